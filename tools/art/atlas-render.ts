// Renders the three painted atlases: bundles the atlas page, opens it in headless Chromium (Debian's,
// software GL), collects every fitted frame, lays the frames out on their rectangles, checks the
// result with the game's mask code and encodes it in Node. Measured facts go into a manifest beside
// the pictures.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createHash } from 'node:crypto';
import { build } from 'vite';
import { launchBrowser } from '../../e2e/browser';
import { serveFolder } from '../../e2e/static-server';
import { MASK_ALPHA } from '../../web/models/component-mask';
import { PAINTED_ATLASES, PAINTED_KINDS, type PaintedKind } from '../../web/models/painted-atlases';
import { atlasFacts, atlasProblems, recolourable } from './atlas-checks';
import { frameArt } from './atlas-frames';
import type { FrameResult } from './atlas-style';
import { encodePng } from './png';

/** What the script measured on one frame. */
export type FrameRecord = {
  /**
   * Left, top, right and bottom in atlas pixels, right and bottom exclusive.
   */
  rect: readonly [number, number, number, number];
  /**
   * The blob's box, moved from frame pixels into atlas pixels.
   */
  box: [number, number, number, number];
  /**
   * Stays 0 until the whole atlas is laid out, because components are measured on the finished
   * picture.
   */
  component: number;
  knob: number;
  /** Pixels painted as cloth throughout, and how many of them the card recolours. */
  cloth: number;
  /**
   * A subset of `cloth`, so it can equal that count but not exceed it.
   */
  clothRecoloured: number;
  /** Pixels away from any cloth that the card's recolour test would still catch (must be 0). */
  otherRecoloured: number;
};

/** One rendered atlas: its PNG and what was measured. */
export type AtlasRender = { kind: PaintedKind; png: Buffer; frames: FrameRecord[]; components: number; sha256: string };

async function bundle(root: string, outDir: string): Promise<void> {
  // The project's own Vite config is left out, so the page's bundle depends on the options given
  // here alone.
  await build({
    configFile: false,
    root,
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      minify: false,
      target: 'es2022',
      lib: { entry: resolve(root, 'tools/art/atlas-page.ts'), formats: ['es'], fileName: () => 'atlas.js' },
    },
  });
  // Written after the build because `emptyOutDir` clears the folder first. The script's name must
  // match what `fileName` returns.
  writeFileSync(join(outDir, 'index.html'), '<!doctype html><html><head><meta charset="utf-8"></head><body><script type="module" src="./atlas.js"></script></body></html>\n');
}

/**
 * Pixels leave the page as base64 text, since the result of `page.evaluate` is serialised on its
 * way to Node.
 */
const decode = (text: string) => new Uint8Array(Buffer.from(text, 'base64'));

/** Lays the frames of one kind out on its atlas; throws when two poses claim one pixel. */
function assemble(kind: PaintedKind, frames: readonly FrameResult[]): { rgba: Uint8Array; records: FrameRecord[] } {
  const spec = PAINTED_ATLASES[kind];
  const rgba = new Uint8Array(spec.width * spec.height * 4);
  // The index of the frame whose pixel stands at each place, -1 while it is empty; it lets the
  // error below name both frames.
  const claimed = new Int16Array(spec.width * spec.height).fill(-1);
  const records: FrameRecord[] = [];
  for (const frame of frames) {
    const [x0, y0, x1, y1] = spec.frames[frame.index];
    const pixels = decode(frame.rgba);
    const cloth = decode(frame.cloth);
    const w = x1 - x0;
    let clothCount = 0;
    let clothRecoloured = 0;
    let otherRecoloured = 0;
    for (let y = 0; y < y1 - y0; y++) {
      for (let x = 0; x < w; x++) {
        const from = (y * w + x) * 4;
        const alpha = pixels[from + 3];
        if (!alpha) continue;
        const at = (y + y0) * spec.width + x + x0;
        // Only two pixels that both lie above the mask's alpha clash; soft edges of neighbouring
        // frames may overlap.
        if (claimed[at] >= 0 && alpha > MASK_ALPHA && rgba[at * 4 + 3] > MASK_ALPHA) throw new Error(`${kind}: frames ${claimed[at]} and ${frame.index} both paint pixel ${x + x0}, ${y + y0}`);
        // The stronger alpha wins and a tie keeps the earlier frame: an edge of 40 laid over one
        // of 60 changes nothing.
        if (alpha > rgba[at * 4 + 3]) {
          rgba.set(pixels.subarray(from, from + 4), at * 4);
          claimed[at] = frame.index;
        }
        // Faint pixels are left out of the counts. A pixel that passes was also written to the
        // atlas: had something above the cut stood there, the check above would have thrown, and
        // anything fainter was replaced.
        if (alpha <= MASK_ALPHA) continue;
        const recoloured = recolourable(pixels[from], pixels[from + 1], pixels[from + 2]);
        const coverage = cloth[from + 3];
        // Full coverage means cloth throughout. Partly covered pixels, 1 to 254, mix cloth with
        // something else and enter neither count.
        if (coverage === 255) {
          clothCount++;
          if (recoloured) clothRecoloured++;
        }
        if (recoloured && coverage === 0) {
          // A recoloured pixel that touches cloth, diagonals included, is excused, as its colour
          // may have cloth blended in. With cloth starting at column 7, one at column 6 is excused
          // and one at column 5 counts. The search stays within this frame's own cloth picture.
          let nearCloth = false;
          for (let dy = -1; dy <= 1; dy++) for (let dx = -1; dx <= 1; dx++) {
            const nx = x + dx;
            const ny = y + dy;
            if (nx >= 0 && ny >= 0 && nx < w && ny < y1 - y0 && cloth[(ny * w + nx) * 4 + 3] > 0) nearCloth = true;
          }
          if (!nearCloth) otherRecoloured++;
        }
      }
    }
    records.push({ rect: spec.frames[frame.index], box: [frame.box[0] + x0, frame.box[1] + y0, frame.box[2] + x0, frame.box[3] + y0], component: 0, knob: frame.knob, cloth: clothCount, clothRecoloured, otherRecoloured });
  }
  return { rgba, records };
}

