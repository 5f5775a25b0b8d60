// The floating island of the launch artwork: a rocky underside lit from the dawn below, a grassy
// cap, a waterfall spilling into the clouds, and a small city of towers and houses on top.
// The rock's outline is drawn once from the seed; nothing here moves with time.
import { hashSeed, randomSource } from '../../shared/core/index';
import { between, blur, linear, linearAt, n, polygon } from './svg';

/**
 * An x, y pair in drawing units, with y growing downwards.
 */
type Point = readonly [number, number];
/**
 * `x` is the left wall and `base` the y of the ground line. `height` counts the walls only;
 * `house` adds the roof above them.
 */
type House = { readonly x: number; readonly base: number; readonly width: number; readonly height: number; readonly roof: 'red' | 'brown' };

/** The island's fixed shapes, drawn once from the seed. */
export type IslandLayout = {
  /**
   * An open run of points from the left rim down to the tip and up to the right rim; the closing
   * edge lies under the grass cap.
   */
  readonly underside: readonly Point[];
  readonly cracks: ReadonlyArray<readonly Point[]>;
  /**
   * Each root has three points in a fixed order: start, curve control and end. `islandBody` takes
   * them apart by position.
   */
  readonly roots: ReadonlyArray<readonly Point[]>;
  /**
   * Each tree is x, foot y and size, sorted by foot y so that trees further down the picture are
   * painted later.
   */
  readonly trees: ReadonlyArray<readonly [number, number, number]>;
};

/** Where the island's tip hangs, in drawing units. */
export const ISLAND_TIP: Point = [334, 1150];

/** The island's layout for a seed text. */
export function islandLayout(seed: string): IslandLayout {
  // All shapes take their numbers from this one source in turn, so adding, removing or reordering
  // a draw changes every shape made after it, even with the same seed.
  const random = randomSource(hashSeed(seed));
  const outline: Point[] = [
    [92, 724], [108, 772], [138, 800], [150, 850], [182, 884], [202, 940], [236, 978], [254, 1040], [292, 1082],
    ISLAND_TIP, [352, 1116], [378, 1060], [410, 1012], [442, 962], [480, 912], [520, 862], [560, 822], [592, 772], [618, 716],
  ];
  // Three points stay exact: the two ends, which must meet the grass cap's corners at (92, 724)
  // and (618, 716), and the tip at index 9. The index is written out, so a point inserted before
  // `ISLAND_TIP` in the outline means raising it.
  const underside = outline.map(([x, y], index) =>
    index === 0 || index === outline.length - 1 || index === 9 ? [x, y] as Point : [x + between(random, -9, 9), y + between(random, -7, 7)] as Point);
  // A crack starts inside the rock and takes four steps, each 18 to 38 down and up to 14 sideways.
  // It therefore ends 72 to 152 units below its start and may leave the outline; `islandBody`
  // clips what sticks out.
  const cracks = Array.from({ length: 7 }, () => {
    let x = between(random, 190, 540);
    let y = between(random, 760, 900);
    const points: Point[] = [[x, y]];
    for (let i = 0; i < 4; i += 1) {
      x += between(random, -14, 14);
      y += between(random, 18, 38);
      points.push([x, y]);
    }
    return points;
  });
  const roots = Array.from({ length: 6 }, (_, index) => {
    // Roots start from slots 60 units apart, 190 to 490, and shift by at most 15, so neighbours
    // cannot swap places.
    const x = 190 + index * 60 + between(random, -15, 15);
    // This comes to 940 - 0.6 × |x - 350|, so roots begin lower near the middle, where the rock
    // reaches deeper: 940 at x = 350, but 844 at x = 190.
    const top = 880 + Math.abs(x - 350) * -0.6 + 60;
    // Both sideways offsets are measured from the root's own `x`, not from the point before, so a
    // root stays within 14 units of its start.
    return [[x, top], [x + between(random, -10, 10), top + between(random, 30, 60)], [x + between(random, -14, 14), top + between(random, 70, 110)]] as Point[];
  });
  const trees: Array<[number, number, number]> = [];
  for (let i = 0; i < 16; i += 1) {
    // Trees alternate between a left and a right band, which leaves the stretch from 240 to 470
    // free for the castle.
    const left = i % 2 === 0;
    trees.push([left ? between(random, 104, 240) : between(random, 470, 606), between(random, 690, 732), between(random, 9, 16)]);
  }
  trees.sort((a, b) => a[1] - b[1]);
  return { underside, cracks, roots, trees };
}

