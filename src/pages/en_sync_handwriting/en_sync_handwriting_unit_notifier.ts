import { createStore, type StoreApi } from 'zustand/vanilla';
import type { PageScope } from '../../host/page_scope';
import { resListOf } from '../../http/common/res_reader';
import { type LoadPhase, loadFailureText } from '../../utils/load_phase';
import { Overlay } from '../../utils/overlay';
import type { CopybookDeps } from './en_sync_handwriting_api';
import {
  copybookTexts,
  detailArgs,
  readUnitPageInput,
  readUnits,
  type Word,
} from './en_sync_handwriting_model';
import type { CopybookNavigator } from './en_sync_handwriting_notifier';

export interface EnSyncHandwritingUnitState {
  phase: LoadPhase;
  unitName: string;
  words: Word[];
  /** Null until the unit is known (the host's form waits for the batch answer). */
  unitId: string | null;
  start(args: unknown): Promise<void>;
  retry(): void;
  generate(): void;
}

export type EnSyncHandwritingUnitStore = StoreApi<EnSyncHandwritingUnitState>;

export function createEnSyncHandwritingUnitStore(
  deps: CopybookDeps,
  scope: PageScope,
  nav: CopybookNavigator,
): EnSyncHandwritingUnitStore {
  let ids: string[] = [];

  return createStore<EnSyncHandwritingUnitState>()((set, get) => {
    async function getUnitData(): Promise<void> {
      set({ phase: { kind: 'loading' } });
      try {
        const units = readUnits(resListOf(await deps.getLibGuessWriteDetail({ ids }), 'copybook batch'));
        if (!scope.isOpen) return;
        const first = units[0];
        if (!first) {
          set({ phase: { kind: 'failed', text: copybookTexts.noUnitYet } });
          return;
        }
        set({ phase: { kind: 'ready' }, words: first.words, unitName: first.name, unitId: first.id });
      } catch (e) {
        console.log(`getUnitData error: ${e instanceof Error ? e.message : String(e)}`);
        if (scope.isOpen)
          set({ phase: { kind: 'failed', text: loadFailureText(e, copybookTexts.noUnitYet) } });
      }
    }

    return {
      phase: { kind: 'loading' },
      unitName: '',
      words: [],
      unitId: null,

      async start(args) {
        console.log(`enSyncHandwritingUnit arguments: ${JSON.stringify(args ?? null)}`);
        const input = readUnitPageInput(args);
        if (input.kind === 'given') {
          set({
            phase: { kind: 'ready' },
            unitName: input.unitName,
            words: input.words,
            unitId: input.id === '' ? null : input.id,
          });
          return;
        }
        ids = input.ids;
        if (ids.length === 0) {
          set({ phase: { kind: 'failed', text: copybookTexts.noUnitYet } });
          return;
        }
        await getUnitData();
      },

      retry() {
        if (get().phase.kind === 'failed' && ids.length > 0) void getUnitData();
      },

      generate() {
        const { unitId, unitName } = get();
        if (unitId === null) {
          Overlay.showToast(copybookTexts.noUnitYet);
          return;
        }
        nav.open('/enSyncHandwritingDetail', detailArgs(unitId, unitName));
      },
    };
  });
}
