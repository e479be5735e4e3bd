/*
 * Runs an online test as a horizontal pager of questions, with a numbered header, a footer button
 * and a one-time style guide overlay on top. The store holds the state and reaches the screen
 * through a `ui` object that opens dialogs, scrolls the pager and triggers a question's check.
 * Scrolling is the source of the current page: a header tap only scrolls, and the scroll handler
 * then reports the page to the store. Question maps are changed in place, so views redraw on the
 * store's change signal and not on new objects. `current` counts from 1, while pager, header and
 * check indexes count from 0.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { GradientButton } from '../../extensions/gradient_button';
import { IntFit } from '../../extensions/int_extension';
import { forTap, onDemand } from '../../host/on_demand';
import { usePage } from '../../host/page_context';
import { Api } from '../../http/common/api';
import { ApiToChild } from '../../http/httpToChild/api_to_child';
import { HtmlPictures } from '../../utils/html_picture';
import type { JsonMap } from '../../utils/outside_maps';
import emptyPic from '../../widgets/assets/empty_pic.svg';
import { showCustomDialog } from '../../widgets/dialog/custom_pop_dialog';
import { drawHostHtml } from '../../widgets/host_html_drawer';
import { FirstLoadView, useFirstLoad } from '../../widgets/load_state_view';
import { NavBar } from '../../widgets/nav_bar';
import { PopScopeWidget } from '../../widgets/pop_scope_widget';
import styles from './aiayn_consolidation_exercise.module.css';
import { AiaynConsolidationExerciseAnalysis } from './aiayn_consolidation_exercise_analysis';
import { AiaynConsolidationExerciseQuestion } from './aiayn_consolidation_exercise_question';
import wrongBadge from './assets/aiayn_exercise_correct_error.svg';
import rightBadge from './assets/aiayn_exercise_correct_icon.svg';
import guideImage from './assets/ansny_guild.svg';
import subPic from './assets/asyn_subPic.svg';
import type { ExercisePage } from './exercise_frame';
import { footerLabel, headerItemState } from './exercise_model';
import { createExerciseStore, type ExerciseStore, type ExerciseUi } from './exercise_notifier';

/** The folder dialog and its wheel picker, asked for only when a child has several folders. */
const folderDialog = onDemand(() => import('./component/join_mistakebook_dialog'));

const UNCHECKED_TITLE = '确认查看报告？';
const UNCHECKED_TEXT = '本次练习还有题目未作答哦，如果现在查看报告，未作答题目将会以答错保存。';

function AnswerRow({ title, answer, isRight }: { title: string; answer: unknown; isRight: boolean }) {
  // Only undefined, null and the empty text count as unanswered; a 0 would be shown as "0".
  const missing = answer === undefined || answer === null || answer === '';
  // The colour depends on the exact title text, so rewording "你的答案" where the row is used would
  // lose its right and wrong colours. With right answer B and a wrong C, B is drawn in #36363A and
  // C in #FB5130.
  const colour = missing ? '#FB5130' : title === '你的答案' ? (isRight ? '#15CE31' : '#FB5130') : '#36363A';
  return (
    <div className={styles.answerRow}>
      <div className={styles.sectionTitle}>
        <img className={styles.subPic} src={subPic} alt="" />
        {title}
      </div>
      <div className={styles.answerPanel} style={{ color: colour }}>
        {missing ? '未选择答案' : String(answer)}
      </div>
    </div>
  );
}

/**
 * Draws one numbered button per question and leaves the move itself to `onTap`.
 */
function Header({
  questions,
  current,
  onTap,
}: {
  questions: JsonMap[];
  current: number;
  onTap: (i: number) => void;
}) {
  return (
    <div className={styles.header} data-testid="exercise-header">
      {questions.map((q, i) => {
        // Worked out on every render, because an answer changes the question map in place and a
        // memo keyed on it would stay stale. `look` doubles as a CSS class name, so a new look
        // needs a class in the stylesheet.
        const state = headerItemState(q, i, current);
        return (
          <button
            type="button"
            key={String(q.id ?? i)}
            className={styles.headerItem}
            data-look={state.look}
            data-badge={state.badge ?? ''}
            onClick={() => onTap(i)}
          >
            <span className={`${styles.circle} ${styles[state.look]}`}>
              {i + 1}
              {state.badge ? (
                <img
                  className={styles.badge}
                  src={state.badge === 'right' ? rightBadge : wrongBadge}
                  alt=""
                />
              ) : null}
            </span>
            <span
              className={styles.currentBar}
              style={{ visibility: state.look === 'current' ? 'visible' : 'hidden' }}
            />
          </button>
        );
      })}
    </div>
  );
}

