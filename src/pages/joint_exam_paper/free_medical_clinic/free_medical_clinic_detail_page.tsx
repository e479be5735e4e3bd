/*
 * Shows one campaign paper and lets the user change its subject and city. The page creates a store
 * tied to its own scope, starts the first fetch once mounted, and then draws from the store's
 * state. Taps call store actions, which update that state and so redraw the page. The preview area
 * follows the first load's status, while the info card depends only on the paper.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { usePage } from '../../../host/page_context';
import { Api } from '../../../http/common/api';
import { FirstLoadView, useFirstLoad } from '../../../widgets/load_state_view';
import { NavBar } from '../../../widgets/nav_bar';
import { PopScopeWidget } from '../../../widgets/pop_scope_widget';
import { jointExamAssets } from '../assets/joint_exam_assets';
import { CityDropdownOverlay } from '../widgets/city_dropdown_overlay';
import styles from './free_medical_clinic.module.css';
import { FreeMedicalClinicDetailBottomWidget } from './free_medical_clinic_detail_bottom_widget';
import { createClinicDetailStore } from './free_medical_clinic_detail_notifier';
import { filledTags } from './free_medical_clinic_model';
import { PaperCard } from './paper_card';

/** "/freeMedicalClinicDetail": a campaign paper by subject and city, to print, download or share. */
export function FreeMedicalClinicDetailPage() {
  const page = usePage();
  // The initializer form keeps one store for the life of the mounted page. Creating it in the
  // render body would lose the choices and start a new opening timer on each render.
  const [store] = useState(() => createClinicDetailStore(Api, page.scope));
  const s = useStore(store);
  // The first load has its own state inside an object that stays the same in the store, so it
  // needs its own subscription.
  const load = useFirstLoad(s.firstLoad);
  const cityAnchor = useRef<HTMLButtonElement>(null);

  useEffect(() => {
    void store.getState().fetchPaperList();
  }, [store]);

  // The button sits in the `actions` array, hence the key. Its ref gives the dropdown the element
  // to anchor to.
  const citySelector = (
    <button
      key="city"
      ref={cityAnchor}
      type="button"
      className={styles.citySelector}
      data-testid="city-selector"
      onClick={() =>
        CityDropdownOverlay.show(page, cityAnchor, s.cities, (city) => store.getState().selectCity(city))
      }
    >
      {s.city}
      <img src={jointExamAssets.icnDown} alt="" />
    </button>
  );

  const paper = s.paper;
  let preview: ReactNode;
  // The load status is tested before the paper: the paper is also null while the first fetch runs,
  // and would otherwise show as "暂无试卷".
  if (load.status !== 'loaded') {
    preview = (
      <FirstLoadView state={load} onRetry={() => void s.fetchPaperList()}>
        {null}
      </FirstLoadView>
    );
  } else if (!paper) preview = <div className={styles.noPaper}>暂无试卷</div>;
  else preview = <PaperCard images={paper.previewImageUrls} />;
  const tags = paper ? filledTags(s.subject, s.city, paper) : [];

  // `download`, `print` and `dismissOpening` can be passed without their object because they read
  // state through the store's `get`, not `this`. A tap may close the opening picture early; the
  // timer then finds it hidden and changes nothing.
  return (
    <PopScopeWidget>
      <div className={styles.detail} data-testid="clinic-detail-page">
        <NavBar
          title="联考试卷"
          backgroundColor="#ffffff"
          clearParamsHandlerOnBack={false}
          actions={[citySelector]}
        />
        <div className={styles.tabs} role="tablist">
          {s.subjects.map((subject) => (
            <button
              key={subject}
              type="button"
              role="tab"
              aria-selected={subject === s.subject}
              className={`${styles.tab} ${subject === s.subject ? styles.tabSelected : ''}`}
              onClick={() => s.selectSubject(subject)}
            >
              {subject}
            </button>
          ))}
        </div>
        <div className={styles.previewArea}>{preview}</div>
        {paper && paper.name !== '' && (
          <div className={styles.info} data-testid="paper-info">
            <div className={styles.paperName}>{paper.name}</div>
            <div className={styles.tags}>
              {tags.map((t, i) => (
                <span key={`${i}-${t}`} className={`${styles.tag} ${i === 0 ? styles.tagFirst : ''}`}>
                  {t}
                </span>
              ))}
            </div>
          </div>
        )}
        <FreeMedicalClinicDetailBottomWidget
          onShare={() => void s.share()}
          onDownload={s.download}
          onPrint={s.print}
        />
        {s.showOpening && (
          <div className={styles.opening} data-testid="clinic-opening" onClick={s.dismissOpening}>
            <img src={jointExamAssets.baseGifJointExamOpen} alt="" />
          </div>
        )}
      </div>
    </PopScopeWidget>
  );
}
