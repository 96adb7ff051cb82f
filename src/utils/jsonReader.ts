/**
 * Typed reading of decoded JSON for the app's records, and a JSON decoder that keeps integers
 * beyond 2^53 exact.
 *
 * The recognition service sends 64-bit ids; `JSON.parse` would round them silently, and the
 * reviver's access to the source text is missing on Node 20. `parseJson` therefore yields such
 * integers as `bigint`; everything else decodes exactly as `JSON.parse` does.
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

/**
 * How deep objects and lists may nest. The app's records nest a few levels; a reply nested deeper is
 * refused as malformed instead of being walked by code that recurses.
 */
export const maxJsonDepth = 512;

/**
 * Decodes JSON text like `JSON.parse`, except that integers beyond 2^53 come out as `bigint` and
 * nesting deeper than `maxJsonDepth` is a SyntaxError. It keeps its own stack, so no input can
 * overflow the call stack.
 */
export function parseJson(text: string): unknown {
  return new JsonParser(text).parseDocument();
}

const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
const ESCAPES: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

/** An object or list still open, with the key its next value goes to. */
type OpenValue =
  { readonly object: Record<string, unknown>; key: string } | { readonly list: unknown[] };

function setKey(object: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__') {
    // A plain assignment would set the prototype instead of adding the key.
    Object.defineProperty(object, key, {
      value,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  } else {
    object[key] = value;
  }
}

class JsonParser {
  private pos = 0;

  constructor(private readonly text: string) {}

  parseDocument(): unknown {
    const open: OpenValue[] = [];
    for (;;) {
      let value: unknown;
      this.skipWhitespace();
      const c = this.text[this.pos];
      if (c === '{' || c === '[') {
        if (open.length >= maxJsonDepth) {
          throw new SyntaxError(
            `JSON nested deeper than ${maxJsonDepth} levels at position ${this.pos}`,
          );
        }
        this.pos++;
        this.skipWhitespace();
        const close = c === '{' ? '}' : ']';
        if (this.text[this.pos] === close) {
          this.pos++;
          value = c === '{' ? {} : [];
        } else {
          open.push(c === '{' ? { object: {}, key: this.parseKey() } : { list: [] });
          continue;
        }
      } else {
        value = this.parseScalar(c);
      }
      // The value is complete: it goes into the innermost open value, which may complete in turn.
      for (;;) {
        const parent = open.at(-1);
        if (parent === undefined) {
          this.skipWhitespace();
          if (this.pos < this.text.length) this.fail();
          return value;
        }
        if ('list' in parent) parent.list.push(value);
        else setKey(parent.object, parent.key, value);
        this.skipWhitespace();
        if (this.text[this.pos] === ',') {
          this.pos++;
          if ('object' in parent) parent.key = this.parseKey();
          break;
        }
        this.expect('list' in parent ? ']' : '}');
        open.pop();
        value = 'list' in parent ? parent.list : parent.object;
      }
    }
  }

  private parseScalar(c: string | undefined): unknown {
    switch (c) {
      case '"':
        return this.parseString();
      case 't':
        return this.parseLiteral('true', true);
      case 'f':
        return this.parseLiteral('false', false);
      case 'n':
        return this.parseLiteral('null', null);
      default:
        if (c === '-' || (c !== undefined && c >= '0' && c <= '9')) return this.parseNumber();
        return this.fail();
    }
  }

  /** A key and its colon. */
  private parseKey(): string {
    this.skipWhitespace();
    if (this.text[this.pos] !== '"') this.fail();
    const key = this.parseString();
    this.skipWhitespace();
    this.expect(':');
    return key;
  }

  private parseString(): string {
    this.pos++;
    let result = '';
    for (;;) {
      const start = this.pos;
      for (;;) {
        const code = this.text.charCodeAt(this.pos);
        // Stops at a quote, a backslash, a control character or the end (NaN).
        if (!(code >= 0x20) || code === 0x22 || code === 0x5c) break;
        this.pos++;
      }
      result += this.text.slice(start, this.pos);
      const c = this.text[this.pos];
      if (c === '"') {
        this.pos++;
        return result;
      }
      if (c !== '\\') return this.fail();
      const e = this.text[this.pos + 1];
      if (e === 'u') {
        const hex = this.text.slice(this.pos + 2, this.pos + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) {
          this.pos += 2;
          return this.fail();
        }
        result += String.fromCharCode(parseInt(hex, 16));
        this.pos += 6;
      } else if (e !== undefined && Object.hasOwn(ESCAPES, e)) {
        result += ESCAPES[e];
        this.pos += 2;
      } else {
        this.pos++;
        return this.fail();
      }
    }
  }

  private parseNumber(): number | bigint {
    NUMBER.lastIndex = this.pos;
    const match = NUMBER.exec(this.text);
    if (!match) return this.fail();
    this.pos = NUMBER.lastIndex;
    const token = match[0];
    const value = Number(token);
    const isInteger = match[1] === undefined && match[2] === undefined;
    return isInteger && !Number.isSafeInteger(value) ? BigInt(token) : value;
  }

  private parseLiteral<T>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos)) return this.fail();
    this.pos += word.length;
    return value;
  }

  private expect(c: string): void {
    if (this.text[this.pos] !== c) this.fail();
    this.pos++;
  }

  private skipWhitespace(): void {
    for (;;) {
      const c = this.text[this.pos];
      if (c !== ' ' && c !== '\t' && c !== '\n' && c !== '\r') return;
      this.pos++;
    }
  }

  private fail(): never {
    if (this.pos >= this.text.length) throw new SyntaxError('Unexpected end of JSON input');
    throw new SyntaxError(
      `Unexpected token ${JSON.stringify(this.text[this.pos])} in JSON at position ${this.pos}`,
    );
  }
}
