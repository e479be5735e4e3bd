/*
 * Draws the self-correction screen on top of a store that is created once per mounted page and
 * holds the questions, marks, header and guide. An effect starts the load after mounting; until it
 * succeeds, the load view stands where the pager goes. The pager's position travels both ways: a
 * `move` in the store scrolls it, and its scroll events write the current index back. Taps on the
 * bottom bar go to the store, which calls back through the `ui` object to open the analysis sheet,
 * a dialog or the report. Only the open sheet is kept in the page component itself.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { usePage } from '../../../host/page_context';
import { Api } from '../../../http/common/api';
import { closeByRule } from '../../../widgets/back_rule';
import { afterNextFrameIdle } from '../../../widgets/first_screen_slice';
import { FirstLoadView, useFirstLoad } from '../../../widgets/load_state_view';
import { useFormulasOnFirstScreen } from '../../../widgets/rich_text_web_view';
import type {
  JointExamPaperQuestionModel,
  QuestionStatus,
  SimilarQuestion,
} from '../model/joint_exam_paper_question_model';
import { AnalysisBottomSheet } from './analysis_bottom_sheet';
import { ContentArea } from './content_area';
import { HeaderCard } from './header_card';
import styles from './joint_exam_correct.module.css';
import { type CorrectStore, createCorrectStore, type PageMove } from './joint_exam_correct_notifier';
import { jointExamGuideFlag } from './joint_exam_guide_flag';
import { JointExamGuideOverlay } from './joint_exam_guide_overlay';
import { SimilarQuestionDetailPage } from './similar_question_detail_page';
import { SubmitCompleteDialog } from './submit_complete_dialog';
import { SubmitUncompleteDialog } from './submit_uncomplete_dialog';

/** The pages laid out on each side of the current one (more than the neighbours that build content). */
const SLOTS_AROUND = 2;

/** The room of `pages` pages that are not laid out. */
function PageSpace({ pages }: { pages: number }) {
  // Percentages refer to the pager's width, so 3 skipped pages become one 300% block and page `i`
  // still starts at `i` times the pager's width, which both scroll calculations rely on.
  return <div className={styles.pageSpace} style={{ width: `${pages * 100}%` }} />;
}

interface PagerProps {
  questions: readonly JointExamPaperQuestionModel[];
  currentIndex: number;
  move: PageMove | null;
  onIndex: (i: number) => void;
  onOpenVideo: (url: string) => void;
  onOpenSimilar: (item: SimilarQuestion, number: number) => void;
}

/**
 * One question per page, swiped sideways; only the current page and its neighbours build
 * content. The neighbours wait until the current page's blocks have appeared, then come
 * one per idle moment (the next, then the previous): their web views would otherwise be
 * built and typeset beside the first screen's, in one long task.
 */
