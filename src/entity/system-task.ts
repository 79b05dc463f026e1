import type { Num } from '../utils/real';
import { parseDecimal, type JsonValue } from './json';
import { readRecord, type RecordFields } from './record';

const fields = {
  id: 'int',
  title: 'text',
  taskLevel: 'int',
  taskCycle: 'int',
  price: 'text',
  exposureRate: 'num',
  maxRun: 'int',
  status: 'int',
  createAt: 'text',
  gainsVp: 'text',
  onceVp: 'text',
} as const;

/** A mission on sale; its id is sent as "taskId" when buying. */
export interface SystemTask extends RecordFields<typeof fields> {}

export class SystemTask {
  static of(json: JsonValue): SystemTask {
    return readRecord(new SystemTask(), 'SystemTask', fields, json);
  }

  /** price as a number ("100" → 100, "100.00" → 100.0); 0 when missing or not a number. */
  get priceNum(): Num {
    return parseDecimal(this.price) ?? 0;
  }
}
