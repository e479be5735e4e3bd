import { useSyncExternalStore } from 'react';
import type { HostPageRecord, StandInHost } from './stand_in_host';
import styles from './stand_in_host.module.css';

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
