// A captcha reader as an attacker would write it from the backend's own
// stroke font: structure first (a path whose strokes have the point counts
// of a character's strokes is that character, a fit of the points settles
// ties), then shape (each path alone matched against every character turned,
// sheared and scaled as the drawing does). Beside it, a reader of the whole
// picture's ink by shape, paths left aside. Tests run them on many pictures
// to show how often they read one whole.
import { CAPTCHA_ALPHABET, CAPTCHA_LENGTH } from '../../src/captcha';
import { STROKE_FONT } from '../../src/captcha-font';

type Pt = readonly [number, number];

interface SvgPath {
  width: number;
  /** The path holds curve commands (noise, not the font's straight steps). */
  curved: boolean;
  lines: Pt[][];
}

const WIDTH = 160;
const HEIGHT = 60;

export function parseSvg(svg: string): SvgPath[] {
  const out: SvgPath[] = [];
  for (const m of svg.matchAll(/<path ([^>]*)\/>/g)) {
    const d = /\bd="([^"]*)"/.exec(m[1])?.[1] ?? '';
    const width = Number(/stroke-width="([^"]*)"/.exec(m[1])?.[1] ?? '1');
    const lines: Pt[][] = [];
    for (const c of d.matchAll(/([ML])(-?[\d.]+) (-?[\d.]+)/g)) {
      if (c[1] === 'M' || !lines.length) lines.push([]);
      lines[lines.length - 1].push([Number(c[2]), Number(c[3])]);
    }
    out.push({ width, curved: /[CQSTA]/i.test(d), lines });
  }
  return out;
}

// ---- Structure, then a fit of the points ----

/** Point counts of each character's strokes → the characters that have them. */
const BY_STRUCTURE = new Map<string, string[]>();
for (const ch of CAPTCHA_ALPHABET) {
  const key = STROKE_FONT[ch].map((s) => s.length).join(',');
  BY_STRUCTURE.set(key, [...(BY_STRUCTURE.get(key) ?? []), ch]);
}

/**
 * How badly the font's points of `ch` map onto `target` (the same number of
 * points, in order) by the drawing's kind of transform: the least-squares
 * affine map's leftover, relative to the size, plus a penalty for a map the
 * drawing would not make (odd scale, turn, shear or squeeze).
 */
function pointFit(ch: string, target: Pt[]): number {
  const src = STROKE_FONT[ch].flat();
  // Normal equations of [x y 1] · coefficients = target coordinate.
  const m = [
    [0, 0, 0],
    [0, 0, 0],
    [0, 0, 0],
  ];
  const bx = [0, 0, 0];
  const by = [0, 0, 0];
  src.forEach(([x, y], i) => {
    const row = [x, y, 1];
    for (let a = 0; a < 3; a++) {
      for (let b = 0; b < 3; b++) m[a][b] += row[a] * row[b];
      bx[a] += row[a] * target[i][0];
      by[a] += row[a] * target[i][1];
    }
  });
  const cx = solve3(m, bx);
  const cy = solve3(m, by);
  if (!cx || !cy) return Infinity;
  let err = 0;
  src.forEach(([x, y], i) => {
    err += (cx[0] * x + cx[1] * y + cx[2] - target[i][0]) ** 2 + (cy[0] * x + cy[1] * y + cy[2] - target[i][1]) ** 2;
  });
  const scale = Math.hypot(cx[0], cy[0]);
  const turn = Math.atan2(cy[0], cx[0]);
  // The map undone by its turn and scale should be a shear along x.
  const [c, s] = [Math.cos(-turn), Math.sin(-turn)];
  const shear = (c * cx[1] - s * cy[1]) / scale;
  const squeeze = (s * cx[1] + c * cy[1]) / scale;
  const odd = scale < 3 || scale > 6.5 || Math.abs(turn) > 0.45 || Math.abs(shear) > 0.45 || Math.abs(squeeze - 1) > 0.25;
  return Math.sqrt(err / src.length) / scale + (odd ? 10 : 0);
}

function solve3(m: number[][], b: number[]): number[] | null {
  const a = m.map((row, i) => [...row, b[i]]);
  for (let col = 0; col < 3; col++) {
    let p = col;
    for (let r = col + 1; r < 3; r++) if (Math.abs(a[r][col]) > Math.abs(a[p][col])) p = r;
    if (Math.abs(a[p][col]) < 1e-9) return null;
    [a[col], a[p]] = [a[p], a[col]];
    for (let r = 0; r < 3; r++) {
      if (r === col) continue;
      const f = a[r][col] / a[col][col];
      for (let k = col; k < 4; k++) a[r][k] -= f * a[col][k];
    }
  }
  return [a[0][3] / a[0][0], a[1][3] / a[1][1], a[2][3] / a[2][2]];
}

