/*
 * Shows the PIN form or a notice that the printer cannot be reached, depending on one flag in a
 * store made for the page. Both views read from that store or call its actions and keep no state
 * of their own. Mounting starts the hotspot check, whose outcome picks the view, and the notice
 * can run it again. An accepted PIN leads on to the network list.
 */
import { useEffect, useMemo } from 'react';
import { useStore } from 'zustand';
import { usePage } from '../../../host/page_context';
import { printerSettings } from '../../../http/hp_print_wificonfig/hp_settings';
import { webViewAction } from '../../../utils/host_pages';
import { MyMethodChannel } from '../../../utils/method_channel';
import { closeByRule } from '../../../widgets/back_rule';
import { NavBar } from '../../../widgets/nav_bar';
import { PrinterButton, PrinterLink } from '../hp_print_widgets';
import emptyPicture from './assets/empty_pic2.svg';
import sampleLabel from './assets/hp_config_tip.svg';
import { createPinPageStore, type PinPageStore, pinAccepted } from './hp660_670_confing_notifier';
import styles from './hp660_670_net_confing.module.css';

const CUSTOMER_SERVICE_ACTION = webViewAction({ module: 'basic', type: 'customer_service' });

/**
 * The typed PIN lives in the store, so it outlasts this view: if a failed check swaps the form
 * out, a later successful one brings it back with the text still filled in.
 */
function FormView({ store }: { store: PinPageStore }) {
  const pin = useStore(store, (s) => s.pin);
  // Seven characters leave the button disabled and eight enable it; spaces count, as nothing is
  // trimmed. The store's action repeats the same test before it contacts the printer.
  const enabled = pinAccepted(pin);
  // Reading the actions once without subscribing is enough: updates replace only the flag or the
  // PIN, and checkPinCode fetches the current PIN when it runs.
  const actions = store.getState();
  return (
    <>
      <div className={styles.band}>
        <p className={styles.instruction}>
          找到位于打印机耗材检测区内部(或打印机背后)的标签*，然后在下面输入PIN码
        </p>
        <p className={styles.caption}>*示例打印机标签</p>
        <img className={styles.sampleLabel} src={sampleLabel} alt="示例打印机标签" />
      </div>
      <div className={styles.card}>
        <label className={styles.field}>
          <span>PIN码：</span>
          <input
            className={styles.input}
            type="text"
            placeholder="请输入"
            autoComplete="off"
            spellcheck={false}
            value={pin}
            onInput={(e) => actions.onTextChanged((e.target as HTMLInputElement).value)}
          />
        </label>
        <PrinterButton enabled={enabled} onClick={() => void actions.checkPinCode()}>
          下一步
        </PrinterButton>
        <p className={styles.helpLine}>
          找不到PIN码？
          <PrinterLink onClick={() => void actions.testWifiStatusReport()}>打印报告以获取PIN码</PrinterLink>
        </p>
      </div>
    </>
  );
}

/**
 * A successful retry sets the flag in the store, and the parent then replaces this view with the
 * form; a failed one leaves it showing.
 */
function UnreachableView({ store }: { store: PinPageStore }) {
  const page = usePage();
  return (
    <div className={styles.unreachable} data-testid="printer-unreachable">
      <img className={styles.emptyPicture} src={emptyPicture} alt="" />
      <p className={styles.emptyText}>页面无法打开</p>
      <div className={styles.hint}>
        <span className={styles.hintTitle}>温馨提示</span>
        <span>请检查是否已连接设备热点</span>
        <button
          type="button"
          className={styles.retry}
          onClick={() => void store.getState().checkDeviceHotspot()}
        >
          重新检测
        </button>
      </div>
      <div className={styles.bottom}>
        <p className={styles.helpLine}>
          还没有解决您问题？点击
          <PrinterLink
            className={styles.plainLink}
            onClick={() => void MyMethodChannel.goToNativePage(CUSTOMER_SERVICE_ACTION)}
          >
            联系客服
          </PrinterLink>
        </p>
        <PrinterButton onClick={() => closeByRule(page.navigator)}>返回上一步</PrinterButton>
      </div>
    </div>
  );
}

/** The first page of the printer's Wi-Fi set-up: is the printer there, and its PIN. */
export function Hp660670ConfingFloor() {
  const page = usePage();
  // Kept for as long as the page object stays the same. A new store on each render would empty the
  // PIN, reset the flag and start another check.
  const store = useMemo(
    () =>
      createPinPageStore(page.scope, {
        // Runs only after the printer took the PIN and while the page is still open. The route
        // needs no arguments for the PIN, which the store has already put in the shared printer
        // configuration.
        openWifiList: () => void page.navigator.pushNamed('/hp660670ConnectWifi'),
      }),
    [page],
  );
  // Starts out true, so the form is what shows until the first check ends.
  const reachable = useStore(store, (s) => s.reachable);
  useEffect(() => {
    // A failed check does not reject here; the store catches it and turns it into the flag.
    void store.getState().checkDeviceHotspot();
  }, [store]);
  return (
    <div className={styles.page}>
      <NavBar title={printerSettings.hotspotAddress} backgroundColor="#FFFFFF" />
      <div className={styles.body}>
        {reachable ? <FormView store={store} /> : <UnreachableView store={store} />}
      </div>
    </div>
  );
}
