/**
 * Typed reading of decoded JSON for the app's records. Integers beyond 2^53 arrive as `bigint` from
 * `parseJson` (`lib/parseJson`).
 */

export type JsonObject = Readonly<Record<string, unknown>>;

type PathSegment = string | number;

/** A JSON value of another type than the record expects; names where in the document it sits. */
export class JsonTypeError extends TypeError {
  constructor(
    readonly expected: string,
    readonly actual: unknown,
    readonly path: readonly PathSegment[] = [],
  ) {
    super(`${formatPath(path)}expected ${expected}, got ${describe(actual)}`);
    this.name = 'JsonTypeError';
  }

  /** The same error seen from one level further out. */
  within(segment: PathSegment): JsonTypeError {
    return new JsonTypeError(this.expected, this.actual, [segment, ...this.path]);
  }
}

function formatPath(path: readonly PathSegment[]): string {
  if (path.length === 0) return '';
  const text = path
    .map((s, i) => (typeof s === 'number' ? `[${s}]` : i === 0 ? s : `.${s}`))
    .join('');
  return `"${text}": `;
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return `the text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
    case 'number':
      return `the number ${value}`;
    case 'bigint':
      return `the integer ${value}`;
    case 'boolean':
      return `${value}`;
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

/** Converts one JSON value that is present and not null. */
export type JsonConverter<T> = (value: unknown) => T;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asObject(value: unknown): JsonObject {
  if (!isJsonObject(value)) throw new JsonTypeError('an object', value);
  return value;
}

export function asInt(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'bigint') throw new JsonTypeError('an integer of at most 2^53', value);
  throw new JsonTypeError('an integer', value);
}

export function asDouble(value: unknown): number {
  if (typeof value === 'number') return value;
  // A real number is approximate anyway.
  if (typeof value === 'bigint') return Number(value);
  throw new JsonTypeError('a number', value);
}

export function asString(value: unknown): string {
  if (typeof value === 'string') return value;
  throw new JsonTypeError('a text', value);
}

export function asBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  throw new JsonTypeError('true or false', value);
}

/** A record read from a JSON object by its `fromJson`. */
export function asRecord<T>(fromJson: (json: JsonObject) => T): JsonConverter<T> {
  return (value) => fromJson(asObject(value));
}

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?\s*$/i;

/** A number, or a decimal text; anything else counts as no number at all. */
export function asLenientNumber(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string' && DECIMAL.test(value)) return Number(value);
  return null;
}

/**
 * An id sent as an integer or as a text. Integers beyond 2^53 (`bigint` from `parseJson`) are kept
 * as their decimal text, since a number cannot hold them.
 */
export function asId(value: unknown): number | string {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'string') return value;
  throw new JsonTypeError('an integer or a text', value);
}

/** The field `key`, converted; a missing key or null gives null. */
export function readField<T>(json: JsonObject, key: string, convert: JsonConverter<T>): T | null {
  // Own keys only: "constructor" and the like are not fields of a record.
  const value = Object.hasOwn(json, key) ? json[key] : undefined;
  if (value === undefined || value === null) return null;
  try {
    return convert(value);
  } catch (e) {
    if (e instanceof JsonTypeError) throw e.within(key);
    throw e;
  }
}

export const readInt = (json: JsonObject, key: string) => readField(json, key, asInt);
export const readDouble = (json: JsonObject, key: string) => readField(json, key, asDouble);
export const readString = (json: JsonObject, key: string) => readField(json, key, asString);
export const readBool = (json: JsonObject, key: string) => readField(json, key, asBool);
export const readId = (json: JsonObject, key: string) => readField(json, key, asId);
export const readLenientNumber = (json: JsonObject, key: string) =>
  readField(json, key, asLenientNumber);

export function readObject<T>(
  json: JsonObject,
  key: string,
  fromJson: (json: JsonObject) => T,
): T | null {
  return readField(json, key, asRecord(fromJson));
}

/** A list read element by element; a null element stays null. */
export function readList<T>(
  json: JsonObject,
  key: string,
  element: JsonConverter<T>,
): (T | null)[] | null {
  return readField(json, key, (value) => {
    if (!Array.isArray(value)) throw new JsonTypeError('a list', value);
    return value.map((item, i) => {
      if (item === null) return null;
      try {
        return element(item);
      } catch (e) {
        if (e instanceof JsonTypeError) throw e.within(i);
        throw e;
      }
    });
  });
}

/** An object read entry by entry into a map in the object's key order; a null value stays null. */
export function readMap<T>(
  json: JsonObject,
  key: string,
  element: JsonConverter<T>,
): Map<string, T | null> | null {
  return readField(json, key, (value) => {
    const entries = new Map<string, T | null>();
    for (const [name, item] of Object.entries(asObject(value))) {
      if (item === null) {
        entries.set(name, null);
        continue;
      }
      try {
        entries.set(name, element(item));
      } catch (e) {
        if (e instanceof JsonTypeError) throw e.within(name);
        throw e;
      }
    }
    return entries;
  });
}
