/*
 * Runs the maintenance flow against a recording fake printer on fake timers and checks the
 * requests sent, their order and the state the flow ends in. A test builds a flow on the shared
 * page scope, presses start, then moves the clock by exact poll periods or until no timer is left.
 * The fake numbers its job paths by the position of the start request in the call record, so a
 * read shows which job it belongs to. Call order is therefore part of the expected values, and an
 * added request shifts the paths after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageScope } from '../../../host/page_scope';
import type { JobState } from '../../../http/hp_print_wificonfig/hp_api';
import {
  createMaintenanceFlow,
  JOB_POLL_LIMIT,
  JOB_POLL_MS,
  type PrinterMaintenanceApi,
  type PrinterMaintenanceType,
  readSeries,
} from './printer_maintenance_flow';

/** A printer whose every request is recorded; state reads answer from `reads` (then "success"). */
function fakePrinter(
  options: { reads?: JobState[]; cdmStart?: boolean; refuse?: boolean; unreachable?: boolean } = {},
) {
  // Shared by every request of this fake, so it holds the overall order and not a record per
  // method.
  const calls: string[] = [];
  // Copied because reads are shifted off the queue, which would otherwise empty the caller's
  // array. The default gives one "loading" and then "success" for good, so the first job takes two
  // reads and later jobs take one.
  const reads = [...(options.reads ?? ['loading'])];
  // Stands for starts that answer a job path. The call is recorded before the path is built: the
  // reachability check is call 1, so the first start is call 2 and answers /Jobs/JobList/2.
  const start = (name: string) => (arg?: unknown) => {
    calls.push(arg === undefined ? name : `${name}(${String(arg)})`);
    return options.refuse ? Promise.reject('HTTP错误:202') : Promise.resolve(`/Jobs/JobList/${calls.length}`);
  };
  // Stands for starts that answer a boolean. There is no path to carry, so the matching reads are
  // recorded as a bare "readCdm".
  const cdm = (name: string) => (arg?: unknown) => {
    calls.push(arg === undefined ? name : `${name}(${String(arg)})`);
    return Promise.resolve(options.cdmStart ?? true);
  };
  // Both read methods take from the same queue, whichever series the flow runs for.
  const read = (name: string) => (arg?: unknown) => {
    calls.push(arg === undefined ? name : `${name}(${String(arg)})`);
    return Promise.resolve(reads.shift() ?? 'success');
  };
  // Series 4 and series 6 runs both appear as "read", because the flow polls them through the same
  // method.
  const api: PrinterMaintenanceApi = {
    checkDeviceHotspot: () => {
      calls.push('checkDeviceHotspot');
      return options.unreachable ? Promise.reject('网络连接出错，请稍后再试') : Promise.resolve('');
    },
    series4cleanPrintHead: start('series4cleanPrintHead'),
    series6cleanPrintHead: start('series6cleanPrintHead'),
    series5cleanPrintHead: cdm('series5cleanPrintHead'),
    series4cleanPrintHeadPostTestPage: start('series4cleanPrintHeadPostTestPage'),
    series6cleanPrintHeadPostTestPage: start('series6cleanPrintHeadPostTestPage'),
    series5cleanPrintHeadPostTestPage: cdm('series5cleanPrintHeadPostTestPage'),
    series410calibratePrintHead: start('series410calibratePrintHead'),
    series6calibratePrintHead: start('series6calibratePrintHead'),
    series5calibratePrintHead: cdm('series5calibratePrintHead'),
    series4ecleanPolution: start('series4ecleanPolution'),
    series6ecleanPolution: start('series6ecleanPolution'),
    seriese5cleanPolution: cdm('seriese5cleanPolution'),
    series6verifyCleanPrintHead: read('read'),
    series5verifyCleanPrintHead: read('readCdm'),
  };
  return { api, calls };
}

let scope: PageScope;
// Fake timers go in before a flow exists, so its delay and interval land on the fake clock. The
// fresh scope gives each test a page of its own.
beforeEach(() => {
  vi.useFakeTimers();
  scope = new PageScope();
});
afterEach(() => {
  // Disposed while the fake clock is still installed, so leftover timers are cleared on the clock
  // that created them.
  scope.dispose();
  vi.useRealTimers();
});

/** Lets the timers run until the flow has no timer left (a finished job run). */
const settle = () => vi.runAllTimersAsync();

