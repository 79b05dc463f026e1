// @vitest-environment node
// The captcha against a reader written from the backend's own stroke font:
// it reads the old drawing (one path per character, the font's own points)
// nearly always, and today's drawing almost never.
import { describe, expect, it } from 'vitest';
import { makeCaptcha } from '../src/captcha';
import { makeOldCaptcha } from './captcha/old-drawing';
import { readByPathShape, readByPictureShape, readByStructure, readCaptcha } from './captcha/reader';

type Drawing = () => { code: string; svg: string };

/** The share of `count` fresh pictures that `read` reads whole. */
function readShare(draw: Drawing, read: (svg: string) => string | null, count: number): number {
  let right = 0;
  for (let i = 0; i < count; i++) {
    const { code, svg } = draw();
    if (read(svg) === code) right++;
  }
  return right / count;
}

const pct = (share: number) => `${(share * 100).toFixed(1)} %`;

describe('captcha reader', () => {
  it('reads the old drawing by its paths, by structure and by shape alone: the reader works', { timeout: 120_000 }, () => {
    const byStructure = readShare(makeOldCaptcha, readByStructure, 200);
    const byShape = readShare(makeOldCaptcha, readByPathShape, 100);
    const byPaths = readShare(makeOldCaptcha, readCaptcha, 200);
    console.log(`old drawing: ${pct(byStructure)} read by structure, ${pct(byShape)} by the paths' shape alone, ${pct(byPaths)} by both`);
    expect(byStructure).toBeGreaterThan(0.9);
    expect(byShape).toBeGreaterThan(0.9);
    expect(byPaths).toBeGreaterThan(0.9);
  });

  it("reads fewer than 2 % of 200 of today's pictures by their paths", { timeout: 120_000 }, () => {
    const share = readShare(makeCaptcha, readCaptcha, 200);
    console.log(`today's drawing: ${pct(share)} read by the paths' structure, then shape`);
    expect(share).toBeLessThan(0.02);
  });

  // A reader of the whole picture, paths left aside, reads as a person does
  // and is stopped by no drawing a person reads; the drawing only makes it
  // much weaker than on the old one.
  it('reads a small part of what the whole-picture reader reads of the old drawing', { timeout: 240_000 }, () => {
    const old = readShare(makeOldCaptcha, readByPictureShape, 100);
    const today = readShare(makeCaptcha, readByPictureShape, 100);
    console.log(`whole-picture shape reader: old drawing ${pct(old)}, today's ${pct(today)}`);
    expect(old).toBeGreaterThan(0.4);
    expect(today).toBeLessThan(old / 4);
  });
});
