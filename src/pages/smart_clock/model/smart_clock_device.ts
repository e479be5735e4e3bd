/** The devices bound to the account and the detail of one of them. */

import { oneOrTrueFlagOf } from '../../../utils/outside_fields';
import type { JsonMap } from '../../../utils/outside_maps';
import { anyText, optionalAnyText } from './json_fields';

/** One entry of the device list. */
export class SmartClockDevice {
  private constructor(
    readonly sn: string,
    readonly name: string,
    readonly type: string,
    readonly model: string,
    readonly selected: boolean,
  ) {}

  static fromJson(json: JsonMap): SmartClockDevice {
    return new SmartClockDevice(
      anyText(json.sn),
      anyText(json.name),
      anyText(json.type),
      anyText(json.model),
      oneOrTrueFlagOf(json.selected),
    );
  }
}

export const NO_PRINTER_TEXT = '暂无打印机';

/** The detail of one device. The printer texts and the model stay undefined when not sent. */
export class SmartClockDeviceDetail {
  private constructor(
    readonly sn: string,
    readonly name: string,
    readonly serviceSn: string,
    readonly onlineState: string,
    readonly printerConnect: boolean,
    readonly model: string | undefined,
    readonly printerModelMaker: string | undefined,
    readonly printerModelName: string | undefined,
    readonly printerSerial: string | undefined,
  ) {}

  static fromJson(json: JsonMap): SmartClockDeviceDetail {
    const state = json.online_state;
    return new SmartClockDeviceDetail(
      anyText(json.sn),
      anyText(json.name),
      anyText(json.service_sn),
      state === null || state === undefined ? 'offline' : anyText(state),
      oneOrTrueFlagOf(json.printer_connect),
      optionalAnyText(json.model),
      optionalAnyText(json.printer_model_maker),
      optionalAnyText(json.printer_model_name),
      optionalAnyText(json.printer_serial),
    );
  }

  get clockOnline(): boolean {
    return this.onlineState === 'online';
  }

  /** The printer line of the device card: maker and name, else the serial, else "暂无打印机". */
  get displayPrinterModel(): string {
    const parts = [this.printerModelMaker, this.printerModelName].filter(
      (p): p is string => p !== undefined && p !== '',
    );
    if (parts.length > 0) return parts.join(' ');
    if (this.printerSerial) return this.printerSerial;
    return NO_PRINTER_TEXT;
  }

  /** A printer is bound: its maker, model name or serial is known. */
  get hasPrinterDevice(): boolean {
    return Boolean(this.printerModelMaker || this.printerModelName || this.printerSerial);
  }
}

const LEARNING_DEVICE_TYPES = new Set(['gcp', 'gcpdevice', 'bluetooth', 'bluetoothdevice']);
export const CLOCK_MODEL = 'T4820QL';

/** A clock: a learning device by type (any letter case) of the clock's exact model. */
export function isClockDevice(device: SmartClockDevice): boolean {
  return LEARNING_DEVICE_TYPES.has(device.type.toLowerCase()) && device.model === CLOCK_MODEL;
}

/** The clock to show: the first selected clock in list order, else the first clock. */
export function chooseClock(devices: readonly SmartClockDevice[]): SmartClockDevice | null {
  const clocks = devices.filter(isClockDevice);
  return clocks.find((c) => c.selected) ?? clocks[0] ?? null;
}
