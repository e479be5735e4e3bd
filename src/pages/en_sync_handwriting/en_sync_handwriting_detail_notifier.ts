import { createStore, type StoreApi } from 'zustand/vanilla';
import type { PageScope } from '../../host/page_scope';
import { resOf } from '../../http/common/res_reader';
import { type LoadPhase, loadFailureText } from '../../utils/load_phase';
import { Overlay } from '../../utils/overlay';
import type { CopybookDeps } from './en_sync_handwriting_api';
import {
  type Copybook,
  copybookEvents,
  copybookTexts,
  downloadText,
  printText,
  readCopybook,
  readDetailArgs,
  shareText,
} from './en_sync_handwriting_model';

export interface EnSyncHandwritingDetailState {
  phase: LoadPhase;
  /** Null when the page was opened without a unit id. */
  id: string | null;
  unitName: string;
  copybook: Copybook | null;
  /** The carousel's current page. */
  index: number;
  start(args: unknown): Promise<void>;
  retry(): void;
  setIndex(index: number): void;
  print(): void;
  download(): void;
  share(): Promise<void>;
}

export type EnSyncHandwritingDetailStore = StoreApi<EnSyncHandwritingDetailState>;

export function createEnSyncHandwritingDetailStore(
  deps: CopybookDeps,
  scope: PageScope,
): EnSyncHandwritingDetailStore {
  let viewReported = false;

  return createStore<EnSyncHandwritingDetailState>()((set, get) => {
    async function loadCopyBook(id: string): Promise<void> {
      set({ phase: { kind: 'loading' } });
      try {
        const copybook = readCopybook(resOf(await deps.genCopyBookByCategory({ category_id: id })));
        if (!scope.isOpen) return;
        if (copybook) set({ copybook, index: 0, phase: { kind: 'ready' } });
        else set({ phase: { kind: 'failed', text: copybookTexts.copybookFailed } });
      } catch (e) {
        console.log(`loadCopyBookData error: ${e instanceof Error ? e.message : String(e)}`);
        if (scope.isOpen)
          set({ phase: { kind: 'failed', text: loadFailureText(e, copybookTexts.copybookFailed) } });
      }
      if (!viewReported && scope.isOpen) {
        viewReported = true;
        deps.report(copybookEvents.resultView(), 'AV');
      }
    }

    /** The copybook for a host hand-over, or null with a toast while there is none. */
    function ready(): Copybook | null {
      const copybook = get().copybook;
      if (!copybook) {
        Overlay.showToast(
          get().phase.kind === 'loading' ? copybookTexts.copybookPending : copybookTexts.copybookFailed,
        );
      }
      return copybook;
    }

    return {
      phase: { kind: 'loading' },
      id: null,
      unitName: '',
      copybook: null,
      index: 0,

      async start(args) {
        const read = readDetailArgs(args);
        if (!read) {
          set({ phase: { kind: 'failed', text: copybookTexts.noUnitYet } });
          return;
        }
        set({ id: read.id, unitName: read.unitName });
        await loadCopyBook(read.id);
      },

      retry() {
        const id = get().id;
        if (id !== null && get().phase.kind === 'failed') void loadCopyBook(id);
      },

      setIndex(index) {
        set({ index });
      },

      print() {
        const copybook = ready();
        if (!copybook) return;
        deps.report(copybookEvents.printClick(), 'AEC');
        void deps.printPdf(printText(get().unitName, copybook));
      },

      download() {
        const copybook = ready();
        if (!copybook) return;
        deps.report(copybookEvents.downloadClick(), 'AEC');
        void deps.downloadPdfAndShare(downloadText(get().unitName, copybook));
      },

      async share() {
        const copybook = ready();
        const id = get().id;
        if (!copybook || id === null) return;
        await deps.withResourceShare(shareText(id, get().unitName, copybook));
      },
    };
  });
}
