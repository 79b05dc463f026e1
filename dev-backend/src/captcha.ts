// Picture captcha: five characters drawn as strokes of our own font
// (captcha-font), each bent, turned and shaken at random, over noise dots
// and under noise curves. The SVG holds shapes only, no text, so the answer
// cannot be read out of it as text. The root carries width="100%"
// height="100%", which the app replaces by its own size before rendering.
import { randomInt } from 'node:crypto';
import { STROKE_FONT, type Point } from './captcha-font';
import { randomCode } from './one-time-codes';

/** No 0/O, 1/I/L: characters that are easy to tell apart. */
export const CAPTCHA_ALPHABET = '23456789ABCDEFGHJKMNPQRSTUVWXYZ';
export const CAPTCHA_LENGTH = 5;

const WIDTH = 160;
const HEIGHT = 60;
const COLOURS = ['#1d6bf2', '#44197e', '#d9480f', '#2b8a3e', '#c2255c', '#364fc7'];
/** Pixels per font unit (the font box is 4 by 6 units). */
const UNIT = 4.4;

function pick<T>(list: readonly T[]): T {
  return list[randomInt(list.length)];
}

/** A random number in [min, max). */
function rand(min: number, max: number): number {
  return min + (randomInt(1_000_000) / 1_000_000) * (max - min);
}

const n = (v: number) => v.toFixed(1);

/** The path data of one character centred on (cx, cy), with its own random shape. */
function glyphPath(ch: string, cx: number, cy: number): string {
  const strokes = STROKE_FONT[ch];
  if (!strokes) throw new Error(`No captcha strokes for "${ch}"`);
  const scale = UNIT * rand(0.9, 1.15);
  const shear = rand(-0.25, 0.25);
  const angle = (rand(-18, 18) * Math.PI) / 180;
  const [cos, sin] = [Math.cos(angle), Math.sin(angle)];
  const place = ([x, y]: Point): string => {
    // Shaken a little, centred on the box, sheared, scaled and turned.
    const lx = x - 2 + rand(-0.15, 0.15);
    const ly = y - 3 + rand(-0.15, 0.15);
    const sx = (lx + shear * ly) * scale;
    const sy = ly * scale;
    return `${n(cx + sx * cos - sy * sin)} ${n(cy + sx * sin + sy * cos)}`;
  };
  return strokes.map((stroke) => stroke.map((p, i) => `${i === 0 ? 'M' : 'L'}${place(p)}`).join('')).join('');
}

/** A curve across the picture. */
function noiseCurve(): string {
  const y = () => n(rand(5, HEIGHT - 5));
  const d = `M${n(rand(0, 20))} ${y()}C${n(rand(30, 70))} ${y()} ${n(rand(90, 130))} ${y()} ${n(rand(140, WIDTH))} ${y()}`;
  return `<path d="${d}" fill="none" stroke="${pick(COLOURS)}" stroke-width="${n(rand(1, 1.8))}" opacity="0.7"/>`;
}

export function makeCaptcha(): { code: string; svg: string } {
  const code = randomCode(CAPTCHA_ALPHABET, CAPTCHA_LENGTH);
  const parts: string[] = [];
  parts.push(`<rect width="${WIDTH}" height="${HEIGHT}" fill="#f3f7ff"/>`);
  for (let i = 0; i < 24; i++) {
    parts.push(`<circle cx="${randomInt(WIDTH)}" cy="${randomInt(HEIGHT)}" r="${1 + randomInt(2)}" fill="${pick(COLOURS)}" opacity="0.35"/>`);
  }
  parts.push(noiseCurve());
  const step = WIDTH / (CAPTCHA_LENGTH + 1);
  [...code].forEach((ch, i) => {
    const d = glyphPath(ch, step * (i + 1) + rand(-3, 3), HEIGHT / 2 + rand(-4, 4));
    parts.push(
      `<path d="${d}" fill="none" stroke="${pick(COLOURS)}" stroke-width="${n(rand(2.6, 3.2))}" ` +
        'stroke-linecap="round" stroke-linejoin="round"/>',
    );
  });
  for (let i = 0; i < 2; i++) parts.push(noiseCurve());
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="100%" height="100%" viewBox="0 0 ${WIDTH} ${HEIGHT}">` +
    parts.join('') +
    '</svg>';
  return { code, svg };
}
