// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ApiError, Code, jointPairs, readSignedBody, saltedMd5, signatureOf } from './protocol';

const P = 'pReFiX1';
const S = 'SuFfIx7890';

/**
 * The signature is worked out over text values, so b holds the timestamp as text; the returned
 * object puts the number back because readSignedBody accepts only a JSON integer there. The fixed
 * fields come after params and win over entries of the same name.
 */
function signed(params: Record<string, string>, timestamp = 1715688000000): Record<string, unknown> {
  const b: Record<string, string> = { ...params, virtualDeviceId: 'd'.repeat(32), timestamp: String(timestamp), version: '1.0.3' };
  return { ...b, timestamp, sign: signatureOf(b, P, S) };
}

/**
 * Turns the outcome into a number for the table below: 0 when the body is accepted, else the
 * ApiError's code. Other errors are thrown on, so a crash cannot pass for a refusal.
 */
function codeOf(raw: string): number {
  try {
    readSignedBody(raw, P, S);
    return 0;
  } catch (e) {
    if (e instanceof ApiError) return e.code;
    throw e;
  }
}

describe('signature', () => {
  it('joins sorted pairs, skips "sign" and keeps empty values', () => {
    // The keys are given out of order on purpose of the sort: "targetId" must come before
    // "targetIds", which it begins.
    const text = jointPairs({ targetMobile: '', targetIds: '3,5', targetId: '7', sign: 'x', bankOwnerName: 'A', bankName: 'B', bankAccount: 'C' });
    expect(text).toBe('bankAccount=C&bankName=B&bankOwnerName=A&targetId=7&targetIds=3,5&targetMobile=');
  });

  it('is the lower-case hex MD5 of prefix, pairs and suffix', () => {
    // md5("abc") is a published test vector.
    expect(saltedMd5('b', 'a', 'c')).toBe('900150983cd24fb0d6963f7d28e17f72');
    expect(signatureOf({ a: '1', sign: 'ignored' }, 'a', 'c')).toBe(saltedMd5('a=1', 'a', 'c'));
  });
});

describe('readSignedBody', () => {
  it('accepts a signed body and gives every value as text', () => {
    const body = readSignedBody(JSON.stringify(signed({ mobile: '81234567001', type: '1' })), P, S);
    expect(body).toMatchObject({ mobile: '81234567001', type: '1', timestamp: '1715688000000', version: '1.0.3' });
  });

  // Fields spread after signed() change without a new signature. The malformed and version cases
  // still get their own codes because those checks run before the signature check. JSON.stringify
  // drops an undefined "sign", and the duplicate key is spliced into the text since an object
  // cannot hold two.
  it.each([
    ['not JSON', '{"a":', Code.malformed],
    ['an array', '[]', Code.malformed],
    ['a number where a text belongs', JSON.stringify({ ...signed({}), type: 1 }), Code.malformed],
    ['a text timestamp', JSON.stringify({ ...signed({}), timestamp: '1715688000000' }), Code.malformed],
    ['a fractional timestamp', JSON.stringify(signed({})).replace('1715688000000', '1715688000000.5'), Code.malformed],
    ['no signature', JSON.stringify({ ...signed({}), sign: undefined }), Code.malformed],
    ['a duplicate key', JSON.stringify(signed({ a: '1' })).replace('{', '{"a":"2",'), Code.malformed],
    ['another version', JSON.stringify({ ...signed({}), version: '1.0.2' }), Code.versionMismatch],
    ['a value changed after signing', JSON.stringify({ ...signed({ amount: '10' }), amount: '1000' }), Code.badSignature],
    ['an upper-case signature', JSON.stringify({ ...signed({}), sign: String(signed({}).sign).toUpperCase() }), Code.badSignature],
    ['another salt', JSON.stringify({ ...signed({}), sign: signatureOf({ version: '1.0.3' }, P, S) }), Code.badSignature],
  ])('refuses %s', (_name, raw, code) => {
    expect(codeOf(raw)).toBe(code);
  });
});
