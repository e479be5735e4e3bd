/**
 * Readers of the paper zone's JSON. A key that is present with a value of another
 * type than the one the model names fails the parse with a `DovadaParseError`; an
 * optional key may be absent or null. Lists of items are read item by item: one item
 * that does not parse is left out with a console line, the rest of the answer stands.
 */

import { failureTexts } from '../../../http/request_error';
import { decimalText, stringifyJson } from '../../../utils/exact_json';
import { failureLine, userTextFor } from '../../../utils/failure_text';
import { FirstLoad } from '../../../utils/first_load';
import { logger } from '../../../utils/logger';
import { isJsonMap, type JsonMap } from '../../../utils/outside_maps';
import { Overlay } from '../../../utils/overlay';

/** An answer or an item whose shape is not the one the model reads. */
export class DovadaParseError extends TypeError {
  override readonly name = 'DovadaParseError';
}

function absent(v: unknown): v is null | undefined {
  return v === undefined || v === null;
}

function wrong(owner: string, key: string, expected: string): DovadaParseError {
  return new DovadaParseError(`${owner}.${key} is not ${expected}`);
}

/** A text; absent gives `fallback`. */
export function textAt(json: JsonMap, key: string, owner: string, fallback = ''): string {
  const v = json[key];
  if (absent(v)) return fallback;
  if (typeof v !== 'string') throw wrong(owner, key, 'a text');
  return v;
}

/** A text that must be there. */
export function requiredText(json: JsonMap, key: string, owner: string): string {
  const v = json[key];
  if (typeof v !== 'string') throw wrong(owner, key, 'a text');
  return v;
}

export function optTextAt(json: JsonMap, key: string, owner: string): string | null {
  const v = json[key];
  if (absent(v)) return null;
  if (typeof v !== 'string') throw wrong(owner, key, 'a text');
  return v;
}

/** An integral number; absent gives null. */
export function optIntAt(json: JsonMap, key: string, owner: string): number | null {
  const v = json[key];
  if (absent(v)) return null;
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw wrong(owner, key, 'an integer');
  return v;
}

/** A truth value; absent gives null. */
export function optBoolAt(json: JsonMap, key: string, owner: string): boolean | null {
  const v = json[key];
  if (absent(v)) return null;
  if (typeof v !== 'boolean') throw wrong(owner, key, 'a truth value');
  return v;
}

/** A map or nothing; absent gives an empty map. */
export function mapAt(json: JsonMap, key: string, owner: string): JsonMap {
  const v = json[key];
  if (absent(v)) return {};
  if (!isJsonMap(v)) throw wrong(owner, key, 'an object');
  return v;
}

/**
 * Any JSON value in its text form: a text as it is, a number in its shortest form
 * (every digit of a big integer kept), true and false, and a list or map as JSON.
 */
export function anyText(v: unknown): string {
  if (absent(v)) return '';
  if (typeof v === 'string') return v;
  const number = decimalText(v);
  if (number !== null) return number;
  if (typeof v === 'boolean') return String(v);
  return stringifyJson(v) ?? '';
}

/** A list that must be there and hold only texts. */
export function requiredTextList(json: JsonMap, key: string, owner: string): string[] {
  const v = json[key];
  if (!Array.isArray(v) || v.some((e) => typeof e !== 'string')) throw wrong(owner, key, 'a list of texts');
  return v as string[];
}

/**
 * The items of a list, each read by `read`; an item that is not a map or does not parse
 * is left out with a console line naming `what`.
 */
export function readEach<T>(list: readonly unknown[], what: string, read: (json: JsonMap) => T): T[] {
  const out: T[] = [];
  list.forEach((item, index) => {
    try {
      if (!isJsonMap(item)) throw new DovadaParseError(`${what} is not an object`);
      out.push(read(item));
    } catch (e) {
      logger.log(`${what} ${index} skipped: ${failureLine(e)}`);
    }
  });
  return out;
}

/**
 * A failure outside a page load: a console line and its text in the error style (an
 * answer the page could not read says so in the client's parse text).
 */
export function showPaperFailure(operation: string, e: unknown): void {
  logger.log(`${operation} error: ${failureLine(e)}`);
  Overlay.showError(userTextFor(e, failureTexts.parse));
}

/** The load of a paper page: an answer it could not read fails with the client's parse text. */
export function paperFirstLoad(scope: { readonly isOpen: boolean }): FirstLoad {
  return new FirstLoad(scope, { userText: (e) => userTextFor(e, failureTexts.parse) });
}
