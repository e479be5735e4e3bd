/*
 * Checks the shape of the ids with the platform's `randomUUID` and with it hidden, restoring it
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { randomUuid } from './random_uuid';

/**
 * The third group starts with the version digit 4, the fourth with the variant, 8 to b.
 */
const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * The method sits on the prototype, so an own property set on `crypto` hides it and deleting that
 * property brings it back.
 */
const platform = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(crypto), 'randomUUID');

describe('randomUuid', () => {
  afterEach(() => {
    Reflect.deleteProperty(crypto, 'randomUUID');
  });

  it('is a version-4 UUID from the platform call', () => {
    expect(platform).toBeDefined();
    expect(randomUuid()).toMatch(V4);
  });

  it('is built from random bytes where the platform call is missing (an insecure context)', () => {
    Object.defineProperty(crypto, 'randomUUID', { value: undefined, configurable: true });
    const seen = new Set(Array.from({ length: 50 }, randomUuid));
    for (const id of seen) expect(id).toMatch(V4);
    expect(seen.size).toBe(50);
  });
});