/** Gradients and filters of the island. */
export function islandDefs(): string {
  // These ids share one document with those of the sky, the airships and the title, which
  // `launchSvg` joins into one defs text, so a new id must differ from theirs too. The `rock`
  // gradient runs from 92 to 618, the x of the two rim ends.
  return linearAt('rock', [[0, '#2f2650'], [0.45, '#5d4670'], [0.8, '#a06a78'], [1, '#e3a184']], 92, 0, 618, 0)
    + linearAt('rockShade', [[0, '#000000', 0], [1, '#120c2a', 0.55]], 0, 740, 0, 1150)
    + linearAt('grass', [[0, '#8fb56a'], [0.6, '#5f8f55'], [1, '#3d6b4b']], 0, 670, 0, 756)
    + linearAt('earth', [[0, '#6e4a45'], [1, '#4a3350']], 0, 720, 0, 776)
    + linearAt('fall', [[0, '#eaf6ff', 0.95], [0.55, '#cfe3ff', 0.55], [1, '#cfe3ff', 0]], 0, 736, 0, 1090)
    + linear('stone', [[0, '#8c7d9c'], [0.55, '#d2b7b4'], [1, '#f6d7bf']], 0, 0, 1, 0)
    + linear('plaster', [[0, '#a89098'], [1, '#f4dcc6']], 0, 0, 1, 0)
    + linear('slate', [[0, '#283364'], [1, '#6275b8']], 0, 0, 1, 0)
    + linear('tiles', [[0, '#7a3330'], [1, '#cf6a44']], 0, 0, 1, 0)
    + linear('thatch', [[0, '#6a4634'], [1, '#b3805a']], 0, 0, 1, 0)
    + blur('mist', 9) + blur('glow', 2.2);
}

/** The island and its city. */
export function islandBody(layout: IslandLayout): string {
  // The same path text fills the rock and clips what is drawn on it, so the two cannot drift
  // apart.
  const under = polygon(layout.underside);
  // Rock layers alternate between light and dark and bend opposite ways. They run from x = 60 to
  // 680, wider than the rock, and rely on the clip path to end at its outline.
  const strata = [790, 840, 900, 965, 1030, 1090].map((y, index) =>
    `<path d="M60 ${y} Q250 ${y + (index % 2 ? 16 : -14)} 360 ${y + 4} T680 ${y - 6} L680 ${y + 10} Q460 ${y + 22} 360 ${y + 16} T60 ${y + 12} Z" fill="${index % 2 ? '#2a1f45' : '#f0b39a'}" opacity="0.18"/>`).join('');
  const cracks = layout.cracks.map((points) =>
    `<path d="${points.map(([x, y], i) => `${i ? 'L' : 'M'}${n(x)} ${n(y)}`).join(' ')}" fill="none" stroke="#221a3c" stroke-width="1.8" stroke-linecap="round" opacity="0.35"/>`).join('');
  const roots = layout.roots.map(([a, b, c]) =>
    `<path d="M${n(a[0])} ${n(a[1])} Q${n(b[0])} ${n(b[1])} ${n(c[0])} ${n(c[1])}" fill="none" stroke="#3a2c3f" stroke-width="2.2" stroke-linecap="round" opacity="0.8"/>`).join('');
  // The cap begins and ends on the left rim point and passes through the right one. Its front edge
  // is the same curve that `lip` starts with, so a change to one must be made in the other or a
  // gap opens between grass and earth.
  const grass = 'M92 724 Q118 690 200 684 Q354 668 510 680 Q602 690 618 716 Q604 744 520 748 Q354 758 190 748 Q108 742 92 724 Z';
  const lip = 'M92 724 Q108 742 190 748 Q354 758 520 748 Q604 744 618 716 L612 740 Q560 770 470 772 Q330 780 230 770 Q130 762 98 744 Z';
  // The water's upper edge, at y = 742 to 744, is hidden because the cap is painted over it; the
  // stream seems to come out from under the lip.
  const waterfall = '<path d="M548 744 Q552 900 546 1090 L580 1090 Q572 900 566 742 Z" fill="url(#fall)"/>'
    + '<path d="M553 760 L551 1040 M560 760 L562 1020" stroke="#ffffff" stroke-width="1.2" opacity="0.45"/>'
    + '<ellipse cx="560" cy="1080" rx="46" ry="16" fill="#f4f0ff" opacity="0.55" filter="url(#mist)"/>';
  // Layers, shade and cracks sit inside the clipped group, while the roots are outside it so that
  // they can hang past the rock. The cap follows to cover the upper rock edge, and the city stands
  // on top of it. The clip id `under` is fixed, so one document can hold only one island.
  return `<g><path d="${under}" fill="url(#rock)"/>`
    + `<clipPath id="under"><path d="${under}"/></clipPath>`
    + `<g clip-path="url(#under)">${strata}<rect x="60" y="700" width="600" height="480" fill="url(#rockShade)"/>${cracks}</g>`
    + roots + waterfall
    + `<path d="${lip}" fill="url(#earth)"/><path d="${grass}" fill="url(#grass)"/>`
    + '<path d="M180 730 Q270 712 330 716 Q410 722 470 706 Q520 694 560 702" fill="none" stroke="#e8d3a0" stroke-width="5" stroke-linecap="round" opacity="0.55"/>'
    + city(layout) + '</g>';
}

