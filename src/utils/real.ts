// JavaScript has one number type, but the backend protocol tells integers
// ("100") from floating values ("100.0"). A plain `number` is an integer;
// a floating value is wrapped in `Real` by whoever knows it is one.
export class Real {
  constructor(readonly value: number) {}
  toString(): string {
    return numText(this);
  }
}

/** A number as the protocol writes it: an integer or a floating value. */
export type Num = number | Real;

export function isReal(n: unknown): n is Real {
  return n instanceof Real;
}

export function numValue(n: Num): number {
  return n instanceof Real ? n.value : n;
}

/**
 * Text form of a number: an integer as plain digits (50); a floating value as
 * the shortest decimal text that reads back as the same value, keeping ".0"
 * when it is whole (100.0).
 */
export function numText(n: Num): string {
  if (!(n instanceof Real)) return String(n);
  const s = String(n.value);
  if (!Number.isFinite(n.value) || /[.eE]/.test(s)) return s;
  return `${s}.0`;
}
