/*
 * Shows a single similar question in three titled blocks: the question, its answer and its
 * analysis. Everything arrives through the props, so the page loads nothing and keeps no state.
 * The question goes straight to the rich text view, while the answer and analysis fall back to a
 * placeholder text when empty.
 */
import type { ReactNode } from 'react';
import { usePage } from '../../../host/page_context';
import backIcon from '../../../widgets/assets/ico_back.svg';
import { closeByRule } from '../../../widgets/back_rule';
import { RichTextGroup } from '../../../widgets/rich_text_group';
import { RichTextWebView } from '../../../widgets/rich_text_web_view';
import type { SimilarQuestion } from '../model/joint_exam_paper_question_model';
import styles from './correct_dialogs.module.css';

function SectionBlock({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className={styles.block}>
      <div className={styles.blockTitle}>
        <span className={styles.blueBar} />
        {title}
      </div>
      <div className={styles.blockContent}>{children}</div>
    </div>
  );
}

/**
 * A local component, not React's own `Fragment`. Only an exactly empty string gives the
 * placeholder; spaces or an empty tag still go to the web view.
 */
function Fragment({ html, empty }: { html: string; empty: string }) {
  return html === '' ? <span>{empty}</span> : <RichTextWebView html={html} />;
}

/**
 * The correction page passes these as a plain object when it pushes this page, so a renamed field
 * has to change there too. `number` only feeds the first block's title: 2 gives "相似题2".
 */
export interface SimilarQuestionDetailPageProps {
  item: SimilarQuestion;
  /** Counted from 1. */
  number: number;
}

/** One similar question with its answer and analysis, pushed as a page of its own. */
export function SimilarQuestionDetailPage({ item, number }: SimilarQuestionDetailPageProps) {
  const page = usePage();
  return (
    <div className={styles.detailPage} data-testid="similar-detail">
      <div className={styles.appBar}>
        <button
          type="button"
          className={styles.appBarBack}
          aria-label="返回"
          onClick={() => closeByRule(page.navigator)}
        >
          <img src={backIcon} alt="" />
        </button>
        举一反三题目详解
      </div>
      <div className={styles.detailBody}>
        <RichTextGroup>
          <SectionBlock title={`相似题${number}`}>
            <RichTextWebView html={item.question} />
          </SectionBlock>
          <div className={styles.divider} />
          <SectionBlock title="答案">
            <Fragment html={item.answer} empty="暂无答案" />
          </SectionBlock>
          <div className={styles.divider} />
          <SectionBlock title="解析">
            <Fragment html={item.analysis} empty="暂无解析" />
          </SectionBlock>
        </RichTextGroup>
      </div>
    </div>
  );
}
