/*
 * Shows one similar question, its answer and its analysis from the map passed as route arguments.
 * The HTML texts go to a HtmlPictures that draws through the host, and the sections replace the
 * loading view once all are drawn.
 */
import { useMemo } from 'react';
import { usePage } from '../../host/page_context';
import { HtmlPictures } from '../../utils/html_picture';
import { isJsonMap } from '../../utils/outside_maps';
import { drawHostHtml } from '../../widgets/host_html_drawer';
import { LoadingView } from '../../widgets/load_state_view';
import { NavBar } from '../../widgets/nav_bar';
import styles from './frequency_mistake.module.css';
import { Difficulty, QuestionPicture, questionTexts, Section, usePicturesDrawn } from './question_sections';

/** A similar question with its answer and analysis, shown together once the host has drawn all three. */
export function FrequencyMistakeExtrapolationDetail() {
  const page = usePage();
  // Arguments that are no map become null, which leads to the not-found text instead of a failure
  // while reading fields.
  const pageData = isJsonMap(page.route.arguments) ? page.route.arguments : null;
  // Kept across renders, so that pictures already drawn are not lost.
  const pictures = useMemo(() => new HtmlPictures(drawHostHtml), []);
  // Hooks must run on every render, so this is called without data too, with an empty list and
  // false.
  const drawn = usePicturesDrawn(
    pictures,
    pageData === null ? [] : questionTexts(pageData),
    pageData !== null,
  );
  // Missing data is tested before drawn; the other way round, a page without data could stay on
  // the loading view.
  return (
    <div className={styles.detailPage}>
      <NavBar title="举一反三题目详情" backgroundColor="#FFFFFF" titleColor="#36363A" />
      <div className={styles.detailList}>
        {pageData === null ? (
          <div className={styles.detailMissing}>未找到这道题目，请返回重新选择</div>
        ) : !drawn ? (
          <LoadingView />
        ) : (
          <>
            <Section title="类似题1" right={<Difficulty level={pageData.difficulty_level} />}>
              <QuestionPicture html={pageData.question} pictures={pictures} />
            </Section>
            <div className={styles.band} />
            <Section title="答案">
              <QuestionPicture html={pageData.answer} pictures={pictures} />
            </Section>
            <div className={styles.band} />
            <Section title="解析">
              <QuestionPicture html={pageData.analysis} pictures={pictures} />
            </Section>
          </>
        )}
      </div>
    </div>
  );
}
