/*
 * Draws the complaint form and turns its events into calls on a FeedbackVm. The view model holds
 * the whole form state. The page subscribes to it, so a reason, text, picture or verification
 * result goes into the view model and comes back as a new state to draw. Submitting awaits the
 * view model's answer and moves on to the success route only when that answer is true.
 */
import { useMemo } from 'react';
import { usePage } from '../../../host/page_context';
import { NavBar } from '../../../widgets/nav_bar';
import { PopScopeWidget } from '../../../widgets/pop_scope_widget';
import { useSubscribed } from '../../../widgets/use_subscribed';
import { showRealNameDialog } from '../components/real_name_dialog';
import { CertificationStatus } from '../components/real_name_model';
import photoIcon from './assets/ugc_feedback_icon_photo.svg';
import checkedIcon from './assets/ugc_icon_checked.svg';
import minusIcon from './assets/ugc_icon_minus_red.svg';
import uncheckIcon from './assets/ugc_icon_uncheck.svg';
import step1 from './assets/ugc_img_step1.svg';
import styles from './feedback.module.css';
import {
  COMPLAINT_REASONS,
  FEEDBACK_SUCCESS_ROUTE,
  FeedbackVm,
  MAX_IMAGES,
  readFeedbackRoute,
} from './feedback_model';

/**
 * The newlines are part of the text of one paragraph, so they show as line breaks only if the
 * headText style preserves them.
 */
const HEAD_TEXT =
  '填写您认为资料不适宜展示的理由，应国家法\n律法规要求，若涉及版权、隐私相关反馈，\n您需要进行实名认证';

/**
 * The star is only a mark for the user. What submitting really requires is decided by canSubmit in
 * the model, so changing `required` here changes no rule.
 */
function Label({ text, required = true }: { text: string; required?: boolean }) {
  return (
    <div className={styles.label}>
      {required ? <span className={styles.star}>*</span> : null}
      {text}
    </div>
  );
}

/** The complaint about a community resource: reason, explanation, pictures and a real-name check. */
export function UgcFeedback() {
  const page = usePage();
  // Keyed by the page handle, so re-renders keep the same view model. A new one would start with
  // an empty reason, text and picture list. The route arguments are therefore read once per page.
  const vm = useMemo(() => new FeedbackVm(page.scope, readFeedbackRoute(page.route.arguments)), [page]);
  const s = useSubscribed(vm);
  const openRealName = () => {
    // A verified user has nothing left to do here, so the tap is ignored. Otherwise the dialog
    // reports through setStatus, which runs the submit check again and may enable the button
    // without further input.
    if (s.status === CertificationStatus.success) return;
    showRealNameDialog((status) => vm.setStatus(status), page.scope);
  };
  const submit = async () => {
    // The answer is false when the form is incomplete, when sending failed, and when the page was
    // closed while the complaint was under way. In none of these cases is the success page pushed.
    if (await vm.submit()) void page.navigator.pushNamed(FEEDBACK_SUCCESS_ROUTE);
  };
  const cells: React.ReactNode[] = [];
  // The grid is filled up to MAX_IMAGES cells: the add button first, then the pictures, then empty
  // cells. With two pictures that gives add, picture, picture, empty. With four pictures the add
  // button is gone and the pictures take every cell.
  if (s.images.length < MAX_IMAGES) {
    cells.push(
      <button
        key="add"
        type="button"
        className={styles.cell}
        aria-label="添加图片"
        onClick={() => void vm.addImage()}
      >
        <img className={styles.add} src={photoIcon} alt="" />
      </button>,
    );
  }
  // The index is part of the key because the same url may be in the list twice. It is also what
  // removeImage expects, so the loop must keep the order of `s.images`.
  s.images.forEach((url, i) => {
    cells.push(
      <div key={`${i}-${url}`} className={styles.cell} data-testid="feedback-image">
        <img className={styles.picture} src={url} alt="" />
        <button
          type="button"
          className={styles.remove}
          aria-label="删除图片"
          onClick={() => vm.removeImage(i)}
        >
          <img src={minusIcon} alt="" />
        </button>
      </div>,
    );
  });
  // The current length makes each filler key unique. Without pictures the add button is cell 0 and
  // the fillers become empty-1, empty-2 and empty-3.
  while (cells.length < MAX_IMAGES) cells.push(<div key={`empty-${cells.length}`} className={styles.cell} />);
  const status = s.status;
  // The submit button only looks disabled while `canSubmit` is false and still takes taps. Such a
  // tap ends in the view model, which returns false without sending.
  return (
    <PopScopeWidget>
      <div className={styles.page}>
        <NavBar title="资料反馈" backgroundColor="#FFFFFF" />
        <div className={styles.body}>
          <div className={styles.head}>
            <img className={styles.step} src={step1} alt="" />
            <p className={styles.headText}>{HEAD_TEXT}</p>
          </div>
          <div className={styles.form}>
            <div className={styles.row}>
              <Label text="资料标题" required={false} />
              <div className={styles.value}>{vm.route.resourceName}</div>
            </div>
            <div className={styles.row}>
              <Label text="反馈原因" />
              <div className={styles.reasons}>
                {COMPLAINT_REASONS.map((reason) => (
                  <label key={reason} className={styles.reason}>
                    <input
                      className={styles.radio}
                      type="radio"
                      name="complaint-reason"
                      checked={s.reason === reason}
                      onChange={() => vm.chooseReason(reason)}
                    />
                    <img src={s.reason === reason ? checkedIcon : uncheckIcon} alt="" />
                    {reason}
                  </label>
                ))}
              </div>
            </div>
            <div className={styles.row}>
              <Label text="实名认证" />
              <button
                type="button"
                className={styles.realName}
                style={{
                  color: status.color,
                  textDecoration: status === CertificationStatus.success ? 'none' : 'underline',
                }}
                onClick={openRealName}
                data-testid="real-name-status"
              >
                {status.label}
              </button>
            </div>
            <div className={styles.column}>
              <Label text="反馈原因" />
              <textarea
                className={styles.text}
                placeholder="请填写您的反馈原因（不少于15字），我们将尽快审核~"
                value={s.text}
                enterkeyhint="done"
                onInput={(e) => vm.setText(e.currentTarget.value)}
              />
            </div>
            <div className={styles.column}>
              <Label text="反馈附图" />
              <div className={styles.grid}>{cells}</div>
            </div>
          </div>
        </div>
        <div className={styles.submitBar}>
          <button
            type="button"
            className={s.canSubmit ? `${styles.submit} ${styles.submitOn}` : styles.submit}
            onClick={() => void submit()}
          >
            立即反馈
          </button>
        </div>
      </div>
    </PopScopeWidget>
  );
}
