/*
 * Checks how one clock is picked from the device list and how the fields of a device are read. The
 * truth rule comes first because the `selected` and `printer_connect` flags rest on it. The
 * selection tests run the repository over a fake `get` that answers the list path with devices and
 * other paths with a detail, then look at the detail, the kept service serial and the serials
 * asked for. The last group calls `SmartClockDeviceDetail.fromJson` directly, with no repository.
 */
import { describe, expect, it } from 'vitest';
import { oneOrTrueFlagOf } from '../../../utils/outside_fields';
import { SmartClockDeviceRepository } from '../data/smart_clock_device_repository';
import { SmartClockDeviceDetail } from './smart_clock_device';

// True, the number 1, and the texts "1" and "true" in any letter case count as true. The row with
// 2 shows that being non-zero is not enough, and the row with [1] that a list is refused although
// its text form would be "1".
describe('truth rule', () => {
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    ['TRUE', true],
    ['True', true],
    [false, false],
    [0, false],
    [2, false],
    ['0', false],
    ['yes', false],
    ['', false],
    [null, false],
    [undefined, false],
    [{}, false],
    [[1], false],
  ])('%j reads as %s', (value, expected) => {
    expect(oneOrTrueFlagOf(value)).toBe(expected);
  });
});

type Device = Record<string, unknown>;
/**
 * `extra` is spread last, so a row can replace any default, the serial included. Without it the
 * entry passes `isClockDevice`.
 */
const clock = (sn: string, extra: Device = {}): Device => ({ sn, type: 'gcp', model: 'T4820QL', ...extra });

/** A repository over canned answers; records the serials whose detail was asked. */
function repoWith(
  devices: unknown,
  detailOf: (sn: string) => unknown = (sn) => ({ sn, service_sn: `svc-${sn}` }),
) {
  // Grows by one serial per detail request, in order, so a test can tell both which device was
  // asked for and how often.
  const asked: string[] = [];
  const repo = new SmartClockDeviceRepository({
    async get(path, params) {
      if (path === '/api/v3/devices') return { code: 0, res: devices };
      const sn = String(params?.sn);
      asked.push(sn);
      return { code: 0, res: detailOf(sn) };
    },
  });
  return { repo, asked };
}

