// Picture captcha: five characters drawn as strokes of our own font
// (captcha-font), each sheared, turned and scaled at random and set a random
// way apart, the whole picture bent by a wave, over noise dots and under thin
// noise curves. The SVG holds shapes only, no text, and its paths give the
// characters away neither by their structure nor by their shape: every
// stroke is resampled at a varying step (so point counts say nothing) and cut
// into pieces, and the pieces of all characters, of decoys (short runs of the
// same font) and of a line along the characters' feet, all in the same ink
// and width, are dealt out over a few shared paths in random order and
// direction. The root carries width="100%" height="100%", which the app
// replaces by its own size before rendering.
import { randomInt } from 'node:crypto';
import { STROKE_FONT, type Point } from './captcha-font';
import { randomCode } from './one-time-codes';

/** No 0/O, 1/I/L: characters that are easy to tell apart. */
export const CAPTCHA_ALPHABET = '23456789ABCDEFGHJKMNPQRSTUVWXYZ';
export const CAPTCHA_LENGTH = 5;

const WIDTH = 160;
const HEIGHT = 60;
const COLOURS = ['#1d6bf2', '#44197e', '#d9480f', '#2b8a3e', '#c2255c', '#364fc7'];
const INK = ['#1b3f8f', '#44197e', '#8a2d0a', '#1f6130', '#8f1d47', '#27348b'];
/** Pixels per font unit (the font box is 4 by 6 units). */
const UNIT = 4.4;

type Line = Point[];

function pick<T>(list: readonly T[]): T {
  return list[randomInt(list.length)];
}

/** A random number in [min, max). */
function rand(min: number, max: number): number {
  return min + (randomInt(1_000_000) / 1_000_000) * (max - min);
}

const n = (v: number) => v.toFixed(1);

/** The line with points no more than `step` apart (so a warp bends it smoothly). */
function densify(line: Line, step: number): Line {
  const out: Line = [line[0]];
  for (let i = 1; i < line.length; i++) {
    const [x0, y0] = line[i - 1];
    const [x1, y1] = line[i];
    const parts = Math.max(1, Math.ceil(Math.hypot(x1 - x0, y1 - y0) / step));
    for (let k = 1; k <= parts; k++) out.push([x0 + ((x1 - x0) * k) / parts, y0 + ((y1 - y0) * k) / parts]);
  }
  return out;
}

/** Points along a dense line at a step that changes at random from point to point. */
function resample(dense: Line): Line {
  const out: Line = [dense[0]];
  let want = rand(1.2, 3.6);
  let walked = 0;
  for (let i = 1; i < dense.length; i++) {
    walked += Math.hypot(dense[i][0] - dense[i - 1][0], dense[i][1] - dense[i - 1][1]);
    if (walked >= want || i === dense.length - 1) {
      out.push([dense[i][0] + rand(-0.25, 0.25), dense[i][1] + rand(-0.25, 0.25)]);
      walked = 0;
      want = rand(1.2, 3.6);
    }
  }
  return out;
}

/** Cuts a dense line into pieces of 5 to 16 px; neighbours share their end point, so the stroke shows unbroken. */
function cut(dense: Line): Line[] {
  const pieces: Line[] = [];
  let start = 0;
  while (start < dense.length - 1) {
    let end = start;
    let length = 0;
    const want = rand(5, 16);
    while (end < dense.length - 1 && length < want) {
      end++;
      length += Math.hypot(dense[end][0] - dense[end - 1][0], dense[end][1] - dense[end - 1][1]);
    }
    // A short rest joins the last piece.
    if (dense.length - 1 - end < 4) end = dense.length - 1;
    pieces.push(dense.slice(start, end + 1));
    start = end;
  }
  return pieces;
}

/** One character's strokes, centred on (cx, cy), scaled, sheared and turned at random, as dense picture lines. */
function glyphLines(ch: string, cx: number, cy: number): Line[] {
  const strokes = STROKE_FONT[ch];
  if (!strokes) throw new Error(`No captcha strokes for "${ch}"`);
  const scale = UNIT * rand(0.88, 1.14);
  const shear = rand(-0.28, 0.28);
  const angle = (rand(-18, 18) * Math.PI) / 180;
  const [cos, sin] = [Math.cos(angle), Math.sin(angle)];
  const place = ([x, y]: Point): Point => {
    const sx = (x - 2 + shear * (y - 3)) * scale;
    const sy = (y - 3) * scale;
    return [cx + sx * cos - sy * sin, cy + sx * sin + sy * cos];
  };
  return strokes.map((stroke) => densify(stroke.map(place), 0.6));
}

/**
 * A decoy: a short run of some character's stroke, shrunk, placed so that it
 * does not cross a character: above or below the line, or in a gap between two.
 */
