// The small 2D drawing surface the painted textures are made on. On the page it is a canvas element;
// Node has no canvas, so tests and benchmarks install a recording stand-in (paint-recorder.ts).

/** A colour ramp of a 2D context. */
export interface PaintGradient {
  addColorStop(offset: number, colour: string): void;
}

/** The part of a 2D canvas context the texture patterns use. */
export interface PaintContext {
  fillStyle: string | PaintGradient | CanvasPattern;
  strokeStyle: string | PaintGradient | CanvasPattern;
  globalAlpha: number;
  lineWidth: number;
  lineJoin: CanvasLineJoin;
  lineCap: CanvasLineCap;
  fillRect(x: number, y: number, w: number, h: number): void;
  strokeRect(x: number, y: number, w: number, h: number): void;
  beginPath(): void;
  closePath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void;
  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void;
  ellipse(x: number, y: number, rx: number, ry: number, rotation: number, start: number, end: number): void;
  arc(x: number, y: number, r: number, start: number, end: number): void;
  fill(): void;
  stroke(): void;
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): PaintGradient;
  save(): void;
  restore(): void;
  translate(x: number, y: number): void;
  scale(x: number, y: number): void;
}

/** A square drawing surface: `image` becomes the texture's picture, `context` paints it. */
export type PaintSurface = { readonly image: HTMLCanvasElement | object; readonly size: number; readonly context: PaintContext };

/** Makes a square surface of `size` pixels. */
export type PaintSurfaceFactory = (size: number) => PaintSurface;

/** A canvas element of the page. Refuses (plain Error) where there is no page or no 2D context. */
export const canvasSurface: PaintSurfaceFactory = (size) => {
  if (typeof document === 'undefined') throw new Error('painted textures need a page canvas; install a paint surface factory outside the browser');
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  // Textures are read back only by tests, so no read-frequently hint.
  const context = canvas.getContext('2d');
  if (!context) throw new Error('the page gave no 2D canvas context');
  return { image: canvas, size, context };
};

let factory: PaintSurfaceFactory = canvasSurface;

/** A new square surface of `size` pixels from the installed factory. */
export function createPaintSurface(size: number): PaintSurface {
  return factory(size);
}

/**
 * Installs the factory textures are painted with and returns the one it replaced. The page keeps the
 * default canvas; tests and benchmarks in Node install a recording surface.
 */
export function setPaintSurfaceFactory(next: PaintSurfaceFactory): PaintSurfaceFactory {
  const previous = factory;
  factory = next;
  return previous;
}