function city(layout: IslandLayout): string {
  // Houses are painted in list order. The last two have the lowest ground lines, 740 and 742, and
  // so stand in front of the castle and their neighbours.
  const houses: House[] = [
    { x: 132, base: 712, width: 40, height: 30, roof: 'red' }, { x: 178, base: 704, width: 46, height: 36, roof: 'brown' },
    { x: 222, base: 724, width: 38, height: 28, roof: 'red' }, { x: 468, base: 706, width: 44, height: 34, roof: 'red' },
    { x: 512, base: 716, width: 40, height: 30, roof: 'brown' }, { x: 556, base: 706, width: 36, height: 28, roof: 'red' },
    { x: 250, base: 740, width: 34, height: 24, roof: 'brown' }, { x: 440, base: 742, width: 36, height: 26, roof: 'red' },
  ];
  // Trees are split at y = 712, the ground line of the castle's side towers: those above it go
  // behind the buildings, those at 712 or below in front. Filtering keeps the sorted order within
  // each group.
  const backTrees = layout.trees.filter(([, y]) => y < 712).map(tree).join('');
  const frontTrees = layout.trees.filter(([, y]) => y >= 712).map(tree).join('');
  return backTrees + castle() + houses.map(house).join('') + frontTrees;
}

function castle(): string {
  // Teeth 8 wide with gaps of 6, placed only where a whole one fits: from 266 to 446 that makes
  // 13, the last ending at 442. Each reaches 1 unit into the wall so that no seam shows.
  const crenels = (left: number, right: number, top: number): string => {
    let out = '';
    for (let x = left; x + 8 <= right; x += 14) out += `<rect x="${x}" y="${top - 9}" width="8" height="10" fill="url(#stone)"/>`;
    return out;
  };
  // Each window is drawn twice: a blurred copy for the glow and a sharp one on top. The corner
  // radius is half the width, which rounds both ends.
  const window = (x: number, y: number, w = 7, h = 12): string =>
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${w / 2}" fill="#ffd77e" filter="url(#glow)"/><rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${w / 2}" fill="#ffe9a8"/>`;
  // `top` is where the wall ends and `peak` the point of the roof. The roof starts 2 units below
  // the wall's top and overhangs it by 7 on each side; a lighter half is laid over its right.
  const tower = (left: number, right: number, top: number, peak: number, base: number): string =>
    `<rect x="${left}" y="${top}" width="${right - left}" height="${base - top}" fill="url(#stone)"/>`
    + `<path d="M${left - 7} ${top + 2} L${(left + right) / 2} ${peak} L${right + 7} ${top + 2} Z" fill="url(#slate)"/>`
    + `<path d="M${(left + right) / 2} ${peak} L${right + 7} ${top + 2} L${(left + right) / 2 + 4} ${top + 2} Z" fill="#8797d0" opacity="0.45"/>`;
  // Painted from back to front: wall, tall tower, keep, side towers. The keep hides the tall
  // tower's foot. The flag poles are plain numbers placed on the roof points, (355, 326) and (434,
  // 480), so moving a tower means moving its flag as well.
  return `<rect x="266" y="616" width="180" height="92" fill="url(#stone)"/>${crenels(266, 446, 616)}`
    + tower(340, 370, 420, 326, 700)
    + '<path d="M355 326 L355 298" stroke="#3b2f4a" stroke-width="2"/><path d="M355 299 Q368 302 380 298 Q370 308 355 311 Z" fill="#d8423a"/>'
    + window(351, 436, 8, 16)
    + '<rect x="300" y="522" width="110" height="186" fill="url(#stone)"/>'
    + '<path d="M292 524 L355 452 L418 524 Z" fill="url(#slate)"/><path d="M355 452 L418 524 L362 524 Z" fill="#8797d0" opacity="0.4"/>'
    + window(318, 548) + window(351, 540, 8, 16) + window(384, 548) + window(326, 600) + window(376, 600)
    + '<path d="M338 708 L338 664 Q355 644 372 664 L372 708 Z" fill="#3c2a35"/>'
    + tower(262, 294, 562, 494, 712) + window(274, 590) + window(274, 640)
    + tower(418, 450, 552, 480, 712) + window(430, 580) + window(430, 632)
    + '<path d="M434 480 L434 462" stroke="#3b2f4a" stroke-width="1.6"/><path d="M434 463 L446 467 L434 472 Z" fill="#e0b23c"/>';
}

