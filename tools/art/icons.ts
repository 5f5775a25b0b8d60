// The interface icons: one picture per resource on a transparent ground, and the default player
// icon. Every colour of a resource icon keeps its brightest channel well above the dark ramp that
// the reference-art drawing keys out (it clears near-black pixels), so the outlines survive it.
import { RESOURCE_KEYS } from '../../shared/core/index';
import type { CostKey } from '../../shared/core/index';
import { linear, n, radial, svgDocument } from './svg';

/** Edge of every interface icon, in pixels. */
export const ICON_EDGE = 128;

/** The resources that have an icon, in the game's resource order. */
export const ICON_RESOURCES: readonly CostKey[] = RESOURCE_KEYS;

/**
 * Every coordinate in the drawings below is written for this 128-unit square. It equals
 * `ICON_EDGE`, so one drawing unit is one pixel; the two numbers are separate, and changing the
 * edge does not move any shape.
 */
const VIEW = { x: 0, y: 0, width: 128, height: 128 };

/** The SVG text of a resource's icon, `ICON_EDGE` pixels square with a transparent ground. */
export function resourceIconSvg(resource: CostKey): string {
  // `DRAWINGS` is a `const` declared further down, which works because it is read only when this
  // function is called. A call made while the module is still loading, above that declaration,
  // would throw.
  const [defs, body] = DRAWINGS[resource]();
  return svgDocument(ICON_EDGE, ICON_EDGE, VIEW, defs, body);
}

/** The SVG text of the default player icon: crossed swords over a shield on an opaque round-cornered ground. */
export function troopsIconSvg(): string {
  // The body refers to these gradients by id, as in `url(#blade)`, so an id must be renamed in
  // both places or the shape loses its fill.
  const defs = radial('ground', [[0, '#3e4f9a'], [1, '#151b45']], 0.5, 0.4, 0.7)
    + linear('shield', [[0, '#d8443e'], [1, '#7e1f2a']], 0, 0, 0, 1)
    + linear('blade', [[0, '#f4f6ff'], [1, '#9aa6c8']], 0, 0, 1, 0)
    + linear('gild', [[0, '#ffe6a0'], [1, '#c0862f']], 0, 0, 0, 1);
  // The sword is drawn upright on the line x = 64 and turned about the centre (64, 64). Its
  // furthest point is the tip at y = 6, 58 units from the centre, so it stays inside the square at
  // whatever angle is passed. At 38 degrees the tip lands near (99.7, 18.3).
  const sword = (angle: number): string => `<g transform="rotate(${angle} 64 64)">`
    + '<path d="M61 12 L64 6 L67 12 L67 84 L61 84 Z" fill="url(#blade)" stroke="#4a4f70" stroke-width="1.5"/>'
    + '<rect x="48" y="84" width="32" height="7" rx="3" fill="url(#gild)" stroke="#6a4318" stroke-width="1.5"/>'
    + '<rect x="61" y="91" width="6" height="17" fill="#6a3c24" stroke="#3e2414" stroke-width="1"/>'
    + '<circle cx="64" cy="111" r="5" fill="url(#gild)" stroke="#6a4318" stroke-width="1.5"/></g>';
  // SVG paints in text order, so the shield comes after both swords to cover their crossing, and
  // the star comes last. The sword is symmetric about x = 64, which makes the angles -38 and 38
  // exact mirror images.
  const body = '<rect x="0" y="0" width="128" height="128" fill="url(#ground)"/>'
    + '<circle cx="64" cy="64" r="56" fill="none" stroke="#e9c877" stroke-width="2.5" opacity="0.7"/>'
    + sword(-38) + sword(38)
    + '<path d="M40 40 L88 40 L88 66 Q88 92 64 104 Q40 92 40 66 Z" fill="url(#shield)" stroke="url(#gild)" stroke-width="4"/>'
    + '<path d="M64 50 L68.5 61 L80 61.5 L71 68.5 L74.5 80 L64 73 L53.5 80 L57 68.5 L48 61.5 L59.5 61 Z" fill="url(#gild)"/>';
  return svgDocument(ICON_EDGE, ICON_EDGE, VIEW, defs, body);
}