describe('clock selection', () => {
  // Each row gives the list and the serial expected to win, or null for no clock. A selected
  // printer does not win because `chooseClock` filters by type and model before it looks at
  // `selected`. `chooseClock` never checks the serial, so the two rows about a missing or empty sn
  // need the repository to leave such entries out.
  it.each<[string, Device[], string | null]>([
    ['type in capitals is a clock', [clock('a', { type: 'GCP' })], 'a'],
    ['every learning-device type counts', [clock('a', { type: 'BluetoothDevice' })], 'a'],
    ['the model in lower case is not a clock', [clock('a', { model: 't4820ql' })], null],
    ['a device of another type is not a clock', [clock('a', { type: 'printer' })], null],
    [
      'two selected: the first in list order',
      [clock('a'), clock('b', { selected: true }), clock('c', { selected: 'TRUE' })],
      'b',
    ],
    [
      'none selected: the first clock',
      [clock('p', { type: 'printer', selected: true }), clock('a'), clock('b')],
      'a',
    ],
    ['selected as 1', [clock('a'), clock('b', { selected: 1 })], 'b'],
    ['selected as "1"', [clock('a'), clock('b', { selected: '1' })], 'b'],
    ['selected 0 does not count', [clock('a'), clock('b', { selected: 0 })], 'a'],
    ['an entry with an empty sn never counts', [clock('', { selected: true }), clock('b')], 'b'],
    [
      'an entry without sn never counts',
      [{ type: 'gcp', model: 'T4820QL', selected: true }, clock('b')],
      'b',
    ],
  ])('%s', async (_name, devices, expected) => {
    // The number and the text put in front are not objects; they must neither fail the call nor
    // change which clock is chosen.
    const { repo, asked } = repoWith([42, 'x', ...devices]);
    const detail = await repo.getSelectedClockDeviceDetail();
    expect(detail?.sn ?? null).toBe(expected);
    // Exactly one detail request for the chosen clock, and none when there is no clock.
    expect(asked).toEqual(expected === null ? [] : [expected]);
    expect(await repo.getSelectedClockDeviceServiceSn()).toBe(expected === null ? '' : `svc-${expected}`);
  });

  // The steps build on each other through one repository, so their order matters: nothing kept, a
  // clock kept, a failed request, then a list without clocks. `get` reads `devices` and `fail` at
  // each call, which lets the test change the answers midway.
  it('keeps the detail of the last selection; a list of no clocks empties it, a failure keeps it', async () => {
    let devices: unknown = [clock('a')];
    let fail = false;
    const repo = new SmartClockDeviceRepository({
      async get(path, params) {
        if (fail) throw new Error('网络连接出错，请稍后再试');
        // The payload sits under `data` here, with `res` null or missing, unlike in `repoWith`;
        // the test passes only if the repository reads that form too.
        if (path === '/api/v3/devices') return { res: null, data: devices };
        return { data: { sn: params?.sn, service_sn: 'svc-a' } };
      },
    });
    expect(await repo.getSelectedClockDeviceServiceSn()).toBe('');
    await repo.getSelectedClockDeviceDetail();
    expect(await repo.getSelectedClockDeviceServiceSn()).toBe('svc-a');
    fail = true;
    await expect(repo.getSelectedClockDeviceDetail()).rejects.toThrow('网络连接出错，请稍后再试');
    expect(await repo.getSelectedClockDeviceServiceSn()).toBe('svc-a');
    fail = false;
    devices = [clock('p', { type: 'printer' })];
    expect(await repo.getSelectedClockDeviceDetail()).toBeNull();
    expect(await repo.getSelectedClockDeviceServiceSn()).toBe('');
  });

  it('a clock page that finds no kept clock selects it once; a kept one is used as it is', async () => {
    const { repo, asked } = repoWith([clock('a'), clock('b', { selected: true })]);
    expect(await repo.ensureSelectedClockDeviceServiceSn()).toBe('svc-b');
    expect(await repo.ensureSelectedClockDeviceServiceSn()).toBe('svc-b');
    // A second selection would have made this ['b', 'b'].
    expect(asked).toEqual(['b']);
    const none = repoWith([clock('p', { type: 'printer' })]);
    expect(await none.repo.ensureSelectedClockDeviceServiceSn()).toBe('');
  });

  it('a payload of another shape is no device and no detail', async () => {
    const { repo } = repoWith({ not: 'a list' });
    expect(await repo.getDevices()).toEqual([]);
    // The clock is chosen as usual, but its detail arrives as a text, so the result is null rather
    // than an error.
    const other = repoWith([clock('a')], () => 'not a map');
    expect(await other.repo.getSelectedClockDeviceDetail()).toBeNull();
    expect(await other.repo.getDeviceDetail('')).toBeNull();
  });
});

describe('device detail', () => {
  // Empty parts are dropped before joining, so "HP" with an empty name has no trailing space. In
  // the row with serial S1 the name is enough and the serial is not used.
  it.each<[string, Device, string]>([
    ['maker and name', { printer_model_maker: 'HP', printer_model_name: 'DeskJet 2720' }, 'HP DeskJet 2720'],
    ['a maker with an empty name', { printer_model_maker: 'HP', printer_model_name: '' }, 'HP'],
    ['a name alone', { printer_model_name: 'DeskJet 2720', printer_serial: 'S1' }, 'DeskJet 2720'],
    ['only a serial', { printer_model_maker: '', printer_serial: 'CN12A3' }, 'CN12A3'],
    ['nothing', { printer_serial: '' }, '暂无打印机'],
  ])('printer line: %s', (_name, json, expected) => {
    expect(SmartClockDeviceDetail.fromJson(json).displayPrinterModel).toBe(expected);
  });

  it.each<[unknown, boolean]>([
    ['online', true],
    ['Online', false],
    [undefined, false],
    ['offline', false],
  ])('online_state %j: online %s', (state, online) => {
    // The undefined case passes an object without the key, which reaches the "offline" default.
    const detail = SmartClockDeviceDetail.fromJson(state === undefined ? {} : { online_state: state });
    expect(detail.clockOnline).toBe(online);
    if (state === undefined) expect(detail.onlineState).toBe('offline');
  });

  it('keeps absent texts absent and turns other values into text', () => {
    const d = SmartClockDeviceDetail.fromJson({
      sn: 12,
      service_sn: 'svc',
      printer_connect: '1',
      model: null,
    });
    expect([d.sn, d.serviceSn, d.printerConnect, d.model, d.printerSerial]).toEqual([
      '12',
      'svc',
      true,
      undefined,
      undefined,
    ]);
    // `printerConnect` is true here, yet only maker, model name or serial count as a bound
    // printer.
    expect(d.hasPrinterDevice).toBe(false);
  });
});
