// Where the two start buttons lie over the start artwork. The picture is drawn to cover the screen and
// anchored to the bottom centre, so on some screen shapes it is cropped; a button whose lettering is cut
// off becomes an ordinary labelled button at the bottom instead of an invisible spot over nothing.

/** The start artwork's size in pixels. */
export const START_ART_WIDTH = 709;
export const START_ART_HEIGHT = 1536;

/** A rectangle as fractions of the drawn artwork's width and height. */
export type ArtFraction = { left: number; top: number; width: number; height: number };

/** The lettered buttons of the artwork: the start button and the login button below it. */
export const HOTSPOTS: Readonly<Record<'play-local' | 'play-online', ArtFraction>> = Object.freeze({
  'play-local': { left: 0.1, top: 0.878, width: 0.8, height: 0.072 },
  'play-online': { left: 0.25, top: 0.952, width: 0.5, height: 0.043 },
});

const EDGE_TOLERANCE = 1e-6;

/** A rectangle in layout pixels of the start screen. */
export type PixelRect = { left: number; top: number; width: number; height: number };

/** The drawn artwork on a `w` × `h` screen: scaled to cover it, centred horizontally, aligned to the bottom. */
export function artworkRect(w: number, h: number): PixelRect {
  const scale = Math.max(w / START_ART_WIDTH, h / START_ART_HEIGHT);
  const width = START_ART_WIDTH * scale;
  const height = START_ART_HEIGHT * scale;
  return { left: (w - width) / 2, top: h - height, width, height };
}

/** The pixel rectangle of one hot-spot, or null when it does not lie wholly inside the `w` × `h` screen. */
export function hotspotRect(spot: Readonly<ArtFraction>, w: number, h: number): PixelRect | null {
  const art = artworkRect(w, h);
  const rect = {
    left: art.left + spot.left * art.width,
    top: art.top + spot.top * art.height,
    width: spot.width * art.width,
    height: spot.height * art.height,
  };
  // A hair of tolerance: a spot that touches an edge exactly must not fall out by a rounding error.
  const inside = rect.left >= -EDGE_TOLERANCE && rect.top >= -EDGE_TOLERANCE
    && rect.left + rect.width <= w + EDGE_TOLERANCE && rect.top + rect.height <= h + EDGE_TOLERANCE;
  return inside ? rect : null;
}