function QuestionPager({ questions, currentIndex, move, onIndex, onOpenVideo, onOpenSimilar }: PagerProps) {
  const pager = useRef<HTMLDivElement>(null);
  /** How many neighbours are built: none, the next, both. */
  const [near, setNear] = useState(0);
  // Set once and not reset while the pager is mounted, so only the first page shown delays its
  // neighbours. After later swipes `near` is already 2 and both neighbours build at once.
  const [currentShown, setCurrentShown] = useState(false);
  const onCurrentShown = useCallback(() => setCurrentShown(true), []);
  // Each step raises `near`, which reruns the effect and schedules the following step, until 2
  // ends the chain. The returned value serves as the effect's cleanup.
  useEffect(() => {
    if (!currentShown || near >= 2) return;
    return afterNextFrameIdle(() => setNear((n) => n + 1));
  }, [currentShown, near]);
  // With `currentIndex` 4, `near` 0 builds page 4 alone, 1 adds page 5 and 2 adds page 3.
  const builds = (i: number) =>
    i === currentIndex || (near >= 1 && i === currentIndex + 1) || (near >= 2 && i === currentIndex - 1);

  // Depends on the move object, not its index: the store makes a new object per move, so asking
  // for the same page twice scrolls twice. Waiting for a frame lets the target slot be laid out
  // first. At a width of 360, index 3 scrolls to 1080.
  useEffect(() => {
    if (!move) return;
    const frame = requestAnimationFrame(() => {
      const el = pager.current;
      if (!el || el.clientWidth === 0) return;
      el.scrollTo({ left: move.index * el.clientWidth, behavior: move.animate ? 'smooth' : 'instant' });
    });
    // Drops a frame still pending when a newer move arrives or the pager unmounts, so just the
    // latest move scrolls.
    return () => cancelAnimationFrame(frame);
  }, [move]);

  // At a width of 360, a `scrollLeft` of 500 rounds to page 1 and 560 to page 2. The zero-width
  // check avoids dividing by zero. Reporting on every scroll event is cheap, because the store
  // ignores an unchanged or out-of-range index.
  const onScroll = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    // The page nearest the middle is the current one, already while a swipe runs.
    onIndex(Math.round(el.scrollLeft / el.clientWidth));
  };

  // Pages far from the current one are not even laid out: the space they take is held
  // between the pages around it, so a paper of any length swipes the same. The page a
  // move goes to is laid out from its start, so the scroll has its page to stop at.
  const drawn = new Set<number>();
  for (let i = Math.max(0, currentIndex - SLOTS_AROUND); i <= currentIndex + SLOTS_AROUND; i++) {
    if (i < questions.length) drawn.add(i);
  }
  // The store keeps the last move after its scroll ends, so that page stays laid out until another
  // move replaces it. The set absorbs a target already within the window.
  if (move && move.index >= 0 && move.index < questions.length) drawn.add(move.index);
  const slots: ReactNode[] = [];
  let next = 0;
  // A move's target is added last, hence the numeric sort. `next` is the first page not yet
  // accounted for. With 10 questions, current page 0 and a move to 7, the row is pages 0 to 2, a
  // space of 4, page 7 and a space of 2: ten widths again.
  for (const i of [...drawn].sort((a, b) => a - b)) {
    if (i > next) slots.push(<PageSpace key={`space-${i}`} pages={i - next} />);
    const q = questions[i];
    // The index in the key keeps slots distinct even if two questions share an id. While `onShown`
    // is still passed, `near` is 0, so the report can come only from the current page.
    slots.push(
      <div key={`${i}-${q.id}`} className={styles.pageSlot}>
        {builds(i) ? (
          <ContentArea
            question={q}
            onShown={currentShown ? undefined : onCurrentShown}
            onOpenVideo={onOpenVideo}
            onOpenSimilar={onOpenSimilar}
          />
        ) : null}
      </div>,
    );
    next = i + 1;
  }
  if (next < questions.length) slots.push(<PageSpace key="space-end" pages={questions.length - next} />);
  return (
    <div ref={pager} className={styles.pager} onScroll={onScroll} data-testid="question-pager">
      {slots}
    </div>
  );
}

interface BottomBarProps {
  status: QuestionStatus;
  onCorrect: () => void;
  onWrong: () => void;
  onSubmit: () => void;
}

function ChoiceButton({
  text,
  accent,
  selected,
  marked,
  onTap,
}: {
  text: string;
  accent: string;
  selected: boolean;
  marked: boolean;
  onTap: () => void;
}) {
  const style = selected ? { background: accent, color: '#fff' } : undefined;
  return (
    <button
      type="button"
      className={`${styles.choice} ${marked && !selected ? styles.choiceMarked : ''}`}
      style={style}
      disabled={marked}
      aria-pressed={selected}
      onClick={onTap}
    >
      {text}
    </button>
  );
}

/**
 * A mark is final: once the status leaves 'unAnswered' both choices are disabled, matching the
 * store, which refuses to mark a question twice. For 'wrong', the second button is filled with its
 * accent and the first takes the marked style. Submitting stays possible at any time, and the
 * store decides whether to go on.
 */
function BottomBar({ status, onCorrect, onWrong, onSubmit }: BottomBarProps) {
  const marked = status !== 'unAnswered';
  return (
    <div className={styles.bottomBar}>
      <div className={styles.question}>同学，你答对了吗？</div>
      <div className={styles.choices}>
        <ChoiceButton
          text="😊我答对了"
          accent="#00C15D"
          selected={status === 'correct'}
          marked={marked}
          onTap={onCorrect}
        />
        <ChoiceButton
          text="🙁我答错了"
          accent="#FB5130"
          selected={status === 'wrong'}
          marked={marked}
          onTap={onWrong}
        />
      </div>
      <button type="button" className={styles.submit} onClick={onSubmit}>
        提交批改结果
      </button>
    </div>
  );
}

/**
 * `next` comes from the store and moves to the following question; closing the sheet any other way
 * leaves the pager where it is.
 */
interface OpenSheet {
  question: JointExamPaperQuestionModel;
  next: () => void;
}

