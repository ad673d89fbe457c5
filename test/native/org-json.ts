// org.json as Android ships it (JSONTokener, JSONObject, JSONArray): what `new JSObject(text)`
// and `new JSArray(text)` make of a reply body. It is lenient where a browser's JSON.parse is
// not: names without quotes, single-quoted strings, comments (/* */, //, #), "=" or "=>" after a
// name, ";" between members, literals of any case (TRUE, Null), octal and hex integers, an empty
// slot in an array read as null, and any text after the first value ignored.

export class JSONException extends Error {}

/** A value as org.json holds it, turned into what the bridge message carries. */
type Value = null | boolean | number | string | Value[] | { [k: string]: Value };

class Tokener {
  pos = 0;
  constructor(private readonly input: string) {}

  private error(message: string): JSONException {
    return new JSONException(`${message} at character ${this.pos} of ${this.input}`);
  }

  /** nextCleanInternal: the next character that is neither white space nor part of a comment. */
  nextClean(): number {
    while (this.pos < this.input.length) {
      const c = this.input[this.pos++];
      if (c === '\t' || c === ' ' || c === '\n' || c === '\r') continue;
      if (c === '/') {
        if (this.pos === this.input.length) return c.charCodeAt(0);
        const peek = this.input[this.pos];
        if (peek === '*') {
          this.pos++;
          const end = this.input.indexOf('*/', this.pos);
          if (end === -1) throw this.error('Unterminated comment');
          this.pos = end + 2;
          continue;
        }
        if (peek === '/') {
          this.pos++;
          this.skipToEndOfLine();
          continue;
        }
        return c.charCodeAt(0);
      }
      if (c === '#') {
        this.skipToEndOfLine();
        continue;
      }
      return c.charCodeAt(0);
    }
    return -1;
  }

  private skipToEndOfLine(): void {
    for (; this.pos < this.input.length; this.pos++) {
      const c = this.input[this.pos];
      if (c === '\r' || c === '\n') {
        this.pos++;
        break;
      }
    }
  }

  nextValue(): Value {
    const c = this.nextClean();
    switch (c) {
      case -1:
        throw this.error('End of input');
      case 0x7b:
        return this.readObject();
      case 0x5b:
        return this.readArray();
      case 0x27:
      case 0x22:
        return this.nextString(String.fromCharCode(c));
      default:
        this.pos--;
        return this.readLiteral();
    }
  }

  /** nextString: up to the closing quote; backslash escapes, an unknown one stands for itself. */
  private nextString(quote: string): string {
    let out = '';
    while (this.pos < this.input.length) {
      const c = this.input[this.pos++];
      if (c === quote) return out;
      if (c !== '\\') {
        out += c;
        continue;
      }
      if (this.pos === this.input.length) throw this.error('Unterminated escape sequence');
      const e = this.input[this.pos++];
      if (e === 'u') {
        const hex = this.input.slice(this.pos, this.pos + 4);
        if (hex.length < 4) throw this.error('Unterminated escape sequence');
        const n = Number.parseInt(hex, 16);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) throw this.error(`Invalid escape sequence: ${hex}`);
        out += String.fromCharCode(n);
        this.pos += 4;
      } else out += ({ t: '\t', b: '\b', n: '\n', r: '\r', f: '\f' } as Record<string, string>)[e] ?? e;
    }
    throw this.error('Unterminated string');
  }

  /** readLiteral: null, true, false in any case, a number, or else an unquoted string. */
  private readLiteral(): Value {
    let end = this.pos;
    while (end < this.input.length && !'{}[]/\\:,=;# \t\f\r\n'.includes(this.input[end])) end++;
    const literal = this.input.slice(this.pos, end);
    this.pos = end;
    if (literal.length === 0) throw this.error('Expected literal value');
    const lower = literal.toLowerCase();
    if (lower === 'null') return null;
    if (lower === 'true') return true;
    if (lower === 'false') return false;
    if (!literal.includes('.')) {
      let digits = literal;
      let base = 10;
      if (/^0[xX]/.test(digits)) {
        digits = digits.slice(2);
        base = 16;
      } else if (digits.startsWith('0') && digits.length > 1) {
        digits = digits.slice(1);
        base = 8;
      }
      const n = parseLong(digits, base);
      if (n !== null) return n;
    }
    // Double.valueOf; what it cannot read is an unquoted string.
    const d = javaDouble(literal);
    return d ?? literal;
  }

  private readObject(): { [k: string]: Value } {
    const result: { [k: string]: Value } = {};
    const first = this.nextClean();
    if (first === 0x7d) return result;
    if (first !== -1) this.pos--;
    for (;;) {
      const name = this.nextValue();
      if (typeof name !== 'string') {
        if (name === null) throw this.error('Names cannot be null');
        throw this.error(`Names must be strings, but ${String(name)} is of another type`);
      }
      const separator = this.nextClean();
      if (separator !== 0x3a && separator !== 0x3d) throw this.error(`Expected ':' after ${name}`);
      if (this.input[this.pos] === '>') this.pos++;
      put(result, name, this.nextValue());
      switch (this.nextClean()) {
        case 0x7d:
          return result;
        case 0x3b:
        case 0x2c:
          continue;
        default:
          throw this.error('Unterminated object');
      }
    }
  }

  private readArray(): Value[] {
    const result: Value[] = [];
    let trailingSeparator = false;
    for (;;) {
      switch (this.nextClean()) {
        case -1:
          throw this.error('Unterminated array');
        case 0x5d:
          if (trailingSeparator) result.push(null);
          return result;
        case 0x2c:
        case 0x3b:
          // A separator with no value before it stands for null.
          result.push(null);
          trailingSeparator = true;
          continue;
        default:
          this.pos--;
      }
      result.push(checked(this.nextValue()));
      switch (this.nextClean()) {
        case 0x5d:
          return result;
        case 0x2c:
        case 0x3b:
          trailingSeparator = true;
          continue;
        default:
          throw this.error('Unterminated array');
      }
    }
  }
}

