/*
 * Shows templates under category tabs and starts a render job for the one that is tapped. The page
 * component builds the store and starts it from an effect with the route arguments; the other
 * components read the store's state and call its actions. Two loads are drawn apart: the store's
 * load covers everything below the title bar, while tabLoad covers only the grid under the tabs.
 * What the store hands to openPreview becomes the arguments of the preview route.
 */
import { useEffect, useMemo } from 'react';
import { useStore } from 'zustand';
import { usePage } from '../../host/page_context';
import { Api } from '../../http/common/api';
import type { FirstLoad } from '../../utils/first_load';
import { appendImageProcess } from '../../utils/image_utils';
import { FirstLoadView, LoadFailedView, useFirstLoad } from '../../widgets/load_state_view';
import { NavBar } from '../../widgets/nav_bar';
import styles from './desk_card.module.css';
import {
  createDeskCardTemplateStore,
  type DeskCardTemplateStore,
  templateTexts,
} from './desk_card_template_vm';

/**
 * Draws whatever templates the store holds at the moment. The tap sends the plain thumbnail
 * address; only the image shown uses the 300 wide webp form. The thumbnail is also the React key,
 * so it has to be unique within the list.
 */
function Grid({ store }: { store: DeskCardTemplateStore }) {
  const templates = useStore(store, (s) => s.templates);
  return (
    <div className={styles.templateGrid}>
      {templates.map((t) => (
        <button
          key={t.thumbnail}
          type="button"
          className={styles.templateItem}
          onClick={() => void store.getState().createProcess(t.thumbnail)}
        >
          <img
            src={appendImageProcess(t.thumbnail, 'image/format,webp/resize,w_300')}
            alt=""
            loading="lazy"
            decoding="async"
          />
        </button>
      ))}
    </div>
  );
}

/** A tab chosen after the first: its templates, or their load in place of the grid. */
function TabTemplates({ store, tabLoad }: { store: DeskCardTemplateStore; tabLoad: FirstLoad }) {
  const state = useFirstLoad(tabLoad);
  return (
    <FirstLoadView state={state} onRetry={() => store.getState().retry()}>
      <Grid store={store} />
    </FirstLoadView>
  );
}

/**
 * Chooses between two ways to show the grid: directly when there is no tabLoad, otherwise inside
 * that load's own state. Keying TabTemplates by the tab index remounts it when the tab changes, so
 * no hook state passes from one tab to the next.
 */
function Tabs({ store }: { store: DeskCardTemplateStore }) {
  const categories = useStore(store, (s) => s.categories);
  const tab = useStore(store, (s) => s.tab);
  const tabLoad = useStore(store, (s) => s.tabLoad);
  // This return has to stay below the hooks, since React needs the same hooks to run in each
  // render.
  if (categories.length === 0)
    return <div className={styles.emptyTemplates}>{templateTexts.noCategories}</div>;
  return (
    <>
      <div className={styles.tabStrip} role="tablist">
        {categories.map((c, i) => (
          <button
            key={c.id}
            type="button"
            role="tab"
            aria-selected={tab === i}
            className={tab === i ? styles.tabChosen : styles.tab}
            onClick={() => void store.getState().selectTab(i)}
          >
            {c.name}
          </button>
        ))}
      </div>
      <div className={styles.scroll}>
        {tabLoad ? <TabTemplates key={tab} store={store} tabLoad={tabLoad} /> : <Grid store={store} />}
      </div>
    </>
  );
}

/** The templates of the card's type by category; a tap renders the card on the server and opens its preview. */
export function DeskCardTemplate() {
  const page = usePage();
  // Tied to page, because the store takes that page's scope and navigator; a store built on each
  // render would lose its templates and be started again by the effect.
  const store = useMemo(
    () =>
      createDeskCardTemplateStore(
        {
          getDesktopCategories: (q) => Api.getDesktopCategories(q),
          getDesktopTemplate: (id) => Api.getDesktopTemplate(id),
          createProcesses: (b) => Api.createProcesses(b),
          getProcessesRes: (sn) => Api.getProcessesRes(sn),
          openPreview: (args) => void page.navigator.pushNamed('/deskCard/preview', args),
        },
        page.scope,
      ),
    [page],
  );
  // The load object is read without a subscription; its progress reaches the page through
  // useFirstLoad.
  const load = useFirstLoad(store.getState().load);
  const missingCard = useStore(store, (s) => s.missingCard);

  useEffect(() => {
    void store.getState().start(page.route.arguments);
  }, [store, page]);

  // A missing card is checked first and gets no retry, since loading again would not bring the
  // card.
  const body = missingCard ? (
    <LoadFailedView text={templateTexts.missingCard} />
  ) : (
    <FirstLoadView state={load} onRetry={() => store.getState().retry()}>
      <Tabs store={store} />
    </FirstLoadView>
  );

  return (
    <div className={styles.page}>
      <NavBar title="趣味桌牌" backgroundColor="#fff" />
      {body}
    </div>
  );
}
