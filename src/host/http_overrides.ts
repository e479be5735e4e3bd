/**
 * The process-wide HTTP connection settings. At start-up the host is asked for the
 * device's proxy without waiting; when it answers with a host and a port, the proxy is
 * handed to the transport's applier. In a web view (and any browser) `fetch` cannot be
 * sent through a chosen proxy: the web view uses the system's proxy settings itself,
 * so the browser applier only records the proxy and says once that it cannot apply it.
 */
import { logger } from '../utils/logger';
import { MyMethodChannel } from '../utils/method_channel';
import { isJsonMap } from '../utils/outside_maps';

export interface HttpProxy {
  host: string;
  port: string;
}

/** Applies a proxy to later requests; answers whether it could. */
export type ProxyApplier = (proxy: HttpProxy) => boolean;

const browserApplier: ProxyApplier = (proxy) => {
  logger.log(
    `proxy ${proxy.host}:${proxy.port}: the web view sends requests through the system's proxy settings`,
  );
  return false;
};

let applier: ProxyApplier = browserApplier;
let current: HttpProxy | null = null;
let applied = false;
let installed: Promise<void> | null = null;

/** Reads the host's proxy answer: a map with both `host` and `port` present, else null. */
export function readProxyAnswer(answer: unknown): HttpProxy | null {
  if (!isJsonMap(answer)) return null;
  const { host, port } = answer as { host?: unknown; port?: unknown };
  if (host === null || host === undefined || port === null || port === undefined) return null;
  const h = String(host).trim();
  const p = String(port).trim();
  if (h === '' || p === '') return null;
  return { host: h, port: p };
}

// biome-ignore lint/complexity/noStaticOnlyClass: the factory is addressed by this name
export class MyHttpOverrides {
  /** Asks the host for a proxy once; requests made before the answer go direct. */
  static install(proxyApplier: ProxyApplier = applier): Promise<void> {
    applier = proxyApplier;
    if (installed) return installed;
    installed = MyMethodChannel.getProxy().then((answer) => {
      const proxy = readProxyAnswer(answer);
      if (!proxy) return;
      current = proxy;
      try {
        applied = applier(proxy);
      } catch (e) {
        applied = false;
        logger.log(`proxy error: ${e instanceof Error ? e.message : String(e)}`);
      }
    });
    return installed;
  }

  /** The host's proxy, once it has answered with one. */
  static get proxy(): HttpProxy | null {
    return current;
  }

  /** "host:port" of the proxy, as the transport would use it. */
  static get proxyAddress(): string | null {
    return current ? `${current.host}:${current.port}` : null;
  }

  static get proxyApplied(): boolean {
    return applied;
  }

  /** Tests: forget the answer. */
  static resetForTest(): void {
    current = null;
    applied = false;
    installed = null;
    applier = browserApplier;
  }
}
