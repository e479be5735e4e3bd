/*
 * Follows a photographed timetable from its address to the created clocks, with two kinds of
 * counterpart. Tests about request bodies, decoding and failure texts go through the HTTP
 * repository to the backend in `env`, which `answer` or a direct script prepares before the load.
 * Tests about answer order, list positions and partial failure use in-memory repositories and
 * services, so the test decides when and how a call ends. `env` is shared by the file and reset
 * before each test; checks that compare the complete request list of a path rely on that reset.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { setHostTransport } from '../../../host/transport';
import { RequestError } from '../../../http/request_error';
import { type HttpTestEnv, httpTestEnv } from '../../../http/testing/http_test_env';
import { UserFacingError } from '../../../utils/failure_text';
import {
  type ClockImageParseRepository,
  HttpClockImageParseRepository,
  isHttpUrl,
  PARSE_ANSWER_MALFORMED_TEXT,
} from '../data/clock_image_parse_repository';
import { addCalendarDays, localDateText } from '../model/clock_dates';
import { ParsedClock } from '../model/parsed_clock';
import {
  DefaultParsedClockCreationService,
  type ParsedClockCreationService,
} from '../services/parsed_clock_creation_service';
import {
  ClockImageParseViewModel,
  createSelectedClocks,
  normalizeParseError,
} from './clock_image_parse_view_model';

/**
 * Reading a photographed timetable: the address test, decoding the entries, the view
 * model's loads, selection and removal, and adding the selected entries one by one,
 * against the stand-in backend where it matters.
 */

let env: HttpTestEnv;
const SERIAL = 'SVC-KLOCK-0001';
const PHOTO = 'https://oss.example/timetable.jpg';

beforeAll(async () => {
  env = await httpTestEnv(inject('backendUrl'));
});
afterAll(() => setHostTransport(null));
beforeEach(async () => {
  await env.reset();
});

/**
 * Wraps `clocks` in a successful envelope. The parameter is `unknown` so that a test can send
 * members that are not entries at all; await it before the load that should receive it.
 */
const answer = (clocks: unknown) =>
  env.backend.script({
    backend: 'common',
    path: '/api/v2/klock/clocks/parse_image',
    json: { code: 0, success: true, res: { clocks } },
  });

/**
 * The overrides are spread last, so a test names just the fields it depends on. The default mask
 * 31 is 1+2+4+8+16, the five lowest bits.
 */
const entry = (fields: Partial<ConstructorParameters<typeof ParsedClock>[0]> = {}) =>
  new ParsedClock({ alarmType: 'normal', hour: 7, minute: 0, repeatMask: 31, label: '', ...fields });

describe('the photo address', () => {
  // The scheme is matched without regard to case, and both the slashes and a host are required. A
  // URL parser alone would not be enough: `new URL('http:oss.example')` succeeds, yet that row
  // must be refused.
  it.each<[string, boolean]>([
    ['https://oss.example/a.jpg', true],
    ['HTTP://OSS.EXAMPLE/a.jpg', true],
    ['ftp://oss.example/a.jpg', false],
    ['oss.example/a.jpg', false],
    ['http:oss.example', false],
    ['https://', false],
    ['', false],
  ])('%s is an http(s) address with a host: %s', (address, ok) => {
    expect(isHttpUrl(address)).toBe(ok);
  });

  it.each<[string, string]>([
    ['ftp://x/a.jpg', '图片地址无效'],
    ['  no-scheme ', '图片地址无效'],
    ['', '图片地址无效'],
  ])('%j fails before any request with its own text', async (address, text) => {
    const vm = new ClockImageParseViewModel(new HttpClockImageParseRepository());
    await vm.load(address);
    expect(vm.state).toMatchObject({ status: 'error', errorMessage: text });
    // The error state alone would not show where the failure arose. The empty request list proves
    // that the address was refused before anything was sent.
    expect(await env.backend.requests({ path: '/api/v2/klock/clocks/parse_image' })).toEqual([]);
  });
});

