// A small stroke font of our own for the picture captcha: each character is
// one or more polylines on a box 4 units wide and 6 high (x to the right, y
// down). Curves are drawn as short straight steps along ellipse arcs.

export type Point = readonly [number, number];
export type Stroke = readonly Point[];

/**
 * Points along the ellipse around (cx, cy) with radii rx, ry from angle `from`
 * to angle `to` in degrees (0 = right, 90 = down); `to` below `from` runs back.
 */
function arc(cx: number, cy: number, rx: number, ry: number, from: number, to: number): Point[] {
  const steps = Math.max(2, Math.ceil(Math.abs(to - from) / 20));
  const out: Point[] = [];
  for (let i = 0; i <= steps; i++) {
    const a = ((from + ((to - from) * i) / steps) * Math.PI) / 180;
    out.push([cx + rx * Math.cos(a), cy + ry * Math.sin(a)]);
  }
  return out;
}

/** One stroke of the given pieces (points and arcs) joined in order. */
const line = (...parts: (Point | Point[])[]): Stroke =>
  parts.flatMap((p) => (typeof p[0] === 'number' ? [p as Point] : (p as Point[])));

const P = (x: number, y: number): Point => [x, y];

export const STROKE_FONT: Readonly<Record<string, readonly Stroke[]>> = {
  '2': [line(arc(2, 1.6, 2, 1.6, 180, 380), P(0, 6), P(4, 6))],
  '3': [line(arc(2, 1.5, 1.9, 1.5, 200, 450), arc(2, 4.5, 2, 1.5, 270, 520))],
  '4': [line(P(3, 6), P(3, 0), P(0, 4.2), P(4, 4.2))],
  '5': [line(P(3.8, 0), P(0.6, 0), P(0.4, 2.9), arc(2, 4.2, 2, 1.8, 235, 505))],
  '6': [line(arc(2, 3, 2, 3, 300, 180), arc(2, 4.3, 2, 1.7, 180, 540))],
  '7': [line(P(0, 0), P(4, 0), P(1.5, 6))],
  '8': [line(arc(2, 1.5, 1.7, 1.5, 0, 360)), line(arc(2, 4.4, 2, 1.6, 0, 360))],
  '9': [line(arc(2, 1.8, 2, 1.8, 0, 360), P(4, 3.6), arc(2, 3.6, 2, 2.4, 0, 120))],
  A: [line(P(0, 6), P(2, 0), P(4, 6)), line(P(0.7, 4), P(3.3, 4))],
  B: [
    line(P(0, 3), P(0, 0), P(2.5, 0), arc(2.5, 1.5, 1.5, 1.5, 270, 450), P(0, 3)),
    line(P(0, 3), P(0, 6), P(2.6, 6), arc(2.6, 4.5, 1.4, 1.5, 90, -90), P(0, 3)),
  ],
  C: [line(arc(2.4, 3, 2.4, 3, -40, -320))],
  D: [line(P(0, 0), P(0, 6), P(1.8, 6), arc(1.8, 3, 2.2, 3, 90, -90), P(0, 0))],
  E: [line(P(4, 0), P(0, 0), P(0, 6), P(4, 6)), line(P(0, 3), P(3, 3))],
  F: [line(P(4, 0), P(0, 0), P(0, 6)), line(P(0, 3), P(3, 3))],
  G: [line(arc(2.4, 3, 2.4, 3, -40, -320), P(4.2, 3.3), P(2.4, 3.3))],
  H: [line(P(0, 0), P(0, 6)), line(P(4, 0), P(4, 6)), line(P(0, 3), P(4, 3))],
  J: [line(P(1.5, 0), P(4, 0)), line(P(3, 0), P(3, 4.5), arc(1.5, 4.5, 1.5, 1.5, 0, 160))],
  K: [line(P(0, 0), P(0, 6)), line(P(4, 0), P(0, 3.6)), line(P(1.3, 2.8), P(4, 6))],
  M: [line(P(0, 6), P(0, 0), P(2, 3.5), P(4, 0), P(4, 6))],
  N: [line(P(0, 6), P(0, 0), P(4, 6), P(4, 0))],
  P: [line(P(0, 6), P(0, 0), P(2.5, 0), arc(2.5, 1.6, 1.5, 1.6, 270, 450), P(0, 3.2))],
  Q: [line(arc(2, 3, 2, 3, 0, 360)), line(P(2.4, 4.4), P(4.2, 6.2))],
  R: [line(P(0, 6), P(0, 0), P(2.5, 0), arc(2.5, 1.6, 1.5, 1.6, 270, 450), P(0, 3.2)), line(P(1.8, 3.2), P(4, 6))],
  S: [line(arc(2, 1.5, 1.9, 1.5, -30, -270), arc(2, 4.5, 1.9, 1.5, -90, 150))],
  T: [line(P(0, 0), P(4, 0)), line(P(2, 0), P(2, 6))],
  U: [line(P(0, 0), P(0, 4), arc(2, 4, 2, 2, 180, 0), P(4, 0))],
  V: [line(P(0, 0), P(2, 6), P(4, 0))],
  W: [line(P(0, 0), P(1, 6), P(2, 2.5), P(3, 6), P(4, 0))],
  X: [line(P(0, 0), P(4, 6)), line(P(4, 0), P(0, 6))],
  Y: [line(P(0, 0), P(2, 3), P(4, 0)), line(P(2, 3), P(2, 6))],
  Z: [line(P(0, 0), P(4, 0), P(0, 6), P(4, 6))],
};
