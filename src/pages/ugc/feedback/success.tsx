/*
 * Shows the fixed second step of the complaint flow, a step picture, the success text and an
 * illustration, without reading route arguments or keeping state.
 */
import { NavBar } from '../../../widgets/nav_bar';
import { PopScopeWidget } from '../../../widgets/pop_scope_widget';
import successPicture from './assets/ugc_feedback_img_success.svg';
import step2 from './assets/ugc_img_step2.svg';
import styles from './feedback.module.css';

/**
 * Drawn as one paragraph, so the newlines depend on the headText style just as the form's head
 * text does.
 */
const SUCCESS_TEXT =
  '反馈成功，相关资料已下架，青禾工作人员\n将于第一时间进行审核。审核结果将以信息\n的形式推送给您，请您注意查看!';

/** The complaint was taken: the resource is down until it has been reviewed. */
export function UgcFeedbackSuccess() {
  return (
    <PopScopeWidget>
      <div className={styles.page}>
        <NavBar title="资料反馈" backgroundColor="#FFFFFF" />
        <div className={styles.success}>
          <img className={styles.step} src={step2} alt="" />
          <p className={styles.headText}>{SUCCESS_TEXT}</p>
          <img className={styles.successPicture} src={successPicture} alt="" />
        </div>
      </div>
    </PopScopeWidget>
  );
}