describe('decoding the entries', () => {
  // Types match by exact case, so "Schedule" falls back to an alarm. Numbers outside their range
  // go to the nearest end instead of failing: hour 25 becomes 23 and minute -3 becomes 0. With
  // mask 0 the date decides the repeat text: blank reads as a single occurrence, anything else is
  // shown trimmed.
  it.each<[string, Record<string, unknown>, string, string, string]>([
    [
      '"Schedule" in another case is an alarm; numbers are kept in range',
      { alarm_type: 'Schedule', hour: 25, minute: -3, repeat_mask: 255 },
      'normal',
      '23:00',
      '每天',
    ],
    [
      'a fraction is cut toward zero',
      { alarm_type: 'schedule', hour: 7.9, minute: 5 },
      'schedule',
      '07:05',
      '单次',
    ],
    ['a blank date is none', { hour: 8, repeat_mask: 0, date: ' ' }, 'normal', '08:00', '单次'],
    [
      'a date is its repeat text',
      { hour: 8, repeat_mask: 0, date: ' 2030-01-02 ' },
      'normal',
      '08:00',
      '2030-01-02',
    ],
  ])('%s', (_name, json, type, time, repeat) => {
    const c = ParsedClock.fromJson(json);
    // No row sends a snooze count, so the trailing 0 pins the default for a missing one.
    expect([c.alarmType, c.timeText, c.repeatText, c.snoozeCount]).toEqual([type, time, repeat, 0]);
  });

  // A label of blanks counts as missing, and the replacement depends on the type. A real label is
  // shown without its surrounding spaces.
  it.each<[string, string, string]>([
    ['normal', '  ', '闹钟'],
    ['schedule', '', '日程'],
    ['schedule', ' 数学 ', '数学'],
  ])('a %s labelled %j shows %s', (type, label, shown) => {
    expect(ParsedClock.fromJson({ alarm_type: type, label }).displayLabel).toBe(shown);
  });

  it('a list of mixed members keeps its objects in order', async () => {
    // Members that are not objects are skipped, here 3 and "x", and do not spoil the rest. An
    // object with a field of the wrong type is treated more strictly, as the test with a text hour
    // shows.
    await answer([{ hour: 6, label: 'a' }, 3, 'x', { hour: 9, label: 'b' }]);
    const clocks = await new HttpClockImageParseRepository().parseImage(` ${PHOTO} `);
    expect(clocks.map((c) => c.label)).toEqual(['a', 'b']);
    const sent = await env.backend.requests({ path: '/api/v2/klock/clocks/parse_image' });
    // The raw text is compared, so the body must hold the address alone, already stripped of the
    // spaces passed in above.
    expect(sent.map((r) => r.rawText)).toEqual([`{"image_url":"${PHOTO}"}`]);
  });

  it.each<[string, unknown]>([
    ['no res', { code: 0, success: true }],
    ['clocks not a list', { code: 0, success: true, res: { clocks: { a: 1 } } }],
  ])('an answer with %s is empty, not a failure', async (_name, json) => {
    await env.backend.script({ backend: 'common', path: '/api/v2/klock/clocks/parse_image', json });
    const vm = new ClockImageParseViewModel(new HttpClockImageParseRepository());
    await vm.load(PHOTO);
    expect(vm.state.status).toBe('empty');
  });

  it('an hour given as a text fails the whole load with a text of its own', async () => {
    // The first entry is valid on purpose: it must not survive when the second cannot be decoded,
    // which is why `clocks` is expected to be empty. The text '7' is not converted to a number.
    await answer([{ hour: 7 }, { hour: '7' }]);
    const vm = new ClockImageParseViewModel(new HttpClockImageParseRepository());
    await vm.load(PHOTO);
    expect(vm.state).toMatchObject({
      status: 'error',
      errorMessage: PARSE_ANSWER_MALFORMED_TEXT,
      clocks: [],
    });
  });

  it('a failed request shows the client text', async () => {
    await env.backend.script({ backend: 'common', path: '/api/v2/klock/clocks/parse_image', status: 500 });
    const vm = new ClockImageParseViewModel(new HttpClockImageParseRepository());
    await vm.load(PHOTO);
    expect(vm.state).toMatchObject({ status: 'error', errorMessage: '网络异常，请稍后重试！' });
  });

  // Texts meant for the user are kept, less a leading "Exception:" or "StateError:" and the spaces
  // after it; a blank one gives way to the fallback. A plain `Error` or a thrown string is
  // replaced by the fallback even when its wording would be readable, so internal messages do not
  // reach the page.
  it.each<[unknown, string]>([
    [new UserFacingError('  '), '识别失败，请稍后重试'],
    [new UserFacingError('Exception:  服务繁忙'), '服务繁忙'],
    [new UserFacingError('StateError: 坏了'), '坏了'],
    [new RequestError('网络异常，请稍后重试！', 'badResponse'), '网络异常，请稍后重试！'],
    [new Error('Bad state: No element'), '识别失败，请稍后重试'],
    ['网络异常', '识别失败，请稍后重试'],
  ])('failure %j reads %s', (e, text) => {
    expect(normalizeParseError(e)).toBe(text);
  });
});

