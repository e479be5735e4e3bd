/*
 * Collects the two fields, lets `RealNameVm` judge and send them, and closes once there is a
 * status to report. Each input cuts its text down first and then hands both values to the view
 * model, whose `canSubmit` styles the button. The typed text lives in component state, while the
 * view model holds the trimmed copy that is sent.
 */
import { useEffect, useMemo, useState } from 'react';
import type { PageScope } from '../../../host/page_scope';
import { imageSettings } from '../../../utils/image_utils';
import { MyMethodChannel } from '../../../utils/method_channel';
import { showDialog, useDialogRoute } from '../../../widgets/dialog/modal_route';
import { useSubscribed } from '../../../widgets/use_subscribed';
import closeIcon from './assets/ugc_icon_close.svg';
import styles from './real_name_dialog.module.css';
import {
  agreementAction,
  type CertificationStatus,
  filterIdCardInput,
  limitName,
  RealNameVm,
} from './real_name_model';

export { CertificationStatus } from './real_name_model';

/** The real-name check: a parent's name and ID number, "去认证", and the outcome reported to `onResult`. */
export function RealNameDialog({
  onResult,
  pageScope,
}: {
  onResult: (status: CertificationStatus) => void;
  /** The scope of the page that opened the dialog: the dialog's work ends with it. */
  pageScope: PageScope;
}) {
  const route = useDialogRoute();
  // A child scope lets the dialog end its own work without closing the page's scope.
  const scope = useMemo(() => pageScope.child(), [pageScope]);
  const vm = useMemo(() => new RealNameVm(scope), [scope]);
  // On unmount the scope is disposed, and a request still on its way then shows no toast and
  // reports no status, since `verify` looks at the scope after its await.
  useEffect(() => () => scope.dispose(), [scope]);
  const s = useSubscribed(vm);
  const [name, setName] = useState('');
  const [idCard, setIdCard] = useState('');
  // Both values come as arguments because the state setters take effect only at the next render;
  // reading `name` and `idCard` here would check the previous text.
  const change = (nextName: string, nextId: string) => {
    setName(nextName);
    setIdCard(nextId);
    vm.check(nextName, nextId);
  };
  // The button is never disabled, only styled, so it is the check inside `vm.submit` that holds
  // back invalid input.
  const submit = async () => {
    const status = await vm.submit();
    // With null the dialog stays open and keeps the typed text for another try. A check that did
    // not pass is the `error` status, not null, so it is reported and closes the dialog just as a
    // success does.
    if (status === null) return;
    onResult(status);
    route.close();
  };
  return (
    <div className={styles.dialog} data-testid="real-name-dialog">
      <div className={styles.header}>
        <span className={styles.title}>实名认证</span>
        <button type="button" className={styles.close} aria-label="关闭" onClick={() => route.close()}>
          <img src={closeIcon} alt="" />
        </button>
      </div>
      <label className={styles.label} htmlFor="real-name">
        姓名
      </label>
      <input
        id="real-name"
        className={styles.input}
        placeholder="请输入家长姓名"
        value={name}
        autoComplete="off"
        onInput={(e) => change(limitName(e.currentTarget.value), idCard)}
      />
      <label className={styles.label} htmlFor="real-id-card">
        身份证号
      </label>
      <input
        id="real-id-card"
        className={styles.input}
        placeholder="请输入身份证号"
        value={idCard}
        autoComplete="off"
        inputMode="text"
        onInput={(e) => {
          const filtered = filterIdCardInput(e.currentTarget.value);
          // With "1101" in the field, typing "a" gives "1101a", filtered back to "1101". That
          // equals the state already held, so the element is corrected directly and does not wait
          // for a state change to redraw it.
          e.currentTarget.value = filtered;
          change(name, filtered);
        }}
      />
      <button
        type="button"
        className={s.canSubmit ? `${styles.submit} ${styles.submitOn}` : styles.submit}
        onClick={() => void submit()}
      >
        去认证
      </button>
      <p className={styles.agreement}>
        您可在
        <button
          type="button"
          className={styles.link}
          onClick={() => void MyMethodChannel.goToNativePage(agreementAction(imageSettings.cdnPrefix))}
        >
          《城市voz用户服务协议》
        </button>
        <br />
        查看我们如何管理和保护您的隐私数据
      </p>
    </div>
  );
}

/** Opens the dialog over the page; a tap outside closes it without a result. It closes with the page. */
export function showRealNameDialog(onResult: (status: CertificationStatus) => void, pageScope: PageScope) {
  return showDialog(() => <RealNameDialog onResult={onResult} pageScope={pageScope} />, {
    barrierColor: 'rgba(0, 0, 0, 0.54)',
    barrierDismissible: true,
    label: '实名认证',
    scope: pageScope,
  });
}
