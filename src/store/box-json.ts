// JSON in and out of stored values, for the inspector: integer literals stay integers and other
// numbers become reals; records print under their type's name.
import { RealNumber } from './typed-value.ts';

/** Parses JSON, wrapping whole numbers written as reals (`1.0`, `2e3`) so they are stored as reals. */
export function parseStoredJson(text: string): unknown {
  // Index of the next unread character. The nested helpers share it: each starts reading there and
  // moves it past what it consumed.
  let at = 0;
  const fail = (what: string): never => {
    throw new SyntaxError(`Invalid JSON at position ${at}: ${what}.`);
  };
  const space = (): void => {
    while (at < text.length && ' \t\n\r'.includes(text[at]!)) at++;
  };
  const literal = (word: string, value: unknown): unknown => {
    if (!text.startsWith(word, at)) fail(`expected ${word}`);
    at += word.length;
    return value;
  };
  const number = (): unknown => {
    // Slicing lets `^` anchor the match at the cursor. For `01` only the `0` matches, and the
    // leftover `1` is refused at the end.
    const match = /^-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/.exec(text.slice(at));
    if (!match) return fail('expected a value');
    at += match[0].length;
    const value = Number(match[0]);
    const writtenAsInteger = match[1] === undefined && match[2] === undefined;
    // `1.0` and `2e3` become RealNumber(1) and RealNumber(2000), since as plain numbers they would
    // look like integers. `2.5` needs no wrapper, and `1` stays an integer.
    return !writtenAsInteger && Number.isInteger(value) ? new RealNumber(value) : value;
  };
  const string = (): string => {
    // Finds the closing quote while stepping over escaped ones; JSON.parse then decodes the
    // escapes.
    const match = /^"(?:[^"\\]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/.exec(text.slice(at));
    if (!match) return fail('expected a well-formed string');
    at += match[0].length;
    // JSON.parse also refuses raw control characters inside the string.
    return JSON.parse(match[0]) as string;
  };
  const value = (): unknown => {
    space();
    const char = text[at];
    if (char === '{') {
      at++;
      const object: Record<string, unknown> = {};
      space();
      // The empty object is settled before the loop, which demands a key on each turn. That is why
      // `{"a":1,}` fails: after the comma `string` meets `}`.
      if (text[at] === '}') {
        at++;
        return object;
      }
      for (;;) {
        space();
        const key = string();
        space();
        if (text[at++] !== ':') fail('expected ":"');
        // Defining the property makes `__proto__` an ordinary own key, where an assignment would
        // reach the prototype setter. A repeated key takes the last value.
        Object.defineProperty(object, key, {
          value: value(),
          enumerable: true,
          writable: true,
          configurable: true,
        });
        space();
        const next = text[at++];
        if (next === '}') return object;
        if (next !== ',') fail('expected "," or "}"');
      }
    }
    if (char === '[') {
      at++;
      const list: unknown[] = [];
      space();
      // As with objects, only an empty list may close here; in `[1,]` the `]` after the comma is
      // read as a value and refused.
      if (text[at] === ']') {
        at++;
        return list;
      }
      for (;;) {
        list.push(value());
        space();
        const next = text[at++];
        if (next === ']') return list;
        if (next !== ',') fail('expected "," or "]"');
      }
    }
    if (char === '"') return string();
    if (char === 't') return literal('true', true);
    if (char === 'f') return literal('false', false);
    if (char === 'n') return literal('null', null);
    // Whatever starts no other kind of value ends up here, the end of the text included, and fails
    // as "expected a value".
    return number();
  };
  const result = value();
  space();
  if (at < text.length) fail('unexpected text after the value');
  return result;
}

/** A stored value as JSON text; big integers print as plain numbers. */
export function storedValueToJson(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'boolean':
      return String(value);
    case 'number':
      // JSON has no NaN or infinities, so they print as quoted text such as "NaN".
      return Number.isFinite(value) ? JSON.stringify(value) : JSON.stringify(String(value));
    case 'bigint':
      // JSON.stringify throws on a bigint, so its digits are written directly, without quotes.
      return value.toString();
    case 'string':
      return JSON.stringify(value);
    case 'object':
      break;
    default:
      return JSON.stringify(`<${typeof value}>`);
  }
  if (value instanceof RealNumber) return storedValueToJson(value.value);
  if (value instanceof Date) return JSON.stringify(value.toISOString());
  if (value instanceof Uint8Array || Array.isArray(value)) {
    return `[${Array.from(value as ArrayLike<unknown>, storedValueToJson).join(',')}]`;
  }
  const entries: [string, unknown][] =
    value instanceof Map
      ? [...value].map(([key, item]) => [String(key), item])
      : Object.entries(value);
  // The prototype separates plain objects from records. Maps and objects with a null prototype
  // also print without a type name.
  const prototype: unknown = Object.getPrototypeOf(value);
  const body = `{${entries.map(([key, item]) => `${JSON.stringify(key)}:${storedValueToJson(item)}`).join(',')}}`;
  if (value instanceof Map || prototype === Object.prototype || prototype === null) return body;
  // A record: its fields under the name of its type.
  const record = value as { toJson?: () => unknown; constructor: { name: string } };
  // `toJson`, where present, decides which fields are shown; its result goes through the same
  // printer, so nested values follow the same rules.
  const fields = typeof record.toJson === 'function' ? storedValueToJson(record.toJson()) : body;
  return `{${JSON.stringify(record.constructor.name)}:${fields}}`;
}
