/** A small anti-aliased raster painter: shapes are signed distance functions in pixel units. */

export type Rgba = readonly [number, number, number, number];
/** Signed distance from a point to a shape's edge: negative inside, positive outside. */
export type Shape = (x: number, y: number) => number;

export function hex(color: string, alpha = 1): Rgba {
  const value = color.replace('#', '');
  return [
    parseInt(value.slice(0, 2), 16),
    parseInt(value.slice(2, 4), 16),
    parseInt(value.slice(4, 6), 16),
    alpha,
  ];
}

export const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r;

/** Axis-aligned ellipse (approximate distance, exact enough for edges). */
export const ellipse =
  (cx: number, cy: number, rx: number, ry: number): Shape =>
  (x, y) =>
    (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry);

/** Rectangle with rounded corners, given by its top-left corner and size. */
export const roundRect =
  (left: number, top: number, width: number, height: number, radius = 0): Shape =>
  (x, y) => {
    const hw = width / 2;
    const hh = height / 2;
    const qx = Math.abs(x - (left + hw)) - hw + radius;
    const qy = Math.abs(y - (top + hh)) - hh + radius;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
  };

/** A thick line with round ends. */
export const segment =
  (ax: number, ay: number, bx: number, by: number, thickness: number): Shape =>
  (x, y) => {
    const dx = bx - ax;
    const dy = by - ay;
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
    return Math.hypot(x - ax - t * dx, y - ay - t * dy) - thickness / 2;
  };

/** Closed polygon through the given points. */
export const polygon =
  (points: readonly (readonly [number, number])[]): Shape =>
  (x, y) => {
    let distance = Infinity;
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      const ex = xj - xi;
      const ey = yj - yi;
      const t = Math.max(0, Math.min(1, ((x - xi) * ex + (y - yi) * ey) / (ex * ex + ey * ey)));
      distance = Math.min(distance, Math.hypot(x - xi - t * ex, y - yi - t * ey));
      if (yi > y !== yj > y && x < (ex * (y - yi)) / ey + xi) inside = !inside;
    }
    return inside ? -distance : distance;
  };

export const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    Math.min(...shapes.map((shape) => shape(x, y)));

export const intersect =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    Math.max(...shapes.map((shape) => shape(x, y)));

export const subtract =
  (shape: Shape, cut: Shape): Shape =>
  (x, y) =>
    Math.max(shape(x, y), -cut(x, y));

/** The outline of a shape, `width` wide, centred on its edge. */
export const outline =
  (shape: Shape, width: number): Shape =>
  (x, y) =>
    Math.abs(shape(x, y)) - width / 2;

/** The shape turned by `angle` radians around (cx, cy). */
export const rotate =
  (shape: Shape, angle: number, cx: number, cy: number): Shape =>
  (x, y) => {
    const cos = Math.cos(-angle);
    const sin = Math.sin(-angle);
    const dx = x - cx;
    const dy = y - cy;
    return shape(cx + dx * cos - dy * sin, cy + dx * sin + dy * cos);
  };

/** Leaf: the lens where two circles overlap, pointing along `angle`. */
export function leaf(cx: number, cy: number, length: number, angle: number): Shape {
  const r = length * 0.75;
  const offset = Math.sqrt(r * r - (length / 2) ** 2);
  const lens = intersect(circle(cx, cy - offset, r), circle(cx, cy + offset, r));
  return rotate(lens, angle, cx, cy);
}

export class Canvas {
  readonly pixels: Float64Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgba,
  ) {
    this.pixels = new Float64Array(width * height * 3);
    this.fill(background);
  }

  fill(color: Rgba): void {
    this.draw(() => -1, color);
  }

  /** Linear gradient from (x0, y0) to (x1, y1) over the whole canvas; stops at 0..1. */
  gradient(
    x0: number,
    y0: number,
    x1: number,
    y1: number,
    stops: readonly (readonly [number, Rgba])[],
  ): void {
    const dx = x1 - x0;
    const dy = y1 - y0;
    const length2 = dx * dx + dy * dy;
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const t = Math.max(0, Math.min(1, ((x + 0.5 - x0) * dx + (y + 0.5 - y0) * dy) / length2));
        let k = 0;
        while (k < stops.length - 2 && t > stops[k + 1][0]) k++;
        const [t0, c0] = stops[k];
        const [t1, c1] = stops[k + 1];
        const f = t1 === t0 ? 0 : Math.max(0, Math.min(1, (t - t0) / (t1 - t0)));
        const color: Rgba = [
          c0[0] + (c1[0] - c0[0]) * f,
          c0[1] + (c1[1] - c0[1]) * f,
          c0[2] + (c1[2] - c0[2]) * f,
          c0[3] + (c1[3] - c0[3]) * f,
        ];
        this.blend(x, y, color, 1);
      }
    }
  }

  /** Paints the shape in the colour, with soft one-pixel edges. */
  draw(shape: Shape, color: Rgba): void {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const coverage = Math.max(0, Math.min(1, 0.5 - shape(x + 0.5, y + 0.5)));
        if (coverage > 0) this.blend(x, y, color, coverage);
      }
    }
  }

  private blend(x: number, y: number, color: Rgba, coverage: number): void {
    const alpha = color[3] * coverage;
    const i = (y * this.width + x) * 3;
    for (let c = 0; c < 3; c++) {
      this.pixels[i + c] = this.pixels[i + c] * (1 - alpha) + color[c] * alpha;
    }
  }

  /** 8-bit RGB bytes, rounded. */
  toRgb(): Uint8Array {
    const out = new Uint8Array(this.pixels.length);
    for (let i = 0; i < out.length; i++) out[i] = Math.round(this.pixels[i]);
    return out;
  }
}
