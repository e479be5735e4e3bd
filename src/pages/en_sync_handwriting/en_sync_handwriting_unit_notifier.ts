/*
 * Keeps the state of one unit's word page, which can be opened in two ways. Arguments that carry
 * the unit are shown at once without a request; arguments that carry ids lead to a batch request,
 * whose first unit is shown. The ids stay in the closure so that retry can repeat the request
 * without the arguments. generate needs the unit id that either way leaves behind.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { PageScope } from '../../host/page_scope';
import { resListOf } from '../../http/common/res_reader';
import { userTextFor } from '../../utils/failure_text';
import type { FirstLoad } from '../../utils/first_load';
import { logger } from '../../utils/logger';
import { Overlay } from '../../utils/overlay';
import { redactAny } from '../../utils/redact';
import type { CopybookDeps } from './en_sync_handwriting_api';
import {
  copybookTexts,
  detailArgs,
  readUnitPageInput,
  readUnits,
  type Word,
} from './en_sync_handwriting_model';
import { type CopybookNavigator, copybookLoad } from './en_sync_handwriting_notifier';

export interface EnSyncHandwritingUnitState {
  load: FirstLoad;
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
  const load = copybookLoad(scope);
  // Empty until start receives the form with ids; getUnitData fails an attempt with an empty list
  // without asking the backend.
  let ids: string[] = [];

  return createStore<EnSyncHandwritingUnitState>()((set, get) => {
    async function getUnitData(): Promise<void> {
      const attempt = load.begin();
      if (ids.length === 0) {
        attempt.fail('getUnitData', new Error('no unit ids'), copybookTexts.noUnitYet);
        return;
      }
      try {
        const units = readUnits(
          resListOf(await deps.getLibGuessWriteDetail({ ids }), 'copybook batch', 'code 0'),
        );
        if (!attempt.current) return;
        // One unit fits the page: if two ids bring back two units, the second one's words are not
        // shown.
        const first = units[0];
        if (!first) {
          attempt.fail('getUnitData', new Error('no such units'), copybookTexts.noUnitYet);
          return;
        }
        // Set before done(), so the words are already in place when the view turns to its loaded
        // form.
        set({ words: first.words, unitName: first.name, unitId: first.id });
        attempt.done();
      } catch (e) {
        attempt.fail('getUnitData', e, userTextFor(e, copybookTexts.noUnitYet));
      }
    }

    return {
      load,
      unitName: '',
      words: [],
      unitId: null,

      async start(args) {
        // The arguments pass through redactAny before they reach the log; undefined becomes null
        // first.
        logger.log(`enSyncHandwritingUnit arguments: ${redactAny(args ?? null)}`);
        const input = readUnitPageInput(args);
        if (input.kind === 'given') {
          // An empty id is stored as null, which makes generate show its toast instead of opening
          // the detail page without an id.
          set({ unitName: input.unitName, words: input.words, unitId: input.id === '' ? null : input.id });
          // Nothing is fetched here, but the load still has to be begun and finished, or the view
          // would not leave its first-load form.
          load.begin().done();
          return;
        }
        ids = input.ids;
        await getUnitData();
      },

      retry() {
        void getUnitData();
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
