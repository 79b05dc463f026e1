// @vitest-environment node
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { AppConfig } from '../config';
import { StringUtils } from './StringUtils';

/** The salted digest computed independently with Node's own MD5. */
function expectedMd5(text: string): string {
  return createHash('md5')
    .update(Buffer.from(AppConfig.signSaltPrefix + text + AppConfig.signSaltSuffix, 'utf8'))
    .digest('hex');
}

describe('StringUtils.md5', () => {
  // Pins the lengths by themselves: the digest cases below read the same config on both sides, so
  // a salt cut short or extended there would still pass them.
  it('uses salts of 7 and 10 characters', () => {
    expect(AppConfig.signSaltPrefix).toHaveLength(7);
    expect(AppConfig.signSaltSuffix).toHaveLength(10);
  });

  it.each([
    ['the empty text (digest of the salts alone)', ''],
    ['an ASCII password', 'secret123'],
    ['text outside ASCII, over its UTF-8 bytes', 'kata sandi ñ 密码 😀'],
  ])('hashes %s', (_, text) => {
    const hash = StringUtils.md5(text);
    // MD5 yields 16 bytes, two hex digits for one byte, so 32 in lower case; upper-case output
    // fails here before the comparison.
    expect(hash).toMatch(/^[0-9a-f]{32}$/);
    expect(hash).toBe(expectedMd5(text));
  });
});

describe('StringUtils.isEmpty', () => {
  // The blank case shows that nothing is trimmed before the test.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [' ', false],
    ['a', false],
  ])('isEmpty(%j) is %s', (text, empty) => {
    expect(StringUtils.isEmpty(text)).toBe(empty);
  });
});