/** A repository whose answers the test releases in any order. */
function heldRepository() {
  // Calls are stored in the order they arrive, so `waiting[0]` belongs to the first load. `load`
  // reaches `parseImage` before its first await, which means the slot exists as soon as `load` has
  // returned its promise.
  const waiting: { url: string; resolve: (c: ParsedClock[]) => void; reject: (e: unknown) => void }[] = [];
  const repo: ClockImageParseRepository = {
    parseImage: (url) => new Promise((resolve, reject) => waiting.push({ url, resolve, reject })),
  };
  return { repo, waiting };
}

describe('the view model', () => {
  it('only the latest of two loads is shown, whichever answers last', async () => {
    const { repo, waiting } = heldRepository();
    const vm = new ClockImageParseViewModel(repo);
    const first = vm.load('https://a/1.jpg');
    const second = vm.load('https://a/2.jpg');
    waiting[1].resolve([entry({ label: '新' })]);
    await second;
    // The older answer carries two entries, so the list would visibly change if it were applied
    // after the newer one.
    waiting[0].resolve([entry({ label: '旧' }), entry()]);
    await first;
    expect(vm.state.clocks.map((c) => c.label)).toEqual(['新']);
    // a late failure of an older load changes nothing either
    const third = vm.load('https://a/3.jpg');
    const fourth = vm.load('https://a/4.jpg');
    // The first two calls stay in `waiting`, so the third and fourth loads are at positions 2 and
    // 3.
    waiting[3].resolve([]);
    waiting[2].reject(new Error('旧的失败'));
    // Awaiting the third load also shows that its rejected request does not make `load` itself
    // reject.
    await Promise.all([third, fourth]);
    expect(vm.state).toMatchObject({ status: 'empty', errorMessage: '' });
  });

  it('a load that answers after disposal touches nothing', async () => {
    const { repo, waiting } = heldRepository();
    const vm = new ClockImageParseViewModel(repo);
    const load = vm.load(PHOTO);
    let told = 0;
    // Subscribing after `load` has started leaves out its opening change to 'loading'; `told`
    // counts what happens from here on.
    vm.store.subscribe(() => told++);
    vm.dispose();
    waiting[0].resolve([entry()]);
    await load;
    expect([told, vm.state.status]).toEqual([0, 'loading']);
  });

  it('every entry starts selected; toggling, editing and removing keep positions straight', async () => {
    const vm = new ClockImageParseViewModel({
      parseImage: async () => ['a', 'b', 'c', 'd'].map((label) => entry({ label })),
    });
    await vm.load(PHOTO);
    expect([...vm.state.selectedIndexes]).toEqual([0, 1, 2, 3]);
    vm.toggleSelection(1);
    // With four entries the valid positions are 0 to 3. Both -1 and 4 lie just outside and must
    // leave the selection alone.
    vm.toggleSelection(-1);
    vm.toggleSelection(4);
    expect([...vm.state.selectedIndexes].sort()).toEqual([0, 2, 3]);
    vm.updateClock(3, entry({ label: 'D' }));
    vm.updateClock(9, entry({ label: 'X' }));
    let told = 0;
    vm.store.subscribe(() => told++);
    // An empty removal returns before the store is written, so subscribers are not told.
    vm.removeAtIndexes([]);
    expect(told).toBe(0);
    // Before this the list is a, b, c, D with 0, 2 and 3 selected. Dropping 0 and 2 moves b to 0
    // and D to 1; D keeps its selection under the new position, b stays unselected.
    vm.removeAtIndexes([0, 2]);
    expect(vm.state.clocks.map((c) => c.label)).toEqual(['b', 'D']);
    expect([...vm.state.selectedIndexes]).toEqual([1]);
    expect(vm.state.status).toBe('content');
    vm.removeAtIndexes([0, 1]);
    expect(vm.state.status).toBe('empty');
  });
});

