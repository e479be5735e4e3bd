/**
 * The catalogue tab's state: the menu tree rebuilt from the topic on every change of the
 * topic view model, the open menus, the ticks of batch-print mode and the located target
 * resource. Taps on items end here; the ticked resources go back to the view model.
 */

import { createStore, type StoreApi } from 'zustand/vanilla';
import { failureLine } from '../../../utils/failure_text';
import { logger } from '../../../utils/logger';
import { handOverFailedTexts, MyMethodChannel } from '../../../utils/method_channel';
import { Overlay } from '../../../utils/overlay';
import {
  batchSelectionBlockTexts,
  collectFirstResourceIds,
  collectSelectedResources,
  initialExpandedMenuIds,
  validateTopicBatchSelection,
} from '../model/topic_batch_selection_model';
import {
  findTopicMenuTarget,
  parseTopicMenus,
  type TopicMenuModel,
  type TopicMenuResourceModel,
} from '../model/topic_menu_model';
import { topicMenuResourceEventJson, topicResourceDetailAction } from '../model/topic_payloads_model';
import type { TopicDetailVM } from './topic_detail_vm';

export const CHUNYU_CATEGORY = '春雨教辅';

/** What exists while the tab shows a tree: computed from the first tree shown, kept across reloads. */
export interface TopicMenuListState {
  expandedMenuIds: ReadonlySet<string>;
  /** At most two resource ids whose page images show under their list row. */
  firstResourceIds: ReadonlySet<string>;
  targetResourceKey: string | null;
  /** The target id the last location was made for. */
  locatedFor: string;
}

export interface TopicMenuFields {
  menus: TopicMenuModel[];
  isBatchSelected: boolean;
  selectedKeys: ReadonlySet<string>;
  /** Null while the tab shows its empty view. */
  list: TopicMenuListState | null;
  /** Bumped when the tab should scroll back to its top. */
  scrollToTopSeq: number;
  /** Bumped when the located target should be scrolled into view after the next frame. */
  scrollToTargetSeq: number;
}

export interface TopicMenuActions {
  /** Follows the topic view model; run on each of its notifications. */
  onViewModelChanged(): void;
  toggleMenu(menuId: string): void;
  isMenuOpen(menu: TopicMenuModel): boolean;
  isPendingPublication(menu: TopicMenuModel): boolean;
  onResourceTap(resource: TopicMenuResourceModel): void;
  onPreviewTap(resource: TopicMenuResourceModel): Promise<void>;
  onPreviewImageTap(resource: TopicMenuResourceModel, index: number): Promise<void>;
  onResourceExposed(resource: TopicMenuResourceModel, opts?: { cc?: boolean }): void;
  /** Stops following the view model. */
  dispose(): void;
}

export type TopicMenuState = TopicMenuFields & TopicMenuActions;
export type TopicMenuStore = StoreApi<TopicMenuState>;

export interface TopicMenuDeps {
  now?: () => number;
}

