/*
 * Shows the review plan's entry page, where one step index ties the slides to the text above them.
 * The swiper reports its current slide into that index, and the index in turn picks the step title
 * and moves the mark along the strip by a quarter of its width per step, so step 2 sits at 50%.
 * Whether the page is visible decides if the slides advance by themselves. Each button first
 * starts its navigation or host call and then reports the tap.
 */
import { useEffect, useState } from 'react';
import { usePage } from '../../host/page_context';
import { logger } from '../../utils/logger';
import { MyMethodChannel } from '../../utils/method_channel';
import { MODULE_PAGE_MARKER } from '../../utils/route_args';
import { Tools } from '../../utils/tool';
import { LazySwiper as Swiper } from '../../widgets/lazy_swiper';
import { NavBar } from '../../widgets/nav_bar';
import { PopScopeWidget } from '../../widgets/pop_scope_widget';
import styles from './review_plan.module.css';
import {
  CAPTURE_ANALYSIS_ACTION,
  FUNCTION_USE,
  type ReviewPlanPageProps,
  STEP_TITLES,
  sliderImages,
} from './review_plan_model';

const PAGE = { page: 'reviewPlanHome', pageTitle: '复习规划首页' };

/**
 * The catch keeps an error thrown while reporting inside this function, so a tap handler that
 * calls it still finishes normally; the error is only logged.
 */
function reportAec(ele: string, eleTitle: string): void {
  try {
    Tools.eventCommonData({ ...PAGE, ele, eleTitle }, 'AEC');
  } catch (e) {
    logger.log(`reportAec error: ${String(e)}`);
  }
}

/** The AI review plan's entry: the four steps as a slide show and the two ways to start a plan. */
export function ReviewPlanIndex({
  title = 'AI精准复习规划',
  clearParamsHandlerOnBack = true,
}: ReviewPlanPageProps) {
  const page = usePage();
  const [step, setStep] = useState(0);
  // the slide show rests while another page covers this one, so coming back shows the same step
  const [visible, setVisible] = useState(true);

  // The page view is sent once per page object, not each time the page becomes visible again.
  // Whatever onVisibility returns is handed to React as the effect's cleanup, so it must stay the
  // return value.
  useEffect(() => {
    Tools.eventCommonData({ ...PAGE, pagePre: 'prepareReview', functionUse: FUNCTION_USE }, 'AV');
    return page.onVisibility(setVisible);
  }, [page]);

  const openRecords = () => {
    void page.navigator.pushNamed('/review_plan/records', { [MODULE_PAGE_MARKER]: true });
    reportAec('planRecord', '规划记录');
  };

  return (
    <PopScopeWidget>
      <div className={styles.page}>
        <NavBar
          title={title}
          backgroundColor="#FFFFFF"
          clearParamsHandlerOnBack={clearParamsHandlerOnBack}
          actions={[
            <button key="records" type="button" className={styles.navAction} onClick={openRecords}>
              规划记录
            </button>,
          ]}
        />
        <div className={styles.body}>
          <div className={styles.stepStrip}>
            <span className={styles.stepMark} style={{ left: `${step * 25}%` }} />
          </div>
          <div className={styles.stepTitle} data-testid="step-title">
            {STEP_TITLES[step]}
          </div>
          <div className={styles.slides}>
            <Swiper
              loop
              autoplay={visible}
              autoplayInterval={5000}
              indicator={() => null}
              onIndexChange={setStep}
            >
              {sliderImages().map((src, i) => (
                <Swiper.Item key={src}>
                  <img className={styles.slide} src={src} alt={STEP_TITLES[i]} decoding="async" />
                </Swiper.Item>
              ))}
            </Swiper>
          </div>
        </div>
        <div className={styles.bottomBar}>
          <button
            type="button"
            className={styles.filled}
            onClick={() => {
              // The call is not awaited: the tap is reported right away, whatever the host call
              // later resolves to.
              void MyMethodChannel.lunchReviewErrorbookModal();
              reportAec('choiceWrongQues', '选择错题');
            }}
          >
            选择错题
          </button>
          <button
            type="button"
            className={styles.outlined}
            onClick={() => {
              void MyMethodChannel.goToNativePage(CAPTURE_ANALYSIS_ACTION);
              reportAec('photoAnalysis', '拍照分析');
            }}
          >
            拍照分析
          </button>
        </div>
      </div>
    </PopScopeWidget>
  );
}
