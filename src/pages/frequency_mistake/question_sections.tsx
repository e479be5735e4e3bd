import { type ReactNode, useEffect, useState } from 'react';
import { IntFit } from '../../extensions/int_extension';
import type { HtmlPictures } from '../../utils/html_picture';
import { HtmlPictureView } from '../../widgets/html_picture_view';
import styles from './frequency_mistake.module.css';
import { difficultyText } from './frequency_mistake_model';

/** The width of a question picture on cards and detail pages. */
export const PICTURE_WIDTH = () => `${IntFit.rpx(654)}px`;

/** The host's picture of a question's HTML, with rounded corners. */
export function QuestionPicture({
  html,
  pictures,
  width = PICTURE_WIDTH(),
  lazy,
}: {
  html: unknown;
  pictures: HtmlPictures;
  width?: string;
  lazy?: boolean;
}) {
  return (
    <HtmlPictureView
      html={typeof html === 'string' ? html : ''}
      pictures={pictures}
      width={width}
      lazy={lazy}
      className={styles.picture}
      placeholderHeight={`${IntFit.rpx(160)}px`}
    />
  );
}

/** A question's three HTML texts: question, answer, analysis ("" where one is not a text). */
export const questionTexts = (m: Record<string, unknown>): string[] =>
  [m.question, m.answer, m.analysis].map((t) => (typeof t === 'string' ? t : ''));

/**
 * Whether the host has drawn every one of `texts` (empty ones count as drawn): a detail
 * page shows its pictures together, so that none moves the others when it arrives.
 */
export function usePicturesDrawn(pictures: HtmlPictures, texts: readonly string[], enabled = true): boolean {
  const key = texts.join('\u0000');
  const [drawn, setDrawn] = useState<string | null>(null);
  useEffect(() => {
    if (!enabled) return;
    let alive = true;
    void Promise.all(key.split('\u0000').map((t) => pictures.get(t))).then(() => {
      if (alive) setDrawn(key);
    });
    return () => {
      alive = false;
    };
  }, [pictures, key, enabled]);
  return drawn === key;
}

/** "难度：" and the difficulty's text. */
export function Difficulty({ level }: { level: unknown }) {
  return <span className={styles.difficulty}>难度：{difficultyText(level)}</span>;
}

/** The source paper's line, shown only when the question has one; a tap does nothing. */
export function SourceLine({ paperName, wide }: { paperName: unknown; wide?: boolean }) {
  if (typeof paperName !== 'string' || paperName === '') return null;
  return (
    <span className={styles.source}>
      题目来源：<u className={wide ? styles.sourceNameWide : styles.sourceName}>{paperName}</u>
    </span>
  );
}

/** One section of a detail page: a bold title (with something on its right) above its content. */
export function Section({
  title,
  right,
  children,
}: {
  title: ReactNode;
  right?: ReactNode;
  children: ReactNode;
}) {
  return (
    <section className={styles.section}>
      <div className={styles.sectionHead}>
        <span className={styles.sectionTitle}>{title}</span>
        {right}
      </div>
      {children}
    </section>
  );
}
