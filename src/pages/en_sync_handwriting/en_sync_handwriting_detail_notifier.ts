/*
 * Holds the state of the copybook result page and runs its actions. start() reads the route
 * arguments and generates the copybook; retry() repeats that with the stored id. Print, download
 * and share first ask ready() for the copybook, then pass a JSON text to the host through the
 * intent guard. The load state, the guard and the flag for the reported view live in the closure,
 * one set per store.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { PageScope } from '../../host/page_scope';
import { resOf } from '../../http/common/res_reader';
import { userTextFor } from '../../utils/failure_text';
import type { FirstLoad } from '../../utils/first_load';
import { intentGuard } from '../../utils/intent_guard';
import { logger } from '../../utils/logger';
import { handOverFailedTexts } from '../../utils/method_channel';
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
import { copybookLoad } from './en_sync_handwriting_notifier';

export interface EnSyncHandwritingDetailState {
  load: FirstLoad;
  /**
   * Null until start() has read valid arguments; retry() and share() do nothing without it.
   */
  id: string | null;
  /** The page was opened without a unit id: nothing is asked. */
  missingUnit: boolean;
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
  const load = copybookLoad(scope);
  const guard = intentGuard(scope);
  // Kept outside the state because nothing renders it; it survives retries, so one store reports
  // its view at most once.
  let viewReported = false;

  return createStore<EnSyncHandwritingDetailState>()((set, get) => {
    async function loadCopyBook(id: string): Promise<void> {
      const attempt = load.begin();
      try {
        const copybook = readCopybook(resOf(await deps.genCopyBookByCategory({ category_id: id })));
        // A newer attempt has taken over, so this answer must not replace its copybook; returning
        // here skips the view report too.
        if (!attempt.current) return;
        if (copybook) {
          // Goes back to the first page, since the old index might lie beyond the new images.
          set({ copybook, index: 0 });
          attempt.done();
        } else attempt.fail('loadCopyBookData', new Error('no pdf_url'), copybookTexts.copybookFailed);
      } catch (e) {
        attempt.fail('loadCopyBookData', e, userTextFor(e, copybookTexts.copybookFailed));
      }
      // Reached after success and after failure alike; nothing is reported once the page has
      // closed.
      if (!viewReported && scope.isOpen) {
        viewReported = true;
        deps.report(copybookEvents.resultView(), 'AV');
      }
    }

    /** The copybook for a host hand-over, or null with a toast while there is none. */
    function ready(): Copybook | null {
      const copybook = get().copybook;
      if (!copybook) {
        // The id is checked as well, so a page opened without a unit never claims that a copybook
        // is on its way.
        const pending = load.getState().status === 'loading' && get().id !== null;
        Overlay.showToast(pending ? copybookTexts.copybookPending : copybookTexts.copybookFailed);
      }
      return copybook;
    }

    return {
      load,
      id: null,
      missingUnit: false,
      unitName: '',
      copybook: null,
      index: 0,

      async start(args) {
        const read = readDetailArgs(args);
        if (!read) {
          logger.log('enSyncHandwritingDetail: opened without a unit id');
          set({ missingUnit: true });
          return;
        }
        // Stored before the request, so the name shows while loading and retry() has its id even
        // if generation fails.
        set({ id: read.id, unitName: read.unitName });
        await loadCopyBook(read.id);
      },

      retry() {
        const id = get().id;
        if (id !== null) void loadCopyBook(id);
      },

      setIndex(index) {
        set({ index });
      },

      print() {
        const copybook = ready();
        if (!copybook) return;
        void guard.handOver(
          'print',
          () => {
            // Reported inside the callback, so a click counts only when the guard runs the
            // hand-over, and before the host is called.
            deps.report(copybookEvents.printClick(), 'AEC');
            return deps.printPdf(printText(get().unitName, copybook));
          },
          handOverFailedTexts.print,
        );
      },

      download() {
        const copybook = ready();
        if (!copybook) return;
        void guard.handOver(
          'download',
          () => {
            deps.report(copybookEvents.downloadClick(), 'AEC');
            return deps.downloadPdfAndShare(downloadText(get().unitName, copybook));
          },
          handOverFailedTexts.download,
        );
      },

      async share() {
        const copybook = ready();
        const id = get().id;
        // The id check also narrows the type for shareText, which needs a string.
        if (!copybook || id === null) return;
        await guard.handOver(
          'share',
          () => deps.withResourceShare(shareText(id, get().unitName, copybook)),
          handOverFailedTexts.share,
        );
      },
    };
  });
}
