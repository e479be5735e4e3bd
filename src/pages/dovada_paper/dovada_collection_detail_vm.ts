/**
 * One curated collection: its directories of papers, opening a paper, the batch
 * selection of up to ten papers handed to the host in one print, collect and share.
 */

import { createStore, type StoreApi } from 'zustand/vanilla';
import type { PageScope } from '../../host/page_scope';
import type { PageNavigator } from '../../host/page_types';
import { userTextFor } from '../../utils/failure_text';
import { intentGuard } from '../../utils/intent_guard';
import { handOverFailedTexts, MyMethodChannel } from '../../utils/method_channel';
import { scalarTextOf } from '../../utils/outside_json';
import { isJsonMap } from '../../utils/outside_maps';
import { Overlay } from '../../utils/overlay';
import { Tools } from '../../utils/tool';
import { BATCH_PRINT_TIP_TEXT } from '../topic_detail/widget/batch_print_tip';
import { CollectToggle, loadedBy } from './dovada_collect';
import { COLLECTION_LOAD_FAILED_TEXT, CollectionAnswerError } from './dovada_collection_list_vm';
import { PAPER_DETAIL_ROUTE } from './dovada_landing_vm';
import type { DovadaPaperApi } from './dovada_paper_api';
import {
  DovadaCollectionDetailModel,
  type DovadaCollectionPaper,
  type DovadaCollectionSummary,
} from './model/dovada_collection_model';
import { paperFirstLoad } from './model/dovada_json';

/**
 * Doubles as the fallback when a route names no earlier location, and is handed on to the paper
 * page as the location its visit came from.
 */
export const COLLECTION_DETAIL_LOCATION = 'dovadaCollectionDe';
/**
 * Enforced when a row is ticked, in `tapPaper`; printing itself only checks for an empty
 * selection.
 */
export const BATCH_PRINT_LIMIT = 10;
/**
 * Used both as the unfolded-card key and as the row-key prefix of a flat list. Directory keys are
 * positions written as text, such as "0", so the two kinds can't collide.
 */
export const FLAT_KEY = 'flat';
/**
 * Shared in place of the collection's own description when that is empty.
 */
const SHARE_DESCRIPTION = '我在青禾书包发现一份很不错的合集，快来看看吧！';

export interface CollectionDetailArguments {
  collectionId: string;
  provinceZipCode: string;
  firstContentDisLoc: string;
}

/** The collection a route opens: from a map (`id`, `collectionId` or `arguments`), or a bare text. */
export function readCollectionDetailArguments(args: unknown): CollectionDetailArguments {
  // A bare text carries no province and no earlier location, so "123" opens collection 123 as if
  // first reached on this page.
  if (typeof args === 'string') {
    return { collectionId: args, provinceZipCode: '', firstContentDisLoc: COLLECTION_DETAIL_LOCATION };
  }
  // Arguments that are neither a text nor a map read as an empty map, which gives an empty
  // `collectionId`; `fetchDetail` then sends no request.
  const map = isJsonMap(args) ? args : {};
  const first = (...keys: string[]) => {
    // The first key holding something other than null or undefined wins, so { id: null,
    // collectionId: 7 } reads `collectionId`. Key order is therefore precedence.
    const key = keys.find((k) => map[k] !== undefined && map[k] !== null);
    return key === undefined ? '' : scalarTextOf(map[key]);
  };
  return {
    collectionId: first('id', 'collectionId', 'arguments'),
    provinceZipCode: first('province_zip_code'),
    firstContentDisLoc: first('firstcontentdisloc', 'contentdisloc') || COLLECTION_DETAIL_LOCATION,
  };
}

/** A paper's row in directory `directory` at `index`, or in the flat list at `index` when `directory` is null. */
export function paperRowKey(directory: number | null, index: number, paper: DovadaCollectionPaper): string {
  // The position is part of the key, so a paper listed in two places makes two rows that are
  // ticked independently. Paper 88 at index 3 is "1_3_88" in directory 1 and "flat_3_88" in the
  // flat list.
  return directory === null
    ? `${FLAT_KEY}_${index}_${paper.xuekewangId}`
    : `${directory}_${index}_${paper.xuekewangId}`;
}

/** The content item of a paper's exposure and click. */
export function paperReportInfo(
  paper: DovadaCollectionPaper,
  firstContentDisLoc: string,
): Record<string, unknown> {
  // `contentTag` is a JSON text inside the item, not a nested object. `firstcontentdisloc` varies
  // with the route, while `contentdisloc` is fixed to this page.
  return {
    contentId: paper.reportId,
    contentTitle: paper.name,
    contentIcon: paper.icon,
    contentType: 7,
    contentTag: JSON.stringify({
      stage: paper.stageName,
      grade: paper.stageName,
      subject: paper.subjectName,
      term: paper.term,
      area: paper.area,
      type: paper.paperSource,
      year: paper.year,
      firstLevelTag: paper.firstLevelTag,
      secondLevelTag: paper.secondLevelTag,
    }),
    firstcontentdisloc: firstContentDisLoc,
    contentdisloc: COLLECTION_DETAIL_LOCATION,
  };
}

