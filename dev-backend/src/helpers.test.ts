// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { makeCaptcha, CAPTCHA_ALPHABET } from './captcha';
import { STROKE_FONT } from './captcha-font';
import { isLoopbackAddress } from './dev-paths';
import { formatVp, parseVp } from './model';
import { OneTimeCodes } from './one-time-codes';
import { parseRange, safeRelativePath } from './static-files';

// Each row goes both ways: parseVp drops trailing zeros of the fraction and pads it to four
// digits, so '12.5' gives 12 * 10000 + 5000 = 125000; formatVp strips the zeros again, so
// '2500.50' comes back as '2500.5'.
describe('Reva Zarud amounts', () => {
  it.each([
    ['100', 1_000_000, '100'],
    ['100.0', 1_000_000, '100'],
    ['12.5', 125_000, '12.5'],
    ['0.0001', 1, '0.0001'],
    ['2500.50', 25_005_000, '2500.5'],
  ])('reads %s', (text, units, back) => {
    expect(parseVp(text)).toBe(units);
    expect(formatVp(units)).toBe(back);
  });

  // '1.00001' passes the pattern but keeps five decimals once trailing zeros are gone; the others
  // fail the pattern, which wants a digit before the point.
  it.each(['', '-5', '1.00001', 'abc', '1e3', '.5'])('refuses %j', (text) => {
    expect(parseVp(text)).toBeNull();
  });

  it('writes negative amounts with a sign', () => {
    // The sign is split off before the floor: 175000 gives 17 and 5000, while flooring -17.5
    // itself would give -18.
    expect(formatVp(-175_000)).toBe('-17.5');
  });
});

describe('byte ranges', () => {
  it.each([
    [undefined, null],
    ['bytes=0-99', { start: 0, end: 99 }],
    ['bytes=900-', { start: 900, end: 999 }],
    ['bytes=-100', { start: 900, end: 999 }],
    ['bytes=990-5000', { start: 990, end: 999 }],
    ['bytes=1000-', 'unsatisfiable'],
    ['bytes=-0', 'unsatisfiable'],
    ['bytes=50-10', null],
    ['bytes=0-1,5-9', null],
    ['items=0-1', null],
  ])('%s of 1000 bytes', (header, expected) => {
    // With 1000 bytes the last offset is 999, so an end past it is clamped, and a start of 1000 is
    // unsatisfiable rather than null.
    expect(parseRange(header, 1000)).toEqual(expected);
  });
});

describe('asset paths', () => {
  it.each([
    ['video/sample.mp4', 'video/sample.mp4'],
    ['upload/100001/ab12.png', 'upload/100001/ab12.png'],
    ['../package.json', null],
    ['video/../../etc/passwd', null],
    ['/etc/passwd', null],
    ['a//b.png', null],
    ['a\\b.png', null],
    ['a%2e%2e/b', null],
    ['', null],
  ])('%j', (rel, expected) => {
    expect(safeRelativePath(rel)).toBe(expected);
  });
});

describe('development paths', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['0:0:0:0:0:0:0:1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['10.0.0.1', false],
    ['::ffff:10.0.0.1', false],
    ['fe80::1', false],
    ['128.0.0.1', false],
    [undefined, false],
    ['', false],
  ])('%s is loopback: %s', (address, expected) => {
    // The long form of ::1 matches only after the URL parser shortens it; a mapped address is
    // judged by its IPv4 part.
    expect(isLoopbackAddress(address)).toBe(expected);
  });
});

describe('one-time codes', () => {
  it('are good for one use, for a few attempts, until they expire', () => {
    const codes = new OneTimeCodes(1000, 2, false);
    codes.issue('k', '123456', 0);
    expect(codes.check('k', '123456', 10)).toBe('ok');
    expect(codes.check('k', '123456', 20)).toBe('missing');

    // The successful check used up the code, so each scenario issues its own.
    codes.issue('k', '123456', 0);
    expect(codes.check('k', '000000', 10)).toBe('wrong');
    expect(codes.check('k', '000000', 10)).toBe('wrong');
    // Two wrong tries spend the code, so even the right one is missing now.
    expect(codes.check('k', '123456', 10)).toBe('missing');

    codes.issue('k', '123456', 0);
    // The lifetime's end is exclusive: a code issued at 0 for 1000 is already gone at 1000.
    expect(codes.check('k', '123456', 1000)).toBe('missing');
  });

  it('captcha codes ignore letter case', () => {
    const codes = new OneTimeCodes(1000, 1, true);
    codes.issue('d', 'AB3CD', 0);
    expect(codes.check('d', 'ab3cd', 1)).toBe('ok');
  });
});

describe('captcha picture', () => {
  it('is an SVG with the full-size attributes the app replaces, and five characters of the alphabet', () => {
    const { code, svg } = makeCaptcha();
    expect(code).toMatch(new RegExp(`^[${CAPTCHA_ALPHABET}]{5}$`));
    expect(svg.startsWith('<svg')).toBe(true);
    expect(svg).toContain('width="100%" height="100%"');
    // The characters' ink lies in a few shared paths, not one path per character.
    const inked = svg.match(/stroke-linecap="round"/g)?.length ?? 0;
    // Only the shared paths have round line caps; the two noise curves do not, so they stay out of
    // this count of 4 + randomInt(4).
    expect(inked).toBeGreaterThanOrEqual(4);
    expect(inked).toBeLessThanOrEqual(7);
  });

  it('has strokes for every character of the alphabet and for nothing else', () => {
    // A character without strokes would make glyphLines throw whenever the random code or a decoy
    // picked it.
    expect(Object.keys(STROKE_FONT).sort()).toEqual([...CAPTCHA_ALPHABET].sort());
    for (const strokes of Object.values(STROKE_FONT)) {
      expect(strokes.length).toBeGreaterThan(0);
      // From a single point cut makes no piece, so such a stroke would vanish from the picture.
      for (const stroke of strokes) expect(stroke.length).toBeGreaterThanOrEqual(2);
    }
  });
});
