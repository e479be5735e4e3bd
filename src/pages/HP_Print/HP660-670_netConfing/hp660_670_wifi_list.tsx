/*
 * Draws the list of networks the printer sees and connects the page's store to dialogs and
 * navigation. Opening the page, or tapping refresh, loads the list into the store, and a tapped
 * row goes back to it. The store then answers through three effects: asking for a passphrase,
 * leaving after a join, or alerting on a failure. Each effect is bound to the page's scope or
 * navigator.
 */
import { useEffect, useMemo } from 'react';
import { useStore } from 'zustand';
import { usePage } from '../../../host/page_context';
import { printerSettings } from '../../../http/hp_print_wificonfig/hp_settings';
import { PRINTER_HINT_PAGE_ACTION } from '../../../utils/host_pages';
import { MyMethodChannel } from '../../../utils/method_channel';
import { showCustomDialog } from '../../../widgets/dialog/custom_alert_dialog';
import { NavBar } from '../../../widgets/nav_bar';
import lockIcon from './assets/hp_lock.svg';
import wifiIcon from './assets/hp_wifi.svg';
import noWifiPicture from './assets/icon_noWifi.svg';
import styles from './hp660_670_net_confing.module.css';
import { createWifiListStore, type WifiListStore } from './hp660_670_wifi_list_notifier';
import { wifiDialog } from './wifi_input_pop_dialog';

function WifiRows({ store }: { store: WifiListStore }) {
  const rows = useStore(store, (s) => s.rows);
  const loaded = useStore(store, (s) => s.loaded);
  if (!loaded) {
    // Only a failed load leads here: `loaded` starts true, and an XML answer without networks
    // keeps it true and draws an empty list.
    return (
      <div className={styles.noWifi} data-testid="no-wifi">
        <img className={styles.emptyPicture} src={noWifiPicture} alt="" />
        <p>没有搜索到可用的无线网络，请刷新尝试</p>
      </div>
    );
  }
  return (
    <div>
      {rows.map((row, i) => (
        <button
          key={`${row.ssidHex}-${i}`}
          type="button"
          className={styles.row}
          data-ssid={row.ssidHex}
          onClick={() => store.getState().inputWIFIPassword(row)}
        >
          <span className={styles.rowName}>{row.name}</span>
          {row.secured ? <img className={styles.rowIcon} src={lockIcon} alt="需要密码" /> : null}
          <img className={styles.rowIcon} src={wifiIcon} alt="" />
        </button>
      ))}
    </div>
  );
}

/** The networks the printer sees; the chosen one is written into the printer's profile. */
export function Hp660670WifiList() {
  const page = usePage();
  const store = useMemo(() => {
    const s: WifiListStore = createWifiListStore(page.scope, {
      askPassword: (row) => {
        wifiDialog(page.scope, `WI-FI名称：${row.name}`, ['取消', '确定'], (text, route) => {
          // Not awaited, so the dialog closes at once while the profile is still being written; a
          // failure shows up later through `connectFailed`.
          void s.getState().putWifiPassword(row, text, true);
          route.close('dialog');
        });
      },
      joined: () => {
        // the network list, the PIN page and the page beneath them
        page.navigator.popTimes(3);
        void MyMethodChannel.goToNativePage(PRINTER_HINT_PAGE_ACTION);
      },
      connectFailed: (name) => {
        showCustomDialog(page.scope, '连接失败', `“${name}”密码错误，请重新输入`, (route) =>
          route.close('dialog'),
        );
      },
    });
    // Memoised per page, because a new store on each render would lose the rows and, through the
    // effect below, load again every time.
    return s;
  }, [page]);
  useEffect(() => {
    void store.getState().getWifiList();
  }, [store]);
  return (
    <div className={styles.page}>
      <NavBar title={printerSettings.hotspotAddress} backgroundColor="#FFFFFF" />
      <div className={styles.header}>
        <h2 className={styles.headerTitle}>将打印机连接到WI-FI</h2>
        <button type="button" className={styles.refresh} onClick={() => void store.getState().getWifiList()}>
          刷新
        </button>
      </div>
      <div className={styles.body}>
        <WifiRows store={store} />
      </div>
    </div>
  );
}