interface QuestionPageProps {
  /**
   * The same map object the store's test holds, so what the frame writes into it is seen by the
   * header and footer too.
   */
  question: JsonMap;
  index: number;
  store: ExerciseStore;
  page: ExercisePage;
  pictures: HtmlPictures;
  /**
   * Takes the zero-based page index; null removes the check registered for it.
   */
  registerCheck: (index: number, check: (() => void) | null) => void;
}

/** One page of the pager: the question's frame and, once checked, its answers and analysis. */
function QuestionPage({ question, index, store, page, pictures, registerCheck }: QuestionPageProps) {
  // the question maps change in place: the page rebuilds on each change of `version`
  const { test, isReported } = useStore(store);
  // Serves both a changed answer and a finished analysis picture; either one makes the subscribed
  // views render again.
  const changed = useCallback(() => store.getState().questionChanged(), [store]);
  // Kept stable because the question's effect depends on it: a new function on each render would
  // unregister and register the check every time.
  const register = useCallback(
    (check: (() => void) | null) => registerCheck(index, check),
    [registerCheck, index],
  );
  // Stands after the hooks, which must run in the same order on every render.
  if (!test) return null;
  return (
    <div className={styles.pageScroll} data-question-page={index}>
      <AiaynConsolidationExerciseQuestion
        question={question}
        isLocked={isReported}
        onChanged={changed}
        answers={test.answerJson}
        questionList={test.questions}
        page={page}
        registerCheck={register}
      />
      <div className={styles.gap24} />
      {question.is_correct === true ? (
        <div className={styles.answerBlock} data-testid="answer-block">
          <AnswerRow title="正确答案" answer={question.right_answer} isRight={question.isRight === true} />
          <AnswerRow title="你的答案" answer={question.my_answer} isRight={question.isRight === true} />
          <AiaynConsolidationExerciseAnalysis
            analysis={typeof question.analysis === 'string' ? question.analysis : ''}
            pictures={pictures}
            onImageReady={changed}
          />
          <div className={styles.gap24} />
        </div>
      ) : null}
    </div>
  );
}