/** Reads the characters from paths that each draw one: null when fewer than five paths do. */
export function readByStructure(svg: string): string | null {
  const found: { ch: string; x: number; misfit: number }[] = [];
  for (const path of parseSvg(svg)) {
    if (path.curved) continue;
    const candidates = BY_STRUCTURE.get(path.lines.map((l) => l.length).join(','));
    if (!candidates) continue;
    const points = path.lines.flat();
    const best = candidates.map((ch) => ({ ch, fit: pointFit(ch, points) })).sort((a, b) => a.fit - b.fit)[0];
    if (best.fit < 0.3) found.push({ ch: best.ch, x: mean(points)[0], misfit: best.fit });
  }
  return bestFive(found);
}

/** The five best-fitting characters found, read left to right; null when fewer were found. */
function bestFive(found: { ch: string; x: number; misfit: number }[]): string | null {
  if (found.length < CAPTCHA_LENGTH) return null;
  return found
    .sort((a, b) => a.misfit - b.misfit)
    .slice(0, CAPTCHA_LENGTH)
    .sort((a, b) => a.x - b.x)
    .map((f) => f.ch)
    .join('');
}

// ---- Shape ----

/** Points along the lines, at most `step` apart. */
function along(lines: readonly (readonly Pt[])[], step: number): Pt[] {
  const out: Pt[] = [];
  for (const l of lines) {
    if (l.length === 1) out.push(l[0]);
    for (let i = 1; i < l.length; i++) {
      const [x0, y0] = l[i - 1];
      const [x1, y1] = l[i];
      const parts = Math.max(1, Math.ceil(Math.hypot(x1 - x0, y1 - y0) / step));
      for (let k = i === 1 ? 0 : 1; k <= parts; k++) out.push([x0 + ((x1 - x0) * k) / parts, y0 + ((y1 - y0) * k) / parts]);
    }
  }
  return out;
}

const REACH = 8;

/** Distance from each pixel to the nearest ink point, up to REACH. */
function distanceMap(ink: readonly Pt[]): Float32Array {
  const d = new Float32Array(WIDTH * HEIGHT).fill(REACH);
  for (const [x, y] of ink) {
    for (let py = Math.max(0, Math.floor(y - REACH)); py <= Math.min(HEIGHT - 1, Math.ceil(y + REACH)); py++) {
      for (let px = Math.max(0, Math.floor(x - REACH)); px <= Math.min(WIDTH - 1, Math.ceil(x + REACH)); px++) {
        const v = Math.sqrt((px - x) * (px - x) + (py - y) * (py - y));
        if (v < d[py * WIDTH + px]) d[py * WIDTH + px] = v;
      }
    }
  }
  return d;
}

interface Template {
  ch: string;
  /** Points about the template's own ink middle. */
  points: Pt[];
}

/** Every character under the turns, shears and scales the drawings use. */
const TEMPLATES: Template[] = (() => {
  const out: Template[] = [];
  for (const ch of CAPTCHA_ALPHABET) {
    for (const scale of [4.0, 4.5, 5.0]) {
      for (const turn of [-16, -8, 0, 8, 16]) {
        for (const shear of [-0.2, 0, 0.2]) {
          const [c, s] = [Math.cos((turn * Math.PI) / 180), Math.sin((turn * Math.PI) / 180)];
          const lines = STROKE_FONT[ch].map((stroke) =>
            stroke.map(([x, y]): Pt => {
              const sx = (x - 2 + shear * (y - 3)) * scale;
              const sy = (y - 3) * scale;
              return [sx * c - sy * s, sx * s + sy * c];
            }),
          );
          const pts = along(lines, 1.5);
          const [mx, my] = mean(pts);
          out.push({ ch, points: pts.map(([x, y]): Pt => [x - mx, y - my]) });
        }
      }
    }
  }
  return out;
})();

function mean(pts: readonly Pt[]): [number, number] {
  let [x, y] = [0, 0];
  for (const p of pts) {
    x += p[0];
    y += p[1];
  }
  return [x / pts.length, y / pts.length];
}

/** Templates for finding where characters stand: upright, unsheared, one size. */
const LOCATORS = TEMPLATES.filter((_, i) => Math.floor(i / 15) % 3 === 1 && (i % 15) % 3 === 1 && [1, 2, 3].includes(Math.floor((i % 15) / 3)));

/** Ink points along some lines, with the distance map to them. */
class Ink {
  readonly points: Pt[];
  private readonly dist: Float32Array;

  constructor(lines: readonly (readonly Pt[])[]) {
    this.points = along(lines, 0.7);
    this.dist = distanceMap(this.points);
  }

  /** Mean distance from a template placed at (ox, oy) to the ink. */
  fit(points: readonly Pt[], ox: number, oy: number): number {
    let sum = 0;
    for (let k = 0; k < points.length; k++) {
      const px = Math.round(ox + points[k][0]);
      const py = Math.round(oy + points[k][1]);
      sum += px < 0 || py < 0 || px >= WIDTH || py >= HEIGHT ? REACH : this.dist[py * WIDTH + px];
    }
    return sum / points.length;
  }

