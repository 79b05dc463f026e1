/*
 * Reads an advertisement category from JSON, with one field table giving readRecord its checks and
 * the class its property types.
 */
import type { JsonValue } from './json';
import { readRecord, type RecordFields } from './record';

const fields = { id: 'int', position: 'int', name: 'text' } as const;

/** An advertisement category. */
export interface Category extends RecordFields<typeof fields> {}

export class Category {
  static of(json: JsonValue): Category {
    return readRecord(new Category(), 'Category', fields, json);
  }
}
