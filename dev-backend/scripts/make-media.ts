// Draws the stand-in backend's pictures (launch, onboarding, banners, ads,
// avatars, share backgrounds, academy covers) from SVG into
// dev-backend/media/. Icons are Lucide's (ISC licence, lucide-static).
// Run once after a change: npx tsx dev-backend/scripts/make-media.ts
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Builds each picture as SVG text and turns it into a PNG under media/. The helpers icon, text and
 * bubbles return SVG fragments that the tables and loops further down join into a body, while
 * gradient returns a definition that the body refers to by id. The render helper wraps both in one
 * document, converts it and writes the file. The work runs synchronously from top to bottom as the
 * module loads, so an error such as an icon name with no file stops the run and leaves the
 * pictures already written in place.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const media = path.join(root, 'media');
/**
 * The paths hang on this script's own location, so the working directory does not matter.
 */
const icons = path.resolve(root, '../node_modules/lucide-static/icons');

const FONT = 'DejaVu Sans, sans-serif';

/**
 * The ampersand has to go first, or the "&" of a fresh "&lt;" would be escaped again into
 * "&amp;lt;". Quotes stay as they are, so the result fits element content but not attribute
 * values.
 */
function esc(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The inner shapes of a Lucide icon, drawn at (x, y) with the given size and colour. */
function icon(name: string, x: number, y: number, size: number, colour: string, width = 1.6): string {
  const svg = readFileSync(path.join(icons, `${name}.svg`), 'utf8');
  // The search for ">" begins at "<svg", so a comment ahead of the root element, whatever it
  // contains, is skipped along with the root tag and its attributes.
  const inner = svg.slice(svg.indexOf('>', svg.indexOf('<svg')) + 1, svg.lastIndexOf('</svg>'));
  // Lucide draws on a 24 by 24 grid. The stroke width is scaled too: size 200 gives a factor of
  // about 8.33, so a width of 1.4 comes out near 11.7 pixels.
  const scale = size / 24;
  return `<g transform="translate(${x} ${y}) scale(${scale})" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${inner}</g>`;
}

/**
 * Here y is the baseline, not the top, and x is the middle of the line unless the anchor says
 * otherwise. Nothing wraps, which is why longer sentences are passed as separate lines.
 */
function text(x: number, y: number, size: number, content: string, opts: { colour?: string; weight?: string; anchor?: string; opacity?: number } = {}): string {
  return `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${opts.weight ?? 'normal'}" fill="${opts.colour ?? '#fff'}" text-anchor="${opts.anchor ?? 'middle'}" opacity="${opts.opacity ?? 1}">${esc(content)}</text>`;
}

/**
 * The coordinates are fractions of the painted shape, so one definition fits any picture size. The
 * id must match the url(#...) in the body; "g" can be reused because each picture is its own
 * document.
 */
function gradient(id: string, from: string, to: string, vertical = true): string {
  const [x2, y2] = vertical ? ['0', '1'] : ['1', '0'];
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;
}

function render(file: string, width: number, height: number, body: string, defs = ''): void {
  // The viewBox equals the pixel size, so one unit in the body is one pixel. The body goes in
  // unescaped and is painted in order, so backgrounds must come first.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><defs>${defs}</defs>${body}</svg>`;
  const png = new Resvg(svg, { font: { loadSystemFonts: true, defaultFontFamily: 'DejaVu Sans' } }).render().asPng();
  const out = path.join(media, file);
  mkdirSync(path.dirname(out), { recursive: true });
  writeFileSync(out, png);
  console.log(`${file}  ${png.length} bytes`);
}

/** A few soft circles for texture. */
function bubbles(width: number, height: number, colour: string, seed: number): string {
  let out = '';
  for (let i = 0; i < 6; i++) {
    // The positions come from the seed alone, so a rerun draws the same circles. For seed 3 on 540
    // by 960, the first circle has 291 % 100 = 91, so cx is 491, and 159 % 100 = 59, so cy is 566.
    const cx = ((seed * 97 + i * 173) % 100) / 100 * width;
    const cy = ((seed * 53 + i * 131) % 100) / 100 * height;
    // The radius is one of five steps from 30 to 130; seed 3 starts with 30 + 3 * 25 = 105.
    const r = 30 + ((seed + i * 37) % 5) * 25;
    out += `<circle cx="${cx.toFixed(0)}" cy="${cy.toFixed(0)}" r="${r}" fill="${colour}" opacity="0.12"/>`;
  }
  return out;
}

// Launch advertisement.
render(
  'launch/launch.png',
  540,
  960,
  `<rect width="540" height="960" fill="url(#g)"/>${bubbles(540, 960, '#fff', 3)}
   ${icon('circle-play', 170, 250, 200, '#fff', 1.4)}
   ${text(270, 560, 64, 'ZOLVEX', { weight: 'bold' })}
   ${text(270, 615, 24, 'Watch · Check in · Earn', { opacity: 0.9 })}
   ${text(270, 860, 18, 'Reva Zarud rewards every day', { opacity: 0.75 })}`,
  gradient('g', '#1d6bf2', '#44197e'),
);

// Onboarding slides.
const slides: [string, string, string, string, string][] = [
  ['circle-play', 'Watch and earn', 'Watch short reward videos', 'and collect Reva Zarud.', '#1d6bf2'],
  ['calendar-check', 'Check in daily', 'One check-in a day adds', 'a shopping voucher.', '#0c8599'],
  ['users', 'Grow your team', 'Invite friends and raise', 'your team rank.', '#7048e8'],
];
// The file number is the position in the table plus one, here and in the loops below, so
// reordering rows changes which picture a name stands for.
slides.forEach(([name, title, line1, line2, colour], i) => {
  render(
    `boot/${i + 1}.png`,
    540,
    960,
    `<rect width="540" height="960" fill="#f3f7ff"/>${bubbles(540, 960, colour, i + 7)}
     <circle cx="270" cy="360" r="150" fill="${colour}" opacity="0.15"/>
     ${icon(name, 170, 260, 200, colour, 1.5)}
     ${text(270, 600, 40, title, { colour: '#1f2a44', weight: 'bold' })}
     ${text(270, 650, 24, line1, { colour: '#4a5670' })}
     ${text(270, 685, 24, line2, { colour: '#4a5670' })}`,
  );
});

// Home banners.
const banners: [string, string, string, string, string][] = [
  ['gift', 'Ramadan Sale', 'Up to 50% off at partner shops', '#f76707', '#d6336c'],
  ['share-2', 'Invite and Earn', 'Grow your team, grow your exposure', '#1d6bf2', '#01acfe'],
  ['calendar-check', 'Daily Check-in', 'Collect a voucher every day', '#2b8a3e', '#66a80f'],
];
// The icon covers x from 50 to 190, so the left-aligned text starts clear of it at 230. The
// gradient runs left to right here.
banners.forEach(([name, title, sub, from, to], i) => {
  render(
    `banner/banner${i + 1}.png`,
    750,
    250,
    `<rect width="750" height="250" fill="url(#g)"/>${bubbles(750, 250, '#fff', i + 11)}
     ${icon(name, 50, 55, 140, '#fff', 1.6)}
     ${text(230, 120, 52, title, { weight: 'bold', anchor: 'start' })}
     ${text(230, 170, 26, sub, { anchor: 'start', opacity: 0.9 })}`,
    gradient('g', from, to, false),
  );
});

// Image advertisements.
const ads: [string, string, string, string][] = [
  ['utensils', 'Martabak Manis', 'Chocolate · Cheese · Peanut', '#e8590c'],
  ['shirt', 'Hijab Collection', 'New colours every Friday', '#c2255c'],
  ['smartphone', 'Laptop Service', 'Repairs while you wait', '#1864ab'],
  ['plane', 'Yogyakarta Tour', 'Sunrise at Borobudur', '#0b7285'],
  ['scissors', 'Barber Shop', 'Classic cuts, hot towels', '#495057'],
  ['calculator', 'Math Tutor', 'Junior and senior high', '#5f3dc4'],
  ['coffee', 'Sate Madura', 'With peanut sauce', '#a61e4d'],
  ['shopping-bag', 'Tas Rotan', 'Handwoven in Lombok', '#5c940d'],
];
// The icon and the pale panel behind it share the centre (270, 300), so move or resize them
// together.
ads.forEach(([name, title, sub, colour], i) => {
  render(
    `ads/ad${i + 1}.png`,
    540,
    720,
    `<rect width="540" height="720" fill="${colour}"/>${bubbles(540, 720, '#fff', i + 17)}
     <rect x="40" y="120" width="460" height="360" rx="30" fill="#fff" opacity="0.14"/>
     ${icon(name, 170, 200, 200, '#fff', 1.5)}
     ${text(270, 560, 46, title, { weight: 'bold' })}
     ${text(270, 610, 24, sub, { opacity: 0.9 })}
     ${text(270, 680, 16, 'Sample advertisement', { opacity: 0.6 })}`,
  );
});

// Avatars: the default one and six coloured ones.
render('avatar/default.png', 200, 200, `<rect width="200" height="200" fill="#dbe4ff"/>${icon('user', 40, 40, 120, '#5c7cfa', 1.6)}`);
['#ff922b', '#20c997', '#845ef7', '#f06595', '#339af0', '#94d82d'].forEach((colour, i) => {
  // There must be a letter for each colour: a missing one would reach esc as undefined and throw.
  const letters = ['R', 'D', 'A', 'S', 'Y', 'B'][i];
  render(
    `avatar/a${i + 1}.png`,
    200,
    200,
    `<rect width="200" height="200" fill="${colour}"/><circle cx="100" cy="100" r="80" fill="#fff" opacity="0.2"/>
     ${text(100, 128, 80, letters, { weight: 'bold' })}`,
  );
});

// Share backgrounds (the host draws the invite link on them).
const shares: [string, string, string][] = [
  ['#1d6bf2', '#01acfe', 'Join my team'],
  ['#7048e8', '#c2255c', 'Earn with me'],
  ['#0b7285', '#2b8a3e', 'Watch and earn'],
];
// The pale square at the bottom is centred, with 120 pixels on either side of its 300, and is left
// empty.
shares.forEach(([from, to, title], i) => {
  render(
    `share/bg${i + 1}.png`,
    540,
    960,
    `<rect width="540" height="960" fill="url(#g)"/>${bubbles(540, 960, '#fff', i + 23)}
     ${icon('megaphone', 190, 140, 160, '#fff', 1.5)}
     ${text(270, 400, 52, title, { weight: 'bold' })}
     ${text(270, 450, 24, 'on Zolvex', { opacity: 0.9 })}
     <rect x="120" y="560" width="300" height="300" rx="24" fill="#fff" opacity="0.9"/>`,
    gradient('g', from, to),
  );
});

// Academy covers.
const covers: [string, string, string][] = [
  ['book-open', 'Getting started', '#1d6bf2'],
  ['megaphone', 'Good advertisements', '#e8590c'],
  ['trophy', 'Growing your team', '#7048e8'],
  ['wallet', 'Using vouchers', '#2b8a3e'],
];
// The icon spans x from 180 to 300, which centres it over the title at 240.
covers.forEach(([name, title, colour], i) => {
  render(
    `academy/cover${i + 1}.png`,
    480,
    320,
    `<rect width="480" height="320" fill="${colour}"/>${bubbles(480, 320, '#fff', i + 29)}
     ${icon(name, 180, 60, 120, '#fff', 1.6)}
     ${text(240, 250, 32, title, { weight: 'bold' })}`,
  );
});