  /** The height of the ink's middle near x. */
  middleY(x: number): number {
    const near = this.points.filter((p) => Math.abs(p[0] - x) < 10);
    return near.length ? mean(near)[1] : HEIGHT / 2;
  }

  /**
   * The character that fits best about (mx, my): each character's best
   * placement by how close its strokes run to ink, then the best few also by
   * how close the ink in their box runs to their strokes. `misfit` is the sum
   * of both mean distances in pixels.
   */
  match(mx: number, my: number): { ch: string; misfit: number } {
    const best = new Map<string, { score: number; points: Pt[] }>();
    for (const t of TEMPLATES) {
      for (const dx of [-2, 0, 2]) {
        for (const dy of [-3, 0, 3]) {
          const [ox, oy] = [mx + dx, my + dy];
          const score = this.fit(t.points, ox, oy);
          const held = best.get(t.ch);
          if (!held || score < held.score) best.set(t.ch, { score, points: t.points.map(([x, y]): Pt => [ox + x, oy + y]) });
        }
      }
    }
    const ranked = [...best.entries()].sort((a, b) => a[1].score - b[1].score).slice(0, 8);
    let answer = { ch: '?', misfit: Infinity };
    for (const [ch, { score, points }] of ranked) {
      const px = points.map((p) => p[0]);
      const py = points.map((p) => p[1]);
      const [x0, x1, y0, y1] = [Math.min(...px) - 2, Math.max(...px) + 2, Math.min(...py) - 2, Math.max(...py) + 2];
      const inside = this.points.filter(([x, y]) => x >= x0 && x <= x1 && y >= y0 && y <= y1);
      let back = 0;
      for (const [x, y] of inside) {
        let nearest = REACH * REACH;
        for (const [qx, qy] of points) nearest = Math.min(nearest, (qx - x) * (qx - x) + (qy - y) * (qy - y));
        back += Math.sqrt(nearest);
      }
      const misfit = score + (inside.length ? back / inside.length : REACH);
      if (misfit < answer.misfit) answer = { ch, misfit };
    }
    return answer;
  }
}

/** The lines of the thick paths drawn with straight steps: the characters' ink and whatever looks like it. */
const thickPaths = (svg: string) => parseSvg(svg).filter((p) => !p.curved && p.width >= 2);

/** Reads each thick path alone by its shape, when five of them look like characters. */
export function readByPathShape(svg: string): string | null {
  const found: { ch: string; x: number; misfit: number }[] = [];
  for (const path of thickPaths(svg)) {
    const ink = new Ink(path.lines);
    if (!ink.points.length) continue;
    const [mx, my] = mean(ink.points);
    const { ch, misfit } = ink.match(mx, my);
    if (misfit < 2) found.push({ ch, x: mx, misfit });
  }
  return bestFive(found);
}

/**
 * Reads the whole picture's thick ink by shape, without regard to paths:
 * finds the five places where characters fit best (left to right, a
 * plausible spacing), then matches each place against every character.
 */
export function readByPictureShape(svg: string): string {
  const ink = new Ink(thickPaths(svg).flatMap((p) => p.lines));
  if (!ink.points.length) return '?'.repeat(CAPTCHA_LENGTH);
  const xs: number[] = [];
  for (let x = 8; x <= WIDTH - 8; x += 2) xs.push(x);
  const here = xs.map((x) => {
    const y = ink.middleY(x);
    let low = Infinity;
    for (const t of LOCATORS) for (const dy of [-3, 0, 3]) low = Math.min(low, ink.fit(t.points, x, y + dy));
    return low;
  });
  // Five places left to right, 16 to 36 px apart, with the least total misfit.
  const cost: number[][] = [here.slice()];
  const from: number[][] = [xs.map(() => -1)];
  for (let k = 1; k < CAPTCHA_LENGTH; k++) {
    cost.push(xs.map(() => Infinity));
    from.push(xs.map(() => -1));
    xs.forEach((x, j) => {
      xs.forEach((x0, i) => {
        if (x - x0 < 16 || x - x0 > 36) return;
        const c = cost[k - 1][i] + here[j];
        if (c < cost[k][j]) [cost[k][j], from[k][j]] = [c, i];
      });
    });
  }
  let last = cost[CAPTCHA_LENGTH - 1].indexOf(Math.min(...cost[CAPTCHA_LENGTH - 1]));
  const places: number[] = [];
  for (let k = CAPTCHA_LENGTH - 1; k >= 0; k--) {
    places.unshift(xs[last]);
    last = from[k][last];
  }
  return places.map((x) => ink.match(x, ink.middleY(x)).ch).join('');
}

/** The attacker's reading from the paths: by their structure when it tells, else by their shape; null when neither does. */
export function readCaptcha(svg: string): string | null {
  return readByStructure(svg) ?? readByPathShape(svg);
}