/** The text `withPaperTypeBatchPrint` gets: the collection and the chosen papers, each as a JSON text. */
export function batchPrintText(
  summary: DovadaCollectionSummary,
  papers: readonly DovadaCollectionPaper[],
): string {
  // Both values are encoded before the outer object is, so the receiver parses the outer text
  // first and then `contentRes` and `printInfo` separately. The papers keep the order they are
  // passed in.
  return JSON.stringify({
    contentRes: JSON.stringify({
      contentId: summary.id,
      contentTitle: summary.name,
      contentType: 7,
      contentdisloc: COLLECTION_DETAIL_LOCATION,
      firstcontentdisloc: COLLECTION_DETAIL_LOCATION,
    }),
    printInfo: JSON.stringify(papers.map((p) => p.toBatchPrintJson())),
  });
}

export function collectionShareText(summary: DovadaCollectionSummary): string {
  return JSON.stringify({
    resource_sn: summary.id,
    resource_type: 'dovada_collection',
    title: summary.name,
    image: summary.coverUrl,
    desc: summary.description === '' ? SHARE_DESCRIPTION : summary.description,
  });
}

/**
 * Unlike the share text, an empty description is sent as it is, without the default sentence.
 */
export function collectionCollectBody(summary: DovadaCollectionSummary): Record<string, unknown> {
  return {
    id: summary.id,
    resource_type: 'dovada_collection',
    resource_source: 'dovada',
    topic_id: summary.id,
    image: summary.coverUrl,
    title: summary.name,
    desc: summary.description,
  };
}

export interface CollectionDetailState extends CollectionDetailArguments {
  /**
   * Null until a load has succeeded. Ticking, printing, sharing and the collect body check for it,
   * as they need the loaded collection.
   */
  detail: DovadaCollectionDetailModel | null;
  isCollected: boolean;
  isBatchMode: boolean;
  /** Unfolded cards: "flat", or a directory's position as text. */
  expandedKeys: ReadonlySet<string>;
  /** The batch selection by row key, in the order chosen. */
  selectedPapers: ReadonlyMap<string, DovadaCollectionPaper>;
  firstLoad: ReturnType<typeof paperFirstLoad>;

  /**
   * Call this before `retry`: it stores the route's arguments, and `retry` loads again with
   * whatever is stored.
   */
  start(routeArguments: unknown): Promise<void>;
  retry(): Promise<void>;
  toggleExpanded(key: string): void;
  /** A row tap: opens the paper, or in batch mode ticks or unticks it. */
  tapPaper(rowKey: string, paper: DovadaCollectionPaper): void;
  /** The row's "查看". */
  viewPaper(paper: DovadaCollectionPaper): void;
  /** Reports a paper as exposed once per page, whichever directory shows it. */
  exposePaper(paper: DovadaCollectionPaper): void;
  toggleBatchMode(): void;
  /** "批量打印" enters batch mode; in batch mode it hands the selection to the host. */
  printSelected(): Promise<void>;
  collect(): Promise<void>;
  share(): Promise<void>;
}

export type CollectionDetailStore = StoreApi<CollectionDetailState>;

/**
 * Create one store per page visit, because the record of exposed papers lives in this closure and
 * lasts as long as the store.
 */
