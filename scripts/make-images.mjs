// Draws the app's asset images into public/images/: icons from lucide-static
// (ISC licence) or our own shapes, backgrounds as plain gradients of our own,
// and the functions tab's button pictures with their wording in English and
// Indonesian. Every image is drawn in logical pixels and rendered at 3x.
// Usage: node scripts/make-images.mjs [--check]   (--check only lists what it would write)
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { repoRoot } from './env.mjs';

const require = createRequire(import.meta.url);
/**
 * Resolving the package's own package.json finds its folder wherever node_modules is installed,
 * and the icon files are read from the icons folder beside it.
 */
const LUCIDE_DIR = path.join(path.dirname(require.resolve('lucide-static/package.json')), 'icons');
const OUT_DIR = path.join(repoRoot, 'public');
const SCALE = 3;

/**
 * Regular file, bold file and family name, in order of preference. The name goes into the SVG text
 * as font-family, so it has to be the family those two files carry.
 */
const FONT_CANDIDATES = [
  ['/usr/share/fonts/truetype/noto/NotoSans-Regular.ttf', '/usr/share/fonts/truetype/noto/NotoSans-Bold.ttf', 'Noto Sans'],
  ['/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf', '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf', 'DejaVu Sans'],
  ['/usr/share/fonts/truetype/liberation/LiberationSans-Regular.ttf', '/usr/share/fonts/truetype/liberation/LiberationSans-Bold.ttf', 'Liberation Sans'],
];
/**
 * Takes the first family with both weights on disk, since the buttons use bold titles and regular
 * subtitles. It is undefined when none is complete; the drawings are still built then, and render
 * refuses only those with text.
 */
const font = FONT_CANDIDATES.find(([regular, bold]) => existsSync(regular) && existsSync(bold));

const BLUE = '#1D6BF2';
const LIGHT_BLUE = '#01ACFE';
const DEEP_BLUE = '#1B52EE';
const WHITE = '#FFFFFF';

/** The inner elements of a lucide icon (a 24 by 24 drawing). */
function lucide(name) {
  // IMAGES calls this while the module loads, so a name with no file in the icons folder throws on
  // import and under --check too, before anything is written.
  const svg = readFileSync(path.join(LUCIDE_DIR, `${name}.svg`), 'utf8');
  // Drops comments, then everything through the opening svg tag, then the closing tag. Losing the
  // outer tag also loses any stroke and fill set on it, so the shapes inherit those of the group
  // that icon puts around them.
  const inner = svg.replace(/<!--[\s\S]*?-->/g, '').replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  return inner.trim();
}

/** A lucide icon placed at (x, y), `size` wide, stroked in `color`. */
function icon(name, { x = 0, y = 0, size = 24, color = WHITE, width = 2, fill = 'none' } = {}) {
  // The scale applies to the stroke as well: size 36 gives 1.5, so a width of 2.2 is drawn 3.3
  // logical pixels thick.
  const k = size / 24;
  return `<g transform="translate(${x} ${y}) scale(${k})" fill="${fill}" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${lucide(name)}</g>`;
}

function svgDoc(w, h, body, defs = '') {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`;
}

/**
 * A stop without a third item is fully opaque. The end points are fractions of the filled shape's
 * box: the defaults run left to right, and x2 and y2 both 1 run corner to corner.
 */
function linear(id, stops, { x1 = 0, y1 = 0, x2 = 1, y2 = 0 } = {}) {
  const s = stops.map(([offset, color, opacity = 1]) => `<stop offset="${offset}" stop-color="${color}" stop-opacity="${opacity}"/>`).join('');
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${s}</linearGradient>`;
}

/** A plain icon on a transparent square. */
function plainIcon(name, color, { size = 24, width = 2 } = {}) {
  return { w: size, h: size, svg: svgDoc(size, size, icon(name, { size, color, width })) };
}

/** An icon centred on a backdrop shape, `pad` in from each side. */
function badge(name, { size, back, pad, color = WHITE, width = 2, defs = '' }) {
  // The backdrop comes first because later SVG elements paint over earlier ones. A size of 40 with
  // a pad of 8.8 leaves an icon 22.4 wide.
  return { w: size, h: size, svg: svgDoc(size, size, back + icon(name, { x: pad, y: pad, size: size - 2 * pad, color, width }), defs) };
}

