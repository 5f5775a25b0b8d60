// The launch artwork and the frames of the intro film: the island city in the ether at dawn, with
// the title and the two lettered start buttons painted in on the start picture. The film is the same
// scene seen through a camera that drifts out and down until it rests on the start picture's framing.
import { airship, airshipDefs } from './airship';
import { islandBody, islandDefs, islandLayout } from './island';
import { lineOfLetters } from './letters';
import { SCENE_HEIGHT, SCENE_WIDTH, skyBack, skyDefs, skyFront, skyLayout } from './sky';
import { linear, n, smoothstep, svgDocument } from './svg';
import type { ViewBox } from './svg';

/** Size of the start picture in pixels. */
export const START_WIDTH = SCENE_WIDTH;
export const START_HEIGHT = SCENE_HEIGHT;

/** The intro film: frame size in pixels, frames per second and length in seconds. */
export const FILM = { width: 540, height: 1170, fps: 24, seconds: 7 } as const;

/** The lettered buttons' rectangles as fractions of the picture (left, top, width, height); the page lays its hot-spots over them. */
export const START_BUTTONS = {
  local: { left: 0.1, top: 0.878, width: 0.8, height: 0.072, text: 'НАЧАТЬ ИГРУ' },
  online: { left: 0.25, top: 0.952, width: 0.5, height: 0.043, text: 'ВОЙТИ В АККАУНТ' },
} as const;

const SEED = 'arvenna-launch-dawn';
const sky = skyLayout(`${SEED}/sky`);
const island = islandLayout(`${SEED}/island`);

/** What one picture of the scene shows. */
export type LaunchFrame = {
  readonly view: ViewBox;
  /** Scene time in seconds: clouds, birds and the airship move with it. */
  readonly t: number;
  /** Opacity of the title and its line, 0..1. */
  readonly title: number;
  readonly buttons: boolean;
};

/** The SVG text of one picture of the scene, `width` × `height` pixels. */
export function launchSvg(frame: LaunchFrame, width: number, height: number): string {
  const defs = skyDefs() + islandDefs() + airshipDefs() + titleDefs();
  const body = skyBack(sky, frame.t)
    + airship(548 - frame.t * 3.2, 452, 0.78, frame.t)
    + islandBody(island)
    + airship(118 + frame.t * 1.6, 1000, 0.34, frame.t + 2)
    + skyFront(sky, frame.t)
    + '<rect x="-200" y="1250" width="1109" height="500" fill="url(#calm)"/>'
    + (frame.title > 0 ? title(frame.title) : '')
    + (frame.buttons ? startButtons() : '');
  return svgDocument(width, height, frame.view, defs, body);
}

/** The start picture: the full scene at the film's last moment, with title and buttons. */
export function startFrame(): LaunchFrame {
  return { view: { x: 0, y: 0, width: SCENE_WIDTH, height: SCENE_HEIGHT }, t: FILM.seconds, title: 1, buttons: true };
}

/**
 * Frame `index` of the film: the camera starts close on the city and eases out to the whole scene;
 * the title fades in over the last second and a half, so the film ends on the start picture less its buttons.
 */
export function filmFrame(index: number): LaunchFrame {
  const count = FILM.fps * FILM.seconds;
  const progress = index / (count - 1);
  const ease = smoothstep(progress);
  const zoom = 0.74 + 0.26 * ease;
  const width = SCENE_WIDTH * zoom;
  const height = (width * FILM.height) / FILM.width;
  const centreX = 318 + (SCENE_WIDTH / 2 - 318) * ease;
  const centreY = 660 + ((FILM.height / FILM.width) * SCENE_WIDTH / 2 - 660) * ease;
  const t = progress * FILM.seconds;
  return {
    view: { x: centreX - width / 2, y: centreY - height / 2, width, height },
    t,
    title: smoothstep((t - (FILM.seconds - 1.6)) / 1.4),
    buttons: false,
  };
}

