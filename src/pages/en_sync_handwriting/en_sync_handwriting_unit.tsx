import { useEffect, useMemo } from 'react';
import { useStore } from 'zustand';
import { usePage } from '../../host/page_context';
import { FirstLoadView, useFirstLoad } from '../../widgets/load_state_view';
import { NavBar } from '../../widgets/nav_bar';
import styles from './en_sync_handwriting.module.css';
import { copybookDeps } from './en_sync_handwriting_api';
import { createEnSyncHandwritingUnitStore } from './en_sync_handwriting_unit_notifier';

/** Every word of one unit, opened from the unit list or by the host with unit ids. */
export function EnSyncHandwritingUnit() {
  const page = usePage();
  const store = useMemo(
    () =>
      createEnSyncHandwritingUnitStore(copybookDeps, page.scope, {
        open: (name, args) => void page.navigator.pushNamed(name, args),
      }),
    [page],
  );
  const s = useStore(store);

  useEffect(() => {
    void store.getState().start(page.route.arguments);
  }, [store, page]);

  const load = useFirstLoad(s.load);
  const body = (
    <FirstLoadView state={load} onRetry={() => store.getState().retry()}>
      <div className={styles.unitCard} data-testid="unit-words">
        <div className={styles.unitCardHead}>
          <span className={styles.unitName}>{s.unitName}</span>
          <span className={styles.count}>共{s.words.length}词</span>
        </div>
        {s.words.map((w, i) => (
          <div key={`${i}-${w.question}`} className={styles.unitWordRow}>
            <span className={styles.question}>{w.question}</span>
            <span className={styles.answer}>{w.answer}</span>
          </div>
        ))}
      </div>
    </FirstLoadView>
  );

  return (
    <div className={styles.page}>
      <NavBar title={s.unitName} backgroundColor="transparent" />
      <div className={styles.scroll}>{body}</div>
      <div className={styles.bottomBar}>
        <button type="button" className={styles.primaryButton} onClick={() => store.getState().generate()}>
          生成字帖
        </button>
      </div>
    </div>
  );
}