/** A white icon on a rounded square with a diagonal gradient. */
function tileIcon(name, from, to, size = 40) {
  // At the default size of 40 the pad is 8.8 and the corner radius 11.2. The id g can recur in
  // other images because each one is a separate SVG document.
  return badge(name, {
    size,
    pad: size * 0.22,
    width: 2.2,
    back: `<rect width="${size}" height="${size}" rx="${size * 0.28}" fill="url(#g)"/>`,
    defs: linear('g', [[0, from], [1, to]], { x2: 1, y2: 1 }),
  });
}

/** A coloured icon on a pale rounded square (the post page choices and the status marks). */
function softIcon(name, color, tint, size = 48) {
  // The rectangle is inset by 1 because its 2-wide border is centred on the edge; at size 48 the
  // border then reaches exactly from 0 to 48.
  return badge(name, {
    size,
    pad: size * 0.24,
    color,
    back: `<rect x="1" y="1" width="${size - 2}" height="${size - 2}" rx="${size * 0.26}" fill="${tint}" stroke="${WHITE}" stroke-width="2"/>`,
  });
}

/** A white icon on a filled circle. */
function discIcon(name, color, size = 24) {
  return badge(name, { size, pad: size * 0.24, width: 3, back: `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="${color}"/>` });
}

function escapeXml(text) {
  // Ampersands must go first: replaced last, they would also catch the ampersands that the other
  // two replacements add. Quotes are left alone, so the result fits element content, not attribute
  // values.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** A functions-tab button picture: gradient card, icon disc, title and subtitle. */
function functionButton(iconName, from, to, title, subtitle) {
  const w = 345;
  const h = 120;
  const family = font ? font[2] : 'sans-serif';
  // Order is paint order. The icon box starts at 40 and is 36 wide, so its centre is 58 across
  // and, with y from 42 to 78, 60 down, the centre of the disc.
  const body = [
    `<rect width="${w}" height="${h}" rx="18" fill="url(#card)"/>`,
    bubbles([[w - 30, 18, 58, 0.1], [w - 70, h + 10, 44, 0.08]]),
    `<circle cx="58" cy="${h / 2}" r="34" fill="${WHITE}" fill-opacity="0.95"/>`,
    icon(iconName, { x: 40, y: h / 2 - 18, size: 36, color: from, width: 2.2 }),
    `<text x="108" y="56" font-family="${family}" font-weight="700" font-size="22" fill="${WHITE}">${escapeXml(title)}</text>`,
    `<text x="108" y="82" font-family="${family}" font-weight="400" font-size="14" fill="${WHITE}" fill-opacity="0.9">${escapeXml(subtitle)}</text>`,
  ].join('');
  // The text flag makes render stop when no font was found instead of producing a button without
  // its wording.
  return { w, h, svg: svgDoc(w, h, body, linear('card', [[0, from], [1, to]], { x2: 1, y2: 1 })), text: true };
}

/** Translucent white circles: [cx, cy, r, opacity] each. */
function bubbles(list) {
  return list.map(([cx, cy, r, o]) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${WHITE}" fill-opacity="${o}"/>`).join('');
}

/** A rectangle filled with a two-colour gradient, with decorations drawn over it. */
function gradientPanel(w, h, from, to, direction, decorations) {
  return { w, h, svg: svgDoc(w, h, `<rect width="${w}" height="${h}" fill="url(#panel)"/>${decorations}`, linear('panel', [[0, from], [1, to]], direction)) };
}

function appBarBg() {
  return gradientPanel(390, 60, LIGHT_BLUE, DEEP_BLUE, {}, bubbles([[330, -10, 60, 0.08], [40, 70, 46, 0.06]]));
}

function titleBg() {
  const w = 375;
  const h = 150;
  // The band's lower edge is a curve from y 118 at the right to 138 at the left; the area below it
  // stays transparent.
  const body =
    `<path d="M0 0H${w}V118C300 150 210 126 150 134C90 142 40 150 0 138Z" fill="url(#band)"/>` +
    bubbles([[56, 54, 34, 0.16], [104, 92, 16, 0.14], [30, 112, 9, 0.12]]);
  return { w, h, svg: svgDoc(w, h, body, linear('band', [[0, LIGHT_BLUE], [1, DEEP_BLUE]], { x2: 1, y2: 0.6 })) };
}

function pageBg() {
  const w = 375;
  const h = 812;
  // Nothing is painted above the waves, so the upper part of the page picture is transparent. The
  // second wave covers part of the first, so their order matters.
  const body = [
    `<path d="M0 520C90 480 170 560 260 520C310 498 350 500 ${w} 510V${h}H0Z" fill="url(#wave1)"/>`,
    `<path d="M0 620C80 590 160 650 250 618C300 600 345 606 ${w} 616V${h}H0Z" fill="url(#wave2)"/>`,
  ].join('');
  const defs =
    linear('wave1', [[0, '#EAF4FF', 0.9], [1, '#DCEBFF', 0.9]], { x2: 0, y2: 1 }) +
    linear('wave2', [[0, '#D6E8FF', 0.8], [1, '#C4DDFF', 0.9]], { x2: 0, y2: 1 });
  return { w, h, svg: svgDoc(w, h, body, defs) };
}

function playAreaBg() {
  const bars =
    `<rect x="24" y="24" width="80" height="10" rx="5" fill="${WHITE}" fill-opacity="0.18"/>` +
    `<rect x="24" y="42" width="52" height="10" rx="5" fill="${WHITE}" fill-opacity="0.12"/>`;
  return gradientPanel(343, 200, DEEP_BLUE, '#7B3FF2', { x2: 1, y2: 1 }, bubbles([[290, 40, 70, 0.1], [60, 180, 60, 0.08]]) + bars);
}

function heart(filled) {
  const size = 32;
  // The unfilled heart is drawn twice: a wide translucent dark stroke, then a white one over it,
  // which leaves a dark rim of about 0.76 on both sides so the outline stands out on light
  // pictures.
  const shape = filled
    ? icon('heart', { x: 3, y: 3, size: 26, color: WHITE, width: 1.6, fill: '#FF3B6B' })
    : icon('heart', { x: 3, y: 3, size: 26, color: 'rgba(0,0,0,0.28)', width: 3.4 }) + icon('heart', { x: 3, y: 3, size: 26, color: WHITE, width: 2 });
  return { w: size, h: size, svg: svgDoc(size, size, shape) };
}

function roundArrow() {
  const size = 56;
  return badge('arrow-right', {
    size,
    pad: 14,
    width: 2.4,
    back: `<circle cx="28" cy="28" r="28" fill="url(#g)"/>`,
    defs: linear('g', [[0, LIGHT_BLUE], [1, DEEP_BLUE]], { x2: 1, y2: 1 }),
  });
}

function categoryMark(ticked) {
  const size = 24;
  // Both circles stay inside the 24 square with their borders: 11 plus half of 1.5 is 11.75, and
  // 10.5 plus half of 2 is 11.5.
  const body = ticked
    ? `<circle cx="12" cy="12" r="11" fill="${LIGHT_BLUE}" stroke="${WHITE}" stroke-width="1.5"/>${icon('check', { x: 6, y: 6, size: 12, color: WHITE, width: 3.2 })}`
    : `<circle cx="12" cy="12" r="10.5" fill="${WHITE}" fill-opacity="0.35" stroke="#AEB8C6" stroke-width="2"/>`;
  return { w: size, h: size, svg: svgDoc(size, size, body) };
}

function tab(name, active) {
  return plainIcon(name, active ? BLUE : '#9AA3AE', { size: 28, width: active ? 2.2 : 1.8 });
}

/**
 * The position here becomes the number in the file names: house is drawn to tab_0.png and
 * tab_active_0.png, so reordering changes which picture a number holds.
 */
const TAB_ICONS = ['house', 'tv', 'layout-grid', 'user'];

/** Every image: path under public/ → drawing. */
export const IMAGES = {
  'images/bg/app_bar_bg.png': appBarBg(),
  'images/bg/2nd_title.png': titleBg(),
  'images/bg/bg.png': pageBg(),
  'images/bg/third_ad_bg.png': playAreaBg(),
  'images/icons/round_arrow.png': roundArrow(),
  'images/icons/green_tick.png': discIcon('check', '#22C55E'),
  'images/icons/setting.png': plainIcon('settings', WHITE),
  'images/icons/announcement.png': plainIcon('megaphone', WHITE),
  'images/icons/check_in.png': plainIcon('calendar-check', WHITE),
  'images/icons/collection.png': heart(false),
  'images/icons/collected.png': heart(true),
  'images/icons/copy.png': plainIcon('copy', BLUE),
  'images/icons/icon_close.png': plainIcon('x', '#333333', { width: 2.5 }),
  'images/icons/password_show.png': plainIcon('eye', '#8A94A6'),
  'images/icons/password_hidden.png': plainIcon('eye-off', '#8A94A6'),
  'images/icons/ads/filter.png': plainIcon('sliders-horizontal', WHITE),
  'images/icons/ads/banner.png': softIcon('image', BLUE, '#EAF2FF'),
  'images/icons/ads/video.png': softIcon('clapperboard', BLUE, '#EAF2FF'),
  'images/icons/ads/failed.png': softIcon('circle-x', '#E5484D', '#FFEDED'),
  'images/icons/ads/pending.png': softIcon('clock', '#E29100', '#FFF4DD'),
  'images/icons/ads/ads_category_tick.png': categoryMark(true),
  'images/icons/ads/ads_category_untick.png': categoryMark(false),
  'images/icons/functions/point_transfer.png': plainIcon('send', WHITE),
  'images/icons/functions/transfer_exchange.png': plainIcon('arrow-right-left', WHITE),
  'images/icons/functions/btn_point_transfer.png': functionButton('send', LIGHT_BLUE, DEEP_BLUE, 'Reva Zarud Transfer', 'Send VP to another user'),
  'images/icons/functions/btn_point_transfer_idn.png': functionButton('send', LIGHT_BLUE, DEEP_BLUE, 'Transfer Reva Zarud', 'Kirim VP ke pengguna lain'),
  'images/icons/functions/btn_transfer_exchange.png': functionButton('arrow-right-left', '#FF9F43', '#F2603D', 'Exchange Counter', 'Send VP to the exchange counter'),
  'images/icons/functions/btn_transfer_exchange_idn.png': functionButton('arrow-right-left', '#FF9F43', '#F2603D', 'Konter Penukaran', 'Kirim VP ke konter penukaran'),
  ...Object.fromEntries(TAB_ICONS.flatMap((name, i) => [
    [`images/icons/home/tabbar/tab_${i}.png`, tab(name, false)],
    [`images/icons/home/tabbar/tab_active_${i}.png`, tab(name, true)],
  ])),
  'images/icons/uc/up.png': discIcon('arrow-up', '#22C55E', 16),
  'images/icons/uc/down.png': discIcon('arrow-down', '#F2603D', 16),
  'images/icons/uc/app_bar_icons/uc_mission_bar.png': plainIcon('target', WHITE),
  'images/icons/uc/app_bar_icons/uc_team_bar.png': plainIcon('users', WHITE),
  'images/icons/uc/app_bar_icons/uc_referral_bar.png': plainIcon('user-plus', WHITE),
  'images/icons/uc/app_bar_icons/uc_academy_bar.png': plainIcon('graduation-cap', WHITE),
  'images/icons/uc/app_bar_icons/uc_verify_bar.png': plainIcon('shield-check', WHITE),
  'images/icons/uc/app_bar_icons/uc_favourite_bar.png': plainIcon('heart', WHITE),
  'images/icons/uc/uc_mission.png': tileIcon('target', LIGHT_BLUE, BLUE),
  'images/icons/uc/uc_team.png': tileIcon('users', '#9B7BFF', '#6A4DF0'),
  'images/icons/uc/uc_referral.png': tileIcon('user-plus', '#FFB547', '#FF8A3D'),
  'images/icons/uc/uc_academy.png': tileIcon('graduation-cap', '#34D399', '#16A34A'),
  'images/icons/uc/uc_verification.png': tileIcon('shield-check', '#22D3EE', '#0891B2'),
  'images/icons/uc/uc_favourite_ads.png': tileIcon('heart', '#FF7A9A', '#F0386B'),
};

function render({ w, svg, text }) {
  // Thrown at the first picture with text, after the images listed before it have already been
  // written.
  if (text && !font) throw new Error('No font found for the button pictures (install fonts-noto-core or fonts-dejavu-core)');
  // Only the width is fixed and the height follows from the proportions: 345 by 120 becomes 1035
  // by 360. System fonts stay off in both cases, so text depends only on the two chosen files.
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: w * SCALE },
    font: font
      ? { fontFiles: [font[0], font[1]], loadSystemFonts: false, defaultFontFamily: font[2] }
      : { loadSystemFonts: false },
  });
  return resvg.render().asPng();
}

// Run as a script (not imported): compare as URLs, so a path with spaces or
// other escaped characters still counts.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const checkOnly = process.argv.includes('--check');
  for (const [rel, image] of Object.entries(IMAGES)) {
    const file = path.join(OUT_DIR, rel);
    if (checkOnly) {
      // The check neither renders nor writes, so it needs no font; a 390 by 60 bar is listed as
      // 1170x180.
      console.log(`${rel} ${image.w * SCALE}x${image.h * SCALE}`);
      continue;
    }
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, render(image));
  }
  if (!checkOnly) console.log(`wrote ${Object.keys(IMAGES).length} images under ${OUT_DIR}/images`);
}
