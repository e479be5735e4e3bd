/*
 * Shows a single question taken from the page's route arguments, with no request for the question
 * itself. The arguments are reduced to a map, its three HTML texts are turned into pictures, and
 * the body waits until they have all been drawn. One picture object serves both that wait and the
 * views that show the results. Tapping a knowledge tag asks for its videos through Api, while the
 * footer hands the whole map to the host's print page.
 */
import { useMemo } from 'react';
import { GradientButton } from '../../extensions/gradient_button';
import { IntFit } from '../../extensions/int_extension';
import { usePage } from '../../host/page_context';
import { Api } from '../../http/common/api';
import { HtmlPictures } from '../../utils/html_picture';
import { intentGuard } from '../../utils/intent_guard';
import { MyMethodChannel } from '../../utils/method_channel';
import { scalarTextOf } from '../../utils/outside_json';
import { isJsonMap } from '../../utils/outside_maps';
import { pageLoading } from '../../utils/overlay';
import { drawHostHtml } from '../../widgets/host_html_drawer';
import { LoadingView } from '../../widgets/load_state_view';
import { NavBar } from '../../widgets/nav_bar';
import playBlue from './assets/play_blue.svg';
import styles from './frequency_mistake.module.css';
import { printAction } from './frequency_mistake_model';
import { playKnowledgeVideo } from './knowledge_video';
import {
  Difficulty,
  QuestionPicture,
  questionTexts,
  Section,
  SourceLine,
  usePicturesDrawn,
} from './question_sections';

/** One frequent mistake in full, with its knowledge points' videos and a print of this question alone. */
export function FrequencyMistakePrintDetail() {
  const page = usePage();
  // Arguments that are not a map become an empty one, so the code below can read fields without
  // checking again. The memo keeps the same object between renders until the arguments change.
  const pageData = useMemo(
    () => (isJsonMap(page.route.arguments) ? page.route.arguments : {}),
    [page.route.arguments],
  );
  // Must stay the same object across renders: usePicturesDrawn lists it among its effect's
  // dependencies, so a new one per render would start the wait again each time.
  const pictures = useMemo(() => new HtmlPictures(drawHostHtml), []);
  const loading = useMemo(() => pageLoading(page.scope), [page.scope]);
  // Covers both unusable arguments and a map without keys. A map with any key at all counts as a
  // question, and its absent texts simply become "".
  const empty = Object.keys(pageData).length === 0;
  // The hook is called even when there is no question, since hooks must run in the same order on
  // every render. With `enabled` false its effect returns at once and `ready` stays false, so the
  // markup has to test `empty` first or the loading view would never go away.
  const ready = usePicturesDrawn(pictures, questionTexts(pageData), !empty);

  // Entries that are not maps are dropped, and a missing list gives no tags under the section's
  // title.
  const knowledges = Array.isArray(pageData.knowledges) ? pageData.knowledges.filter(isJsonMap) : [];
  const [question, answer, analysis] = questionTexts(pageData);
  // The footer depends on `empty` alone, so printing is possible while the pictures are still
  // being drawn.
  return (
    <div className={styles.detailPage}>
      <NavBar title="题目详情" backgroundColor="#FFFFFF" titleColor="#36363A" />
      <div className={styles.detailList}>
        {empty ? (
          <div className={styles.detailMissing}>未找到这道题目，请返回重新选择</div>
        ) : !ready ? (
          <LoadingView />
        ) : (
          <>
            <section className={styles.section} data-testid="detail-question">
              <div className={styles.sectionHead}>
                <span>
                  <b>{scalarTextOf(pageData.question_type_name)}</b>
                  <span className={styles.userCount}>被{scalarTextOf(pageData.user_count)}人加入错题本</span>
                </span>
                <Difficulty level={pageData.difficulty_level} />
              </div>
              <QuestionPicture html={question} pictures={pictures} />
              <SourceLine paperName={pageData.paper_name} wide />
            </section>
            <div className={styles.band} />
            <Section title="关联考点">
              <div className={styles.tags}>
                {knowledges.map((k, i) => (
                  <button
                    type="button"
                    key={`${i}-${scalarTextOf(k.id)}`}
                    className={styles.tag}
                    onClick={() => void playKnowledgeVideo(Api, k.id, loading, page.scope)}
                  >
                    {scalarTextOf(k.name)}
                    <img src={playBlue} alt="" />
                  </button>
                ))}
              </div>
            </Section>
            <div className={styles.band} />
            <Section title="答案">
              <QuestionPicture html={answer} pictures={pictures} />
            </Section>
            <div className={styles.band} />
            <Section title="解析">
              <QuestionPicture html={analysis} pictures={pictures} />
            </Section>
          </>
        )}
      </div>
      {empty ? null : (
        <div className={styles.footer}>
          <div className={styles.footerRow}>
            <GradientButton
              colors={['#FFDBB7', '#EAAA75']}
              width={window.innerWidth - IntFit.rpx(68)}
              height={IntFit.rpx(80)}
              borderRadius={IntFit.rpx(50)}
              onTap={() =>
                void intentGuard(page.scope).run('print', () =>
                  MyMethodChannel.goToNativePage(printAction([pageData])),
                )
              }
              child={<span className={styles.footerText}>立即打印</span>}
            />
          </div>
        </div>
      )}
    </div>
  );
}
