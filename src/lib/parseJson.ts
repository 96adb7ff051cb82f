/**
 * A JSON decoder that keeps integers beyond 2^53 exact.
 *
 * The recognition service sends 64-bit ids; `JSON.parse` would round them silently, and the
 * reviver's access to the source text is missing on Node 20. `parseJson` therefore yields such
 * integers as `bigint`; everything else decodes exactly as `JSON.parse` does.
 */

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
