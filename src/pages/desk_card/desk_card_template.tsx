import { useEffect, useMemo } from 'react';
import { useStore } from 'zustand';
import { usePage } from '../../host/page_context';
import { Api } from '../../http/common/api';
import { appendImageProcess } from '../../utils/image_utils';
import { LoadFailedView, LoadingView } from '../../widgets/load_state_view';
import { NavBar } from '../../widgets/nav_bar';
import styles from './desk_card.module.css';
import {
  createDeskCardTemplateStore,
  type DeskCardTemplateStore,
  templateTexts,
} from './desk_card_template_vm';

function Templates({ store }: { store: DeskCardTemplateStore }) {
  const s = useStore(store);
  if (s.templatesPhase.kind === 'loading') return <LoadingView />;
  if (s.templatesPhase.kind === 'failed') {
    return <LoadFailedView text={s.templatesPhase.text} onRetry={() => store.getState().retry()} />;
  }
  return (
    <div className={styles.templateGrid}>
      {s.templates.map((t) => (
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

/** The templates of the card's type by category; a tap renders the card on the server and opens its preview. */
export function DeskCardTemplate() {
  const page = usePage();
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
  const phase = useStore(store, (s) => s.phase);
  const categories = useStore(store, (s) => s.categories);
  const tab = useStore(store, (s) => s.tab);

  useEffect(() => {
    void store.getState().start(page.route.arguments);
  }, [store, page]);

  let body = null;
  if (phase.kind === 'loading') body = <LoadingView />;
  else if (phase.kind === 'failed') {
    const canRetry = store.getState().attrs !== null;
    body = (
      <LoadFailedView text={phase.text} onRetry={canRetry ? () => store.getState().retry() : undefined} />
    );
  } else if (categories.length === 0) body = <LoadFailedView text={templateTexts.noCategories} />;
  else {
    body = (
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
          <Templates store={store} />
        </div>
      </>
    );
  }

  return (
    <div className={styles.page}>
      <NavBar title="趣味桌牌" backgroundColor="#fff" />
      {body}
    </div>
  );
}
