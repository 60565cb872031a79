// The app's JSON writer. JavaScript has one number type, so `JSON.stringify` writes a whole
// real as an integer (`10`); the backend reads its real fields strictly and wants `10.0`.
// Writers mark the values that are reals with `real()`; everything else is written as
// `JSON.stringify` would.

/** A number the wire format gives as a real. */
export class JsonReal {
  constructor(readonly value: number) {
    if (!Number.isFinite(value)) throw new RangeError(`not a finite real: ${value}`);
  }
}

export function real(value: number): JsonReal {
  return new JsonReal(value);
}

/** A real, or null where the field is absent. */
export function realOrNull(value: number | null | undefined): JsonReal | null {
  return value === null || value === undefined ? null : new JsonReal(value);
}

function writeReal(value: number): string {
  const text = JSON.stringify(value);
  // "1e+21" and "1.5e-7" already read back as reals; only a plain integer lacks the point.
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

function write(value: unknown, out: string[]): void {
  if (value instanceof JsonReal) {
    out.push(writeReal(value.value));
    return;
  }
  if (value === null || value === undefined) {
    out.push('null');
    return;
  }
  if (Array.isArray(value)) {
    out.push('[');
    value.forEach((item, index) => {
      if (index > 0) out.push(',');
      // Inside a list, undefined is written as null, as JSON.stringify does.
      write(item === undefined ? null : item, out);
    });
    out.push(']');
    return;
  }
  if (typeof value === 'object') {
    const toJson = (value as { toJSON?: () => unknown }).toJSON;
    if (typeof toJson === 'function') {
      write(toJson.call(value), out);
      return;
    }
    out.push('{');
    let first = true;
    for (const [key, item] of Object.entries(value)) {
      // Keys whose value is undefined are left out, as JSON.stringify does.
      if (item === undefined) continue;
      if (!first) out.push(',');
      first = false;
      out.push(JSON.stringify(key), ':');
      write(item, out);
    }
    out.push('}');
    return;
  }
  if (typeof value === 'number' && !Number.isFinite(value)) {
    throw new RangeError(`not a finite number: ${value}`);
  }
  out.push(JSON.stringify(value));
}

/** JSON text of `value`, with every `JsonReal` written with a decimal point. */
export function writeJson(value: unknown): string {
  const out: string[] = [];
  write(value, out);
  return out.join('');
}
