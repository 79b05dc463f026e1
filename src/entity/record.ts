// Backend records are described by a field table: each field's JSON key is its
// name and its kind says what the reader accepts. A record class declares the
// table once; its fields' types come from it (see User for the pattern).
import { numText, type Num } from '../utils/real';
import {
  LosslessNumber,
  RecordReadError,
  readFlag,
  readInt,
  readList,
  readNum,
  readObject,
  readText,
  type JsonObject,
  type JsonValue,
} from './json';

/** A list of nested records, each read by `item`. */
export interface ListOf<T> {
  readonly item: (json: JsonValue) => T;
}

export function listOf<T>(item: (json: JsonValue) => T): ListOf<T> {
  return { item };
}

export type ScalarKind = 'int' | 'num' | 'text' | 'flag';
export type FieldKind = ScalarKind | ListOf<unknown>;
export type FieldTable = Readonly<Record<string, FieldKind>>;

type FieldType<K> = K extends 'int'
  ? number
  : K extends 'num'
    ? Num
    : K extends 'text'
      ? string
      : K extends 'flag'
        ? boolean
        : K extends ListOf<infer T>
          ? (T | undefined)[]
          : never;

/** The fields of a record with this table; every field may be missing. */
export type RecordFields<S extends FieldTable> = { -readonly [K in keyof S]?: FieldType<S[K]> };

function readField(kind: FieldKind, value: JsonValue | undefined, where: string): unknown {
  switch (kind) {
    case 'int':
      return readInt(value, where);
    case 'num':
      return readNum(value, where);
    case 'text':
      return readText(value, where);
    case 'flag':
      return readFlag(value, where);
    default:
      return readList(value, where, (item, at) => {
        try {
          return kind.item(item);
        } catch (e) {
          throw e instanceof RecordReadError ? new RecordReadError(`${at}: ${e.message}`) : e;
        }
      });
  }
}

/**
 * Reads `json` into `target` by the table: keys the table does not name are
 * ignored, a missing key or null leaves the field missing, and a value of
 * another kind (or a `json` that is not an object) throws a RecordReadError.
 */
export function readRecord<T extends object>(target: T, name: string, fields: FieldTable, json: JsonValue): T {
  const obj = readObject(json, name);
  const values: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries(fields)) {
    const v = readField(kind, Object.hasOwn(obj, key) ? obj[key] : undefined, `${name}.${key}`);
    if (v !== undefined) values[key] = v;
  }
  return Object.assign(target, values);
}

function writeScalar(kind: ScalarKind, value: unknown): JsonValue {
  if (value === undefined || value === null) return null;
  if (kind === 'int') return new LosslessNumber(String(value));
  if (kind === 'num') return new LosslessNumber(numText(value as Num));
  return value as string | boolean;
}

/** Writes every field of the table, in table order, a missing one as null. */
export function writeRecord(fields: Readonly<Record<string, ScalarKind>>, record: object): JsonObject {
  const values = record as Record<string, unknown>;
  const out: JsonObject = {};
  for (const [key, kind] of Object.entries(fields)) out[key] = writeScalar(kind, values[key]);
  return out;
}