export function createCollectionDetailStore(deps: {
  api: DovadaPaperApi;
  scope: PageScope;
  navigator: Pick<PageNavigator, 'pushNamed'>;
}): CollectionDetailStore {
  const { api, scope, navigator } = deps;
  const firstLoad = paperFirstLoad(scope);
  // Holds report ids outside the store state, so noting an exposure doesn't notify subscribers.
  const exposed = new Set<string>();
  const guard = intentGuard(scope);

  return createStore<CollectionDetailState>()((set, get) => {
    // The toggle is given functions rather than values, since the detail and the collected flag
    // change after it is built. A null body means no collection has loaded yet.
    const collect = new CollectToggle(api, scope, {
      body: () => {
        const d = get().detail;
        return d === null ? null : collectionCollectBody(d.collection);
      },
      loaded: loadedBy(firstLoad),
      isCollected: () => get().isCollected,
      setCollected: (isCollected) => set({ isCollected }),
    });

    async function fetchDetail(): Promise<void> {
      const attempt = firstLoad.begin();
      const { collectionId, provinceZipCode } = get();
      // Without an id the attempt still has to be closed, or the first load would stay pending;
      // `detail` is left as it was.
      if (collectionId === '') {
        attempt.done();
        return;
      }
      const query: Record<string, unknown> = { id: collectionId };
      if (provinceZipCode !== '') query.province_zip_code = provinceZipCode;
      try {
        const answer = await api.getDovadaCollectionDetail(query);
        // An answer whose attempt is no longer current is dropped here, before it can overwrite
        // newer state.
        if (!attempt.current) return;
        // Thrown inside the try so that a bad code ends in the same `fail` call as a rejected
        // request or an answer the model can't read.
        if (answer.code !== 0) throw new CollectionAnswerError();
        const detail = DovadaCollectionDetailModel.fromJson(answer);
        const expandedKeys = new Set<string>();
        // Just the first card starts unfolded: "flat" for a flat collection, otherwise "0", the
        // first directory's position. With no directories the set stays empty.
        if (detail.directories.length > 0) expandedKeys.add(detail.isFlatDirectory ? FLAT_KEY : '0');
        // The detail is stored before the attempt is marked done, so a view reacting to the
        // finished load already finds it.
        set({ detail, isCollected: detail.isCollect, expandedKeys });
        attempt.done();
      } catch (e) {
        attempt.fail('getDovadaCollectionDetail', e, userTextFor(e, COLLECTION_LOAD_FAILED_TEXT));
      }
    }

    // Serves both the row tap outside batch mode and "查看", which therefore opens the paper in
    // batch mode too, leaving the selection alone.
    function openPaperDetail(paper: DovadaCollectionPaper): void {
      Tools.eventReportDovadaPaperData(paperReportInfo(paper, get().firstContentDisLoc), 'CC');
      void navigator.pushNamed(PAPER_DETAIL_ROUTE, {
        arguments: paper.reportId,
        from: 'APP',
        firstcontentdisloc: COLLECTION_DETAIL_LOCATION,
      });
    }

    return {
      collectionId: '',
      provinceZipCode: '',
      firstContentDisLoc: COLLECTION_DETAIL_LOCATION,
      detail: null,
      isCollected: false,
      isBatchMode: false,
      expandedKeys: new Set(),
      selectedPapers: new Map(),
      firstLoad,

      start(routeArguments) {
        // Must precede `fetchDetail`, which reads the id and province back from the state.
        set(readCollectionDetailArguments(routeArguments));
        return fetchDetail();
      },
      retry: fetchDetail,

      toggleExpanded(key) {
        // Works on a copy because subscribers compare references; changing the set in place would
        // go unnoticed. `delete` returns false for an absent key, which is then added.
        const next = new Set(get().expandedKeys);
        if (!next.delete(key)) next.add(key);
        set({ expandedKeys: next });
      },

      tapPaper(rowKey, paper) {
        const s = get();
        if (!s.isBatchMode) {
          openPaperDetail(paper);
          return;
        }
        if (s.detail === null) return;
        // A Map keeps insertion order, so a paper unticked and ticked again moves to the end of
        // the print order.
        const next = new Map(s.selectedPapers);
        // Removal is tested before the limit, so with ten papers chosen a ticked row can still be
        // unticked, while an eleventh gets the toast and changes nothing.
        if (next.has(rowKey)) next.delete(rowKey);
        else if (next.size < BATCH_PRINT_LIMIT) next.set(rowKey, paper);
        else {
          Overlay.showToast(BATCH_PRINT_TIP_TEXT);
          return;
        }
        set({ selectedPapers: next });
      },

      viewPaper: openPaperDetail,

      exposePaper(paper) {
        // Checked by report id rather than row key, so the same paper under a second directory
        // isn't reported again.
        if (exposed.has(paper.reportId)) return;
        exposed.add(paper.reportId);
        Tools.eventReportDovadaPaperData(paperReportInfo(paper, get().firstContentDisLoc), 'CS');
      },

      toggleBatchMode() {
        const isBatchMode = !get().isBatchMode;
        // Leaving batch mode empties the selection, so the next batch starts from nothing;
        // entering leaves it untouched.
        set(isBatchMode ? { isBatchMode } : { isBatchMode, selectedPapers: new Map() });
      },

      async printSelected() {
        const s = get();
        if (s.detail === null) return;
        if (!s.isBatchMode) {
          s.toggleBatchMode();
          return;
        }
        if (s.selectedPapers.size === 0) {
          Overlay.showToast('请选择要打印的资料');
          return;
        }
        // The text is built before the hand-over, so later ticks don't alter what is printed.
        // Batch mode and the selection stay as they are afterwards.
        const text = batchPrintText(s.detail.collection, [...s.selectedPapers.values()]);
        await guard.handOver(
          'print',
          () => MyMethodChannel.withPaperTypeBatchPrint(text),
          handOverFailedTexts.print,
        );
      },

      collect: () => collect.toggle(),

      async share() {
        const d = get().detail;
        if (d !== null)
          await guard.handOver(
            'share',
            () => MyMethodChannel.withResourceShare(collectionShareText(d.collection)),
            handOverFailedTexts.share,
          );
      },
    };
  });
}
