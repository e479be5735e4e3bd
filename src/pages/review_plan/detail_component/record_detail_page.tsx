/*
 * Lays out one review plan from the props its owner passes in; the only state kept here is whether
 * the navigation bar is solid. The load state goes to FirstLoadView, which wraps the plan's
 * sections, while the bar and header picture stay outside it. Inside, a null plan leads to the
 * empty view and any other plan to the analysis card followed by the suggestions card. Taps leave
 * either through the host channel or, from the empty view, through the page's navigator.
 */
import { useEffect, useRef, useState } from 'react';
import { usePage } from '../../../host/page_context';
import type { FirstLoadState } from '../../../utils/first_load';
import { MyMethodChannel } from '../../../utils/method_channel';
import { mapsOf } from '../../../utils/outside_fields';
import type { JsonMap } from '../../../utils/outside_maps';
import { FirstLoadView } from '../../../widgets/load_state_view';
import { NavBar } from '../../../widgets/nav_bar';
import blueArrow from '../assets/blue_right_arrow.svg';
import headerBg from '../assets/exam_review_recordBg.svg';
import { BoxiconTextButton } from '../list_component/boxicon_text_button';
import { PlanEmptyView } from '../list_component/plan_empty_view';
import { CountPanel } from '../list_component/record_list_mistake_count';
import { RecordListMistakeKnowledge } from '../list_component/record_list_mistake_knowledge';
import {
  currentTimeString,
  mistakeSummaryAction,
  recordSchedule,
  type SuggestType,
} from '../review_plan_model';
import styles from './detail_component.module.css';
import { RecordDetailKnowledgeExplan } from './record_detail_knowledge_explan';
import { RecordDetailKnowledgeReview } from './record_detail_knowledge_review';
import { RecordDetailKnowledgeSuggest, SUGGEST_HEADINGS } from './record_detail_knowledge_suggest';

export interface RecordDetailPageProps {
  /** The plan, or null: nothing to show but the way back to choosing mistakes. */
  plan: JsonMap | null;
  /**
   * Goes to currentTimeString together with the present moment, and is shown only once a non-null
   * plan has loaded.
   */
  time: string;
  /**
   * Used twice: FirstLoadView receives it whole, and its status must be 'loaded' before the time
   * and print button appear.
   */
  load: FirstLoadState;
  onRetry: () => void;
  clearParamsHandlerOnBack: boolean;
}

/** Offset past which the navigation bar turns white with its title. */
const TITLE_OFFSET = 50;

/**
 * Shared by the analysis and suggestion headings, so both carry the same bar mark.
 */
function HeadTitle({ title }: { title: string }) {
  return (
    <div className={styles.headTitle}>
      <span className={styles.headBar} />
      {title}
    </div>
  );
}

/**
 * Accepts the full SuggestType because the video and lesson blocks are headed here as well as the
 * three practice cards.
 */
function ReviewHeader({ type }: { type: SuggestType }) {
  return (
    <div className={styles.reviewHeader}>
      <img src={SUGGEST_HEADINGS[type]} alt="" />
    </div>
  );
}

/** The plan view: header with the time and "选题打印", the AI analysis and the review suggestions. */
export function RecordDetailPage({
  plan,
  time,
  load,
  onRetry,
  clearParamsHandlerOnBack,
}: RecordDetailPageProps) {
  const page = usePage();
  const scroller = useRef<HTMLDivElement>(null);
  // Drives the bar's title and background together, so the title never shows on the transparent
  // bar.
  const [solid, setSolid] = useState(false);

  // The empty dependency list attaches the listener once. That is enough because the scrolling
  // element is rendered whatever the load state or plan, so the ref is set when the effect first
  // runs and the element is not replaced afterwards.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    // The comparison is strict: at 50 the bar is still transparent, at 51 it is solid, and
    // scrolling back to 50 clears it again. Setting an unchanged value causes no fresh drawing
    // work, so frequent scroll events stay cheap.
    const onScroll = () => setSolid(el.scrollTop > TITLE_OFFSET);
    el.addEventListener('scroll', onScroll, { passive: true });
    // Removal needs the same function object that was added, which is why onScroll is held in a
    // constant.
    return () => el.removeEventListener('scroll', onScroll);
  }, []);

  // One list feeds two places: the lessons named in the analysis card and the tappable rows under
  // the review heading. When it is empty, both blocks and that heading disappear together.
  const textbooks = plan ? mapsOf(plan.textbooks) : [];
  // An empty list drops the knowledge heading along with the videos, whereas the three practice
  // cards are drawn for any non-null plan.
  const videos = plan ? mapsOf(plan.xuekewang_open_videos) : [];
  return (
    <div className={styles.page}>
      <div className={styles.bar}>
        <NavBar
          title={solid ? 'AI精准复习规划' : ''}
          backgroundColor={solid ? '#FFFFFF' : 'transparent'}
          clearParamsHandlerOnBack={clearParamsHandlerOnBack}
        />
      </div>
      <div className={styles.scroll} ref={scroller}>
        <div className={styles.header}>
          <img className={styles.headerBg} src={headerBg} alt="" />
          {plan && load.status === 'loaded' ? (
            <div className={styles.timeBar}>
              <span>{currentTimeString(time, new Date())}</span>
              <BoxiconTextButton
                icon={blueArrow}
                text="选题打印"
                onTap={() => void MyMethodChannel.goToNativePage(mistakeSummaryAction(plan))}
              />
            </div>
          ) : null}
        </div>
        <FirstLoadView state={load} onRetry={onRetry}>
          {plan === null ? (
            <PlanEmptyView
              text="未识别到错题关联知识点"
              button="重新选择错题"
              onTap={() => void page.navigator.pushNamed('/review_plan/index')}
            />
          ) : (
            <div className={styles.sections} data-testid="plan-view">
              <HeadTitle title="AI错题分析" />
              <div className={styles.card}>
                <CountPanel entries={recordSchedule(plan)} />
                <RecordListMistakeKnowledge title="薄弱知识点" items={mapsOf(plan.knowledges)} />
                {textbooks.length > 0 ? (
                  <>
                    <RecordListMistakeKnowledge title="待复习课时" items={textbooks} />
                    <div className={styles.gap} />
                  </>
                ) : null}
              </div>
              <HeadTitle title="AI复习建议" />
              <div className={styles.card}>
                {videos.length > 0 ? (
                  <>
                    <ReviewHeader type="knowledge" />
                    <RecordDetailKnowledgeExplan videos={videos} />
                  </>
                ) : null}
                {(['ensample', 'promote', 'correlation'] as const).map((type) => (
                  <div key={type}>
                    <ReviewHeader type={type} />
                    <RecordDetailKnowledgeSuggest type={type} plan={plan} />
                  </div>
                ))}
                {textbooks.length > 0 ? <ReviewHeader type="review" /> : null}
                {textbooks.map((lesson, i) => (
                  <RecordDetailKnowledgeReview
                    key={`${i}-${String(lesson.name)}`}
                    lesson={lesson}
                    index={i}
                  />
                ))}
              </div>
            </div>
          )}
        </FirstLoadView>
      </div>
    </div>
  );
}
