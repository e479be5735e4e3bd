import { memo, type ReactNode, useState } from 'react';
import { IntFit } from '../../../extensions/int_extension';
import { RichTextGroup } from '../../../widgets/rich_text_group';
import { RichTextWebView } from '../../../widgets/rich_text_web_view';
import { VideoThumbnail } from '../../../widgets/video_thumbnail';
import { jointExamAssets } from '../assets/joint_exam_assets';
import type { JointExamPaperQuestionModel, SimilarQuestion } from '../model/joint_exam_paper_question_model';
import styles from './joint_exam_correct.module.css';

/** The picture and the bold title that head a section of a question's explanation. */
export function SectionTitle({ title }: { title: string }) {
  return (
    <>
      <img src={jointExamAssets.baseIconJointExamCorrectItem} alt="" />
      <span className={styles.sectionTitle}>{title}</span>
    </>
  );
}

function SectionHeader({ title, open, onTap }: { title: string; open: boolean; onTap: () => void }) {
  return (
    <button type="button" className={styles.sectionHeader} aria-expanded={open} onClick={onTap}>
      <SectionTitle title={title} />
      <img
        className={`${styles.arrow} ${open ? '' : styles.arrowDown}`}
        src={jointExamAssets.icoArrowUp}
        alt=""
      />
    </button>
  );
}

/** A video explanation's preview, as wide as the column; a tap opens the player. */
export function VideoPreview({ url, onOpen }: { url: string; onOpen: (url: string) => void }) {
  return <VideoThumbnail url={url} height={IntFit.rpx(395)} onTap={() => onOpen(url)} />;
}

function SimilarSection({
  items,
  onOpen,
}: {
  items: readonly SimilarQuestion[];
  onOpen: (item: SimilarQuestion, number: number) => void;
}) {
  const [showAll, setShowAll] = useState(false);
  const all = showAll || items.length < 2;
  const shown = all ? items : items.slice(0, 1);
  return (
    <div className={styles.panel} data-testid="similar-section">
      {shown.map((item, k) => (
        <div key={`${k}-${item.id}`}>
          {k > 0 && <div className={styles.separator} />}
          <div className={styles.similarItem}>
            <div className={styles.similarLabel}>
              <span className={styles.blueBar} />
              {`相似题${k + 1}`}
            </div>
            <RichTextWebView html={item.question} />
            <button type="button" className={styles.link} onClick={() => onOpen(item, k + 1)}>
              查看答案和解析
            </button>
          </div>
        </div>
      ))}
      {!all && (
        <button type="button" className={styles.more} onClick={() => setShowAll(true)}>
          查看更多相似题
        </button>
      )}
    </div>
  );
}

export interface ContentAreaProps {
  question: JointExamPaperQuestionModel;
  /** Hears when the question's blocks have appeared. */
  onShown?: () => void;
  onOpenVideo: (url: string) => void;
  onOpenSimilar: (item: SimilarQuestion, number: number) => void;
}

/**
 * One question of the pager: video, question, answer, analysis, similar questions and
 * knowledge points. The pager mounts it only for the current question and its
 * neighbours (each holds several web views), so a page built again starts unfolded.
 * Its blocks appear together, once every one has its formulas drawn and its height.
 */
export const ContentArea = memo(function ContentArea({
  question: q,
  onShown,
  onOpenVideo,
  onOpenSimilar,
}: ContentAreaProps) {
  const [open, setOpen] = useState({
    video: true,
    answer: true,
    analysis: true,
    similar: true,
    knowledge: true,
  });
  const flip = (k: keyof typeof open) => () => setOpen((o) => ({ ...o, [k]: !o[k] }));
  // Folding the answer or the analysis only hides it: its web view keeps what it loaded.
  const kept = (shown: boolean, child: ReactNode) => (
    <div className={shown ? undefined : styles.folded}>{child}</div>
  );
  return (
    <RichTextGroup onShown={onShown}>
      <div className={styles.content} data-testid="question-content" data-question={q.id}>
        {q.videoUrls.length > 0 && (
          <>
            <SectionHeader title="视频讲解" open={open.video} onTap={flip('video')} />
            {open.video && <VideoPreview url={q.videoUrls[0]} onOpen={onOpenVideo} />}
          </>
        )}
        {q.question !== '' && <RichTextWebView html={q.question} />}
        {q.answer !== '' && (
          <>
            <SectionHeader title="正确答案" open={open.answer} onTap={flip('answer')} />
            {kept(
              open.answer,
              <div className={styles.panel}>
                <RichTextWebView html={q.answer} />
              </div>,
            )}
          </>
        )}
        {q.analysis !== '' && (
          <>
            <SectionHeader title="解析" open={open.analysis} onTap={flip('analysis')} />
            {kept(open.analysis, <RichTextWebView html={q.analysis} />)}
          </>
        )}
        {q.similarQuestions.length > 0 && (
          <>
            <SectionHeader title="举一反三" open={open.similar} onTap={flip('similar')} />
            {open.similar && <SimilarSection items={q.similarQuestions} onOpen={onOpenSimilar} />}
          </>
        )}
        {q.textbookVersions.length > 0 && (
          <>
            <SectionHeader title="知识点" open={open.knowledge} onTap={flip('knowledge')} />
            {open.knowledge && (
              <div className={styles.tags}>
                {q.textbookVersions.map((t, i) => (
                  <span key={`${i}-${t.id}`} className={styles.tag}>
                    {t.name}
                  </span>
                ))}
              </div>
            )}
          </>
        )}
        <div className={styles.closingGap} />
      </div>
    </RichTextGroup>
  );
});
