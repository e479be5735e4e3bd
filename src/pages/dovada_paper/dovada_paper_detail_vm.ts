/**
 * The paper detail page's state: the paper named by the route, loaded in the chosen
 * text size (the newest load wins: an older answer is dropped and reports nothing),
 * the operations banner, collect, and the texts handed to the host to print, download
 * and share.
 */

import { createStore, type StoreApi } from 'zustand/vanilla';
import type { PageScope } from '../../host/page_scope';
import { failureLine } from '../../utils/failure_text';
import { previewImages } from '../../utils/host_preview';
import { intentGuard } from '../../utils/intent_guard';
import { logger } from '../../utils/logger';
import { handOverFailedTexts, MyMethodChannel } from '../../utils/method_channel';
import { pageLoading } from '../../utils/overlay';
import { RequestGeneration } from '../../utils/paging';

import { Tools } from '../../utils/tool';
import { CollectToggle, loadedBy } from './dovada_collect';
import type { DovadaPaperApi } from './dovada_paper_api';
import { firstBanner } from './model/dovada_banner_model';
import { paperFirstLoad } from './model/dovada_json';
import {
  DovadaPaperDetailModel,
  type DovadaPaperTextSize,
  fontSizeStyleOf,
  PAPER_DETAIL_LOCATION,
  type PaperDetailContext,
  paperCollectBody,
  paperDownloadText,
  paperPrintText,
  paperShareText,
  paperViewContentItem,
  previewRecordBody,
  readPaperDetailArguments,
  watermarkedUrls,
} from './model/dovada_paper_detail_model';

export const PAPER_DETAIL_BANNER_CODE = 'paper_detail_banner';

/**
 * An empty paperId means no paper was named, and an empty fontSizeStyle means no size is sent.
 * isCollected is kept beside detail because a tap changes it without a new detail; each accepted
 * load sets it again from the answer.
 */
export interface PaperDetailState {
  paperId: string;
  fontSizeStyle: string;
  firstContentDisLoc: string;
  detail: DovadaPaperDetailModel | null;
  isCollected: boolean;
  bannerUrl: string | null;
  bannerAndroidPath: string | null;
  firstLoad: ReturnType<typeof paperFirstLoad>;

  /** Reads the route's arguments and loads the paper they name (the banner loads apart). */
  start(routeArguments: unknown): void;
  loadBanner(): Promise<void>;
  /** Loads the paper again in the text size chosen last. */
  reload(): Promise<void>;
  /**
   * Settles once this load is over, also when it failed or a newer one overtook it, so a caller
   * must read the state to learn the outcome.
   */
  selectTextSize(size: DovadaPaperTextSize): Promise<void>;
  collect(): Promise<void>;
  share(): void;
  download(): void;
  print(): void;
  /** Opens the host's viewer on the watermarked pages at `index`. */
  previewPage(index: number): void;
  tapBanner(): void;
}

export type PaperDetailStore = StoreApi<PaperDetailState>;