/**
 * Renders the atlases of `kinds` (all three by default) in one Chromium; throws, writing nothing,
 * when an atlas fails its checks.
 */
export async function renderAtlases(root: string, kinds: readonly PaintedKind[] = PAINTED_KINDS, log: (line: string) => void = () => undefined, lenient = false): Promise<AtlasRender[]> {
  const work = mkdtempSync(join(tmpdir(), 'arvenna-atlas-'));
  const browser = await launchBrowser();
  const { server, origin } = await (async () => {
    await bundle(root, work);
    return serveFolder(work);
  })();
  try {
    const page = await browser.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${origin}/index.html`, { waitUntil: 'load' });
    // `frame` can be called only once the bundled module has put `atlasArt` on the window; a page
    // that has not done so after a minute fails the run here.
    await page.waitForFunction(() => 'atlasArt' in window, undefined, { timeout: 60_000 });
    const renders: AtlasRender[] = [];
    for (const kind of kinds) {
      const frames: FrameResult[] = [];
      for (let index = 0; index < PAINTED_ATLASES[kind].frames.length; index++) {
        // The callback runs inside the page and cannot see Node's variables, so kind, index and
        // leniency travel as arguments.
        const result = await page.evaluate(([k, i, l]) => (window as unknown as { atlasArt: { frame(k: string, i: number, l: boolean): FrameResult } }).atlasArt.frame(k, i, l), [kind, index, lenient] as const);
        frames.push(result);
        log(`${kind} frame ${index}: knob ${result.knob.toFixed(4)}, box ${result.box.join(' ')}`);
      }
      // Errors thrown in the page arrive as events, not through the calls above, so they are
      // checked before this kind's frames are used.
      if (errors.length) throw new Error(`the atlas page failed: ${errors.join('; ')}`);
      for (const frame of frames) {
        const { left, top, right, bottom } = frame.overflow;
        const cropped = frameArt(kind, frame.index).fit.mode === 'crop';
        // A cropped frame may run on past its top edge, so that side is not counted. An overflow
        // of 3 at the top alone gives 0 for a cropped frame and 3, a failure unless lenient, for
        // another.
        const spill = left + right + bottom + (cropped ? 0 : top);
        if (spill && lenient) log(`${kind} frame ${frame.index} spills over its frame: ${JSON.stringify(frame.overflow)}`);
        else if (spill) throw new Error(`${kind} frame ${frame.index} spills over its frame by ${JSON.stringify(frame.overflow)}`);
      }
      // A clash between two frames throws here even in a lenient run.
      const { rgba, records } = assemble(kind, frames);
      const problems = atlasProblems(PAINTED_ATLASES[kind], rgba);
      const facts = atlasFacts(PAINTED_ATLASES[kind], rgba);
      // Matches by position: the records follow the order in which the frames were collected,
      // which is that of the atlas's frame list.
      facts.frames.forEach((frame, i) => { records[i].component = frame.component; });
      const png = encodePng(PAINTED_ATLASES[kind].width, PAINTED_ATLASES[kind].height, rgba);
      if (problems.length && lenient) log(`${kind}: ${problems.join('; ')}`);
      if (problems.length && !lenient) {
        // Goes to the temp folder itself and not into `work`, which is deleted below, so the
        // picture can still be looked at after the error.
        writeFileSync(join(tmpdir(), `arvenna-${kind}-rejected.png`), png);
        throw new Error(`${kind} atlas rejected (kept at ${join(tmpdir(), `arvenna-${kind}-rejected.png`)}): ${problems.join('; ')}`);
      }
      const stray = records.reduce((sum, r) => sum + r.otherRecoloured, 0);
      // For the other kinds the stray pixels are only recorded, frame by frame. A lenient run lets
      // them through here too.
      if (kind === 'leon' && stray && !lenient) throw new Error(`leon atlas rejected: ${stray} pixels outside his cloth would take a skin's colour`);
      // The hash covers the encoded file, and equal pixels encode to equal bytes, so an unchanged
      // atlas keeps its hash.
      renders.push({ kind, png, frames: records, components: facts.components, sha256: createHash('sha256').update(png).digest('hex') });
    }
    return renders;
  } finally {
    // Runs after a failure as well. The browser goes first because a closing server waits for its
    // open connections, and the folder goes last, once nothing serves from it.
    await browser.close();
    await new Promise<void>((done) => server.close(() => done()));
    rmSync(work, { recursive: true, force: true });
  }
}