function decoyLine(centres: readonly number[]): Line {
  const stroke = pick(glyphLines(pick(CAPTCHA_ALPHABET.split('')), 0, 0));
  const length = Math.min(stroke.length - 1, 8 + randomInt(10));
  const from = randomInt(stroke.length - length);
  const piece = stroke.slice(from, from + length + 1);
  const gap = 1 + randomInt(centres.length - 1);
  const inGap = randomInt(3) === 0;
  const x = inGap ? (centres[gap - 1] + centres[gap]) / 2 : rand(8, WIDTH - 8);
  const y = inGap ? HEIGHT / 2 + rand(-6, 6) : randomInt(2) ? rand(3, 9) : rand(HEIGHT - 9, HEIGHT - 3);
  const [mx, my] = piece.reduce(([sx, sy], [a, b]) => [sx + a / piece.length, sy + b / piece.length], [0, 0]);
  return piece.map(([a, b]) => [x + (a - mx) * 0.6, y + (b - my) * 0.6] as Point);
}

/** A wave across the whole picture, bending every line the same way. */
function makeWarp(): (p: Point) => Point {
  const [ax, ay] = [rand(1.6, 2.6), rand(2.4, 3.6)];
  const [lx, ly] = [rand(40, 70), rand(30, 50)];
  const [fx, fy] = [rand(0, 2 * Math.PI), rand(0, 2 * Math.PI)];
  return ([x, y]) => [x + ax * Math.sin((2 * Math.PI * y) / ly + fx), y + ay * Math.sin((2 * Math.PI * x) / lx + fy)];
}

function pathData(lines: readonly Line[]): string {
  return lines.map((l) => l.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${n(x)} ${n(y)}`).join('')).join('');
}

function shuffle<T>(list: T[]): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = randomInt(i + 1);
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

/** A dense cubic curve from the left part of the picture to the right, its four points between the heights given. */
function curveLine(top: number, bottom: number): Line {
  const pts: Point[] = [
    [rand(0, 20), rand(top, bottom)],
    [rand(30, 70), rand(top, bottom)],
    [rand(90, 130), rand(top, bottom)],
    [rand(140, WIDTH), rand(top, bottom)],
  ];
  const curve: Line = [];
  for (let i = 0; i <= 40; i++) {
    const t = i / 40;
    const u = 1 - t;
    const w = [u * u * u, 3 * u * u * t, 3 * u * t * t, t * t * t];
    curve.push([w.reduce((s, k, j) => s + k * pts[j][0], 0), w.reduce((s, k, j) => s + k * pts[j][1], 0)]);
  }
  return densify(curve, 0.6);
}

/** A thin curve across the picture, drawn as a resampled line like every other stroke. */
function noiseCurve(warp: (p: Point) => Point): string {
  const d = pathData([resample(curveLine(5, HEIGHT - 5).map(warp))]);
  return `<path d="${d}" fill="none" stroke="${pick(COLOURS)}" stroke-width="${n(rand(1, 1.6))}" opacity="0.7" stroke-linejoin="round"/>`;
}

export function makeCaptcha(): { code: string; svg: string } {
  const code = randomCode(CAPTCHA_ALPHABET, CAPTCHA_LENGTH);
  const warp = makeWarp();
  // Characters a varying way apart, so their places are not known beforehand.
  const centres = [rand(16, 24)];
  while (centres.length < CAPTCHA_LENGTH) centres.push(centres[centres.length - 1] + rand(24, 30));
  const dense = [...code].flatMap((ch, i) => glyphLines(ch, centres[i], HEIGHT / 2 + rand(-3.5, 3.5)));
  const decoys = Array.from({ length: 7 + randomInt(3) }, () => densify(decoyLine(centres), 0.6));
  // A line along the characters' feet, in their own ink and width: a person
  // reads past it, a shape matcher finds a bottom bar under every character.
  decoys.push(curveLine(HEIGHT / 2 + 11, HEIGHT / 2 + 15));
  // Warped, resampled, cut; each piece runs one way or the other.
  const pieces = shuffle(
    [...dense, ...decoys].flatMap((l) => cut(resample(l.map(warp)))).map((p) => (randomInt(2) ? p : p.reverse())),
  );
  // Dealt over a few shared paths, so no path is one character.
  const paths: Line[][] = Array.from({ length: 4 + randomInt(4) }, () => []);
  pieces.forEach((p) => paths[randomInt(paths.length)].push(p));
  const ink = [pick(INK), pick(INK)];
  const width = n(rand(2.5, 2.9));
  const parts: string[] = [`<rect width="${WIDTH}" height="${HEIGHT}" fill="#f3f7ff"/>`];
  for (let i = 0; i < 24; i++) {
    parts.push(`<circle cx="${randomInt(WIDTH)}" cy="${randomInt(HEIGHT)}" r="${1 + randomInt(2)}" fill="${pick(COLOURS)}" opacity="0.35"/>`);
  }
  parts.push(noiseCurve(warp));
  for (const lines of paths) {
    if (!lines.length) continue;
    parts.push(
      `<path d="${pathData(lines)}" fill="none" stroke="${pick(ink)}" stroke-width="${width}" ` +
        'stroke-linecap="round" stroke-linejoin="round"/>',
    );
  }
  parts.push(noiseCurve(warp));
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="100%" height="100%" viewBox="0 0 ${WIDTH} ${HEIGHT}">` +
    parts.join('') +
    '</svg>';
  return { code, svg };
}
