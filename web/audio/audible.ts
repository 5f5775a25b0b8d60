// Which of the renderer's sound sources can be heard, where they sit in the stereo field and how loud
// they are. A source is heard when enough of its sprite shows on the screen and not every part of it is
// hidden under an opaque panel of the interface.
import type { AudibleSource, ScreenRect, SoundSource } from './policy';

/** The screen the sources are drawn on, in canvas pixels, and the opaque panels over it. */
export type AudibleView = { width: number; height: number; occluders?: readonly ScreenRect[] };

// A sprite whose smaller side is under this many pixels is too small to be heard.
const MIN_SIDE_PX = 6;
// A sprite this tall (px) or taller plays at full loudness before the distance falloff.
const FULL_HEIGHT_PX = 70;
const SAMPLE_FRACTIONS = [0.2, 0.5, 0.8] as const;
const MAX_PAN = 0.8;

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

function covered(x: number, y: number, occluders: readonly ScreenRect[]): boolean {
  for (const o of occluders) if (x >= o.left && x <= o.right && y >= o.top && y <= o.bottom) return true;
  return false;
}

// Nine sample points over the visible part decide whether the panels hide the sprite: one uncovered point keeps it.
function hidden(clip: ScreenRect, occluders: readonly ScreenRect[]): boolean {
  if (occluders.length === 0) return false;
  const w = clip.right - clip.left;
  const h = clip.bottom - clip.top;
  for (const fx of SAMPLE_FRACTIONS) {
    for (const fy of SAMPLE_FRACTIONS) {
      if (!covered(clip.left + w * fx, clip.top + h * fy, occluders)) return false;
    }
  }
  return true;
}

/**
 * The audible sources, in input order, each with `pan` and `gain` added. Pan and distance come from the
 * part of the sprite on the screen; loudness from its full height, so a tall sprite half off the edge stays loud.
 */
export function audibleSources<T extends SoundSource>(sources: readonly T[], view: AudibleView): (T & AudibleSource)[] {
  const { width, height } = view;
  const occluders = view.occluders ?? [];
  const heard: (T & AudibleSource)[] = [];
  for (const source of sources) {
    const rect = source.rect;
    if (!rect || !source.visible) continue;
    if (rect.right <= 0 || rect.left >= width || rect.bottom <= 0 || rect.top >= height) continue;
    if (Math.min(rect.right - rect.left, rect.bottom - rect.top) < MIN_SIDE_PX) continue;
    const clip: ScreenRect = {
      left: Math.max(0, rect.left),
      right: Math.min(width, rect.right),
      top: Math.max(0, rect.top),
      bottom: Math.min(height, rect.bottom),
    };
    if (hidden(clip, occluders)) continue;
    const x = (clip.left + clip.right) / 2;
    const y = (clip.top + clip.bottom) / 2;
    const pan = clamp((2 * x) / width - 1, -MAX_PAN, MAX_PAN);
    const distance = Math.hypot(x - width / 2, y - height / 2);
    const gain = clamp((rect.bottom - rect.top) / FULL_HEIGHT_PX, 0.2, 1) * (1 - 0.25 * Math.min(1, distance / Math.max(width, height)));
    heard.push({ ...source, pan, gain });
  }
  return heard;
}
