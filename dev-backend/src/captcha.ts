// Picture captcha: five characters drawn as SVG text with noise lines and
// dots. The root carries width="100%" height="100%", which the app replaces
// by its own size before rendering.
import { randomInt } from 'node:crypto';
import { randomCode } from './one-time-codes';

/** No 0/O, 1/I/L: characters that are easy to tell apart. */
export const CAPTCHA_ALPHABET = '23456789ABCDEFGHJKMNPQRSTUVWXYZ';
export const CAPTCHA_LENGTH = 5;

const WIDTH = 160;
const HEIGHT = 60;
const COLOURS = ['#1d6bf2', '#44197e', '#d9480f', '#2b8a3e', '#c2255c', '#364fc7'];

function pick<T>(list: readonly T[]): T {
  return list[randomInt(list.length)];
}

export function makeCaptcha(): { code: string; svg: string } {
  const code = randomCode(CAPTCHA_ALPHABET, CAPTCHA_LENGTH);
  const parts: string[] = [];
  parts.push(`<rect width="${WIDTH}" height="${HEIGHT}" fill="#f3f7ff"/>`);
  for (let i = 0; i < 24; i++) {
    parts.push(`<circle cx="${randomInt(WIDTH)}" cy="${randomInt(HEIGHT)}" r="${1 + randomInt(2)}" fill="${pick(COLOURS)}" opacity="0.35"/>`);
  }
  const step = WIDTH / (CAPTCHA_LENGTH + 1);
  [...code].forEach((ch, i) => {
    const x = Math.round(step * (i + 1));
    const y = 40 + randomInt(9) - 4;
    const angle = randomInt(41) - 20;
    parts.push(
      `<text x="${x}" y="${y}" font-family="DejaVu Sans, Arial, sans-serif" font-size="30" font-weight="bold" ` +
        `text-anchor="middle" fill="${pick(COLOURS)}" transform="rotate(${angle} ${x} ${y - 10})">${ch}</text>`,
    );
  });
  for (let i = 0; i < 4; i++) {
    parts.push(
      `<line x1="${randomInt(WIDTH)}" y1="${randomInt(HEIGHT)}" x2="${randomInt(WIDTH)}" y2="${randomInt(HEIGHT)}" ` +
        `stroke="${pick(COLOURS)}" stroke-width="1.5" opacity="0.7"/>`,
    );
  }
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="100%" height="100%" viewBox="0 0 ${WIDTH} ${HEIGHT}">` +
    parts.join('') +
    '</svg>';
  return { code, svg };
}
