/** SDKs that report errors take only `Error`s: anything else thrown is wrapped, keeping its text. */
export function toError(value: unknown, stack?: string): Error {
  if (value instanceof Error) {
    if (stack === undefined || stack === value.stack) return value;
    const copy = new Error(value.message);
    copy.name = value.name;
    copy.stack = stack;
    return copy;
  }
  const error = new Error(describe(value));
  if (stack !== undefined) error.stack = stack;
  return error;
}

/** The JS error object's own stack, when it has one. */
export function stackOf(value: unknown): string | undefined {
  return value instanceof Error ? value.stack : undefined;
}

function describe(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
