// Draws ten fresh captcha pictures on one PNG sheet, to see that a person
// reads them: npx tsx dev-backend/scripts/captcha-sheet.ts <out.png> [zoom].
// Prints their codes in sheet order (left to right, top to bottom).
import { writeFileSync } from 'node:fs';
import { Resvg } from '@resvg/resvg-js';
import { makeCaptcha } from '../src/captcha';

const [out, zoom = '2'] = process.argv.slice(2);
if (!out) throw new Error('Usage: captcha-sheet.ts <out.png> [zoom]');
const codes: string[] = [];
const cells = Array.from({ length: 10 }, (_, i) => {
  const { code, svg } = makeCaptcha();
  codes.push(code);
  const inner = svg.replace(/^<svg[^>]*>/, '').replace(/<\/svg>$/, '');
  return `<g transform="translate(${(i % 2) * 170 + 5},${Math.floor(i / 2) * 70 + 5})">${inner}</g>`;
});
const sheet = `<svg xmlns="http://www.w3.org/2000/svg" width="345" height="355" viewBox="0 0 345 355"><rect width="345" height="355" fill="#fff"/>${cells.join('')}</svg>`;
writeFileSync(out, new Resvg(sheet, { fitTo: { mode: 'zoom', value: Number(zoom) } }).render().asPng());
console.log(codes.join(' '));
