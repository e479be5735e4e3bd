/** The clock's settings as the module uses them: quiet periods and super focus. */

import { oneOrTrueFlagOf } from '../../../utils/outside_fields';
import { isJsonMap, type JsonMap } from '../../../utils/outside_maps';
import { anyText } from './json_fields';

export class KlockDndPeriod {
  private constructor(
    readonly key: string,
    readonly enabled: boolean,
    readonly startTime: string,
    readonly endTime: string,
  ) {}

  static fromJson(json: JsonMap): KlockDndPeriod {
    return new KlockDndPeriod(
      anyText(json.key),
      oneOrTrueFlagOf(json.enabled),
      anyText(json.start_time),
      anyText(json.end_time),
    );
  }

  get hasValidTime(): boolean {
    return this.startTime !== '' && this.endTime !== '';
  }
}

export class KlockSettings {
  private constructor(
    readonly dndPeriods: readonly KlockDndPeriod[],
    readonly superFocusEnabled: boolean,
  ) {}

  /** Throws a `TypeError` when `dnd_periods` is present and not a list. */
  static fromJson(json: JsonMap): KlockSettings {
    const periods = json.dnd_periods;
    if (periods !== null && periods !== undefined && !Array.isArray(periods)) {
      throw new TypeError('dnd_periods: expected a list');
    }
    return new KlockSettings(
      (periods ?? []).filter(isJsonMap).map((p) => KlockDndPeriod.fromJson(p)),
      oneOrTrueFlagOf(json.super_focus_enabled),
    );
  }

  /** The first period keyed "noon" (exactly), or null. */
  get noonDndPeriod(): KlockDndPeriod | null {
    return this.dndPeriods.find((p) => p.key === 'noon') ?? null;
  }
}
