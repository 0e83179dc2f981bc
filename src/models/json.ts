/** A JSON value that doesn't have the shape a model expects; names the member path. */
export class DecodeError extends Error {
  constructor(
    readonly path: string,
    expected: string,
  ) {
    super(`${path}: expected ${expected}`);
    this.name = 'DecodeError';
  }
}

export type JsonObject = Record<string, unknown>;

export function asObject(value: unknown, path: string): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new DecodeError(path, 'an object');
  return value as JsonObject;
}

export function asArray(value: unknown, path: string): unknown[] {
  if (!Array.isArray(value)) throw new DecodeError(path, 'an array');
  return value;
}

/** An optional text member: absent or null gives undefined, any other type fails. */
export function optText(json: JsonObject, key: string, path: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new DecodeError(`${path}.${key}`, 'a text');
  return value;
}

/** An optional whole number member: absent or null gives undefined; a fraction or another type fails. */
export function optInt(json: JsonObject, key: string, path: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new DecodeError(`${path}.${key}`, 'a whole number');
  return value;
}

/** A required array member whose elements are decoded one by one. */
export function reqList<T>(json: JsonObject, key: string, path: string, decode: (item: unknown, path: string) => T): T[] {
  return asArray(json[key], `${path}.${key}`).map((item, index) => decode(item, `${path}.${key}[${index}]`));
}

/** Parses a JSON text; a body that isn't JSON is a decode error like any other wrong shape. */
export function parseJson(text: string, path = 'body'): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new DecodeError(path, 'JSON');
  }
}

/** An identifier text as the whole number the backend expects back (0 when absent or not digits). */
export function idNumber(id: string | undefined): number {
  if (id === undefined || !/^\d+$/.test(id)) return 0;
  return Number(id);
}
