// The component mask of a pose atlas: every pixel of a drawn pose carries the number of the pose it
// belongs to, so a card whose rectangle overlaps a neighbouring pose shows only its own. Numbers follow
// a row-by-row scan from the top left: the pose whose top pixel the scan meets first is 1. Pure
// functions over RGBA bytes, shared by the page and the art checks.

/** Alpha above which a pixel belongs to a pose. */
export const MASK_ALPHA = 70;
/** The highest number an 8-bit mask can store; poses beyond it are stored as 0 and never shown. */
export const MAX_COMPONENTS = 255;

/** A component mask: one number per pixel, top row first, and how many components the scan found. */
export type ComponentMask = { readonly width: number; readonly height: number; readonly values: Uint8Array; readonly count: number };

/**
 * Labels the 4-connected components of pixels with alpha above 70 in row-major RGBA bytes (top row
 * first): 0 for the other pixels, else 1, 2, … in the order a row-by-row scan meets each component,
 * with no upper limit; also each component's size in pixels (index = label).
 */
export function labelComponents(rgba: Uint8Array | Uint8ClampedArray, width: number, height: number): { labels: Int32Array; sizes: number[] } {
  if (rgba.length < width * height * 4) throw new Error(`${rgba.length} bytes cannot hold ${width} × ${height} RGBA pixels`);
  const labels = new Int32Array(width * height);
  const queue = new Int32Array(width * height);
  const neighbours = new Int32Array(4);
  const sizes = [0];
  for (let start = 0; start < width * height; start++) {
    if (labels[start] !== 0 || rgba[start * 4 + 3] <= MASK_ALPHA) continue;
    const label = sizes.length;
    labels[start] = label;
    let head = 0;
    let tail = 0;
    queue[tail++] = start;
    while (head < tail) {
      const at = queue[head++];
      const x = at % width;
      // Left, right, up, down.
      neighbours[0] = x > 0 ? at - 1 : -1;
      neighbours[1] = x < width - 1 ? at + 1 : -1;
      neighbours[2] = at - width;
      neighbours[3] = at < width * (height - 1) ? at + width : -1;
      for (let k = 0; k < 4; k++) {
        const next = neighbours[k];
        if (next < 0 || labels[next] !== 0 || rgba[next * 4 + 3] <= MASK_ALPHA) continue;
        labels[next] = label;
        queue[tail++] = next;
      }
    }
    sizes.push(tail);
  }
  return { labels, sizes };
}

/**
 * Numbers the 4-connected components of pixels with alpha above 70 in row-major RGBA bytes (top row
 * first): 0 for the other pixels, else 1, 2, … in the order a row-by-row scan meets each component.
 */
export function componentMask(rgba: Uint8Array | Uint8ClampedArray, width: number, height: number): ComponentMask {
  const { labels, sizes } = labelComponents(rgba, width, height);
  const values = new Uint8Array(width * height);
  for (let i = 0; i < values.length; i++) values[i] = labels[i] <= MAX_COMPONENTS ? labels[i] : 0;
  return { width, height, values, count: sizes.length - 1 };
}

/** The mask's rows in bottom-up order, as a texture stores a picture uploaded flipped. */
export function flipRows(mask: ComponentMask): Uint8Array {
  const flipped = new Uint8Array(mask.values.length);
  for (let y = 0; y < mask.height; y++) flipped.set(mask.values.subarray(y * mask.width, (y + 1) * mask.width), (mask.height - 1 - y) * mask.width);
  return flipped;
}
