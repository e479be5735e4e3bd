import { useSyncExternalStore } from 'react';
import { render } from 'react-dom';
import type { HostPageRecord, StandInHost } from './stand_in_host';
import styles from './stand_in_host.module.css';

/** A window wider than this is no phone held upright (a desktop window, a tablet). */
const PHONE_MAX_WIDTH = 500;
/** The width of the column the module gets in a wider window: a common phone's. */
const PHONE_WIDTH = 390;

/**
 * In a window wider than a phone the module would spread its design over the whole
 * width (it scales its units to the window's), which no phone ever shows. There the
 * stand-in shows the module in a phone-wide frame of the same address, centred, and
 * runs nothing else in the outer page; the frame is a window of its own, so the module
 * inside measures a phone's width and lays out as on one. Answers whether it did.
 */
export function showInPhoneColumn(): boolean {
  if (window.self !== window.top || window.innerWidth <= PHONE_MAX_WIDTH) return false;
  const root = document.getElementById('root');
  if (!root) return false;
  document.body.classList.add(styles.phoneBackdrop);
  render(
    <iframe
      className={styles.phoneColumn}
      style={{ width: `min(${PHONE_WIDTH}px, 100vw)` }}
      src={window.location.href}
      title={document.title}
      data-testid="stand-in-phone-column"
    />,
    root,
  );
  // the console's handle on the stand-in host reaches the one inside the frame
  const frame = root.querySelector('iframe');
  Object.defineProperty(window, '__standInHost', {
    configurable: true,
    get: () => (frame?.contentWindow as Window | null)?.__standInHost,
  });
  return true;
}

/** The stand-in host's own pages, shown over the module as plain pages. */
export function StandInHostLayer({ host }: { host: StandInHost }) {
  const pages = useSyncExternalStore(
    (fn) => host.subscribe(fn),
    () => host.openPages,
  );
  if (pages.length === 0) return null;
  return (
    <div className={styles.layer}>
      {pages.map((p, i) => (
        <HostPage key={p.id} page={p} top={i === pages.length - 1} host={host} />
      ))}
    </div>
  );
}

function argumentsText(host: StandInHost, args: unknown): string {
  if (args === null || args === undefined) return '无';
  try {
    return host.maskText(typeof args === 'string' ? args : JSON.stringify(args, null, 2));
  } catch {
    return '无法显示';
  }
}

function HostPage({ page, top, host }: { page: HostPageRecord; top: boolean; host: StandInHost }) {
  return (
    <section
      className={styles.page}
      style={top ? undefined : { visibility: 'hidden' }}
      data-testid="stand-in-host-page"
      data-path={page.path}
    >
      <header className={styles.bar}>
        <button
          className={styles.back}
          data-testid="stand-in-host-back"
          onClick={() => host.closeTopPage(null)}
        >
          返回
        </button>
        <span className={styles.title}>宿主页面</span>
      </header>
      <div className={styles.body}>
        <p className={styles.label}>路径</p>
        <pre className={styles.value} data-testid="stand-in-host-path">
          {host.maskText(page.path)}
        </pre>
        <p className={styles.label}>参数</p>
        <pre className={styles.value} data-testid="stand-in-host-args">
          {argumentsText(host, page.args)}
        </pre>
      </div>
    </section>
  );
}