/** The consolidation exercise: one choice question per page, checked in the exercise page, with a report at the end. */
export function AiaynConsolidationExerciseIndex() {
  const page = usePage();
  const pager = useRef<HTMLDivElement>(null);
  // Holds the checks of the mounted question frames by page index. A ref suits it, since
  // registering one must not cause a render.
  const checks = useRef(new Map<number, () => void>());
  // One instance for the page's lifetime, shared by the analysis pictures of all questions.
  const pictures = useMemo(() => new HtmlPictures(drawHostHtml), []);

  const store = useMemo(() => {
    const scope = page.scope;
    // Takes a zero-based index: page 2 in a pager 375 wide scrolls to 750. Nothing happens while
    // the pager is not on screen.
    const moveTo = (index: number) => {
      const el = pager.current;
      el?.scrollTo({ left: index * el.clientWidth, behavior: 'smooth' });
    };
    const ui: ExerciseUi = {
      chooseFolder: (folders) =>
        forTap(folderDialog, 'the folder dialog').then(
          ({ showSlectMistakeBookDialog }) =>
            new Promise((resolve) => {
              // The page may have closed while the dialog's chunk was loading. The promise then
              // stays pending, so code waiting for a folder does not go on.
              if (!scope.isOpen) return;
              showSlectMistakeBookDialog(scope, folders, (id, r) => {
                resolve(id);
                r.close('dialog');
              });
            }),
        ),
      // Settles only through the two buttons: "report" goes on to the report, "review" returns to
      // the unanswered questions.
      confirmUnchecked: () =>
        new Promise((resolve) => {
          const route = showCustomDialog(
            page.scope,
            UNCHECKED_TITLE,
            UNCHECKED_TEXT,
            ['查看报告', '查看未作答试题'],
            [
              () => {
                // Resolving before or after the close makes no difference to the waiting code,
                // which resumes only once this callback has finished.
                resolve('report');
                route.close('dialog');
              },
              () => {
                route.close('dialog');
                resolve('review');
              },
            ],
          );
        }),
      moveTo,
      // Looked up at call time, so it reaches the check registered last; a page that is not built
      // has none and the call does nothing.
      checkQuestion: (index) => checks.current.get(index)?.(),
    };
    return createExerciseStore({
      api: {
        getOnlineTest: Api.getOnlineTest,
        getOfflinePackageList: Api.getOfflinePackageList,
        getUserInfo: Api.getUserInfo,
        getMistakeFolderList: Api.getMistakeFolderList,
        addPaperReviewRecord: ApiToChild.addPaperReviewRecord,
        generateMistakeRecord: ApiToChild.generateMistakeRecord,
      },
      ui,
      routeArguments: page.route.arguments,
      scope,
    });
  }, [page]);
  const s = useStore(store);
  const load = useFirstLoad(s.firstLoad);
  // pages are built as they come near and kept afterwards, so a frame keeps its page and height
  const [built, setBuilt] = useState<Set<number>>(() => new Set([0, 1]));

  // The return value of `start` goes to React, so a function returned there runs as cleanup on
  // unmount or when the store is replaced.
  useEffect(() => store.getState().start(), [store]);

  useEffect(() => {
    setBuilt((b) => {
      // Covers the current page and its two neighbours: `current` 4 asks for indexes 2, 3 and 4.
      // On the last page the highest index equals the question count and matches no slot.
      const want = [s.current - 2, s.current - 1, s.current].filter((i) => i >= 0 && !b.has(i));
      // Handing back the same set lets React skip the render when nothing new is needed.
      return want.length === 0 ? b : new Set([...b, ...want]);
    });
  }, [s.current]);

  const registerCheck = useCallback((index: number, check: (() => void) | null) => {
    if (check) checks.current.set(index, check);
    else checks.current.delete(index);
  }, []);

  const onPagerScroll = () => {
    const el = pager.current;
    // A pager without width, for example while hidden, would make the division below yield NaN.
    if (!el || el.clientWidth === 0) return;
    // The page changes at the halfway point: with a width of 375, offset 180 is still page 0 and
    // 190 is page 1.
    store.getState().pageShown(Math.round(el.scrollLeft / el.clientWidth));
  };

  const test = s.test;
  // Tested before the loading branch, which would otherwise take over whenever there is no test.
  if (s.empty) {
    return (
      <PopScopeWidget>
        <div className={styles.page} key="empty">
          <NavBar title="巩固练习" backgroundColor="#FFFFFF" titleColor="#36363A" />
          <div className={styles.empty}>
            <img src={emptyPic} alt="" />
            <span>本章暂无试题，请查看其他章节</span>
          </div>
        </div>
      </PopScopeWidget>
    );
  }
  if (!test || load.status !== 'loaded') {
    return (
      <PopScopeWidget>
        <div className={styles.page} key="loading">
          <NavBar title="在线测试" backgroundColor="#FFFFFF" titleColor="#36363A" />
          <div className={styles.body}>
            <FirstLoadView state={load} onRetry={() => store.getState().retry()}>
              {null}
            </FirstLoadView>
          </div>
        </div>
      </PopScopeWidget>
    );
  }

  const count = test.questions.length;
  // Without a label the footer is left out, and with it the button that calls `checkAnswer`.
  const label = footerLabel(test.questions, s.current);
  return (
    <PopScopeWidget>
      {/* each state keys its root: the loading view's elements are not moved into the pager */}
      <div className={styles.page} key="test">
        <NavBar title={`在线测试${s.current}/${count}`} backgroundColor="#FFFFFF" titleColor="#36363A" />
        <Header
          questions={test.questions}
          current={s.current}
          onTap={(i) => pager.current?.scrollTo({ left: i * pager.current.clientWidth, behavior: 'smooth' })}
        />
        <div className={styles.pager} ref={pager} onScroll={onPagerScroll}>
          {test.questions.map((q, i) => (
            <div className={styles.pageSlot} key={String(q.id ?? i)}>
              {built.has(i) && s.exercisePage ? (
                <QuestionPage
                  question={q}
                  index={i}
                  store={store}
                  page={s.exercisePage}
                  pictures={pictures}
                  registerCheck={registerCheck}
                />
              ) : null}
            </div>
          ))}
        </div>
        {label ? (
          <div className={styles.footer}>
            <GradientButton
              colors={['#3480FF', '#3480FF']}
              width={IntFit.rpx(702)}
              height={IntFit.rpx(80)}
              borderRadius={IntFit.rpx(40)}
              onTap={() => store.getState().checkAnswer()}
              child={<span className={styles.footerLabel}>{label}</span>}
            />
          </div>
        ) : null}
      </div>
      {s.showGuide ? (
        <div className={styles.guide} data-testid="exercise-guide">
          <button type="button" className={styles.guideImage} onClick={() => store.getState().dismissGuide()}>
            <img src={guideImage} alt="我知道了" />
          </button>
        </div>
      ) : null}
    </PopScopeWidget>
  );
}
