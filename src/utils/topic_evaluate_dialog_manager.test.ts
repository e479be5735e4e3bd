/*
 * Checks when `TopicEvaluateDialogManager` allows a topic's prompt and what it stores afterwards.
 * Each test installs a map-backed host store, sets the fake clock, and then asks `canShowDialog`,
 * mostly through `prompt`, which also records an allowed showing. The records are one JSON text
 * under `TOPIC_EVALUATE_RECORDS_KEY`, so tests can seed it directly and read it back. Covered are
 * the limits per topic, day and week with their calendar edges, then malformed records and a store
 * that fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHostTransport } from '../host/transport';
import { TOPIC_EVALUATE_RECORDS_KEY, TopicEvaluateDialogManager } from './topic_evaluate_dialog_manager';

/** A host whose key-value store is a plain map. */
function installStore(
  initial: Record<string, string> = {},
  opts: { failWrites?: boolean; failReads?: boolean } = {},
) {
  // Copied, so writes do not reach the caller's object. The same copy is returned, and tests see
  // later writes through it.
  const store: Record<string, string> = { ...initial };
  setHostTransport({
    async invokeMethod(method, args) {
      if (method === 'getString') {
        if (opts.failReads) throw new Error('store is unavailable');
        // A key that was never written reads as an empty text, just like a key that holds one.
        return store[args as string] ?? '';
      }
      if (method === 'putStore') {
        // Thrown before the assignment, so a failed write leaves the map unchanged; inside an
        // async method it reaches the caller as a rejected promise.
        if (opts.failWrites) throw new Error('store is read-only');
        const { key, value } = args as { key: string; value: string };
        store[key] = value;
        return null;
      }
      throw new Error(`unexpected ${method}`);
    },
  });
  return store;
}

/** Local wall-clock moments in Asia/Shanghai (the test run's zone). 2024-03-04 is a Monday. */
function at(text: string): Date {
  // A date-time text without an offset is parsed as local time. A bare date would be read as UTC
  // and land at 08:00 in Shanghai.
  return new Date(text);
}

/**
 * Records only after a yes, in the order a real showing needs; a refused prompt leaves no
 * timestamp and uses up no limit.
 */
async function prompt(topicId: string): Promise<boolean> {
  const ok = await TopicEvaluateDialogManager.canShowDialog(topicId);
  if (ok) await TopicEvaluateDialogManager.recordDialogShow(topicId);
  return ok;
}