/**
 * A drawing is a function, so its text is built only when that icon is asked for. The two strings
 * belong together: the body uses ids that its own defs declare.
 */
type Drawing = () => readonly [defs: string, body: string];

/**
 * One coin lying flat and seen from above at a slant, centred on its top face. It fills from
 * `coinEdge` and `coinFace`, so it works only in a drawing that declares both gradients.
 */
function coin(cx: number, cy: number, rx: number): string {
  // Height and thickness follow from the radius, so coins of different size keep the same tilt: rx
  // = 30 gives ry = 10.8 and an edge of 6.6.
  const ry = rx * 0.36;
  const edge = rx * 0.22;
  // The side goes first: down the left rim, along the lower half of the ellipse (sweep flag 0) and
  // up the right rim. Its straight closing line across the middle is then hidden by the face
  // painted over it.
  return `<path d="M${n(cx - rx)} ${n(cy)} L${n(cx - rx)} ${n(cy + edge)} A${n(rx)} ${n(ry)} 0 0 0 ${n(cx + rx)} ${n(cy + edge)} L${n(cx + rx)} ${n(cy)} Z" fill="url(#coinEdge)" stroke="#7a4a12" stroke-width="1.6"/>`
    + `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(rx)}" ry="${n(ry)}" fill="url(#coinFace)" stroke="#7a4a12" stroke-width="1.6"/>`
    + `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(rx * 0.68)}" ry="${n(ry * 0.62)}" fill="none" stroke="#b8792a" stroke-width="1.4"/>`;
}

/**
 * The `Record` type makes the compiler demand a drawing for each `CostKey`. The dimmest outline
 * used here is the wood's `#4a2c18`, whose brightest channel is 74; a darker stroke comes closer
 * to the near-black that gets cleared.
 */
