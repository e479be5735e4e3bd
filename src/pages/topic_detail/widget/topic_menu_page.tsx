import { useEffect, useMemo, useRef } from 'react';
import { useStore } from 'zustand';
import { LoadingView } from '../../../widgets/load_state_view';
import type { TopicDetailVM } from '../view_model/topic_detail_vm';
import { CHUNYU_CATEGORY, type TopicMenuStore } from '../view_model/topic_menu_vm';
import { TopicMenuItemWidget, TopicMenuTree, type TopicMenuTreeContext } from './topic_menu_item_widget';
import styles from './topic_menu_page.module.css';
import { TopicTabEmpty } from './topic_tab_empty';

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
    // After the next frame, so the opened menus are laid out.
    const id = requestAnimationFrame(() => {
      const box = scroller.current;
      const item = box?.querySelector<HTMLElement>('[data-target="true"]');
      if (!box || !item) return;
      const offset = item.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop;
      box.scrollTo({ top: Math.max(0, offset - box.clientHeight * 0.18), behavior: 'smooth' });
    });
    return () => cancelAnimationFrame(id);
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
        {s.menus.map((m) => (
          <div key={m.id} className={`${styles.card} ${tree.isMenuOpen(m) ? styles.cardOpen : ''}`}>
            <TopicMenuItemWidget menu={m} depth={1} />
          </div>
        ))}
      </div>
    </TopicMenuTree.Provider>
  );
}
