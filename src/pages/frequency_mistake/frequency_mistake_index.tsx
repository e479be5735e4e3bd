/*
 * Shows the user's region, grade and term on a landing page and leads on to the regional list. The
 * store is created for the page and reads the user after the first render; its load state decides
 * whether the line shows a spinner, a retry or the text. Tapping the text lets the host change the
 * learning stage, after which the store reads the user again and the line follows.
 */
import { useEffect, useMemo } from 'react';
import { useStore } from 'zustand';
import { usePage } from '../../host/page_context';
import { Api } from '../../http/common/api';
import { imageSettings } from '../../utils/image_utils';
import { FirstLoadView, LoadingView, useFirstLoad } from '../../widgets/load_state_view';
import { NavBar } from '../../widgets/nav_bar';
import { PopScopeWidget } from '../../widgets/pop_scope_widget';
import arrowDown from './assets/arrow_blue_down_soild.svg';
import styles from './frequency_mistake.module.css';
import { createFrequencyMistakeIndexStore } from './frequency_mistake_index_notifier';

export interface FrequencyMistakeIndexProps {
  clearParamsHandlerOnBack?: boolean;
}

const BACKGROUND_PATH = '/zqy/app/iOS/Images/img_mistake_home_bg.png';

/** The frequent mistakes' landing page: the user's region, grade and term, and the way to the regional list. */
export function FrequencyMistakeIndex({ clearParamsHandlerOnBack = true }: FrequencyMistakeIndexProps) {
  const page = usePage();
  // The store gets a small object holding just this request, so inside getUserInfo `this` is that
  // object and not Api. A new page gets a new store, tied to that page's scope.
  const store = useMemo(
    () => createFrequencyMistakeIndexStore({ getUserInfo: Api.getUserInfo }, page.scope),
    [page],
  );
  const s = useStore(store);
  // The store keeps one FirstLoad object for its whole life and never replaces it through set(),
  // so its progress has to be followed by this separate hook.
  const load = useFirstLoad(s.firstLoad);

  // Running this more than once is harmless to the text: each read takes a new generation and an
  // older answer is dropped.
  useEffect(() => {
    void store.getState().getUserInfo();
  }, [store]);

  // The button to the list sits outside FirstLoadView, so it can be used while the user is still
  // being read or after that read failed.
  return (
    <PopScopeWidget>
      <div className={styles.entry}>
        <img className={styles.entryBg} src={`${imageSettings.cdnPrefix}${BACKGROUND_PATH}`} alt="" />
        <div className={styles.entryBar}>
          <NavBar
            title=""
            backgroundColor="transparent"
            clearParamsHandlerOnBack={clearParamsHandlerOnBack}
          />
        </div>
        <div className={styles.entryColumn}>
          <p className={styles.entryText}>
            系统将基于青禾平台、同学的录错题数据和您的学情档案，为您智能匹配易错题，帮助巩固薄弱环节，提升学习效率。
          </p>
          <div className={styles.entryLine}>
            <FirstLoadView
              state={load}
              onRetry={() => void store.getState().getUserInfo()}
              // the line keeps its height while the user is read: the column is anchored at the bottom
              pending={<LoadingView className={styles.entryPending} />}
            >
              <button
                type="button"
                className={styles.displayText}
                data-testid="entry-display"
                onClick={() => void store.getState().changeStage()}
              >
                <span>{s.displayText}</span>
                <img src={arrowDown} alt="" />
              </button>
            </FirstLoadView>
          </div>
          <button
            type="button"
            className={styles.entryButton}
            onClick={() => void page.navigator.pushNamed('/frequencyMistake/print')}
          >
            地区易错题
          </button>
          <div className={styles.entryBlank} />
          <div className={styles.entryBlank} />
        </div>
      </div>
    </PopScopeWidget>
  );
}
