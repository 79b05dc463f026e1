// JSON as the backend writes it. Records must tell a JSON integer (1) from a
// number with a fraction (1.0), which JSON.parse loses, so answers are parsed
// with lossless-json: every number stays a LosslessNumber holding its literal.
import { LosslessNumber, isLosslessNumber, parse, stringify } from 'lossless-json';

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
