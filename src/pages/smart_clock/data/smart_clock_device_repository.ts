/**
 * The selected clock: the account's devices, the detail of the clock to show, and that
 * detail kept for the life of the process so every clock page finds the clock's
 * service serial without asking again.
 */

import { Request } from '../../../http/common/request';
import { isJsonMap } from '../../../utils/outside_maps';
import { chooseClock, SmartClockDevice, SmartClockDeviceDetail } from '../model/smart_clock_device';

export interface DeviceRequests {
  get(path: string, params?: Record<string, unknown>): Promise<unknown>;
}

const commonClient: DeviceRequests = { get: (path, params) => Request.get(path, params) };

/** The payload under `res`, or under `data` when `res` is missing or null. */
function payloadOf(body: unknown): unknown {
  if (!isJsonMap(body)) return undefined;
  return body.res ?? body.data;
}

export class SmartClockDeviceRepository {
  private static shared: SmartClockDeviceRepository | null = null;

  static get instance(): SmartClockDeviceRepository {
    SmartClockDeviceRepository.shared ??= new SmartClockDeviceRepository();
    return SmartClockDeviceRepository.shared;
  }

  /** Tests: a fresh process-wide repository. */
  static resetForTests(): void {
    SmartClockDeviceRepository.shared = null;
  }

  private kept: SmartClockDeviceDetail | null = null;

  constructor(private readonly requests: DeviceRequests = commonClient) {}

  async getDevices(): Promise<SmartClockDevice[]> {
    const payload = payloadOf(await this.requests.get('/api/v3/devices'));
    if (!Array.isArray(payload)) return [];
    return payload
      .filter(isJsonMap)
      .map((e) => SmartClockDevice.fromJson(e))
      .filter((d) => d.sn !== '');
  }

  async getDeviceDetail(sn: string): Promise<SmartClockDeviceDetail | null> {
    if (sn === '') return null;
    const payload = payloadOf(await this.requests.get('/api/v3/devices/detail', { sn }));
    return isJsonMap(payload) ? SmartClockDeviceDetail.fromJson(payload) : null;
  }

  /**
   * Finds the clock to show and loads its detail, which becomes the kept detail (none
   * when the account has no clock). A failure leaves the kept detail as it was.
   */
  async getSelectedClockDeviceDetail(): Promise<SmartClockDeviceDetail | null> {
    const clock = chooseClock(await this.getDevices());
    if (!clock) {
      this.kept = null;
      return null;
    }
    const detail = await this.getDeviceDetail(clock.sn);
    this.kept = detail;
    return detail;
  }

  /** The kept clock's service serial, "" when none is kept; sends nothing. */
  async getSelectedClockDeviceServiceSn(): Promise<string> {
    return this.kept?.serviceSn ?? '';
  }

  /**
   * The kept clock's service serial; when no clock is kept yet (a clock page the host
   * opened before the device tab ever loaded, as after a restart of the web view), the
   * clock is selected first, so the page shows the account's clock rather than none.
   * "" when the account has no clock.
   */
  async ensureSelectedClockDeviceServiceSn(): Promise<string> {
    if (this.kept) return this.kept.serviceSn;
    const detail = await this.getSelectedClockDeviceDetail();
    return detail?.serviceSn ?? '';
  }
}