/** The start button, and the start request answered (the run then waits on its timers). */
async function start(f: { store: ReturnType<typeof createMaintenanceFlow> }) {
  // Not awaited, because the promise stays pending through the flow's first delay and would hang
  // while the clock stands still. Advancing by 0 ms lets the reachability and start answers
  // arrive.
  void f.store.getState().checkDeviceHotspot();
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * The state is read through a function because the store's value changes during a test; a value
 * taken here would stay "initial".
 */
function flow(type: PrinterMaintenanceType, series: string, printer = fakePrinter()) {
  const store = createMaintenanceFlow(type, series, scope, printer.api);
  return { store, calls: printer.calls, state: () => store.getState().maintenanceState };
}

describe('cleaning by levels', () => {
  // For series 6 the record runs: 1 reachability check, 2 cleaning, 3 and 4 reads, 5 verification
  // page, 6 its read. Hence the paths end in 2 and then 5. Series 5 sends the same sequence
  // without paths, and series 4 ends after two levels.
  it.each([
    [
      'HPSeries6',
      ['level2', 'level3', 'completed'],
      [
        'series6cleanPrintHead(cleaningPage)',
        'read(/Jobs/JobList/2)',
        'read(/Jobs/JobList/2)',
        'series6cleanPrintHeadPostTestPage',
        'read(/Jobs/JobList/5)',
      ],
    ],
    [
      'HPSeries5',
      ['level2', 'level3', 'completed'],
      [
        'series5cleanPrintHead(cleaningPage)',
        'readCdm',
        'readCdm',
        'series5cleanPrintHeadPostTestPage',
        'readCdm',
      ],
    ],
    [
      'HPSeries4',
      ['level2', 'completed'],
      [
        'series4cleanPrintHead(cleaningPage)',
        'read(/Jobs/JobList/2)',
        'read(/Jobs/JobList/2)',
        'series4cleanPrintHeadPostTestPage',
        'read(/Jobs/JobList/5)',
      ],
    ],
  ])('%s offers the levels %j', async (series, states, firstLevel) => {
    const f = flow('clean', series);
    await start(f);
    expect(f.state()).toBe('loading');
    await settle();
    // The reachability check is cut off here and checked on its own further down.
    expect(f.calls.slice(1)).toEqual(firstLevel);
    const seen = [f.state()];
    // Presses the next level for as long as one is offered. "loading" is expected straight after
    // the call, before the clock moves, because the flow sets it before its first wait.
    while (f.state() === 'level2' || f.state() === 'level3') {
      void f.store.getState().nextLevel();
      expect(f.state()).toBe('loading');
      await settle();
      seen.push(f.state());
    }
    expect(seen).toEqual(states);
    // The opening bracket matters: verification page requests share the name's beginning but are
    // recorded without an argument, so they are left out.
    const levels = f.calls.filter((c) => c.includes('cleanPrintHead('));
    // Each level ends in one seen state, so the number of states is also the number of cleaning
    // starts: two for series 4, three for the others.
    expect(levels.map((c) => c.replace(/^series\d/, ''))).toEqual(
      [
        'cleanPrintHead(cleaningPage)',
        'cleanPrintHead(cleaningPageLevel2)',
        'cleanPrintHead(cleaningPageLevel3)',
      ].slice(0, states.length),
    );
    expect(f.calls[0]).toBe('checkDeviceHotspot');
    // one reachability check for all the levels
    expect(f.calls.filter((c) => c === 'checkDeviceHotspot')).toHaveLength(1);
  });
});

describe('calibration and pollution cleaning', () => {
  // The start is the second call, so path-based reads ask for job 2. Two reads are expected
  // because the fake answers "loading" first. Series 5 reads without a path.
  it.each([
    ['calibration', 'HPSeries6', 'series6calibratePrintHead', 'read(/Jobs/JobList/2)'],
    ['calibration', 'HPSeries5', 'series5calibratePrintHead', 'readCdm'],
    ['calibration', 'HPSeries4', 'series410calibratePrintHead', 'read(/Jobs/JobList/2)'],
    ['cleanPollution', 'HPSeries4', 'series4ecleanPolution', 'read(/Jobs/JobList/2)'],
    ['cleanPollution', 'HPSeries5', 'seriese5cleanPolution', 'readCdm'],
    ['cleanPollution', 'HPSeries6', 'series6ecleanPolution', 'read(/Jobs/JobList/2)'],
  ] as const)(
    '%s on %s: one job, no verification page, then completed',
    async (type, series, startRequest, read) => {
      const f = flow(type, series);
      await start(f);
      await settle();
      expect(f.calls).toEqual(['checkDeviceHotspot', startRequest, read, read]);
      expect(f.state()).toBe('completed');
    },
  );
});

describe('the job run', () => {
  it('reads first 3 s after the start answer, then every 1.5 s', async () => {
    const f = flow('calibration', 'HPSeries6', fakePrinter({ reads: ['loading', 'loading', 'loading'] }));
    await start(f);
    const reads = () => f.calls.filter((c) => c.startsWith('read')).length;
    // The flow waits one period and then starts an interval whose first tick comes a period later.
    // At 2,999 ms there is no read, at 3,000 ms the first, and at 4,500 ms the second.
    await vi.advanceTimersByTimeAsync(2 * JOB_POLL_MS - 1);
    expect(reads()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(reads()).toBe(1);
    await vi.advanceTimersByTimeAsync(JOB_POLL_MS);
    expect(reads()).toBe(2);
  });

  it('gives up on the 201st tick without a request', async () => {
    // More "loading" answers than the limit, so the fake never falls back to "success" before the
    // flow gives up.
    const f = flow('cleanPollution', 'HPSeries6', fakePrinter({ reads: Array(500).fill('loading') }));
    await start(f);
    // One period of delay plus 200 ticks makes 201 periods, or 301,500 ms. All 200 reads are out
    // by then and the state is still "loading"; the next tick fails the run without sending a
    // read.
    await vi.advanceTimersByTimeAsync(JOB_POLL_MS * (JOB_POLL_LIMIT + 1));
    expect(f.calls.filter((c) => c.startsWith('read'))).toHaveLength(JOB_POLL_LIMIT);
    expect(f.state()).toBe('loading');
    await vi.advanceTimersByTimeAsync(JOB_POLL_MS);
    expect(f.calls.filter((c) => c.startsWith('read'))).toHaveLength(JOB_POLL_LIMIT);
    expect(f.state()).toBe('failed');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('acts on the first decisive answer only, when reads overlap', async () => {
    const answers: ((s: JobState) => void)[] = [];
    const printer = fakePrinter();
    // Leaves the reads unanswered, so the test can settle them in an order of its own.
    printer.api.series6verifyCleanPrintHead = (p) => {
      printer.calls.push(`read(${p})`);
      return new Promise((resolve) => answers.push(resolve));
    };
    const f = flow('clean', 'HPSeries6', printer);
    await start(f);
    await vi.advanceTimersByTimeAsync(4 * JOB_POLL_MS);
    // Four periods are the initial delay and three ticks. The interval does not wait for answers,
    // so three reads are open together.
    expect(answers).toHaveLength(3);
    // The second read answers first and wins. The later "success" must not request a second
    // verification page, and the late "failed" must not end the run; the state stays "loading"
    // because the verification job is now under way.
    answers[1]('success');
    answers[0]('success');
    answers[2]('failed');
    await vi.advanceTimersByTimeAsync(0);
    expect(printer.calls.filter((c) => c.includes('PostTestPage'))).toHaveLength(1);
    expect(f.state()).toBe('loading');
  });

  // A refused start passes through "failed" and settles on "doing", the busy state. The timer
  // count shows that no polling was started or left behind.
  it.each([
    ['a read answering "failed"', { reads: ['loading', 'failed'] as JobState[] }, 'failed'],
    ['a refused start', { refuse: true }, 'doing'],
  ])('%s ends in %s', async (_name, options, expected) => {
    const f = flow('clean', 'HPSeries6', fakePrinter(options));
    await start(f);
    await settle();
    expect(f.state()).toBe(expected);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a read that throws ends in failed', async () => {
    const printer = fakePrinter();
    // Throws before returning a promise, so a rejection handler alone would not see it; the flow
    // has to catch it inside the tick.
    printer.api.series6verifyCleanPrintHead = () => {
      throw new Error('tick failed');
    };
    const f = flow('calibration', 'HPSeries6', printer);
    await start(f);
    await settle();
    expect(f.state()).toBe('failed');
  });

  // The start request itself succeeds but answers false, and the flow must treat that like a
  // rejection. The call list ends at the start request, with no "readCdm" after it.
  it('a CDM start the printer refused is refused: no polling that could read an earlier result', async () => {
    const f = flow('calibration', 'HPSeries5', fakePrinter({ cdmStart: false }));
    await start(f);
    await settle();
    expect(f.state()).toBe('doing');
    expect(f.calls).toEqual(['checkDeviceHotspot', 'series5calibratePrintHead']);
  });

  it('closing the page stops polling and changes nothing more', async () => {
    const f = flow('clean', 'HPSeries6', fakePrinter({ reads: Array(10).fill('loading') }));
    await start(f);
    // Three periods are the delay and two ticks, so polling is under way with two reads sent when
    // the page closes.
    await vi.advanceTimersByTimeAsync(3 * JOB_POLL_MS);
    const before = f.calls.length;
    scope.dispose();
    await vi.advanceTimersByTimeAsync(100 * JOB_POLL_MS);
    expect(f.calls).toHaveLength(before);
    // The state stays at its last value because the flow writes nothing once the scope is closed.
    expect(f.state()).toBe('loading');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('closing the page during the start request starts no timer', async () => {
    // Assigned when the flow sends the start request, which happens after the reachability answer.
    // That is why the clock is advanced by 0 ms before the answer is used.
    let answer!: (path: string) => void;
    const printer = fakePrinter();
    printer.api.series6calibratePrintHead = () => new Promise((resolve) => (answer = resolve));
    const f = flow('calibration', 'HPSeries6', printer);
    const started = f.store.getState().checkDeviceHotspot();
    await vi.advanceTimersByTimeAsync(0);
    scope.dispose();
    answer('/Jobs/JobList/1');
    // Can be awaited without moving the clock, because the flow finds the scope closed after the
    // start answer and returns before its delay.
    await started;
    expect(vi.getTimerCount()).toBe(0);
    expect(f.state()).toBe('loading');
  });
});

describe('start, failure cards and series', () => {
  it('an unreachable printer: connectFailed, the tick stays, and the start checks again', async () => {
    const f = flow('clean', 'HPSeries6', fakePrinter({ unreachable: true }));
    f.store.getState().setConfirmed(true);
    const started = f.store.getState().checkDeviceHotspot();
    // Set before the first wait, so it is visible as soon as the call returns its promise.
    expect(f.state()).toBe('wifiConnectLoading');
    await started;
    expect(f.state()).toBe('connectFailed');
    await start(f);
    // The second attempt is unreachable as well, so two checks are recorded and no job request.
    expect(f.calls).toEqual(['checkDeviceHotspot', 'checkDeviceHotspot']);
    expect(f.store.getState().confirmed).toBe(true);
  });

  // The level is not remembered between runs: after the acknowledgement the start button sends
  // cleaningPage again.
  it('"确定" after a busy printer returns to the start card, and a new start begins at level 1', async () => {
    const printer = fakePrinter({ refuse: true });
    const f = flow('clean', 'HPSeries4', printer);
    await start(f);
    expect(f.state()).toBe('doing');
    f.store.getState().acknowledge();
    expect(f.state()).toBe('initial');
    await start(f);
    expect(printer.calls.filter((c) => c.includes('cleanPrintHead('))).toEqual([
      'series4cleanPrintHead(cleaningPage)',
      'series4cleanPrintHead(cleaningPage)',
    ]);
  });

  it('a series other than the three shows the failure card after the reachability check', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The lower-case "s" is deliberate, since series names are matched exactly. The job is refused
    // after the reachability check, so that check is the sole request.
    const f = flow('clean', 'HPseries6', fakePrinter());
    await start(f);
    await settle();
    expect(f.state()).toBe('failed');
    expect(f.calls).toEqual(['checkDeviceHotspot']);
  });

  // A value that is not a map, or whose "arguments" is missing, empty or not text, gives the
  // default. A misspelt name passes through unchanged, because it is the flow and not this
  // function that turns down an unknown series.
  it.each([
    [undefined, 'HPSeries4'],
    [{}, 'HPSeries4'],
    [{ arguments: '' }, 'HPSeries4'],
    [{ arguments: 5 }, 'HPSeries4'],
    ['HPSeries5', 'HPSeries4'],
    [{ arguments: 'HPSeries5' }, 'HPSeries5'],
    [{ arguments: 'misspelt' }, 'misspelt'],
  ])('route arguments %j read as %s', (args, series) => {
    expect(readSeries(args, 'HPSeries4')).toBe(series);
  });
});
