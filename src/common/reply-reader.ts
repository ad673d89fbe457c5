// Reads a JSON reply while its body arrives. Each element of an outermost array (the rows
// of a list) goes to JSON.parse as soon as it is whole, so that a long list is nearly parsed
// when its last part comes. What is not in such an array is parsed at the end, with a
// marker where each array stood. The reader gives up, and the caller parses the whole text
// as before, on anything it does not take on: a run of 16 or more digits outside a string
// (it may need the lossless parser), text that could look like its marker, or text that is
// not JSON.

export interface ReplyReader {
  /** The next part of the body text, in order. */
  write(part: string): void;
  /** The value, or null when the whole text must be parsed instead. */
  end(): { value: unknown } | null;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const ZERO = 0x30;
const NINE = 0x39;
/** JSON.parse rounds integers from 16 digits on; shorter runs parse the same either way. */
const LONG_RUN = 16;
/** A marker is a string holding U+0000, which a reply can only write as this escape. */
const MARKER = '\u0000';
const ESCAPED_MARKER = '\\u0000';

export function createReplyReader(): ReplyReader {
  let given = false;
  let failed = false;
  /** The last characters of the previous part, for a marker escape cut in two. */
  let tail = '';
  /** Text not yet handed on: from the element (or skeleton string) in progress to the end. */
  let text = '';
  /** Where scanning resumes in `text`. */
  let pos = 0;
  let inString = false;
  let strStart = 0;
  let digitRun = 0;
  /** Open containers, by their opening character. */
  const stack: number[] = [];
  /** The depth of the outermost array being split; -1 when outside one. */
  let splitAt = -1;
  let elemStart = 0;
  let rows: unknown[] = [];
  const arrays: unknown[][] = [];
  const skeleton: string[] = [];
  let skelStart = 0;

  function element(end: number, closing: boolean): void {
    const slice = text.slice(elemStart, end);
    // "[]" has no element; "[1,]" and "[,1]" are not JSON
    if (closing && rows.length === 0 && slice.trim() === '') return;
    rows.push(JSON.parse(slice));
  }

  /** Finds the quote that ends the string open at `from`; -1 if it is not in `text` yet. */
  function stringEnd(from: number): number {
    for (let j = text.indexOf('"', from); j >= 0; j = text.indexOf('"', j + 1)) {
      let k = j - 1;
      while (k > strStart && text.charCodeAt(k) === BACKSLASH) k--;
      if ((j - 1 - k) % 2 === 0) return j;
    }
    return -1;
  }

  function scan(): void {
    const n = text.length;
    let i = pos;
    while (i < n) {
      if (inString) {
        const j = stringEnd(i);
        if (j < 0) {
          i = n;
          break;
        }
        inString = false;
        i = j + 1;
        continue;
      }
      const c = text.charCodeAt(i);
      if (c >= ZERO && c <= NINE) {
        if (++digitRun >= LONG_RUN) throw new Error('long number');
        i++;
        continue;
      }
      digitRun = 0;
      if (c === QUOTE) {
        inString = true;
        strStart = i;
      } else if (c === OPEN_ARRAY || c === OPEN_OBJECT) {
        stack.push(c);
        if (c === OPEN_ARRAY && splitAt < 0) {
          splitAt = stack.length;
          skeleton.push(text.slice(skelStart, i), JSON.stringify(MARKER + arrays.length));
          rows = [];
          elemStart = i + 1;
        }
      } else if (c === CLOSE_ARRAY || c === CLOSE_OBJECT) {
        if (stack.length === splitAt) {
          if (c !== CLOSE_ARRAY) throw new Error('not JSON');
          element(i, true);
          arrays.push(rows);
          splitAt = -1;
          skelStart = i + 1;
        }
        const open = stack.pop();
        if (open !== (c === CLOSE_ARRAY ? OPEN_ARRAY : OPEN_OBJECT)) throw new Error('not JSON');
      } else if (c === COMMA && stack.length === splitAt) {
        element(i, false);
        elemStart = i + 1;
      }
      i++;
    }
    // keep only what is still in progress: an element, or a string of the skeleton
    const keep = splitAt >= 0 ? elemStart : inString ? strStart : n;
    if (splitAt < 0) {
      skeleton.push(text.slice(skelStart, keep));
      skelStart = 0;
    } else {
      skelStart -= keep;
    }
    strStart -= keep;
    elemStart -= keep;
    text = text.slice(keep);
    pos = n - keep;
  }

  return {
    write(part) {
      given = true;
      if (failed || part === '') return;
      if (part.includes(ESCAPED_MARKER) || (tail + part.slice(0, ESCAPED_MARKER.length - 1)).includes(ESCAPED_MARKER)) {
        failed = true;
        return;
      }
      tail = (tail + part.slice(-(ESCAPED_MARKER.length - 1))).slice(-(ESCAPED_MARKER.length - 1));
      text += part;
      try {
        scan();
      } catch {
        failed = true;
      }
    },
    end() {
      if (!given || failed || inString || stack.length > 0) return null;
      skeleton.push(text.slice(skelStart));
      try {
        const value: unknown = JSON.parse(skeleton.join(''), (_k, v: unknown) =>
          typeof v === 'string' && v.charCodeAt(0) === 0 ? arrays[Number(v.slice(1))] : v,
        );
        return { value };
      } catch {
        return null;
      }
    },
  };
}
