import { useEffect, useMemo, useRef } from 'react';
import { useStore } from 'zustand';
import { IntFit } from '../../../extensions/int_extension';
import { LoadingView } from '../../../widgets/load_state_view';
import { WindowedRows } from '../../../widgets/windowed_rows';
import type { TopicMenuModel } from '../model/topic_menu_model';
import type { TopicDetailVM } from '../view_model/topic_detail_vm';
import { CHUNYU_CATEGORY, type TopicMenuStore } from '../view_model/topic_menu_vm';
import {
  TopicMenuItemWidget,
  TopicMenuTree,
  type TopicMenuTreeContext,
  targetMenuIndex,
} from './topic_menu_item_widget';
import styles from './topic_menu_page.module.css';
import { TopicTabEmpty } from './topic_tab_empty';

/** How many times a scroll to the target is aimed again once it ends. */
const TARGET_CORRECTIONS = 3;
/** A top-level card before it is drawn (its header and the space under it), in design units. */
const CARD_ESTIMATE = 88 + 24;
const menuKey = (m: TopicMenuModel) => m.id;

/** The catalogue tab: one card per top-level menu, or "暂无目录~" (once the topic has come). */
export function TopicMenuPage({
  vm,
  store,
  loading = false,
}: {
  vm: TopicDetailVM;
  store: TopicMenuStore;
  /** The topic is still on its way. */
  loading?: boolean;
}) {
  const s = useStore(store);
  const resourceShow = useStore(vm, (v) => v.resourceShow);
  const isChunyu = useStore(vm, (v) => v.topicInfo.category_name === CHUNYU_CATEGORY);
  const scroller = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (s.scrollToTopSeq === 0) return;
    scroller.current?.scrollTo({ top: 0, behavior: 'smooth' });
  }, [s.scrollToTopSeq]);

  useEffect(() => {
    if (s.scrollToTargetSeq === 0) return;
    const box = scroller.current;
    if (!box) return;
    let corrections = 0;
    const aim = () => {
      const item = box.querySelector<HTMLElement>('[data-target="true"]');
      if (!item) return;
      const offset = item.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop;
      const top = Math.max(
        0,
        Math.min(box.scrollHeight - box.clientHeight, offset - box.clientHeight * 0.18),
      );
      if (Math.abs(top - box.scrollTop) > 1) box.scrollTo({ top, behavior: 'smooth' });
    };
    // Pieces between here and the target are drawn and measured on the way: where the
    // scroll ends, the target is aimed at again with their real sizes.
    const onEnd = () => {
      if (corrections >= TARGET_CORRECTIONS) return;
      corrections += 1;
      aim();
    };
    box.addEventListener('scrollend', onEnd);
    // After the next frame, so the opened menus are laid out.
    const id = requestAnimationFrame(aim);
    return () => {
      cancelAnimationFrame(id);
      box.removeEventListener('scrollend', onEnd);
    };
  }, [s.scrollToTargetSeq]);

  const list = s.list;
  const tree = useMemo<TopicMenuTreeContext | null>(
    () =>
      list
        ? {
            list,
            resourceShow,
            isBatchSelected: s.isBatchSelected,
            selectedKeys: s.selectedKeys,
            isMenuOpen: (m) => list.expandedMenuIds.has(m.id) && !(isChunyu && m.containsDisabledResource),
            isPending: (m) => isChunyu && m.containsDisabledResource,
            toggleMenu: (id) => store.getState().toggleMenu(id),
            onResourceTap: (r) => store.getState().onResourceTap(r),
            onPreviewTap: (r) => void store.getState().onPreviewTap(r),
            onPreviewImageTap: (r, i) => void store.getState().onPreviewImageTap(r, i),
            onResourceExposed: (r) => store.getState().onResourceExposed(r),
            scroller,
          }
        : null,
    [list, resourceShow, s.isBatchSelected, s.selectedKeys, isChunyu, store],
  );

  if ((!tree || s.menus.length === 0) && loading) return <LoadingView />;
  if (!tree || s.menus.length === 0) {
    return <TopicTabEmpty text="暂无目录~" testId="topic-menu-empty" textClassName={styles.emptyText} />;
  }
  return (
    <TopicMenuTree.Provider value={tree}>
      <div ref={scroller} className={styles.scroller} data-testid="topic-menu">
        {/* a catalogue may hold any number of menus and resources: only the pieces near the screen are drawn */}
        <WindowedRows
          items={s.menus}
          scroller={scroller}
          estimate={IntFit.rpx(CARD_ESTIMATE)}
          keyOf={menuKey}
          keep={targetMenuIndex(s.menus, tree.list.targetResourceKey)}
          renderRow={(m) => (
            <div className={`${styles.card} ${tree.isMenuOpen(m) ? styles.cardOpen : ''}`}>
              <TopicMenuItemWidget menu={m} depth={1} />
            </div>
          )}
        />
      </div>
    </TopicMenuTree.Provider>
  );
}
