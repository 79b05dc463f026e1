// JSON as the backend writes it. Records must tell a JSON integer (1) from a
// number with a fraction (1.0), which JSON.parse loses, so answers are parsed
// with lossless-json: every number stays a LosslessNumber holding its literal.
import { LosslessNumber, isLosslessNumber, parse, stringify } from 'lossless-json';
import { Real, type Num } from '../utils/real';

export { LosslessNumber, isLosslessNumber };

export type JsonValue = null | boolean | string | LosslessNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** Parses JSON text, keeping every number literal. Throws on malformed text. */
export function parseJson(text: string): JsonValue {
  return parse(text) as JsonValue;
}

/** Writes a value (which may hold LosslessNumbers) back as JSON text. */
export function stringifyJson(value: unknown): string {
  return stringify(value) ?? 'null';
}

/** True for a number literal without fraction or exponent ("10", "-3"). */
export function isJsonInteger(value: unknown): value is LosslessNumber {
  return isLosslessNumber(value) && /^-?\d+$/.test(value.value);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

// ---------------------------------------------------------------------------
// Reading backend values. A missing key or a JSON null reads as undefined (the
// field stays missing); a value of another kind throws a RecordReadError that
// names where it was found ("User.userId", "Teams.users[2]").

/** A backend value that does not have the kind its record expects. */
export class RecordReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordReadError';
  }
}

/** Short description of a JSON value for error messages. */
export function describeJson(value: JsonValue): string {
  if (value === null) return 'null';
  if (typeof value === 'string') return `text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
  if (typeof value === 'boolean') return `flag ${value}`;
  if (isLosslessNumber(value)) return `number ${value.value}`;
  return Array.isArray(value) ? 'an array' : 'an object';
}

function kindError(where: string, expected: string, value: JsonValue): RecordReadError {
  return new RecordReadError(`${where}: expected ${expected}, got ${describeJson(value)}`);
}

function isAbsent(value: JsonValue | undefined): value is null | undefined {
  return value === undefined || value === null;
}

function safeInteger(literal: LosslessNumber, where: string): number {
  const n = Number(literal.value);
  // An id beyond 2^53 would silently turn into another id: refuse it.
  if (!Number.isSafeInteger(n)) throw new RecordReadError(`${where}: integer ${literal.value} is too large`);
  return n;
}

/** An integer field: only a JSON integer (1 passes, 1.0 and "1" fail). */
export function readInt(value: JsonValue | undefined, where: string): number | undefined {
  if (isAbsent(value)) return undefined;
  if (!isJsonInteger(value)) throw kindError(where, 'an integer', value);
  return safeInteger(value, where);
}

/** A number field: any JSON number, keeping its kind (10 → 10, 10.0 → Real(10)). */
export function readNum(value: JsonValue | undefined, where: string): Num | undefined {
  if (isAbsent(value)) return undefined;
  if (!isLosslessNumber(value)) throw kindError(where, 'a number', value);
  if (isJsonInteger(value)) return safeInteger(value, where);
  return new Real(Number((value as LosslessNumber).value));
}

/** A text field: only a JSON string. */
export function readText(value: JsonValue | undefined, where: string): string | undefined {
  if (isAbsent(value)) return undefined;
  if (typeof value !== 'string') throw kindError(where, 'a text', value);
  return value;
}

/** A flag field: only true or false (0 and 1 fail). */
export function readFlag(value: JsonValue | undefined, where: string): boolean | undefined {
  if (isAbsent(value)) return undefined;
  if (typeof value !== 'boolean') throw kindError(where, 'true or false', value);
  return value;
}

/** A value that must be a JSON object (a record); anything else fails. */
export function readObject(value: JsonValue | undefined, where: string): JsonObject {
  if (!isJsonObject(value)) throw kindError(where, 'a JSON object', value ?? null);
  return value;
}

/**
 * A list field: a JSON array read element by element. A missing key or null
 * leaves the list missing; a null element stays a missing element in place.
 */
export function readList<T>(
  value: JsonValue | undefined,
  where: string,
  readItem: (item: JsonValue, where: string) => T,
): (T | undefined)[] | undefined {
  if (isAbsent(value)) return undefined;
  if (!Array.isArray(value)) throw kindError(where, 'a list', value);
  return value.map((item, i) => (item === null ? undefined : readItem(item, `${where}[${i}]`)));
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A decimal text as a number: "3" gives the integer 3, "-12.5" or "1e3" a
 * Real. Undefined for a missing text or one that is not a decimal number.
 */
export function parseDecimal(text: string | null | undefined): Num | undefined {
  const t = text?.trim();
  if (!t || !DECIMAL.test(t)) return undefined;
  const n = Number(t);
  if (!Number.isFinite(n)) return undefined;
  return /[.eE]/.test(t) || !Number.isSafeInteger(n) ? new Real(n) : n;
}