describe('TopicEvaluateDialogManager', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    setHostTransport(null);
  });

  // The day and week edges below hold only in this zone, so a wrong setting fails here with a
  // clear cause.
  it('runs in the zone the dates are written for', () => {
    expect(process.env.TZ).toBe('Asia/Shanghai');
    expect(at('2024-03-04T00:00:00').getDay()).toBe(1);
  });

  it('allows the first prompt on an empty store and records it as one object', async () => {
    const store = installStore();
    vi.setSystemTime(at('2024-03-04T10:00:00'));
    expect(await prompt('A')).toBe(true);
    expect(JSON.parse(store[TOPIC_EVALUATE_RECORDS_KEY])).toEqual([
      { id: 'A', timestamps: [at('2024-03-04T10:00:00').getTime()] },
    ]);
    // The parsed check above ignores spacing and key order; this one pins the stored text itself.
    expect(store[TOPIC_EVALUATE_RECORDS_KEY]).toBe(
      `[{"id":"A","timestamps":[${at('2024-03-04T10:00:00').getTime()}]}]`,
    );
  });

  // One store runs through all steps, so their order matters. On Wednesday A (Monday) and B
  // (Tuesday) already make two, which refuses C until the next Monday. On 18 March no prompt has
  // been shown that day or week, so only the per-topic rule can refuse A.
  it('keeps to one prompt per topic, one a day and two a week', async () => {
    installStore();
    const steps: [string, string, boolean][] = [
      ['2024-03-04T10:00:00', 'A', true], // Monday
      ['2024-03-04T18:00:00', 'A', false], // same topic: never again
      ['2024-03-04T18:00:00', 'B', false], // daily limit
      ['2024-03-05T09:00:00', 'B', true], // Tuesday: week count 1
      ['2024-03-06T09:00:00', 'C', false], // Wednesday: week count 2
      ['2024-03-10T23:59:59', 'C', false], // Sunday still in that week
      ['2024-03-11T00:00:00', 'C', true], // next Monday 00:00
      ['2024-03-18T00:00:00', 'A', false], // topic A stays refused for good
    ];
    for (const [when, topic, expected] of steps) {
      vi.setSystemTime(at(when));
      expect(await prompt(topic), `${topic} at ${when}`).toBe(expected);
    }
  });

  it.each([
    // [recorded, checked, allowed]: a late-night prompt stops counting for the day at midnight
    ['2024-03-05T23:59:00', '2024-03-06T00:00:00', true],
    ['2024-03-05T23:59:00', '2024-03-05T23:59:30', false],
  ])('a prompt at %s checked at %s: %s', async (recorded, checked, allowed) => {
    installStore({
      [TOPIC_EVALUATE_RECORDS_KEY]: JSON.stringify([{ id: 'X', timestamps: [at(recorded).getTime()] }]),
    });
    vi.setSystemTime(at(checked));
    // Asking for Y while X holds the record keeps the per-topic rule out of it. The day is a
    // calendar day, not 24 hours: one minute later is allowed across midnight, 30 seconds later on
    // the same date is not.
    expect(await TopicEvaluateDialogManager.canShowDialog('Y')).toBe(allowed);
  });

  it('counts a late prompt for the week unless the new day is a Monday', async () => {
    const twoThisWeek = (a: string, b: string) =>
      JSON.stringify([
        { id: 'X', timestamps: [at(a).getTime()] },
        { id: 'Y', timestamps: [at(b).getTime()] },
      ]);
    // Tuesday and Wednesday are both in the week of Thursday 7 March, so Z is refused although
    // that day has no prompt yet.
    installStore({ [TOPIC_EVALUATE_RECORDS_KEY]: twoThisWeek('2024-03-05T09:00:00', '2024-03-06T23:59:00') });
    vi.setSystemTime(at('2024-03-07T00:00:00'));
    expect(await TopicEvaluateDialogManager.canShowDialog('Z')).toBe(false);

    // Saturday and Sunday also make two, but Monday 00:00 starts a new week, one minute after the
    // last prompt.
    installStore({ [TOPIC_EVALUATE_RECORDS_KEY]: twoThisWeek('2024-03-09T09:00:00', '2024-03-10T23:59:00') });
    vi.setSystemTime(at('2024-03-11T00:00:00'));
    expect(await TopicEvaluateDialogManager.canShowDialog('Z')).toBe(true);
  });

  it('on a Sunday counts the six days before; on a Monday only that Monday', async () => {
    const monday = JSON.stringify([{ id: 'X', timestamps: [at('2024-03-04T08:00:00').getTime()] }]);
    const tuesday = JSON.stringify([{ id: 'Y', timestamps: [at('2024-03-05T08:00:00').getTime()] }]);
    installStore({
      [TOPIC_EVALUATE_RECORDS_KEY]: JSON.stringify([...JSON.parse(monday), ...JSON.parse(tuesday)]),
    });
    // `getDay()` is 0 on Sunday, the case where counting back to Monday easily goes wrong. The
    // week of 10 March must reach back to 4 March to find both prompts.
    vi.setSystemTime(at('2024-03-10T12:00:00'));
    expect(await TopicEvaluateDialogManager.canShowDialog('Z')).toBe(false);
    vi.setSystemTime(at('2024-03-11T12:00:00'));
    expect(await TopicEvaluateDialogManager.canShowDialog('Z')).toBe(true);
  });

  // A single timestamp cannot reach the weekly limit of two, so the refusal comes from the daily
  // one.
  it('counts timestamps from a clock set back (now in the future) for today', async () => {
    installStore({
      [TOPIC_EVALUATE_RECORDS_KEY]: JSON.stringify([
        { id: 'X', timestamps: [at('2024-05-01T08:00:00').getTime()] },
      ]),
    });
    vi.setSystemTime(at('2024-03-04T12:00:00'));
    expect(await TopicEvaluateDialogManager.canShowDialog('Y')).toBe(false);
  });

  // One bad field discards the whole list. Several of these texts name topic A, yet A is allowed,
  // and the next recording writes a new list without merging anything.
  it.each([
    ['an empty text', ''],
    ['an empty list', '[]'],
    ['text that is not JSON', '{oops'],
    ['a map instead of a list', '{"id":"A","timestamps":[1]}'],
    ['an id that is a number', '[{"id":7,"timestamps":[1]}]'],
    ['timestamps that are texts', '[{"id":"A","timestamps":["1"]}]'],
  ])('treats %s as no records and replaces it on the next recording', async (_name, stored) => {
    const store = installStore({ [TOPIC_EVALUATE_RECORDS_KEY]: stored });
    vi.setSystemTime(at('2024-03-04T10:00:00'));
    expect(await prompt('A')).toBe(true);
    expect(JSON.parse(store[TOPIC_EVALUATE_RECORDS_KEY])).toEqual([
      { id: 'A', timestamps: [at('2024-03-04T10:00:00').getTime()] },
    ]);
  });

  // Missing fields are filled in, unlike fields of the wrong type, which void the list. The stored
  // key `id` becomes `topicId` on the record.
  it('reads records without id or timestamps as empty ones', async () => {
    installStore({ [TOPIC_EVALUATE_RECORDS_KEY]: '[{}]' });
    expect(await TopicEvaluateDialogManager.getDialogRecords()).toEqual([
      expect.objectContaining({ topicId: '', timestamps: [] }),
    ]);
  });

  it('allows the prompt when a stored timestamp is no date at all', async () => {
    // 9e15 is beyond the 8.64e15 ms a `Date` can hold, so it gives an invalid date and, unlike the
    // future timestamp above, counts for no day.
    installStore({ [TOPIC_EVALUATE_RECORDS_KEY]: JSON.stringify([{ id: 'X', timestamps: [9e15] }]) });
    vi.setSystemTime(at('2024-03-04T10:00:00'));
    expect(await TopicEvaluateDialogManager.canShowDialog('Y')).toBe(true);
  });

  it('appends to an existing record and keeps first-recorded order', async () => {
    const t0 = at('2024-03-01T08:00:00').getTime();
    const store = installStore({
      [TOPIC_EVALUATE_RECORDS_KEY]: JSON.stringify([
        { id: 'A', timestamps: [t0] },
        { id: 'B', timestamps: [] },
      ]),
    });
    vi.setSystemTime(at('2024-03-04T10:00:00'));
    // B is recorded before A, yet A stays first: a showing is appended to its topic's record
    // without moving it.
    await TopicEvaluateDialogManager.recordDialogShow('B');
    await TopicEvaluateDialogManager.recordDialogShow('A');
    const now = at('2024-03-04T10:00:00').getTime();
    expect(JSON.parse(store[TOPIC_EVALUATE_RECORDS_KEY])).toEqual([
      { id: 'A', timestamps: [t0, now] },
      { id: 'B', timestamps: [now] },
    ]);
  });

  it('still answers when the store cannot be written, but remembers nothing', async () => {
    const store = installStore({}, { failWrites: true });
    vi.setSystemTime(at('2024-03-04T10:00:00'));
    expect(await prompt('A')).toBe(true);
    expect(store[TOPIC_EVALUATE_RECORDS_KEY]).toBeUndefined();
    // Topic A is allowed again, so the failed write has left no copy in memory either.
    expect(await TopicEvaluateDialogManager.canShowDialog('A')).toBe(true);
  });

  it('leaves the stored records as they are when the store cannot be read', async () => {
    const kept = JSON.stringify([
      { id: 'A', timestamps: [1] },
      { id: 'B', timestamps: [2] },
    ]);
    const store = installStore({ [TOPIC_EVALUATE_RECORDS_KEY]: kept }, { failReads: true });
    vi.setSystemTime(at('2024-03-04T10:00:00'));
    // A failed read must not pass for an empty list, or saving C would wipe out A and B. The call
    // still resolves, without recording C.
    await TopicEvaluateDialogManager.recordDialogShow('C');
    expect(store[TOPIC_EVALUATE_RECORDS_KEY]).toBe(kept);
  });
});
