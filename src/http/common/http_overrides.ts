import { MyMethodChannel } from '../../utils/method_channel';

export interface HttpProxy {
  host: string;
  port: string;
}

let proxy: HttpProxy | null = null;

/**
 * The process-wide connection factory, installed once at start-up. It asks the host
 * for a proxy without waiting and keeps an answer that has both `host` and `port`.
 * A web view's fetch always goes through the system's network settings, so the
 * module cannot route its own requests through the proxy; a transport that can
 * (a Node one) reads it from `MyHttpOverrides.proxy`.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: mirrors the platform's connection-factory hook
export class MyHttpOverrides {
  static install(): void {
    void MyMethodChannel.getProxy().then((answer) => {
      if (!answer) return;
      const host = answer.host;
      const port = answer.port;
      if (host === undefined || host === null || port === undefined || port === null) return;
      proxy = { host: String(host), port: String(port) };
    });
  }

  static get proxy(): HttpProxy | null {
    return proxy;
  }

  /** Tests. */
  static resetForTests(): void {
    proxy = null;
  }
}