export function createPaperDetailStore(deps: { api: DovadaPaperApi; scope: PageScope }): PaperDetailStore {
  const { api, scope } = deps;
  const firstLoad = paperFirstLoad(scope);
  // Numbers the loads, so that after its wait a load can tell whether a newer one has begun.
  const loads = new RequestGeneration();
  // Shared by overlapping loads: each shows the sign, and the newest one takes it away once for
  // all of them.
  let overlayShown = false;

  return createStore<PaperDetailState>()((set, get) => {
    // Read at the moment of use, so a report or hand-over carries the size chosen last, not the
    // one at the store's creation.
    const context = (): PaperDetailContext => ({
      paperId: get().paperId,
      fontSizeStyle: get().fontSizeStyle,
      firstContentDisLoc: get().firstContentDisLoc,
    });

    const collect = new CollectToggle(api, scope, {
      // Null while there is no paper to collect; otherwise the body is built from the state at the
      // time of the tap.
      body: () => {
        const { detail, paperId } = get();
        return detail === null || paperId === '' ? null : paperCollectBody(detail, paperId);
      },
      loaded: loadedBy(firstLoad),
      isCollected: () => get().isCollected,
      setCollected: (isCollected) => set({ isCollected }),
    });

    // Shared by start, reload and selectTextSize. It takes the id and size from the state, so
    // callers must set those first. Failures end in firstLoad and do not reject the promise.
    async function fetchPaperDetail(): Promise<void> {
      const { paperId, fontSizeStyle } = get();
      if (paperId === '') return;
      const attempt = firstLoad.begin();
      // Taken before the wait: from here on, any load still running is out of date. With small and
      // then moreBig chosen quickly, the small answer fails the isCurrent check even if it arrives
      // last.
      const gen = loads.next();
      pageLoading(scope).show();
      overlayShown = true;
      try {
        const answer = await api.getDovadaPaperPreview(paperId, fontSizeStyle === '' ? null : fontSizeStyle);
        // Must come before any write or report; otherwise an old answer would replace newer pages,
        // or a closed page would still report a view.
        if (!loads.isCurrent(gen) || !scope.isOpen) return;
        // A request can succeed and still carry a refusal in its code. It counts as a failed load,
        // and the detail shown before stays.
        if (answer.code !== 0) {
          attempt.fail('getDovadaPaperPreview', new Error(`code ${String(answer.code)}`));
          return;
        }
        // The previous detail is read after the wait and fills in the stage and tags when this
        // answer brings none, as a reload in another size may do.
        const detail = DovadaPaperDetailModel.fromJson(answer).withTagFallback(get().detail);
        // Set before done(), so the paper is already in the state when the first load stops being
        // 'loading'.
        set({ detail, isCollected: detail.isCollect });
        attempt.done();
        const ctx = context();
        // Not awaited, so a slow report holds up neither the page nor the loading sign. It needs
        // its own catch because a later rejection would no longer reach the surrounding try.
        void api.reportUserPreviewRecords(previewRecordBody(detail, ctx.paperId)).catch((e: unknown) => {
          logger.log(`reportUserPreviewRecords error: ${failureLine(e)}`);
        });
        Tools.eventReportDovadaPaperData(paperViewContentItem(detail, ctx), 'CV');
      } catch (e) {
        if (loads.isCurrent(gen)) attempt.fail('getDovadaPaperPreview', e);
      } finally {
        // An overtaken load leaves the sign alone, since the newer one still needs it. The early
        // returns above pass through here too, so a refused answer also clears it.
        if (loads.isCurrent(gen) && overlayShown) {
          overlayShown = false;
          pageLoading(scope).dismiss();
        }
      }
    }

    /**
     * One tap, one hand-over: a second tap while the host takes it (or right after) does
     * nothing; a failed one says so and takes the next tap at once.
     */
    const handOver =
      (
        key: 'share' | 'download' | 'print',
        send: (d: DovadaPaperDetailModel, c: PaperDetailContext) => Promise<void>,
      ) =>
      () => {
        // Before a paper has loaded the tap does nothing and does not occupy the guard.
        const d = get().detail;
        if (d !== null)
          void intentGuard(scope).handOver(key, () => send(d, context()), handOverFailedTexts[key]);
      };

    return {
      paperId: '',
      fontSizeStyle: '',
      firstContentDisLoc: PAPER_DETAIL_LOCATION,
      detail: null,
      isCollected: false,
      bannerUrl: null,
      bannerAndroidPath: null,
      firstLoad,

      start(routeArguments) {
        const opened = readPaperDetailArguments(routeArguments);
        if (opened === null) {
          // the route names no paper: the page stays empty, with nothing on its way
          firstLoad.begin().done();
          return;
        }
        // The id must be in the state before the fetch, which returns at once on an empty one.
        set(opened);
        void fetchPaperDetail();
      },

      async loadBanner() {
        try {
          const banner = firstBanner(
            await api.getBannerTaskV2({ userFrom: 'android', bannerPathCode: PAPER_DETAIL_BANNER_CODE }),
          );
          // No banner, or a page closed during the request, leaves both fields as they were; a
          // failure is logged and does not touch the paper's first load.
          if (banner === null || !scope.isOpen) return;
          set({ bannerUrl: banner.imageUrl, bannerAndroidPath: banner.androidPath });
        } catch (e) {
          logger.log(`paper detail banner error: ${failureLine(e)}`);
        }
      },

      reload: fetchPaperDetail,

      selectTextSize(size) {
        // Stored before the load and kept if it fails, so a later reload asks for this size again.
        set({ fontSizeStyle: fontSizeStyleOf(size) });
        return fetchPaperDetail();
      },

      collect: () => collect.toggle(),

      share: handOver('share', (d, c) => MyMethodChannel.withShareAiPaper(paperShareText(d, c))),
      download: handOver('download', (d, c) => MyMethodChannel.withDownloadAiPaper(paperDownloadText(d, c))),
      print: handOver('print', (d, c) => MyMethodChannel.withPrintAiPaper(paperPrintText(d, c))),

      previewPage(index) {
        const d = get().detail;
        // The watermark is added to the addresses here, when the viewer opens; detail.images keeps
        // the plain ones, which sharing uses.
        if (d !== null) void previewImages(scope, watermarkedUrls(d.images), index);
      },

      tapBanner() {
        const path = get().bannerAndroidPath;
        // A banner may have an image but no path to open; a tap on it then does nothing.
        if (typeof path === 'string' && path !== '') void MyMethodChannel.goToNativePage(path);
      },
    };
  });
}