const DRAWINGS: Record<CostKey, Drawing> = {
  gold: () => {
    const defs = linear('coinFace', [[0, '#fff2b0'], [0.5, '#f5c94a'], [1, '#d9962a']], 0, 0, 1, 1)
      + linear('coinEdge', [[0, '#e0a43a'], [1, '#9c6418']], 0, 0, 0, 1);
    let stack = '';
    // Coins are stacked from the bottom up, with cy running 100, 90, 80, 70, 60, because each must
    // cover the back of the one below. A step of 10 against an edge of 6.6 leaves 3.4 units of the
    // lower face showing in front.
    for (let i = 0; i < 5; i += 1) stack += coin(46, 100 - i * 10, 30);
    // The shorter stack is painted second, so it stands in front where the two overlap, between x
    // = 60 and x = 76.
    for (let i = 0; i < 3; i += 1) stack += coin(86, 104 - i * 10, 26);
    // The standing coin gets its thickness from a darker disc set 3 units right and 2 down behind
    // the face. The last path, the sparkle, lies outside the rotated group and so stays upright.
    const front = '<g transform="rotate(-14 70 62)"><ellipse cx="70" cy="46" rx="24" ry="24" fill="url(#coinEdge)" stroke="#7a4a12" stroke-width="1.8"/>'
      + '<ellipse cx="67" cy="44" rx="22" ry="22" fill="url(#coinFace)" stroke="#7a4a12" stroke-width="1.8"/>'
      + '<path d="M67 31 L70.5 40 L80 40.5 L72.5 46.5 L75 56 L67 50.5 L59 56 L61.5 46.5 L54 40.5 L63.5 40 Z" fill="#e9ac3a" stroke="#a8691e" stroke-width="1"/></g>'
      + '<path d="M30 24 L32 18 L34 24 L40 26 L34 28 L32 34 L30 28 L24 26 Z" fill="#fffbe6"/>';
    return [defs, stack + front];
  },
  wood: () => {
    const defs = linear('bark', [[0, '#a8683c'], [1, '#5e3a24']], 0, 0, 0, 1)
      + radial('cut', [[0, '#f7dca6'], [0.7, '#dcae70'], [1, '#b07a44']]);
    // Note the argument order: `y` is the log's centre line and comes before `x`, the centre of
    // the cut end on the left. The rounded ends add 9 units on each side, so `log(86, 40, 68)`
    // spans x = 31 to 117. The lower grain line is inset by 24 and 20, so a length of 44 or less
    // would collapse or reverse it.
    const log = (y: number, x: number, length: number): string =>
      `<path d="M${x} ${y - 15} L${x + length} ${y - 15} A9 15 0 0 1 ${x + length} ${y + 15} L${x} ${y + 15} Z" fill="url(#bark)" stroke="#4a2c18" stroke-width="1.8"/>`
      + `<path d="M${x + 14} ${y - 6} L${x + length - 10} ${y - 6} M${x + 24} ${y + 6} L${x + length - 20} ${y + 6}" stroke="#7a4a2a" stroke-width="1.6"/>`
      + `<ellipse cx="${x}" cy="${y}" rx="9" ry="15" fill="url(#cut)" stroke="#4a2c18" stroke-width="1.8"/>`
      + `<ellipse cx="${x}" cy="${y}" rx="5" ry="9" fill="none" stroke="#b98652" stroke-width="1.3"/>`
      + `<ellipse cx="${x}" cy="${y}" rx="2" ry="3.5" fill="#b98652"/>`;
    // The middle log is painted first so that the upper and the lower one both overlap it.
    return [defs, log(86, 40, 68) + log(62, 28, 66) + log(102, 16, 82)
      + '<path d="M98 44 Q110 30 122 32 Q114 44 98 44 Z" fill="#7fb35a" stroke="#3e6b34" stroke-width="1.4"/>'
      + '<path d="M94 48 Q96 44 98 44" fill="none" stroke="#3e6b34" stroke-width="1.6"/>'];
  },
  stone: () => {
    const defs = linear('rockLit', [[0, '#d9dde8'], [1, '#8d94aa']], 0, 0, 0, 1)
      + linear('rockSide', [[0, '#8a8fa6'], [1, '#585d78']], 0, 0, 0, 1);
    // A box in oblique view: `x`, `y`, `w`, `h` give the front face, and `d` pushes the back edge
    // right by d and up by 0.6 d, so 14 gives 8.4 units up. The top and side faces use the same
    // corner expressions, which keeps their shared edge closed.
    const block = (x: number, y: number, w: number, h: number, d: number): string =>
      `<path d="M${x} ${y} L${x + d} ${y - d * 0.6} L${x + w + d} ${y - d * 0.6} L${x + w} ${y} Z" fill="url(#rockLit)" stroke="#3e4258" stroke-width="1.8" stroke-linejoin="round"/>`
      + `<path d="M${x + w} ${y} L${x + w + d} ${y - d * 0.6} L${x + w + d} ${y + h - d * 0.6} L${x + w} ${y + h} Z" fill="url(#rockSide)" stroke="#3e4258" stroke-width="1.8" stroke-linejoin="round"/>`
      + `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="#b3b8ca" stroke="#3e4258" stroke-width="1.8"/>`
      + `<path d="M${x + 6} ${y + h * 0.55} L${x + w * 0.45} ${y + h * 0.4}" stroke="#7d8299" stroke-width="1.4"/>`;
    // The upper block comes last because it rests on the other two. Its front face ends at 48 + 30
    // = 78, which is the front edge of the left block's top and falls within the right block's
    // top, between 73.6 and 82.
    return [defs, block(14, 78, 46, 32, 14) + block(62, 82, 42, 28, 14) + block(36, 48, 46, 30, 14)
      + '<path d="M18 116 Q64 124 114 114" fill="none" stroke="#6d7290" stroke-width="3" stroke-linecap="round" opacity="0.6"/>'];
  },
  food: () => {
    const defs = linear('crust', [[0, '#f2b35c'], [1, '#a8602a']], 0, 0, 0, 1)
      + radial('apple', [[0, '#ff8a7a'], [0.6, '#d8352e'], [1, '#8e1f22']], 0.38, 0.35, 0.7)
      + linear('straw', [[0, '#fbe39a'], [1, '#c99a3c']], 0, 0, 0, 1);
    // The ear is drawn upright and turned about the foot of its stem at (40, 110), so ears at
    // different angles fan out from one point. Five pairs of grains sit at y = 36 to 72, 9 apart.
    const ear = (angle: number): string => `<g transform="rotate(${angle} 40 110)">`
      + '<path d="M40 110 L40 30" stroke="#b88a34" stroke-width="2.6"/>'
      + [0, 1, 2, 3, 4].map((i) => `<ellipse cx="35.5" cy="${36 + i * 9}" rx="4" ry="7" transform="rotate(-24 35.5 ${36 + i * 9})" fill="url(#straw)" stroke="#8a6422" stroke-width="1"/>`
        + `<ellipse cx="44.5" cy="${36 + i * 9}" rx="4" ry="7" transform="rotate(24 44.5 ${36 + i * 9})" fill="url(#straw)" stroke="#8a6422" stroke-width="1"/>`).join('')
      + '<ellipse cx="40" cy="29" rx="3.6" ry="6.5" fill="url(#straw)" stroke="#8a6422" stroke-width="1"/></g>';
    const loaf = '<path d="M14 98 Q12 70 46 66 Q82 62 100 80 Q110 92 98 104 Q60 114 22 108 Q14 106 14 98 Z" fill="url(#crust)" stroke="#6a3a18" stroke-width="2"/>'
      + '<path d="M34 74 Q40 84 36 96 M54 70 Q60 82 56 96 M74 72 Q80 84 76 98" fill="none" stroke="#ffd99a" stroke-width="3" stroke-linecap="round"/>';
    const apple = '<path d="M96 78 Q86 70 84 86 Q82 110 100 116 Q106 114 110 116 Q126 108 122 86 Q118 70 106 78 Q101 81 96 78 Z" fill="url(#apple)" stroke="#6e1a1c" stroke-width="2"/>'
      + '<path d="M101 78 Q102 70 106 64" fill="none" stroke="#5a3a1e" stroke-width="2.4" stroke-linecap="round"/>'
      + '<path d="M104 70 Q114 62 120 66 Q112 74 104 70 Z" fill="#78b050" stroke="#3e6b2c" stroke-width="1.2"/>'
      + '<ellipse cx="93" cy="88" rx="3.5" ry="6" fill="#ffd0c4" opacity="0.7"/>';
    // The loaf follows the ears to cover their lower stems, and the apple comes last to overlap
    // the loaf's right end.
    return [defs, ear(-22) + ear(-6) + ear(10) + loaf + apple];
  },
  ether: () => {
    // A third value in a stop is its opacity: the glow fades from 0.75 to 0, so it has no visible
    // rim on the transparent ground.
    const defs = linear('etherCore', [[0, '#e9f8ff'], [0.45, '#7cc6ff'], [1, '#5a48d8']], 0, 0, 1, 1)
      + linear('etherSide', [[0, '#6fb0ff'], [1, '#3a2fa0']], 0, 0, 0, 1)
      + radial('etherGlow', [[0, '#9fe0ff', 0.75], [1, '#6a5cff', 0]]);
    // `base` is the y of the lower point, and the tilt turns the crystal about that point, so
    // leaning does not shift its foot. The bright face repeats the left outline but stops 0.1 w
    // right of the centre; the strip beyond it stays in the darker `etherSide` and reads as the
    // shaded side.
    const crystal = (cx: number, base: number, w: number, h: number, tilt: number): string => `<g transform="rotate(${tilt} ${cx} ${base})">`
      + `<path d="M${cx} ${base - h} L${cx + w / 2} ${base - h * 0.72} L${cx + w / 2} ${base - w * 0.3} L${cx} ${base} L${cx - w / 2} ${base - w * 0.3} L${cx - w / 2} ${base - h * 0.72} Z" fill="url(#etherSide)" stroke="#2c2a7a" stroke-width="1.8" stroke-linejoin="round"/>`
      + `<path d="M${cx} ${base - h} L${cx + w / 2} ${base - h * 0.72} L${cx + w * 0.1} ${base - h * 0.6} L${cx + w * 0.1} ${base - w * 0.15} L${cx} ${base} L${cx - w / 2} ${base - w * 0.3} L${cx - w / 2} ${base - h * 0.72} Z" fill="url(#etherCore)"/>`
      + `<path d="M${cx - w * 0.28} ${base - h * 0.66} L${cx - w * 0.28} ${base - w * 0.4}" stroke="#ffffff" stroke-width="2.4" stroke-linecap="round" opacity="0.7"/></g>`;
    // The glow lies behind everything, and the tall crystal is painted after the two leaning ones
    // so that it stands in front.
    return [defs, '<circle cx="64" cy="66" r="58" fill="url(#etherGlow)"/>'
      + crystal(40, 114, 24, 62, -20) + crystal(90, 114, 24, 58, 18) + crystal(64, 118, 34, 100, 0)
      + '<path d="M102 26 L104 20 L106 26 L112 28 L106 30 L104 36 L102 30 L96 28 Z" fill="#f0fbff"/>'
      + '<path d="M22 44 L23.5 40 L25 44 L29 45.5 L25 47 L23.5 51 L22 47 L18 45.5 Z" fill="#f0fbff"/>'];
  },
  rubies: () => {
    const defs = linear('rubyLit', [[0, '#ff9aa6'], [0.5, '#e8293f'], [1, '#8e0f26']], 0, 0, 1, 1)
      + linear('rubyDark', [[0, '#c01a34'], [1, '#6e0a1e']], 0, 0, 0, 1);
    // A cut stone of half-width `r`. For `gem(44, 62, 36)` the flat top is at y = 45.8, the widest
    // line at 58.4 and the lower point at 96.2.
    const gem = (cx: number, cy: number, r: number): string => {
      // The facets share these two heights; computing them once keeps their edges meeting when the
      // proportions change.
      const top = cy - r * 0.45;
      const mid = cy - r * 0.1;
      // The whole outline is filled dark first. The facets laid over it leave the right side and
      // the upper corners uncovered, and those parts serve as the shadow.
      return `<path d="M${n(cx - r)} ${n(mid)} L${n(cx - r * 0.55)} ${n(top)} L${n(cx + r * 0.55)} ${n(top)} L${n(cx + r)} ${n(mid)} L${n(cx)} ${n(cy + r * 0.95)} Z" fill="url(#rubyDark)" stroke="#5a0a18" stroke-width="1.8" stroke-linejoin="round"/>`
        + `<path d="M${n(cx - r * 0.55)} ${n(top)} L${n(cx + r * 0.55)} ${n(top)} L${n(cx + r * 0.3)} ${n(mid)} L${n(cx - r * 0.3)} ${n(mid)} Z" fill="url(#rubyLit)"/>`
        + `<path d="M${n(cx - r)} ${n(mid)} L${n(cx - r * 0.3)} ${n(mid)} L${n(cx)} ${n(cy + r * 0.95)} Z" fill="#f0506a" opacity="0.85"/>`
        + `<path d="M${n(cx + r * 0.3)} ${n(mid)} L${n(cx)} ${n(cy + r * 0.95)} L${n(cx - r * 0.3)} ${n(mid)} Z" fill="#d41f3a"/>`
        + `<path d="M${n(cx - r * 0.45)} ${n(top + 3)} L${n(cx - r * 0.1)} ${n(top + 3)}" stroke="#ffffff" stroke-width="2.2" stroke-linecap="round" opacity="0.8"/>`;
    };
    // The larger gem is painted second and covers the smaller one where they overlap, from x = 54
    // to x = 80.
    return [defs, gem(84, 70, 30) + gem(44, 62, 36)
      + '<path d="M100 24 L102 18 L104 24 L110 26 L104 28 L102 34 L100 28 L94 26 Z" fill="#fff0f2"/>'];
  },
};
