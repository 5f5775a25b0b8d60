// Turning our SVG drawings into files: resvg (shipped inside its npm package, version pinned by the
// lock file, so the same drawing gives the same pixels on every machine) paints PNG, and Debian's
// ffmpeg encodes JPEG pictures and the H.264 film. No system font is ever loaded.
import { Resvg, renderAsync } from '@resvg/resvg-js';
import { spawnSync } from 'node:child_process';

const OPTIONS = { font: { loadSystemFonts: false } };

/** The PNG bytes of an SVG document at the size its root declares. */
export function renderPng(svg: string): Buffer {
  return new Resvg(svg, OPTIONS).render().asPng();
}

/** The PNG bytes of an SVG document, painted on a worker thread so that several frames paint at once. */
export async function renderPngAsync(svg: string): Promise<Buffer> {
  return (await renderAsync(svg, OPTIONS)).asPng();
}

/** Runs ffmpeg with the arguments; throws with its error output when it fails or is missing. */
export function ffmpeg(args: readonly string[]): void {
  const result = spawnSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], { encoding: 'utf8' });
  if (result.error) throw new Error(`ffmpeg could not run (apt-get install -y ffmpeg): ${result.error.message}`);
  if (result.status !== 0) throw new Error(`ffmpeg failed: ${result.stderr}`);
}

/** Encodes a PNG file as a baseline JPEG; `quality` is ffmpeg's scale, 2 (best) to 31. */
export function pngToJpeg(pngPath: string, jpegPath: string, quality: number): void {
  ffmpeg(['-i', pngPath, '-frames:v', '1', '-q:v', String(quality), '-pix_fmt', 'yuvj420p', '-fflags', '+bitexact', '-flags', '+bitexact', '-map_metadata', '-1', jpegPath]);
}

/**
 * Encodes numbered PNG frames (`pattern` like dir/f%04d.png) as an H.264 MP4 that Chromium plays:
 * High profile, 4:2:0, the movie header first so playback starts before the file is complete.
 */
export function framesToMp4(pattern: string, fps: number, mp4Path: string, crf: number): void {
  ffmpeg([
    '-framerate', String(fps), '-i', pattern,
    '-c:v', 'libx264', '-preset', 'veryslow', '-tune', 'animation', '-crf', String(crf), '-profile:v', 'high', '-level', '4.0',
    '-x264-params', 'aq-mode=3', '-pix_fmt', 'yuv420p', '-threads', '1', '-g', String(fps * 4), '-an',
    '-movflags', '+faststart', '-fflags', '+bitexact', '-flags:v', '+bitexact', '-map_metadata', '-1', mp4Path,
  ]);
}

/** Writes the film's first decoded frame as a JPEG, so the poster matches what the film shows first. */
export function firstFrameJpeg(mp4Path: string, jpegPath: string, quality: number): void {
  ffmpeg(['-i', mp4Path, '-frames:v', '1', '-q:v', String(quality), '-pix_fmt', 'yuvj420p', '-fflags', '+bitexact', '-flags', '+bitexact', '-map_metadata', '-1', jpegPath]);
}
