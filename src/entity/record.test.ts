/*
 * Checks how records are read and written by a field table, and how decimal texts become numbers.
 * Most cases wrap a JSON fragment in braces and send it through parseJson and readRecord with one
 * probe table, so number literals keep their spelling up to the kind check. Failures are compared
 * by message, because the message carries the path to the bad value.
 */
import { numText, type Num } from '../utils/real';
import { parseDecimal, parseJson, stringifyJson } from './json';
import { listOf, readRecord, writeRecord } from './record';

// A probe record holding one field of each kind, read from JSON text.
const probe = {
  i: 'int',
  n: 'num',
  t: 'text',
  f: 'flag',
  l: listOf((json) => readRecord({}, 'Item', { k: 'int' }, json)),
} as const;

/**
 * Reads into a plain object, so Object.keys shows exactly which fields were set.
 */
function read(text: string): Record<string, unknown> {
  return readRecord({}, 'Probe', probe, parseJson(text));
}

describe('reading rules', () => {
  it.each([
    ['"i": 1', 'i', 1],
    ['"i": -3', 'i', -3],
    ['"t": "a"', 't', 'a'],
    ['"t": ""', 't', ''],
    ['"f": true', 'f', true],
    ['"f": false', 'f', false],
  ])('accepts {%s}', (body, key, value) => {
    expect(read(`{${body}}`)[key]).toBe(value);
  });

  it.each([
    ['"n": 10', '10'],
    ['"n": 10.0', '10.0'],
    ['"n": 10.5', '10.5'],
    ['"n": -0.25', '-0.25'],
    ['"n": 1e3', '1000.0'],
  ])('a number keeps its kind: {%s} writes back as %s', (body, text) => {
    // A plain comparison cannot tell 10 from 10.0, so the written text is compared. The literal
    // 1e3 has an exponent, is therefore not a JSON integer, and comes back as Real(1000), written
    // "1000.0".
    expect(numText(read(`{${body}}`).n as Num)).toBe(text);
  });

  // 9007199254740993 is 2^53 + 1, which a double cannot hold, so it is refused although its
  // literal is an integer. In the last row i is valid, yet the bad t still makes the read throw.
  it.each([
    ['"i": 1.0', 'Probe.i: expected an integer, got number 1.0'],
    ['"i": 1e2', 'Probe.i: expected an integer, got number 1e2'],
    ['"i": "1"', 'Probe.i: expected an integer, got text "1"'],
    ['"i": true', 'Probe.i: expected an integer, got flag true'],
    ['"i": 9007199254740993', 'Probe.i: integer 9007199254740993 is too large'],
    ['"n": "12"', 'Probe.n: expected a number, got text "12"'],
    ['"n": [1]', 'Probe.n: expected a number, got an array'],
    ['"t": 5', 'Probe.t: expected a text, got number 5'],
    ['"t": {}', 'Probe.t: expected a text, got an object'],
    ['"f": 0', 'Probe.f: expected true or false, got number 0'],
    ['"f": 1', 'Probe.f: expected true or false, got number 1'],
    ['"f": "true"', 'Probe.f: expected true or false, got text "true"'],
    ['"i": 1, "t": 2', 'Probe.t: expected a text, got number 2'],
  ])('fails the whole read on {%s}', (body, message) => {
    expect(() => read(`{${body}}`)).toThrow(message);
  });

  it('leaves a field missing for null or a missing key, and ignores unknown keys', () => {
    const rec = read('{"i": null, "n": null, "t": null, "f": null, "l": null, "other": 1.5}');
    // Checks the keys and not the values: a missing field must not exist at all, not even as a key
    // holding undefined.
    expect(Object.keys(rec)).toEqual([]);
    expect(Object.keys(read('{}'))).toEqual([]);
  });

  it.each(['[]', '5', '"x"', 'null', 'true'])('fails when the value %s is not an object', (text) => {
    expect(() => read(text)).toThrow(/^Probe: expected a JSON object, got /);
  });

  it('reads lists element by element, keeping null elements in place as missing', () => {
    expect(read('{"l": []}').l).toEqual([]);
    expect(read('{"l": [null, {"k": 2}, {}]}').l).toEqual([undefined, { k: 2 }, {}]);
  });

  // A nested reader knows only its own name, "Item"; readField puts the list position in front,
  // which gives "Probe.l[1]: Item: ...".
  it.each([
    ['"l": {}', 'Probe.l: expected a list, got an object'],
    ['"l": [{}, 5]', 'Probe.l[1]: Item: expected a JSON object, got number 5'],
    ['"l": [{"k": "2"}]', 'Probe.l[0]: Item.k: expected an integer, got text "2"'],
  ])('fails a list on {%s}', (body, message) => {
    expect(() => read(`{${body}}`)).toThrow(message);
  });
});

describe('writeRecord', () => {
  // The input order is i, n, t, f, but the output follows the table. Field m was never read, so it
  // is written as null, and reading that null back drops it again, which makes the round trip
  // equal.
  it('writes every field in table order, each in its kind, a missing one as null', () => {
    const table = { t: 'text', i: 'int', n: 'num', f: 'flag', m: 'text' } as const;
    const rec = read('{"i": 7, "n": 10.0, "t": "a", "f": false}');
    const text = stringifyJson(writeRecord(table, rec));
    expect(text).toBe('{"t":"a","i":7,"n":10.0,"f":false,"m":null}');
    expect(readRecord({}, 'Probe', table, parseJson(text))).toEqual(rec);
  });
});

describe('parseDecimal', () => {
  it.each([
    ['3', '3'],
    ['-12.5', '-12.5'],
    ['100.00', '100.0'],
    ['+7', '7'],
    [' 0.5 ', '0.5'],
    ['.5', '0.5'],
    ['1e3', '1000.0'],
  ])('%j reads as %s', (text, written) => {
    expect(numText(parseDecimal(text)!)).toBe(written);
  });

  // Number() would turn "0x10" into 16 and a blank text into 0, so the pattern and the empty check
  // must reject them first. "1e999" fits the pattern but overflows to Infinity and fails the
  // finite check.
  it.each([undefined, null, '', ' ', 'abc', '1,5', '0x10', 'Infinity', '1e999', '--1'])('%j is no decimal number', (text) => {
    expect(parseDecimal(text)).toBeUndefined();
  });
});