export function createTopicMenuStore(vm: TopicDetailVM, deps: TopicMenuDeps = {}): TopicMenuStore {
  const now = deps.now ?? (() => Date.now());

  const store = createStore<TopicMenuState>()((set, get) => {
    const isChunyu = (): boolean => vm.getState().topicInfo.category_name === CHUNYU_CATEGORY;

    const locate = (
      list: TopicMenuListState,
      menus: TopicMenuModel[],
      targetId: string,
    ): TopicMenuListState => {
      const loc = findTopicMenuTarget(menus, targetId);
      if (!loc) return { ...list, targetResourceKey: null, locatedFor: targetId };
      return {
        ...list,
        expandedMenuIds: new Set([...list.expandedMenuIds, ...loc.menuIds]),
        targetResourceKey: loc.resourceKey,
        locatedFor: targetId,
      };
    };

    const reload = (selectedKeys: ReadonlySet<string>): Partial<TopicMenuFields> | null => {
      const v = vm.getState();
      let menus: TopicMenuModel[];
      try {
        menus = parseTopicMenus(v.topicInfo.menus, selectedKeys);
      } catch (e) {
        logger.log(`Error loading menu data: ${failureLine(e)}`);
        return null;
      }
      const prev = get().list;
      if (menus.length === 0) return { menus, list: null };
      if (prev === null) {
        const fresh: TopicMenuListState = {
          expandedMenuIds: initialExpandedMenuIds(menus, v.menuStyle, v.resourceShow),
          firstResourceIds: collectFirstResourceIds(menus),
          targetResourceKey: null,
          locatedFor: '',
        };
        const list = locate(fresh, menus, v.targetResourceId);
        return { menus, list, ...bumpTarget(list) };
      }
      if (v.targetResourceId !== prev.locatedFor || prev.targetResourceKey === null) {
        const list = locate(prev, menus, v.targetResourceId);
        return { menus, list, ...bumpTarget(list) };
      }
      return { menus };
    };

    const bumpTarget = (list: TopicMenuListState): Partial<TopicMenuFields> =>
      list.targetResourceKey !== null ? { scrollToTargetSeq: get().scrollToTargetSeq + 1 } : {};

    const ctx = () => {
      const v = vm.getState();
      return {
        topicId: v.topicId,
        topicInfo: v.topicInfo,
        firstContentDisLoc: v.firstContentDisLoc,
        showBatchNo: v.showBatchNo,
      };
    };

    return {
      menus: [],
      isBatchSelected: false,
      selectedKeys: new Set<string>(),
      list: null,
      scrollToTopSeq: 0,
      scrollToTargetSeq: 0,

      onViewModelChanged() {
        const v = vm.getState();
        const isBatchSelected = v.isBatchPrintModel;
        const selectedKeys = isBatchSelected ? get().selectedKeys : new Set<string>();
        const loaded = reload(selectedKeys);
        set({ isBatchSelected, selectedKeys, ...(loaded ?? {}) });
        if (vm.getState().scrollToTopRequested && isBatchSelected) {
          set({ scrollToTopSeq: get().scrollToTopSeq + 1 });
          vm.getState().resetScrollToTop();
        }
      },

      toggleMenu(menuId) {
        const list = get().list;
        if (!list) return;
        const ids = new Set(list.expandedMenuIds);
        if (ids.has(menuId)) ids.delete(menuId);
        else ids.add(menuId);
        set({ list: { ...list, expandedMenuIds: ids } });
      },

      isPendingPublication(menu) {
        return isChunyu() && menu.containsDisabledResource;
      },

      isMenuOpen(menu) {
        const list = get().list;
        return !!list && list.expandedMenuIds.has(menu.id) && !get().isPendingPublication(menu);
      },

      onResourceTap(resource) {
        if (!get().isBatchSelected) return;
        const keys = new Set(get().selectedKeys);
        if (keys.has(resource.uniqueKey)) {
          keys.delete(resource.uniqueKey);
          resource.isSelected = false;
        } else {
          const block = validateTopicBatchSelection(vm.getState().selectedResources, resource);
          if (block !== 'none') {
            Overlay.showToast(batchSelectionBlockTexts[block]);
            return;
          }
          keys.add(resource.uniqueKey);
          resource.isSelected = true;
        }
        set({ selectedKeys: keys });
        // Go by key over the tree now shown, so a tap on a model of an earlier build counts too.
        const mark = (m: TopicMenuModel): void => {
          for (const r of m.resources) r.isSelected = keys.has(r.uniqueKey);
          for (const c of m.children) mark(c);
        };
        for (const m of get().menus) mark(m);
        vm.getState().updateSelectedResourceIds(collectSelectedResources(get().menus));
      },

      async onPreviewTap(resource) {
        get().onResourceExposed(resource, { cc: true });
        const v = vm.getState();
        await MyMethodChannel.setFirstContentDisLoc(v.firstContentDisLoc);
        await MyMethodChannel.goToNativePage(topicResourceDetailAction(resource.id, v.showBatchNo));
      },

      async onPreviewImageTap(resource, index) {
        try {
          const urls = resource.previewImages.length > 0 ? [...resource.previewImages] : [resource.icon];
          await MyMethodChannel.previewImg(urls, index);
        } catch (e) {
          logger.log(`topic menu preview image error: ${failureLine(e)}`);
          Overlay.showError(handOverFailedTexts.preview);
        }
      },

      onResourceExposed(resource, opts = {}) {
        void MyMethodChannel.eventReportAll(
          topicMenuResourceEventJson(ctx(), resource, opts.cc === true, now()),
        );
      },

      dispose() {
        unsubscribe();
      },
    };
  });

  const unsubscribe = vm.subscribe(() => store.getState().onViewModelChanged());
  return store;
}
