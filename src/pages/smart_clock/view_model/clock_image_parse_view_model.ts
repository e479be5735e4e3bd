/**
 * The recognition page's state: the entries read from the photo, which of them are
 * selected, edits, and adding the selected ones to the clock one after another. Only
 * the latest load may change what is shown; once disposed nothing changes.
 */

import { createStore, type StoreApi } from 'zustand/vanilla';
import { UserFacingError, userTextFor } from '../../../utils/failure_text';
import { RequestGeneration } from '../../../utils/paging';

import {
  type ClockImageParseRepository,
  HttpClockImageParseRepository,
} from '../data/clock_image_parse_repository';
import type { ParsedClock } from '../model/parsed_clock';
import type { ParsedClockCreationService } from '../services/parsed_clock_creation_service';

export const ClockImageParseStatus = {
  loading: 'loading',
  content: 'content',
  empty: 'empty',
  error: 'error',
} as const;
export type ClockImageParseStatus = (typeof ClockImageParseStatus)[keyof typeof ClockImageParseStatus];

export const PARSE_FAILED_TEXT = '识别失败，请稍后重试';
export const NO_DEVICE_TEXT = '暂无闹钟设备';
export const CREATE_FAILED_TEXT = '创建失败，请重试';

export interface ClockImageParseState {
  status: ClockImageParseStatus;
  clocks: readonly ParsedClock[];
  selectedIndexes: ReadonlySet<number>;
  errorMessage: string;
}

/** The text of a failure as the page shows it. */
export function normalizeParseError(e: unknown): string {
  return userTextFor(e, PARSE_FAILED_TEXT)
    .replace(/^(Exception|StateError):\s*/, '')
    .trim();
}

export class ClockImageParseViewModel {
  readonly store: StoreApi<ClockImageParseState> = createStore<ClockImageParseState>()(() => ({
    status: 'loading',
    clocks: Object.freeze([]),
    selectedIndexes: new Set<number>(),
    errorMessage: '',
  }));
  private readonly loads = new RequestGeneration();
  private disposed = false;

  constructor(
    private readonly repository: ClockImageParseRepository = HttpClockImageParseRepository.instance,
  ) {}

  get state(): ClockImageParseState {
    return this.store.getState();
  }

  private notify(change: Partial<ClockImageParseState>): void {
    if (!this.disposed) this.store.setState(change);
  }

  async load(imageUrl: string): Promise<void> {
    const id = this.loads.next();
    this.notify({
      status: 'loading',
      errorMessage: '',
      clocks: Object.freeze([]),
      selectedIndexes: new Set(),
    });
    let clocks: readonly ParsedClock[];
    try {
      clocks = await this.repository.parseImage(imageUrl);
    } catch (e) {
      if (this.disposed || !this.loads.isCurrent(id)) return;
      this.notify({ status: 'error', errorMessage: normalizeParseError(e) });
      return;
    }
    if (this.disposed || !this.loads.isCurrent(id)) return;
    this.notify({
      clocks: Object.freeze([...clocks]),
      selectedIndexes: new Set(clocks.map((_, i) => i)),
      status: clocks.length === 0 ? 'empty' : 'content',
    });
  }

  isSelected(index: number): boolean {
    return this.state.selectedIndexes.has(index);
  }

  get selectedCount(): number {
    return this.state.selectedIndexes.size;
  }

  /** The selected entries within the list, by ascending position. */
  get selectedEntries(): [number, ParsedClock][] {
    const { clocks, selectedIndexes } = this.state;
    return [...selectedIndexes]
      .filter((i) => i >= 0 && i < clocks.length)
      .sort((a, b) => a - b)
      .map((i) => [i, clocks[i]]);
  }

  toggleSelection(index: number): void {
    if (index < 0 || index >= this.state.clocks.length) return;
    const next = new Set(this.state.selectedIndexes);
    if (next.has(index)) next.delete(index);
    else next.add(index);
    this.notify({ selectedIndexes: next });
  }

  updateClock(index: number, clock: ParsedClock): void {
    const { clocks } = this.state;
    if (index < 0 || index >= clocks.length) return;
    this.notify({ clocks: Object.freeze(clocks.map((c, i) => (i === index ? clock : c))) });
  }

  /** Removes the entries at `indexes`; those that stay keep their selection. */
  removeAtIndexes(indexes: readonly number[]): void {
    const gone = new Set(indexes);
    if (gone.size === 0) return;
    const { clocks, selectedIndexes } = this.state;
    const kept: ParsedClock[] = [];
    const selected = new Set<number>();
    clocks.forEach((c, i) => {
      if (gone.has(i)) return;
      if (selectedIndexes.has(i)) selected.add(kept.length);
      kept.push(c);
    });
    this.notify({
      clocks: Object.freeze(kept),
      selectedIndexes: selected,
      status: kept.length > 0 ? 'content' : 'empty',
    });
  }

  dispose(): void {
    this.disposed = true;
    this.loads.next();
  }
}

export type CreateSelectedOutcome = { kind: 'none' } | { kind: 'done' } | { kind: 'failed'; text: string };

/**
 * Adds the selected entries to the clock, one at a time in ascending position, and
 * stops at the first failure. The created entries leave the list when some failed;
 * the failed one and the rest stay with their selection.
 */
export async function createSelectedClocks(
  vm: ClockImageParseViewModel,
  service: ParsedClockCreationService,
  resolveDeviceServiceSn: () => Promise<string>,
  isOpen: () => boolean = () => true,
): Promise<CreateSelectedOutcome> {
  const entries = vm.selectedEntries;
  if (entries.length === 0) return { kind: 'none' };
  const created: number[] = [];
  let failure: unknown = null;
  let failed = false;
  try {
    const serial = (await resolveDeviceServiceSn()).trim();
    if (serial === '') throw new UserFacingError(NO_DEVICE_TEXT);
    for (const [index, clock] of entries) {
      await service.create(clock, serial);
      created.push(index);
    }
  } catch (e) {
    failed = true;
    failure = e;
  }
  if (!isOpen()) return { kind: 'none' };
  if (!failed) return { kind: 'done' };
  if (created.length > 0) vm.removeAtIndexes(created);
  const reason = userTextFor(failure, CREATE_FAILED_TEXT);
  return {
    kind: 'failed',
    text: created.length > 0 ? `已添加 ${created.length} 项，其余项失败：${reason}` : reason,
  };
}
