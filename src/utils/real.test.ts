/*
 * Checks that numText leaves plain integers bare and marks a whole Real with a trailing ".0".
 */
import { Real, numText } from './real';

describe('numText', () => {
  it.each([
    [50, '50'],
    [-3, '-3'],
    [new Real(100), '100.0'],
    [new Real(0), '0.0'],
    [new Real(10.5), '10.5'],
    [new Real(0.1 + 0.2), '0.30000000000000004'],
    [new Real(1e21), '1e+21'],
  ])('%s -> %s', (n, text) => {
    expect(numText(n)).toBe(text);
  });
});
