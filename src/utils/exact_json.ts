import { parse, stringify } from 'lossless-json';
import { BigIntText, INTEGER_FORM, NumberText } from './exact_numbers';

export { BigIntText, NumberText };

/**
 * JSON that keeps every digit.
 *
 * `JSON.parse` turns every number into a double, so an id above 2^53 comes back as
 * another id (9007199254740993 reads as 9007199254740992), and a reader cannot tell
 * 89 from 89.0. The backends send such ids, and some models must refuse a fraction
 * where an integer belongs. So:
 *
 * - `parseJson` reads like `JSON.parse`, except that an integer written outside the
 *   safe range becomes a `BigIntText` holding its digits. Every other number is a
 *   plain number, so ordinary code keeps working with numbers.
 * - `stringifyJson` writes like `JSON.stringify`, except that a `BigIntText` (or a
 *   bigint) is written back as the same bare digits.
 * - `parseJsonNumberText` reads every number as a `NumberText` that keeps the text it
 *   was written with, for models whose reading depends on how a number was written.
 * - `idText` reads an id in any of its forms as its exact decimal text.
 */

function bodyNumber(text: string): number | BigIntText {
  const value = Number(text);
  if (Number.isSafeInteger(value) || !INTEGER_FORM.test(text)) return value;
  return new BigIntText(text);
}

/** The last of two equal keys wins, as with `JSON.parse`. */
const lastKeyWins = ({ newValue }: { newValue: unknown }) => newValue;

/**
 * Only an integer of 16 digits or more can be outside the safe range; a text with no
 * such run of digits anywhere reads the same through the faster `JSON.parse`.
 */
const LONG_DIGIT_RUN = /\d{16}/;

/**
 * Reads a JSON text like `JSON.parse` (a SyntaxError for a text that is not JSON),
 * with integers outside the safe range as `BigIntText`.
 */
export function parseJson(text: string): unknown {
  if (!LONG_DIGIT_RUN.test(text)) return JSON.parse(text);
  // The long run is most often inside a text (an id or a phone number sent as a
  // string), which `JSON.parse` reads exactly. Only a number read outside the safe range
  // may have lost digits: then the text is read again without loss, which is far slower
  // (it goes a character at a time, a fifth of a second for a megabyte of text).
  let inexact = false;
  const read: unknown = JSON.parse(text, (_key, value: unknown) => {
    if (typeof value === 'number' && !(Math.abs(value) <= Number.MAX_SAFE_INTEGER)) inexact = true;
    return value;
  });
  return inexact ? parseJsonLossless(text) : read;
}

/** The lossless reading, also for texts without long numbers (tests compare the two). */
export function parseJsonLossless(text: string): unknown {
  return parse(text, null, { parseNumber: bodyNumber, onDuplicateKey: lastKeyWins });
}

/**
 * Reads a JSON text like `parseJsonLossless`, but a member named twice in one object is
 * a SyntaxError: for texts another reader reads after this one (a host action's
 * parameters), which might take the first of the two where this one takes the last.
 */
export function parseJsonUniqueKeys(text: string): unknown {
  return parse(text, null, {
    parseNumber: bodyNumber,
    onDuplicateKey: ({ key }: { key: string }) => {
      throw new SyntaxError(`member "${key.slice(0, 40)}" twice`);
    },
  });
}

/** Reads a JSON text with every number as a `NumberText`. */
export function parseJsonNumberText(text: string): unknown {
  return parse(text, null, {
    parseNumber: (source: string) => new NumberText(source),
    onDuplicateKey: lastKeyWins,
  });
}

const exactNumbers = [
  { test: (v: unknown) => v instanceof BigIntText, stringify: (v: unknown) => (v as BigIntText).text },
  { test: (v: unknown) => v instanceof NumberText, stringify: (v: unknown) => (v as NumberText).source },
];

/**
 * Writes a value like `JSON.stringify` (compact, keys in their order, undefined and
 * functions left out, `toJSON` honoured), with `BigIntText`, `NumberText` and bigint
 * values written as their exact digits.
 */
export function stringifyJson(value: unknown): string | undefined {
  return stringify(value, undefined, undefined, exactNumbers);
}

/**
 * A number as decimal text, every digit of an exact big integer included: a finite
 * number in its usual form, a `BigIntText` as its digits; anything else null. For
 * readers that show or pass on a backend value as text.
 */
export function decimalText(v: unknown): string | null {
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : null;
  if (v instanceof BigIntText) return v.text;
  return null;
}

/**
 * An id as its exact decimal text: a safe integer number, a `BigIntText`, or a text
 * of decimal digits (kept as written). Anything else, including a number with a
 * fraction or one too large to be exact, gives null; what that means is the caller's
 * rule.
 */
export function idText(v: unknown): string | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? String(v) : null;
  if (v instanceof BigIntText) return v.text;
  if (typeof v === 'bigint') return v.toString();
  if (typeof v === 'string') return INTEGER_FORM.test(v) ? v : null;
  return null;
}
