/*
 * Draws one paper from a store that is made once for the mounted page and bound to the page's
 * scope. After mounting, an effect asks for the banner at once and starts the paper's load from
 * the route's arguments in the next animation frame. Changes in the store then redraw the preview,
 * title, collect button and banner, while taps go back into the store's methods, so the component
 * holds no paper state of its own.
 */
import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { usePage } from '../../host/page_context';
import { FirstLoadView, useFirstLoad } from '../../widgets/load_state_view';
import collectedIcon from './assets/utg_hot_coll.svg';
import uncollectedIcon from './assets/utg_hot_coll_un.svg';
import { dovadaPaperApi } from './dovada_paper_api';
import styles from './dovada_paper_detail.module.css';
import { createPaperDetailStore } from './dovada_paper_detail_vm';
import { DovadaPaperDetailActionBarWidget } from './widget/dovada_paper_detail_widgets/dovada_paper_detail_action_bar_widget';
import { DovadaPaperDetailNavBarWidget } from './widget/dovada_paper_detail_widgets/dovada_paper_detail_nav_bar_widget';
import { DovadaPaperPreviewWidget } from './widget/dovada_paper_detail_widgets/dovada_paper_preview_widget';

/** "/DovadaPaperDetail": one paper's watermarked pages, its title and tags, collect, and print, download and share. */
export function DovadaPaperDetail() {
  const page = usePage();
  // The initializer function runs on the first render alone; calling createPaperDetailStore
  // directly in the body would make a new, empty store on each redraw and lose the loaded paper.
  const [store] = useState(() => createPaperDetailStore({ api: dovadaPaperApi, scope: page.scope }));
  const s = useStore(store);
  // firstLoad stays the same object inside the state while its own status changes, so useStore
  // above would not redraw for it; it needs this separate subscription.
  const load = useFirstLoad(s.firstLoad);

  // The scope is checked again inside the frame because the page may have closed since it was
  // requested, and the cleanup cancels a frame that has not run yet. The banner request is not
  // cancelled: loadBanner itself checks the scope before it writes.
  useEffect(() => {
    void store.getState().loadBanner();
    const frame = requestAnimationFrame(() => {
      if (page.scope.isOpen) store.getState().start(page.route.arguments);
    });
    return () => cancelAnimationFrame(frame);
  }, [page, store]);

  const detail = s.detail;
  // A loaded paper may have no images; then the preview and its gap are left out, but the title
  // and the collect button still show.
  const hasImages = detail !== null && detail.images.length > 0;

  return (
    <div className={styles.page}>
      <DovadaPaperDetailNavBarWidget onBack={() => page.navigator.pop()} />
      {/* the preview and the title share the body's height by its style sheet: the bar's
          panel opening below takes its height without the page being drawn again */}
      <div className={styles.body}>
        <FirstLoadView state={load} onRetry={() => void store.getState().reload()}>
          <div className={styles.gap30} />
          {hasImages && (
            <>
              <DovadaPaperPreviewWidget
                images={detail.images}
                onTapPage={(_urls, index) => store.getState().previewPage(index)}
              />
              <div className={styles.gap36} />
            </>
          )}
          <section className={styles.title}>
            <div className={styles.titleText}>
              <h2 className={styles.name} data-testid="paper-name">
                {detail?.name ?? ''}
              </h2>
              <div className={styles.tags}>
                {(detail?.detailTags ?? []).map((tag, i) => (
                  <span key={`${i}-${tag}`} className={styles.tag}>
                    {tag}
                  </span>
                ))}
              </div>
            </div>
            {detail !== null && (
              <button
                type="button"
                className={styles.collect}
                aria-pressed={s.isCollected}
                onClick={() => void store.getState().collect()}
              >
                <img src={s.isCollected ? collectedIcon : uncollectedIcon} alt="" />
                <span>收藏</span>
              </button>
            )}
          </section>
        </FirstLoadView>
      </div>
      <div className={styles.bottom}>
        {s.bannerUrl !== null && (
          <img
            className={styles.banner}
            src={s.bannerUrl}
            alt=""
            data-testid="paper-banner"
            onClick={() => store.getState().tapBanner()}
          />
        )}
        <DovadaPaperDetailActionBarWidget
          onShare={() => store.getState().share()}
          onDownload={() => store.getState().download()}
          onPrint={() => store.getState().print()}
          onTextSizeChanged={(size) => void store.getState().selectTextSize(size)}
        />
      </div>
    </div>
  );
}
