/*
 * Creates one report store per mounted page, starts its load and draws what the store holds: a
 * loading or failure view first, then the scrolling report. The store receives the route
 * arguments, the backend and a few UI functions, so it can navigate, preload and build the share
 * image without React. Taps, scrolling, visibility and lifecycle events go to the store's
 * handlers, and their effects return through useStore as new state.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { usePage } from '../../../host/page_context';
import { Api } from '../../../http/common/api';
import { LoadFailedView, LoadingView, useFirstLoad } from '../../../widgets/load_state_view';
import { SnackBar } from '../../../widgets/snack_bar';
import styles from './report_detail.module.css';
import { createReportStore } from './report_detail_notifier';
import {
  AnswerDetailSection,
  BottomActionBar,
  BusyOverlay,
  HeroSection,
  KnowledgeSection,
  PinnedHeader,
  SuggestionSection,
  VideoExplainSection,
} from './report_sections';
import type { ReportStore } from './report_state';
import { buildShareImageBytes } from './share_image_canvas';

/**
 * Setting src starts the download although the element is never attached, so a later img with the
 * same URL can come from the browser's cache. A failure here goes unnoticed.
 */
function preloadImage(url: string): void {
  const img = new Image();
  img.decoding = 'async';
  img.src = url;
}

/** "/report_detail_page": the score report of one corrected joint-exam paper. */
export function ReportDetailPage() {
  const page = usePage();
  // The initialiser form keeps the same store through re-renders. Route arguments are read only at
  // that moment, so a later change to them does not reach the store.
  const [store] = useState<ReportStore>(() =>
    createReportStore({
      routeArguments: page.route.arguments,
      backend: Api,
      scope: page.scope,
      ui: {
        // The result of pushNamed is discarded, so the store does not learn when the pushed page
        // closes.
        push: (name, args) => void page.navigator.pushNamed(name, args),
        preloadImage,
        buildShareImage: buildShareImageBytes,
      },
    }),
  );
  const s = useStore(store);
  const load = useFirstLoad(s.firstLoad);
  const scroller = useRef<HTMLDivElement>(null);

  // The handlers call store.getState() when an event arrives, because the s of the subscribing
  // render would be outdated by then. The cleanup ends both subscriptions, so a page that is gone
  // gets no more events.
  useEffect(() => {
    void store.getState().bootstrap();
    const offVisibility = page.onVisibility((visible) => {
      if (visible) store.getState().onShown();
    });
    const offLifecycle = page.onAppLifecycle((state) => store.getState().onAppLifecycle(state));
    return () => {
      offVisibility();
      offLifecycle();
    };
  }, [store, page]);

  let body: ReactNode;
  if (load.status !== 'loaded') {
    body = (
      <div className={styles.stateBox}>
        {load.status === 'loading' ? (
          <LoadingView />
        ) : (
          <LoadFailedView text={load.text} onRetry={s.retry} retryLabel="重试" />
        )}
      </div>
    );
  } else {
    body = (
      <>
        <div
          ref={scroller}
          className={styles.scroll}
          data-testid="report-scroll"
          onScroll={(e) => s.handleScroll((e.currentTarget as HTMLDivElement).scrollTop)}
        >
          <HeroSection
            report={s.report}
            trophyUrl={s.trophyUrl}
            trophyKey={s.trophyReloadCount}
            avatars={s.avatars}
            onNotify={s.handleNotificationRanking}
          />
          <AnswerDetailSection
            report={s.report}
            selected={s.selectedQuestionNumber}
            onTap={s.selectQuestion}
            scroller={scroller}
          />
          {s.report.videoItems.length > 0 && (
            <VideoExplainSection items={s.report.videoItems} onOpen={s.openVideo} />
          )}
          <KnowledgeSection report={s.report} />
          <SuggestionSection text={s.report.suggestion} />
        </div>
        <BottomActionBar practice={s.practiceQuestionIds.length > 0} onTap={s.handlePractice} />
      </>
    );
  }

  // The header is drawn outside body so that back works during loading and after a failure. Until
  // the report is loaded there is nothing to scroll or share, hence the full opacity and the null
  // onShare.
  const ready = load.status === 'loaded';
  return (
    <div className={styles.page} data-testid="report-page" data-level={ready ? s.report.level : undefined}>
      {body}
      <PinnedHeader
        opacity={ready ? s.headerOpacity : 1}
        onBack={s.handleBack}
        onShare={ready ? () => void s.handleShare() : null}
      />
      {ready && (s.sharing || s.generatingPractice) && (
        <BusyOverlay text={s.generatingPractice ? '正在生成错题卷' : '正在生成分享图'} />
      )}
      <SnackBar controller={s.snackBar} />
    </div>
  );
}