function titleDefs(): string {
  return linear('calm', [[0, '#141a44', 0], [0.35, '#141a44', 0.35], [1, '#0c1030', 0.8]], 0, 0, 0, 1)
    + linear('gilt', [[0, '#fff1c4'], [0.5, '#f2c25a'], [1, '#b8742c']], 0, 0, 0, 1)
    + linear('plate', [[0, '#ffd877'], [0.5, '#f0a53c'], [1, '#b8641f']], 0, 0, 0, 1)
    + '<filter id="titleGlow" x="-20%" y="-50%" width="140%" height="200%"><feGaussianBlur stdDeviation="6"/></filter>';
}

function title(opacity: number): string {
  const name = lineOfLetters('АРВЕННА', SCENE_WIDTH / 2, 204, 80);
  const motto = lineOfLetters('РЕАЛЬНОСТЬ РАСКОЛОТА, ОБЪЕДИНИ МИР!', SCENE_WIDTH / 2, 252, 19);
  const pen = 'fill="none" stroke-linecap="round" stroke-linejoin="round"';
  return `<g opacity="${n(opacity)}">`
    + `<path d="${name}" ${pen} stroke="#ffb35c" stroke-width="18" opacity="0.45" filter="url(#titleGlow)"/>`
    + `<path d="${name}" ${pen} stroke="#2a1636" stroke-width="15"/>`
    + `<path d="${name}" ${pen} stroke="url(#gilt)" stroke-width="8.5"/>`
    + `<path d="${motto}" ${pen} stroke="#1c1436" stroke-width="5.5" opacity="0.8"/>`
    + `<path d="${motto}" ${pen} stroke="#fbe8c8" stroke-width="2.4"/>`
    + '</g>';
}

function startButtons(): string {
  const pen = 'fill="none" stroke-linecap="round" stroke-linejoin="round"';
  const box = (b: { left: number; top: number; width: number; height: number }, inset: number) => ({
    x: b.left * SCENE_WIDTH + inset, y: b.top * SCENE_HEIGHT + inset,
    w: b.width * SCENE_WIDTH - 2 * inset, h: b.height * SCENE_HEIGHT - 2 * inset,
  });
  const local = box(START_BUTTONS.local, 7);
  const online = box(START_BUTTONS.online, 6);
  const localText = lineOfLetters(START_BUTTONS.local.text, local.x + local.w / 2, local.y + local.h / 2 + 17, 34);
  const onlineText = lineOfLetters(START_BUTTONS.online.text, online.x + online.w / 2, online.y + online.h / 2 + 10, 20);
  return `<rect x="${n(local.x)}" y="${n(local.y + 5)}" width="${n(local.w)}" height="${n(local.h)}" rx="22" fill="#0a0a24" opacity="0.45"/>`
    + `<rect x="${n(local.x)}" y="${n(local.y)}" width="${n(local.w)}" height="${n(local.h)}" rx="22" fill="url(#plate)" stroke="#6b3412" stroke-width="4"/>`
    + `<rect x="${n(local.x + 8)}" y="${n(local.y + 6)}" width="${n(local.w - 16)}" height="${n(local.h * 0.42)}" rx="16" fill="#fff4cf" opacity="0.35"/>`
    + `<path d="${localText}" ${pen} stroke="#fff0c8" stroke-width="8" opacity="0.55"/>`
    + `<path d="${localText}" ${pen} stroke="#4a1f0a" stroke-width="4.6"/>`
    + `<rect x="${n(online.x)}" y="${n(online.y)}" width="${n(online.w)}" height="${n(online.h)}" rx="18" fill="#12163c" opacity="0.72"/>`
    + `<rect x="${n(online.x)}" y="${n(online.y)}" width="${n(online.w)}" height="${n(online.h)}" rx="18" fill="none" stroke="#ecd29a" stroke-width="2.5"/>`
    + `<path d="${onlineText}" ${pen} stroke="#f6e7c6" stroke-width="3"/>`;
}