/** Long.parseLong: a sign and digits of the base, within 64 bits; null where it throws. */
function parseLong(text: string, base: number): number | null {
  const digit = base === 16 ? '[0-9a-fA-F]' : base === 8 ? '[0-7]' : '[0-9]';
  if (!new RegExp(`^[+-]?${digit}+$`).test(text)) return null;
  const neg = text.startsWith('-');
  const big = BigInt(base === 10 ? text : `${neg ? '-' : ''}0${base === 16 ? 'x' : 'o'}${text.replace(/^[+-]/, '')}`);
  if (big > 9223372036854775807n || big < -9223372036854775808n) return null;
  // Kept whole as a Java long; the WebView's JSON.parse of the bridge message rounds it the same way.
  return Number(big);
}

/** Double.valueOf of a literal: decimal forms with an optional exponent, Infinity and NaN. */
function javaDouble(text: string): number | null {
  const t = text.trim();
  if (/^[+-]?(NaN|Infinity)$/.test(t)) return Number(t.replace(/^\+/, ''));
  if (/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?[fFdD]?$/.test(t)) return Number(t.replace(/[fFdD]$/, ''));
  return null;
}

/** JSONObject.put / JSONArray.put of a number: NaN and the infinities are refused. */
function checked(v: Value): Value {
  if (typeof v === 'number' && !Number.isFinite(v)) throw new JSONException(`Forbidden numeric value: ${v}`);
  return v;
}

function put(o: { [k: string]: Value }, name: string, v: Value): void {
  // A name such as "__proto__" is a plain member here, as in a Java map.
  Object.defineProperty(o, name, { value: checked(v), enumerable: true, writable: true, configurable: true });
}

/** `new JSObject(text)`: the first value of the text, which must be an object. */
export function jsonObject(text: string): { [k: string]: Value } {
  const v = new Tokener(text).nextValue();
  if (!v || typeof v !== 'object' || Array.isArray(v)) throw new JSONException('Value is not a JSONObject');
  return v;
}

/** `new JSArray(text)`: the first value of the text, which must be an array. */
export function jsonArray(text: string): Value[] {
  const v = new Tokener(text).nextValue();
  if (!Array.isArray(v)) throw new JSONException('Value is not a JSONArray');
  return v;
}

/** String.trim: every character up to U+0020 at both ends, and nothing else. */
export function javaTrim(s: string): string {
  let a = 0;
  let b = s.length;
  while (a < b && s.charCodeAt(a) <= 0x20) a++;
  while (b > a && s.charCodeAt(b - 1) <= 0x20) b--;
  return s.slice(a, b);
}