/** "/jointExamPaperIndex": self-correction of a printed paper, or its recorded marks read-only. */
export function JointExamCorrectPage() {
  const page = usePage();
  // the first question's blocks hold formulas
  useFormulasOnFirstScreen();
  const [sheet, setSheet] = useState<OpenSheet | null>(null);
  const openVideo = useCallback(
    (url: string) => void page.navigator.pushNamed('/videoPlayerPage', { url }),
    [page],
  );
  const openSimilar = useCallback(
    (item: SimilarQuestion, number: number) =>
      void page.navigator.pushPage(() => Promise.resolve(SimilarQuestionDetailPage), { item, number }),
    [page],
  );
  // The lazy initializer keeps one store across renders. Creating it also reports the page view
  // and asks for the guide flag, so it must not run on each render.
  const [store] = useState<CorrectStore>(() =>
    createCorrectStore({
      routeArguments: page.route.arguments,
      api: Api,
      guide: jointExamGuideFlag,
      scope: page.scope,
      ui: {
        showAnalysis: (question, next) => setSheet({ question, next }),
        showSubmitDialog(kind, confirm) {
          if (kind === 'complete') SubmitCompleteDialog.show(page.scope, confirm, () => undefined);
          else SubmitUncompleteDialog.show(page.scope, confirm, () => undefined);
        },
        openReport: (args) => void page.navigator.pushReplacementNamed('/report_detail_page', args),
      },
    }),
  );
  // The actions work through the store's `get` and `set`, not `this`, so they can be handed down
  // unbound.
  const s = useStore(store);
  // The load's status lives in its own object, whose reference in the store doesn't change, so it
  // needs a subscription of its own.
  const load = useFirstLoad(s.firstLoad);

  useEffect(() => {
    void store.getState().fetchQuestions();
  }, [store]);

  // The system back closes the sheet before it closes the page.
  const sheetOpen = sheet !== null;
  useEffect(() => {
    if (!sheetOpen) return;
    return page.onBackPressed(() => {
      setSheet(null);
      return true;
    });
  }, [page, sheetOpen]);

  const current = s.questions[s.currentIndex];
  // Before the load the list is empty and the fallback leaves the buttons enabled, but the store
  // ignores marks until the questions are there.
  const status: QuestionStatus = s.statuses[s.currentIndex] ?? 'unAnswered';
  const collapse = () => s.collapseHeader();

  // The load status is tested first because the question list is also empty while loading or after
  // a failure, and must not read as an empty paper then.
  let pager: ReactNode;
  if (load.status !== 'loaded') {
    pager = (
      <div className={styles.pagerState}>
        <FirstLoadView state={load} onRetry={() => void s.fetchQuestions()}>
          {null}
        </FirstLoadView>
      </div>
    );
  } else if (s.questions.length === 0) {
    pager = (
      <div className={styles.pagerState}>
        <div className={styles.empty}>暂无题目</div>
      </div>
    );
  } else {
    pager = (
      <QuestionPager
        questions={s.questions}
        currentIndex={s.currentIndex}
        move={s.move}
        onIndex={s.setCurrentIndex}
        onOpenVideo={openVideo}
        onOpenSimilar={openSimilar}
      />
    );
  }

  return (
    <div className={styles.page} data-testid="correct-page" data-current={current?.id}>
      <div className={styles.body}>
        {pager}
        {s.headerExpanded && <div className={styles.dim} onClick={collapse} data-testid="header-dim" />}
        <HeaderCard
          expanded={s.headerExpanded}
          statuses={s.statuses}
          currentIndex={s.currentIndex}
          title={s.paperTitle}
          onBack={() => closeByRule(page.navigator)}
          onExpand={s.expandHeader}
          onSelect={s.selectQuestion}
        />
      </div>
      {!s.args.readOnly && (
        <div style={{ position: 'relative' }}>
          <BottomBar
            status={status}
            onCorrect={s.markCorrect}
            onWrong={s.markWrong}
            onSubmit={s.handleSubmit}
          />
          {s.headerExpanded && <div className={styles.barDim} onClick={collapse} />}
        </div>
      )}
      {sheet && (
        <AnalysisBottomSheet
          analysis={sheet.question.analysis}
          videoUrl={sheet.question.videoUrls[0] ?? null}
          onOpenVideo={openVideo}
          onClose={() => setSheet(null)}
          onNext={() => {
            // `sheet` is the value captured by this render, so its `next` can still be called
            // after the state is cleared. On the last question it does nothing.
            setSheet(null);
            sheet.next();
          }}
        />
      )}
      {s.guideVisible && <JointExamGuideOverlay onDismiss={s.dismissGuide} />}
    </div>
  );
}
