// A drawing surface for Node, where there is no canvas: it records every drawing call with the style it
// was made in, so tests can read the strokes a texture was painted with. Tests and benchmarks only.
import type { PaintContext, PaintGradient, PaintSurface, PaintSurfaceFactory } from './paint-surface';
import { setPaintSurfaceFactory } from './paint-surface';

/** A colour ramp as recorded: its end points and its stops in order. */
export type RecordedGradient = PaintGradient & { from: [number, number]; to: [number, number]; stops: [number, string][] };

/** One drawing call: its name, its arguments and the style in force when it was made. */
export type PaintCall = {
  op: string;
  args: number[];
  fillStyle: string | RecordedGradient;
  strokeStyle: string | RecordedGradient;
  globalAlpha: number;
  lineWidth: number;
};

/** A recorded surface: its size and every call made on it, in order. */
export type RecordedSurface = PaintSurface & { calls: PaintCall[] };

type Style = { fillStyle: string | RecordedGradient; strokeStyle: string | RecordedGradient; globalAlpha: number; lineWidth: number; lineJoin: CanvasLineJoin; lineCap: CanvasLineCap };

/** A new recorded surface of `size` pixels. */
export function recordedSurface(size: number): RecordedSurface {
  const calls: PaintCall[] = [];
  const stack: Style[] = [];
  let style: Style = { fillStyle: '#000000', strokeStyle: '#000000', globalAlpha: 1, lineWidth: 1, lineJoin: 'miter', lineCap: 'butt' };
  const record = (op: string) => (...args: number[]) => {
    calls.push({ op, args, fillStyle: style.fillStyle, strokeStyle: style.strokeStyle, globalAlpha: style.globalAlpha, lineWidth: style.lineWidth });
  };
  const context: PaintContext = {
    get fillStyle() { return style.fillStyle; },
    set fillStyle(value) { style.fillStyle = value as string | RecordedGradient; },
    get strokeStyle() { return style.strokeStyle; },
    set strokeStyle(value) { style.strokeStyle = value as string | RecordedGradient; },
    get globalAlpha() { return style.globalAlpha; },
    set globalAlpha(value) { style.globalAlpha = value; },
    get lineWidth() { return style.lineWidth; },
    set lineWidth(value) { style.lineWidth = value; },
    get lineJoin() { return style.lineJoin; },
    set lineJoin(value) { style.lineJoin = value; },
    get lineCap() { return style.lineCap; },
    set lineCap(value) { style.lineCap = value; },
    fillRect: record('fillRect'),
    strokeRect: record('strokeRect'),
    beginPath: record('beginPath'),
    closePath: record('closePath'),
    moveTo: record('moveTo'),
    lineTo: record('lineTo'),
    quadraticCurveTo: record('quadraticCurveTo'),
    bezierCurveTo: record('bezierCurveTo'),
    ellipse: record('ellipse'),
    arc: record('arc'),
    fill: record('fill'),
    stroke: record('stroke'),
    translate: record('translate'),
    scale: record('scale'),
    createLinearGradient(x0, y0, x1, y1) {
      const gradient: RecordedGradient = { from: [x0, y0], to: [x1, y1], stops: [], addColorStop: (offset, colour) => void gradient.stops.push([offset, colour]) };
      return gradient;
    },
    save() {
      stack.push({ ...style });
      calls.push({ op: 'save', args: [], ...style });
    },
    restore() {
      style = stack.pop() ?? style;
      calls.push({ op: 'restore', args: [], ...style });
    },
  };
  return { image: { width: size, height: size }, size, context, calls };
}

/**
 * Installs recorded surfaces for every texture painted from now on; returns the list they are collected
 * in (in painting order) and a function that puts the previous factory back.
 */
export function recordPaint(): { surfaces: RecordedSurface[]; restore: () => void } {
  const surfaces: RecordedSurface[] = [];
  const factory: PaintSurfaceFactory = (size) => {
    const surface = recordedSurface(size);
    surfaces.push(surface);
    return surface;
  };
  const previous = setPaintSurfaceFactory(factory);
  return { surfaces, restore: () => void setPaintSurfaceFactory(previous) };
}
