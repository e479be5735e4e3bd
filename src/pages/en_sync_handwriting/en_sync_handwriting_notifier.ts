/*
 * Keeps the state of the page on which a user ticks one unit of a textbook and opens its copybook.
 * start reads the kid record, then the units of its textbook, both under one first-load attempt.
 * chooseTextbook later swaps in another textbook's units, and does nothing until that load has
 * finished. Both take a number from unitLoads before asking for units, and store an answer only
 * while that number is the newest. The ticked unit is held as a position in the list, which
 * openUnit and generate turn back into a unit.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { PageScope } from '../../host/page_scope';
import { BodyError, resListOf, resOf } from '../../http/common/res_reader';
import { failureLine, userTextFor } from '../../utils/failure_text';
import { FirstLoad } from '../../utils/first_load';
import { logger } from '../../utils/logger';
import type { JsonMap } from '../../utils/outside_maps';
import { Overlay, pageLoading } from '../../utils/overlay';
import { RequestGeneration } from '../../utils/paging';
import type { CopybookDeps } from './en_sync_handwriting_api';
import {
  copybookEvents,
  copybookTexts,
  detailArgs,
  kidUnitsRequest,
  pickedTextbookName,
  pickedUnitsRequest,
  readKidInfo,
  readPickedTextbook,
  readUnits,
  type StageLabel,
  type TextbookSummary,
  type Unit,
  unitPageArgs,
} from './en_sync_handwriting_model';

/** A copybook page's load: failures read as users should read them. */
export function copybookLoad(scope: PageScope): FirstLoad {
  return new FirstLoad(scope);
}

export interface EnSyncHandwritingState {
  /** The kid record, its English textbook and that textbook's units. */
  load: FirstLoad;
  summary: TextbookSummary | null;
  stageLabel: StageLabel;
  /** The units of the textbook shown on the chip. */
  units: Unit[];
  /**
   * Position in units, not a unit id; null means nothing is ticked. It loses its meaning when
   * units is replaced.
   */
  selected: number | null;
  start(): Promise<void>;
  chooseTextbook(): Promise<void>;
  toggleUnit(index: number): void;
  openUnit(index: number): void;
  generate(): void;
}

export type EnSyncHandwritingStore = StoreApi<EnSyncHandwritingState>;

export interface CopybookNavigator {
  open(name: string, args: JsonMap): void;
}

export const PICKER_ARGS = { subjectId: 2, fromAiSearch: false } as const;

export function createEnSyncHandwritingStore(
  deps: CopybookDeps,
  scope: PageScope,
  nav: CopybookNavigator,
): EnSyncHandwritingStore {
  const load = copybookLoad(scope);
  const unitLoads = new RequestGeneration();
  // Number of the choice that last put the overlay up, or null when no choice owns it.
  let overlayGen: number | null = null;
  // Lives outside the state so that a second start(), such as a retry, does not report the page
  // view again.
  let viewReported = false;

  return createStore<EnSyncHandwritingState>()((set, get) => {
    async function units(request: JsonMap): Promise<Unit[]> {
      return readUnits(resListOf(await deps.getLibGuessWrites(request), 'copybook units'));
    }

    async function start(): Promise<void> {
      const attempt = load.begin();
      let summary: TextbookSummary;
      try {
        const reading = readKidInfo(resOf(await deps.getKidInfo()));
        // readKidInfo returns a bad body as a value; throwing it here sends it down the same path
        // as a failed request.
        if ('error' in reading) throw new BodyError(reading.error, null);
        if (!attempt.current) return;
        summary = reading.summary;
        set({ summary, stageLabel: reading.stageLabel });
      } catch (e) {
        logger.log(`获取孩子信息失败: ${failureLine(e)}`);
        attempt.fail('getKidInfo', e, userTextFor(e, copybookTexts.kidInfoFailed));
        return;
      }
      if (!viewReported) {
        viewReported = true;
        // Not awaited: the units request goes out without waiting for the last page's name.
        void deps.getLastPage().then((pagePre) => deps.report(copybookEvents.homeView(pagePre), 'AV'));
      }
      // Taken after the kid record is in, right before the request it numbers.
      const gen = unitLoads.next();
      try {
        const list = await units(kidUnitsRequest(summary));
        if (!attempt.current || !unitLoads.isCurrent(gen)) return;
        set({ units: list });
        attempt.done();
      } catch (e) {
        logger.log(`获取孩子信息失败: ${failureLine(e)}`);
        if (unitLoads.isCurrent(gen))
          attempt.fail('getLibGuessWrites', e, userTextFor(e, copybookTexts.unitsFailed));
      }
    }

    return {
      load,
      summary: null,
      stageLabel: '',
      units: [],
      selected: null,

      start,

      async chooseTextbook() {
        // the chip is there once the first units are; a choice never races the first load
        if (load.getState().status !== 'loaded') return;
        const picked = readPickedTextbook(await deps.withSelectedTextbookVersion({ ...PICKER_ARGS }));
        // Read after the picker returns, so it holds the summary of that moment; it is also what a
        // failed request puts back.
        const before = get().summary;
        if (!picked || !before || !scope.isOpen) return;
        // The tick goes first, since position 2 of the old list would point at a different unit in
        // the new one. The chip shows the new name before its units arrive.
        set({ selected: null, summary: { ...before, versionTextbookName: pickedTextbookName(picked) } });
        // Only the newest choice's answer is shown; if it fails, the chip goes back to
        // the textbook whose units are still shown.
        const gen = unitLoads.next();
        overlayGen = gen;
        pageLoading(scope).show();
        try {
          const list = await units(pickedUnitsRequest(picked, before.term));
          if (scope.isOpen && unitLoads.isCurrent(gen)) set({ units: list });
        } catch (e) {
          logger.log(`获取孩子信息失败: ${failureLine(e)}`);
          if (scope.isOpen && unitLoads.isCurrent(gen)) {
            set({ summary: before });
            Overlay.showError(userTextFor(e, copybookTexts.unitsFailed));
          }
        } finally {
          // If choice A is overtaken by choice B, overlayGen holds B's number, so A's ending
          // leaves the overlay up for B to dismiss.
          if (scope.isOpen && overlayGen === gen) {
            overlayGen = null;
            pageLoading(scope).dismiss();
          }
        }
      },

      toggleUnit(index) {
        // With 2 ticked, index 2 gives null and index 0 moves the tick to 0.
        set({ selected: get().selected === index ? null : index });
      },

      openUnit(index) {
        const unit = get().units[index];
        if (unit) nav.open('/enSyncHandwritingUnit', unitPageArgs(unit));
      },

      generate() {
        const { selected, units: list } = get();
        // Compared with null rather than by truthiness, because 0 is the first unit.
        const unit = selected === null ? undefined : list[selected];
        if (!unit) {
          Overlay.showToast(copybookTexts.chooseUnit);
          return;
        }
        // Comes after the check, so a tap with no unit ticked shows the toast and is not reported
        // as a click.
        deps.report(copybookEvents.generateClick(), 'AEC');
        nav.open('/enSyncHandwritingDetail', detailArgs(unit.id, unit.name));
      },
    };
  });
}
