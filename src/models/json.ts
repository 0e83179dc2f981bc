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

function asArray(value: unknown, path: string): unknown[] {
  if (!Array.isArray(value)) throw new DecodeError(path, 'an array');
  return value;
}

/** Reads one JSON value found at `path`, throwing a `DecodeError` that names the path when it has another shape. */
export type Decoder<T> = (json: unknown, path: string) => T;

/**
 * One member of a model: its reader, the JSON form it writes back, and whether the model keeps it
 * (some members are only checked for their type). Absent and null read the same.
 */
export type Member<T, J = T, Kept extends boolean = true> = Decoder<T> & {
  readonly expected: string;
  readonly write: (value: T) => J;
  readonly kept: Kept;
};

function member<T, J, Kept extends boolean = true>(
  read: Decoder<T>,
  expected: string,
  write: (value: T) => J,
  kept = true as Kept,
): Member<T, J, Kept> {
  return Object.assign(read, { expected, write, kept });
}

/** A reader of non-null values; absent and null give undefined. */
function optional<T>(expected: string, accepts: (value: unknown) => value is T): Member<T | undefined> {
  return member<T | undefined, T | undefined>(
    (value, path) => {
      if (value === undefined || value === null) return undefined;
      if (!accepts(value)) throw new DecodeError(path, expected);
      return value;
    },
    expected,
    (value) => value,
  );
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isInt = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isBool = (value: unknown): value is boolean => typeof value === 'boolean';

/** An optional text. */
export const text = optional('a text', isText);
/** An optional whole number; a fraction fails. */
export const int = optional('a whole number', isInt);
/** An optional number, fractions allowed. */
export const float = optional('a number', isNumber);
/** An optional truth value; 0 and 1 fail. */
export const bool = optional('a truth value', isBool);

/** The JSON form of a decoded value: a model's `toJson`, or the value itself. */
export type JsonForm<T> = T extends { toJson(): infer J } ? J : T;

function jsonForm<T>(value: T): JsonForm<T> {
  const form = value as { toJson?: unknown };
  return (typeof form?.toJson === 'function' ? (form.toJson as () => unknown)() : value) as JsonForm<T>;
}

/** An optional nested object read by `decode` (a model's `fromJson`). */
export function nested<T>(decode: Decoder<T>): Member<T | undefined, JsonForm<T> | undefined> {
  return member(
    (value, path) => (value === undefined || value === null ? undefined : decode(value, path)),
    'an object',
    (value) => (value === undefined ? undefined : jsonForm(value)),
  );
}

/** A required array whose items are read one by one, each at its own index in the path. */
export function listOf<T>(decode: Decoder<T>): Member<T[], JsonForm<T>[]> {
  return member(
    (value, path) => asArray(value, path).map((item, index) => decode(item, `${path}[${index}]`)),
    'an array',
    (items) => items.map(jsonForm),
  );
}

/** An array that may be absent or null (read as none); a present one is read like `listOf`'s. */
export function optionalListOf<T>(decode: Decoder<T>): Member<T[] | undefined, JsonForm<T>[] | undefined> {
  const list = listOf(decode);
  return member(
    (value, path) => (value === undefined || value === null ? undefined : list(value, path)),
    list.expected,
    (items) => (items === undefined ? undefined : list.write(items)),
  );
}

/** The member made required: absent or null fails like a wrong type. */
export function required<T, J>(of: Member<T, J>): Member<Exclude<T, undefined>, Exclude<J, undefined>> {
  return member(
    (value, path) => {
      if (value === undefined || value === null) throw new DecodeError(path, of.expected);
      return of(value, path) as Exclude<T, undefined>;
    },
    of.expected,
    (value) => of.write(value) as Exclude<J, undefined>,
  );
}

/** The member checked for its type and then dropped. */
export function checked<T, J>(of: Member<T, J>): Member<T, J, false> {
  return member<T, J, false>((value, path) => of(value, path), of.expected, of.write, false);
}

// Writers take `never` here so that members of every value type fit the one table type.
type AnyMember = Decoder<unknown> & { readonly expected: string; readonly write: (value: never) => unknown; readonly kept: boolean };
type Members = Record<string, AnyMember>;
type ValueOf<X> = X extends Decoder<infer T> ? T : never;
type WrittenOf<X> = X extends { write: (value: never) => infer J } ? J : never;
type Flat<T> = { [K in keyof T]: T[K] } & unknown;

type KeptKeys<M> = { [K in keyof M]: M[K] extends { kept: true } ? K : never }[keyof M];

/** The members a model keeps, as it holds them; absent ones are optional. */
export type Fields<M> = Flat<
  { readonly [K in KeptKeys<M> as undefined extends ValueOf<M[K]> ? never : K]: ValueOf<M[K]> } & {
    readonly [K in KeptKeys<M> as undefined extends ValueOf<M[K]> ? K : never]?: ValueOf<M[K]>;
  }
>;

/** The JSON a model reads: what the backend sends and `toJson` writes; optional members may be absent or null. */
export type JsonOf<M> = Flat<
  { [K in keyof M as undefined extends WrittenOf<M[K]> ? never : K]: WrittenOf<M[K]> } & {
    [K in keyof M as undefined extends WrittenOf<M[K]> ? K : never]?: Exclude<WrittenOf<M[K]>, undefined> | null;
  }
>;

export type ModelOf<M, G, J> = Fields<M> & { readonly [K in keyof G]: G[K] } & { toJson(): J };

export interface ModelClass<M, G, J> {
  new (...fields: Record<never, never> extends Fields<M> ? [fields?: Fields<M>] : [fields: Fields<M>]): ModelOf<M, G, J>;
  /** Reads the model from JSON; the default path names it in decode errors. */
  readonly fromJson: (json: unknown, path?: string) => ModelOf<M, G, J>;
  readonly members: M;
}

type Options<M, G, J> = {
  /** Getters computed from the members (`G` holds their value types). */
  derived?: { [K in keyof G]: (fields: Fields<M>) => G[K] };
  /** Another JSON form than the members' own. */
  toJson?: (fields: Fields<M>) => J;
  /** Writes absent members as null instead of leaving them out. */
  absentAsNull?: true;
};

/**
 * A model class from one table of members: the constructor takes the kept members as an object,
 * `fromJson` reads every member in table order, and `toJson` writes the members back.
 */
export function model<M extends Members, G = Record<never, never>, J = JsonOf<M>>(
  members: M,
  defaultPath: string,
  options: Options<M, G, J> = {},
): ModelClass<M, G, J> {
  const entries = Object.entries(members);
  const kept = entries.filter(([, of]) => of.kept);
  class Model {
    static readonly members = members;

    static readonly fromJson = (json: unknown, path = defaultPath): Model => {
      const object = asObject(json, path);
      const fields: JsonObject = {};
      for (const [key, of] of entries) {
        const value = of(object[key], `${path}.${key}`);
        if (of.kept) fields[key] = value;
      }
      return new Model(fields);
    };

    constructor(fields: JsonObject = {}) {
      for (const [key] of kept) (this as JsonObject)[key] = fields[key];
    }

    toJson(): unknown {
      if (options.toJson) return options.toJson(this as unknown as Fields<M>);
      const json: JsonObject = {};
      for (const [key, of] of kept) {
        const value = (this as JsonObject)[key];
        json[key] = value === undefined ? (options.absentAsNull ? null : undefined) : of.write(value as never);
      }
      return json;
    }
  }
  const derived: Record<string, (fields: Fields<M>) => unknown> = options.derived ?? {};
  for (const [name, get] of Object.entries(derived)) {
    Object.defineProperty(Model.prototype, name, {
      get(this: Fields<M>) {
        return get(this);
      },
    });
  }
  return Model as unknown as ModelClass<M, G, J>;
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
