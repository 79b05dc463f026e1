// The captcha as it was once drawn, kept as the fixture that shows the
// reader works: one path per character, each stroke with exactly the font's
// points, the noise as cubic curves.
import { randomInt } from 'node:crypto';
import { CAPTCHA_ALPHABET, CAPTCHA_LENGTH } from '../../src/captcha';
import { STROKE_FONT, type Point } from '../../src/captcha-font';
import { randomCode } from '../../src/one-time-codes';

/**
 * Moves in steps of a millionth of the span and stays below max: a draw of 500000 in rand(0, 20)
 * gives 10.
 */
const rand = (min: number, max: number) => min + (randomInt(1_000_000) / 1_000_000) * (max - min);
const n = (v: number) => v.toFixed(1);

/**
 * Scale, shear and angle are drawn once, so a character is distorted as a whole; only the small
 * shift in `place` differs from point to point.
 */
function glyphPath(ch: string, cx: number, cy: number): string {
  const scale = 4.4 * rand(0.9, 1.15);
  const shear = rand(-0.25, 0.25);
  const angle = (rand(-18, 18) * Math.PI) / 180;
  const place = ([x, y]: Point): string => {
    // Takes (2, 3) as the glyph's centre, so it turns about its middle. Without shift, shear or
    // turn, at scale 4.4, the point (4, 3) lands 8.8 to the right of cx.
    const lx = x - 2 + rand(-0.15, 0.15);
    const ly = y - 3 + rand(-0.15, 0.15);
    const sx = (lx + shear * ly) * scale;
    const sy = ly * scale;
    return `${n(cx + sx * Math.cos(angle) - sy * Math.sin(angle))} ${n(cy + sx * Math.sin(angle) + sy * Math.cos(angle))}`;
  };
  // Each stroke begins with its own M, which lifts the pen, so several strokes fit in one path.
  return STROKE_FONT[ch].map((stroke) => stroke.map((p, i) => `${i === 0 ? 'M' : 'L'}${place(p)}`).join('')).join('');
}

const curve = () =>
  `<path d="M${n(rand(0, 20))} ${n(rand(5, 55))}C${n(rand(30, 70))} ${n(rand(5, 55))} ${n(rand(90, 130))} ${n(rand(5, 55))} ${n(rand(140, 160))} ${n(rand(5, 55))}" fill="none" stroke="#1d6bf2" stroke-width="1.4" opacity="0.7"/>`;

export function makeOldCaptcha(): { code: string; svg: string } {
  const code = randomCode(CAPTCHA_ALPHABET, CAPTCHA_LENGTH);
  const parts = ['<rect width="160" height="60" fill="#f3f7ff"/>'];
  for (let i = 0; i < 24; i++) parts.push(`<circle cx="${randomInt(160)}" cy="${randomInt(60)}" r="${1 + randomInt(2)}" fill="#d9480f" opacity="0.35"/>`);
  parts.push(curve());
  [...code].forEach((ch, i) => {
    // Centres lie 160 / 6, about 26.7, apart: the first near 26.7, the fifth near 133.3, each
    // moved by up to 3.
    const d = glyphPath(ch, (160 / 6) * (i + 1) + rand(-3, 3), 30 + rand(-4, 4));
    parts.push(`<path d="${d}" fill="none" stroke="#44197e" stroke-width="${n(rand(2.6, 3.2))}" stroke-linecap="round" stroke-linejoin="round"/>`);
  });
  // SVG paints in document order, so these two curves cross over the characters while the earlier
  // one lies beneath.
  parts.push(curve(), curve());
  return { code, svg: `<svg xmlns="http://www.w3.org/2000/svg" width="100%" height="100%" viewBox="0 0 160 60">${parts.join('')}</svg>` };
}
