/** Turns one recognised entry into a real alarm or schedule entry on the clock. */
import { KlockRepository } from '../data/klock_repository';
import type { ParsedClock } from '../model/parsed_clock';

export interface ParsedClockCreationService {
  /** Fails with the backend's failure text. */
  create(clock: ParsedClock, deviceServiceSn: string): Promise<void>;
}

export const DefaultParsedClockCreationService: ParsedClockCreationService = {
  async create(clock, deviceServiceSn) {
    // a schedule entry never snoozes, whatever was edited
    await KlockRepository.instance.createClock({
      alarmType: clock.alarmType,
      date: clock.date ?? null,
      deviceServiceSn,
      hour: clock.hour,
      minute: clock.minute,
      repeatMask: clock.repeatMask,
      label: clock.displayLabel,
      snoozeDurationMin: clock.isSchedule ? 0 : clock.snoozeDurationMin,
      snoozeCount: clock.isSchedule ? 0 : clock.snoozeCount,
    });
  },
};