function house(h: House): string {
  const top = h.base - h.height;
  // Roof height follows the width, so all houses have nearly the same pitch. A house with base
  // 712, height 30 and width 40 has its wall top at 682 and its peak at 660.
  const peak = top - h.width * 0.55;
  const roof = h.roof === 'red' ? 'url(#tiles)' : 'url(#thatch)';
  // The window starts at 0.58 of the width and the door ends at 0.36, so they stay apart at any
  // house size.
  const windowX = h.x + h.width * 0.58;
  return `<rect x="${h.x}" y="${top}" width="${h.width}" height="${h.height}" fill="url(#plaster)"/>`
    + `<path d="M${h.x - 5} ${top + 1} L${n(h.x + h.width / 2)} ${n(peak)} L${h.x + h.width + 5} ${top + 1} Z" fill="${roof}"/>`
    + `<rect x="${n(h.x + h.width * 0.16)}" y="${n(h.base - h.height * 0.58)}" width="${n(h.width * 0.2)}" height="${n(h.height * 0.58)}" fill="#4a3038"/>`
    + `<rect x="${n(windowX)}" y="${n(top + h.height * 0.25)}" width="${n(h.width * 0.22)}" height="${n(h.height * 0.3)}" fill="#ffdc8a" filter="url(#glow)"/>`
    + `<rect x="${n(windowX)}" y="${n(top + h.height * 0.25)}" width="${n(h.width * 0.22)}" height="${n(h.height * 0.3)}" fill="#ffe7a6"/>`;
}

/**
 * All parts scale from `size`, measured up from the foot `y`. With y = 700 and size 10 the trunk
 * spans 694 to 701 and the crown 678 to 698, so the crown covers the trunk's upper end.
 */
function tree([x, y, size]: readonly [number, number, number]): string {
  return `<rect x="${n(x - 1.5)}" y="${n(y - size * 0.6)}" width="3" height="${n(size * 0.7)}" fill="#4b3430"/>`
    + `<ellipse cx="${n(x)}" cy="${n(y - size * 1.2)}" rx="${n(size * 0.7)}" ry="${n(size)}" fill="#2f5a48"/>`
    + `<ellipse cx="${n(x + size * 0.2)}" cy="${n(y - size * 1.45)}" rx="${n(size * 0.4)}" ry="${n(size * 0.55)}" fill="#5b8a5a"/>`;
}
