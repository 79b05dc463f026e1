// Checks of the arguments a channel call brings, so a malformed call fails
// with a clear message instead of half-working.

/** The argument list of a call, at least `count` entries long. */
export function argList(method: string, args: unknown, count: number): unknown[] {
  if (!Array.isArray(args) || args.length < count) {
    throw new Error(`"${method}" expects a list of ${count} argument${count === 1 ? '' : 's'}`);
  }
  return args;
}

export function textArg(method: string, value: unknown, what: string): string {
  if (typeof value !== 'string') throw new Error(`"${method}": ${what} must be a text`);
  return value;
}
