import type { ViewStyle } from 'react-native';

export type Point = readonly [x: number, y: number];

/**
 * Style of an absolutely placed view that paints the triangle `a`, `b`, `c` (coordinates in its
 * parent, y down) with plain borders: a box with no content whose bottom border is `color` and
 * whose side borders are transparent draws a triangle with its base on the bottom edge; the box
 * is then turned about its centre so that base and apex land on the given points.
 */
export function triangleStyle(a: Point, b: Point, c: Point, color: string): ViewStyle {
  // The longest side is the base, so the apex's foot lies on it and both side borders are >= 0.
  const sides: [Point, Point, Point][] = [
    [a, b, c],
    [b, c, a],
    [c, a, b],
  ];
  let [from, to, apex] = sides.reduce((longest, side) =>
    distance(side[0], side[1]) > distance(longest[0], longest[1]) ? side : longest,
  );
  // The box's apex points towards its top, that is to the left of the base's direction.
  if (cross(from, to, apex) > 0) [from, to] = [to, from];

  const base = distance(from, to);
  const ux = base === 0 ? 1 : (to[0] - from[0]) / base;
  const uy = base === 0 ? 0 : (to[1] - from[1]) / base;
  const dx = apex[0] - from[0];
  const dy = apex[1] - from[1];
  const foot = Math.min(Math.max(dx * ux + dy * uy, 0), base);
  const height = base === 0 ? 0 : Math.abs(dx * uy - dy * ux);

  // The box's bottom-left corner, (0, height) from its top-left, goes to `from` once turned
  // about its centre (base / 2, height / 2).
  const hx = -base / 2;
  const hy = height / 2;
  const centreX = from[0] - (hx * ux - hy * uy);
  const centreY = from[1] - (hx * uy + hy * ux);
  return {
    position: 'absolute',
    left: centreX - base / 2,
    top: centreY - height / 2,
    width: 0,
    height: 0,
    borderStyle: 'solid',
    borderLeftWidth: foot,
    borderRightWidth: base - foot,
    borderBottomWidth: height,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderBottomColor: color,
    transform: [{ rotate: `${(Math.atan2(uy, ux) * 180) / Math.PI}deg` }],
  };
}

function distance(p: Point, q: Point): number {
  return Math.hypot(q[0] - p[0], q[1] - p[1]);
}

/** Positive when `r` lies to the right of the line from `p` to `q` (y down). */
function cross(p: Point, q: Point, r: Point): number {
  return (q[0] - p[0]) * (r[1] - p[1]) - (q[1] - p[1]) * (r[0] - p[0]);
}
