import { createStore, type StoreApi } from 'zustand/vanilla';
import type { PageScope } from '../../host/page_scope';
import { BodyError, resListOf, resOf } from '../../http/common/res_reader';
import { type LoadPhase, loadFailureText } from '../../utils/load_phase';
import { Overlay } from '../../utils/overlay';
import { RequestGeneration } from '../../utils/paging';
import type { CopybookDeps } from './en_sync_handwriting_api';
import {
  copybookEvents,
  copybookTexts,
  detailArgs,
  type JsonMap,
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

export interface EnSyncHandwritingState {
  /** The kid record and its textbook. */
  kid: LoadPhase;
  summary: TextbookSummary | null;
  stageLabel: StageLabel;
  /** The units of the textbook chosen last. */
  units: Unit[];
  unitsPhase: LoadPhase;
  selected: number | null;
  start(): Promise<void>;
  /** Loads again what failed: the kid record, or the units of the textbook chosen last. */
  retry(): void;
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
  const unitLoads = new RequestGeneration();
  let lastUnitsRequest: JsonMap | null = null;
  let viewReported = false;

  return createStore<EnSyncHandwritingState>()((set, get) => {
    /** Units of one textbook; only the answer of the newest request is shown. */
    async function loadUnits(request: JsonMap): Promise<void> {
      lastUnitsRequest = request;
      const gen = unitLoads.next();
      const current = () => scope.isOpen && unitLoads.isCurrent(gen);
      set({ units: [], unitsPhase: { kind: 'loading' } });
      try {
        const units = readUnits(resListOf(await deps.getLibGuessWrites(request), 'copybook units'));
        if (current()) set({ units, unitsPhase: { kind: 'ready' } });
      } catch (e) {
        console.log(`获取孩子信息失败: ${e instanceof Error ? e.message : String(e)}`);
        if (current())
          set({ unitsPhase: { kind: 'failed', text: loadFailureText(e, copybookTexts.kidInfoFailed) } });
      }
    }

    async function loadKid(): Promise<void> {
      set({ kid: { kind: 'loading' } });
      let summary: TextbookSummary;
      try {
        const reading = readKidInfo(resOf(await deps.getKidInfo()));
        if ('error' in reading) throw new BodyError(reading.error, null, false);
        if (!scope.isOpen) return;
        summary = reading.summary;
        set({ summary, stageLabel: reading.stageLabel, kid: { kind: 'ready' } });
      } catch (e) {
        console.log(`获取孩子信息失败: ${e instanceof Error ? e.message : String(e)}`);
        if (scope.isOpen)
          set({ kid: { kind: 'failed', text: loadFailureText(e, copybookTexts.kidInfoFailed) } });
        return;
      }
      if (!viewReported) {
        viewReported = true;
        void deps.getLastPage().then((pagePre) => deps.report(copybookEvents.homeView(pagePre), 'AV'));
      }
      await loadUnits(kidUnitsRequest(summary));
    }

    return {
      kid: { kind: 'loading' },
      summary: null,
      stageLabel: '',
      units: [],
      unitsPhase: { kind: 'loading' },
      selected: null,

      start: loadKid,

      retry() {
        if (get().kid.kind === 'failed') void loadKid();
        else if (get().unitsPhase.kind === 'failed' && lastUnitsRequest) void loadUnits(lastUnitsRequest);
      },

      async chooseTextbook() {
        const picked = readPickedTextbook(await deps.withSelectedTextbookVersion({ ...PICKER_ARGS }));
        if (!picked || !scope.isOpen) return;
        const summary = get().summary;
        void loadUnits(pickedUnitsRequest(picked, summary?.term));
        set({
          selected: null,
          summary: summary ? { ...summary, versionTextbookName: pickedTextbookName(picked) } : summary,
        });
      },

      toggleUnit(index) {
        set({ selected: get().selected === index ? null : index });
      },

      openUnit(index) {
        const unit = get().units[index];
        if (unit) nav.open('/enSyncHandwritingUnit', unitPageArgs(unit));
      },

      generate() {
        const { selected, units } = get();
        const unit = selected === null ? undefined : units[selected];
        if (!unit) {
          Overlay.showToast(copybookTexts.chooseUnit);
          return;
        }
        deps.report(copybookEvents.generateClick(), 'AEC');
        nav.open('/enSyncHandwritingDetail', detailArgs(unit.id, unit.name));
      },
    };
  });
}
