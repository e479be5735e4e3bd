/**
 * The exact numbers of the JSON readers that keep every digit (exact_json.ts): an
 * integer outside the safe range as its digits, a number as it was written. Apart from
 * the readers, so that code that only tells them apart needs no reader.
 */

/** An integer's decimal form. */
export const INTEGER_FORM = /^-?\d+$/;

/** An integer written outside the safe range, kept as its decimal text. */
export class BigIntText {
  /** The digits as written, with a leading "-" when negative. */
  readonly text: string;

  constructor(text: string) {
    if (!INTEGER_FORM.test(text)) throw new TypeError(`not a decimal integer: ${text}`);
    this.text = text;
  }

  toString(): string {
    return this.text;
  }

  /**
   * A plain `JSON.stringify` (a host action, a stored value) writes the digits as a
   * JSON text rather than failing or rounding; the clients' bodies use
   * `stringifyJson`, which writes them back as a number.
   */
  toJSON(): string {
    return this.text;
  }

  toBigInt(): bigint {
    return BigInt(this.text);
  }

  equals(other: unknown): boolean {
    return other instanceof BigIntText && other.text === this.text;
  }
}

/** A number as it was written, for readers that tell 89 from 89.0 or 8.9e1. */
export class NumberText {
  /** The number's text exactly as it stood in the JSON. */
  readonly source: string;
  /** Its value as a double (rounded like `JSON.parse` would). */
  readonly value: number;

  constructor(source: string) {
    this.source = source;
    this.value = Number(source);
  }

  /** Written without a fraction or an exponent. */
  get isIntegerForm(): boolean {
    return INTEGER_FORM.test(this.source);
  }

  /** The value when it was written as an integer that a double holds exactly, else null. */
  get exactInteger(): number | null {
    return this.isIntegerForm && Number.isSafeInteger(this.value) ? this.value : null;
  }

  toString(): string {
    return this.source;
  }

  /** Written back as it was read, for `stringifyJson`; a plain `JSON.stringify` gets the value. */
  toJSON(): number {
    return this.value;
  }
}