describe('adding the selected entries', () => {
  /** Records what it creates; the call numbers in `failOn` fail with their text. */
  function service(failOn: Record<number, string> = {}) {
    const made: string[] = [];
    // Counts failing calls too and starts at 1 for the first, so `{ 2: text }` fails the second
    // entry.
    let calls = 0;
    const s: ParsedClockCreationService = {
      async create(clock, serial) {
        calls += 1;
        // Compared with `undefined` because an empty text is a valid failure in `failOn`; a
        // truthiness test would let that call succeed.
        if (failOn[calls] !== undefined) throw new RequestError(failOn[calls], 'envelope');
        made.push(`${clock.label}@${serial}`);
      },
    };
    return { s, made };
  }

  async function loaded(labels: string[]) {
    const vm = new ClockImageParseViewModel({
      parseImage: async () => labels.map((label) => entry({ label })),
    });
    await vm.load(PHOTO);
    return vm;
  }

  it('the second of three failing keeps it and the third, both selected, after the first was added', async () => {
    const vm = await loaded(['一', '二', '三']);
    const { s, made } = service({ 2: '时间冲突' });
    const outcome = await createSelectedClocks(vm, s, async () => SERIAL);
    // One entry was created before the failure, so the text opens with that count. Where nothing
    // was created the reason stands alone, as in the cases below.
    expect(outcome).toEqual({ kind: 'failed', text: '已添加 1 项，其余项失败：时间冲突' });
    expect(made).toEqual([`一@${SERIAL}`]);
    expect(vm.state.clocks.map((c) => c.label)).toEqual(['二', '三']);
    expect([...vm.state.selectedIndexes]).toEqual([0, 1]);
    expect(vm.selectedCount).toBe(2);
  });

  it.each<[string, () => Promise<string>, Record<number, string>, string]>([
    ['no clock serial sends nothing', async () => '  ', {}, '暂无闹钟设备'],
    ['the first failing changes nothing', async () => SERIAL, { 1: '设备离线' }, '设备离线'],
    ['a failure without a text', async () => SERIAL, { 1: '' }, '创建失败，请重试'],
  ])('%s', async (_name, serial, failOn, text) => {
    const vm = await loaded(['一', '二']);
    // Leaves a selection of position 0 alone, so the check at the end can tell an untouched
    // selection from one reset to all entries.
    vm.toggleSelection(1);
    const { s, made } = service(failOn);
    expect(await createSelectedClocks(vm, s, serial)).toEqual({ kind: 'failed', text });
    expect(made).toEqual([]);
    expect(vm.state.clocks).toHaveLength(2);
    expect([...vm.state.selectedIndexes]).toEqual([0]);
  });

  it('only selected entries are sent, in ascending position', async () => {
    const vm = await loaded(['一', '二', '三']);
    vm.toggleSelection(0);
    const { s, made } = service();
    expect(await createSelectedClocks(vm, s, async () => SERIAL)).toEqual({ kind: 'done' });
    expect(made).toEqual([`二@${SERIAL}`, `三@${SERIAL}`]);
    // A complete success leaves list and selection as they were, so the two sent entries have to
    // be deselected by hand before the call can answer 'none'.
    vm.toggleSelection(1);
    vm.toggleSelection(2);
    expect(await createSelectedClocks(vm, s, async () => SERIAL)).toEqual({ kind: 'none' });
  });

  it('the stand-in backend reads a timetable and the entries are created with their labels and no snooze for schedules', async () => {
    const vm = new ClockImageParseViewModel(new HttpClockImageParseRepository());
    await vm.load(PHOTO);
    expect(vm.state.clocks.map((c) => `${c.timeText} ${c.displayLabel}，${c.repeatText}`)).toEqual([
      '06:50 起床，工作日',
      '16:30 英语课，周一、周三、周五',
      `19:00 家长会，${localDateText(addCalendarDays(new Date(), 1))}`,
    ]);
    // The schedule gets a blank label and snooze values on purpose: the request must carry the
    // default label and zeros for both snooze fields. The alarm edited next keeps its 5 and 3.
    vm.updateClock(
      1,
      entry({
        alarmType: 'schedule',
        hour: 16,
        minute: 30,
        repeatMask: 21,
        label: ' ',
        snoozeCount: 3,
        snoozeDurationMin: 10,
      }),
    );
    vm.updateClock(0, entry({ hour: 6, minute: 50, label: '起床', snoozeDurationMin: 5, snoozeCount: 3 }));
    expect(await createSelectedClocks(vm, DefaultParsedClockCreationService, async () => SERIAL)).toEqual({
      kind: 'done',
    });
    const sent = (await env.backend.requests({ method: 'POST', path: '/api/v2/klock/clocks' })).map(
      (r) => r.body,
    );
    // An array match also demands equal length, so exactly three creations must arrive, in list
    // order. The third entry was not edited and carries the date it was read with.
    expect(sent).toMatchObject([
      { alarm_type: 'normal', label: '起床', snooze_duration_min: 5, snooze_count: 3 },
      { alarm_type: 'schedule', label: '日程', repeat_mask: 21, snooze_duration_min: 0, snooze_count: 0 },
      { alarm_type: 'schedule', label: '家长会', repeat_mask: 0, date: vm.state.clocks[2].date },
    ]);
  });
});
