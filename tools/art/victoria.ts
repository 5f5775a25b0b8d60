// The advisor's illustration for the story dialogues: the hero and the advisor Victoria on a stone
// balcony, seen against the dawn, she pointing out over the floating islands of the ether.
import { blur, linear, linearAt, n, radialAt, smoothPolygon, svgDocument } from './svg';

/** Size of the illustration in pixels. */
export const VICTORIA_WIDTH = 512;
/**
 * The drawing below writes 512 and 384 as plain numbers in its sky, frame and balusters, so
 * changing this constant alone resizes the document but not the picture in it.
 */
export const VICTORIA_HEIGHT = 384;

/** The SVG text of the illustration. */
export function victoriaSvg(): string {
  // The figure gradients run left to right in picture pixels and lighten towards the sun at x 392,
  // so neighbouring parts share one light. The islet gradient runs from 0 to 1 instead, which fits
  // it to an islet of any size. The sun fades to zero opacity at radius 230, the radius of its
  // circle, so no rim shows.
  const defs = linearAt('vSky', [[0, '#1e2458'], [0.35, '#6a4f92'], [0.62, '#e8958c'], [0.78, '#ffd8a0'], [1, '#b890bc']], 0, 0, 0, 384)
    + radialAt('vSun', [[0, '#fff4d8', 1], [0.15, '#ffdca0', 0.8], [1, '#ff9c7a', 0]], 392, 286, 230)
    + linear('vIslet', [[0, '#9a7aa8'], [1, '#4e3f78']], 0, 0, 0, 1)
    + linear('vStone', [[0, '#b79f9c'], [0.5, '#e6cdb9'], [1, '#9a8294']], 0, 0, 1, 0)
    + linear('vRail', [[0, '#f2dcc6'], [1, '#a48a92']], 0, 0, 0, 1)
    + linearAt('vFigure', [[0, '#20172e'], [1, '#4d3048']], 130, 0, 240, 0)
    + linearAt('vCape', [[0, '#3e1220'], [1, '#8a2a36']], 120, 0, 230, 0)
    + linearAt('vDress', [[0, '#262456'], [1, '#5c5aa8']], 290, 0, 360, 0)
    + linearAt('vHair', [[0, '#6a3a24'], [1, '#c88a4a']], 296, 0, 340, 0)
    + blur('vSoft', 6);
  // Here size is half the width, and the rock reaches 1.1 sizes below y. For size 58 at (402, 206)
  // that is x 344 to 460 and down to about y 270. The grass curve rises half its control height,
  // about 9 pixels.
  const islet = (x: number, y: number, size: number): string =>
    `<g transform="translate(${x} ${y})"><path d="${smoothPolygon([[-size, 0], [-size * 0.4, -size * 0.2], [size * 0.5, -size * 0.18], [size, 0], [size * 0.5, size * 0.5], [0, size * 1.1], [-size * 0.5, size * 0.55]])}" fill="url(#vIslet)"/>`
    + `<path d="M${-size} 0 Q0 ${n(-size * 0.32)} ${size} 0 Z" fill="#7f9f74"/></g>`;
  // Its origin is the ground line at the middle of the largest islet, so the two must move
  // together.
  const castle = '<g transform="translate(402 206)" fill="#4e3f78">'
    + '<rect x="-16" y="-26" width="32" height="26"/><rect x="-4" y="-44" width="8" height="20"/><path d="M-7 -44 L0 -60 L7 -44 Z"/>'
    + '<rect x="-24" y="-34" width="8" height="34"/><path d="M-27 -34 L-20 -46 L-13 -34 Z"/><rect x="16" y="-32" width="8" height="32"/><path d="M13 -32 L20 -44 L27 -32 Z"/></g>';
  const clouds = '<g filter="url(#vSoft)" opacity="0.8" fill="#f6d0c8">'
    + '<ellipse cx="90" cy="250" rx="80" ry="16"/><ellipse cx="300" cy="262" rx="110" ry="14"/><ellipse cx="470" cy="246" rx="70" ry="12"/></g>';
  // Later shapes cover earlier ones, so the cape comes first and the light strokes on the sunward
  // edge follow the body. Body and cape end at y 296 to 300, behind the rail, so no legs are
  // needed.
  const hero = '<path d="M150 186 Q128 240 124 300 L214 300 Q208 240 214 188 Z" fill="url(#vCape)"/>'
    + '<path d="M160 182 L212 182 Q220 230 206 296 L166 296 Q152 230 160 182 Z" fill="url(#vFigure)"/>'
    + '<circle cx="158" cy="190" r="13" fill="#5a4a6a"/><circle cx="214" cy="190" r="13" fill="#6e5a78"/>'
    + '<path d="M214 196 Q232 236 236 282 L226 284 Q220 244 204 206 Z" fill="url(#vFigure)"/>'
    + '<rect x="179" y="162" width="14" height="22" fill="#3a2a3e"/>'
    + '<circle cx="186" cy="150" r="17" fill="#3d2c40"/><path d="M170 146 Q172 128 188 130 Q204 132 203 150 Q196 140 186 142 Q176 142 170 146 Z" fill="#1e1420"/>'
    + '<path d="M200 148 Q204 154 200 160" fill="none" stroke="#ffcf98" stroke-width="2" opacity="0.8"/>'
    + '<path d="M214 186 Q226 190 226 202" fill="none" stroke="#ffcf98" stroke-width="2" opacity="0.7"/>'
    + '<path d="M150 250 L136 292" stroke="#c8a060" stroke-width="4" stroke-linecap="round"/><path d="M143 258 L157 264" stroke="#c8a060" stroke-width="4" stroke-linecap="round"/>';
  // The long hair goes under the dress and the top hair over the head. The raised arm ends near
  // (392, 174), over the castle's left side; moving either breaks the pointing gesture.
  const victoria = '<path d="M306 170 Q292 210 296 250 Q310 246 318 232 Z" fill="url(#vHair)"/>'
    + '<path d="M310 192 L334 192 Q338 222 332 248 Q352 270 354 300 L290 300 Q294 270 312 248 Q306 222 310 192 Z" fill="url(#vDress)"/>'
    + '<path d="M332 196 Q360 186 390 168 L392 174 Q364 196 336 208 Z" fill="#f0c8a8"/>'
    + '<path d="M312 198 Q302 228 306 262 L314 262 Q312 232 318 206 Z" fill="#e6bca0"/>'
    + '<rect x="317" y="174" width="9" height="20" fill="#e8bfa0"/>'
    + '<circle cx="322" cy="162" r="14" fill="#f0c8a8"/><path d="M307 164 Q306 144 322 144 Q338 144 337 160 Q330 152 322 152 Q312 154 307 164 Z" fill="url(#vHair)"/>'
    + '<path d="M308 236 L336 236" stroke="#e8c070" stroke-width="3"/>'
    + '<path d="M334 194 Q346 192 358 186" fill="none" stroke="#fff0d0" stroke-width="1.6" opacity="0.7"/>';
  // Thirteen balusters stand at x 54, 88 and so on to 462. Their tops at y 310 meet the rail's
  // lower edge.
  let balusters = '';
  for (let x = 54; x < 470; x += 34) {
    balusters += `<path d="M${x - 7} 384 L${x - 7} 370 Q${x - 13} 346 ${x - 5} 330 L${x - 6} 310 L${x + 6} 310 L${x + 5} 330 Q${x + 13} 346 ${x + 7} 370 L${x + 7} 384 Z" fill="url(#vStone)" stroke="#6e5668" stroke-width="1.2"/>`;
  }
  const rail = '<rect x="20" y="288" width="472" height="22" fill="url(#vRail)" stroke="#6e5668" stroke-width="1.5"/>'
    + '<rect x="20" y="288" width="472" height="5" fill="#fff2e0" opacity="0.6"/>';
  // Both outlines run clockwise, so without the even-odd rule the arch would be filled and hide
  // the scene. The second path repeats the arch's curve and must change with it.
  const frame = '<path fill-rule="evenodd" d="M0 0 L512 0 L512 384 L0 384 Z M44 384 L44 140 Q44 26 256 22 Q468 26 468 140 L468 384 Z" fill="url(#vStone)" stroke="#6e5668" stroke-width="2"/>'
    + '<path d="M44 140 Q44 26 256 22 Q468 26 468 140" fill="none" stroke="#fff0dc" stroke-width="3" opacity="0.5"/>';
  // Painted back to front: the rail must follow the figures to hide their lower edges, and the
  // frame comes last to cover the rail's ends.
  const body = '<rect x="0" y="0" width="512" height="384" fill="url(#vSky)"/>'
    + '<circle cx="392" cy="286" r="230" fill="url(#vSun)"/>'
    + clouds + islet(402, 206, 58) + castle + islet(120, 196, 30) + islet(250, 232, 18) + islet(60, 120, 14) + islet(486, 130, 16)
    + hero + victoria + rail + balusters + frame;
  return svgDocument(VICTORIA_WIDTH, VICTORIA_HEIGHT, { x: 0, y: 0, width: VICTORIA_WIDTH, height: VICTORIA_HEIGHT }, defs, body);
}
