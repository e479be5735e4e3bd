/**
 * Chooses the host once at start-up: the web view's channel object when the host
 * injected one, the stand-in host otherwise (a browser on a developer's machine, the
 * browser tests). Then wires what the host starts toward the module (routes it opens,
 * the system back, the app's lifecycle) into the page container.
 *
 * The stand-in host is code of its own that a real host never needs: it is loaded
 * only when no channel object is there (the document asks for it early in that case).
 * The web view's transport likewise only when the channel is there.
 */
import type { ComponentType } from 'react';
import { afterTapFrame, untilTapFrameShown } from './frames';
import { HOST_CHANNEL_NAME, HOST_RECEIVER_NAME } from './host_settings';
import { loginPage } from './login_page';
import type { HostContainerPort, PageContainer } from './page_container';
import type { AppLifecycle } from './page_types';
import type { StandInHost } from './stand_in_host';
import { setHostTransport } from './transport';
import type { HostChannelObject, WebViewTransport } from './webview_transport';

export interface HostSetup {
  port: HostContainerPort;
  webView: WebViewTransport | null;
  standIn: StandInHost | null;
  /** The stand-in host's own pages over the module's (with the stand-in only). */
  standInLayer: ComponentType<{ host: StandInHost }> | null;
}

/** What the browser tests and a developer reach as `window.__standInHost`. */
export type StandInHostGlobal = StandInHost & {
  /** Opens a module route by name the way the host does (a new page over the stack). */
  openRoute(name: string, args?: unknown): Promise<unknown>;
  /** Every route name of the module's table (the benchmark opens each one). */
  routeNames(): string[];
};

declare global {
  interface Window {
    __standInHost?: StandInHostGlobal;
    /**
     * Put there by the document (build/route_preload.ts): applies the style sheets of the
     * host's side it chose, settling once they apply.
     */
    __hostStyles?: () => Promise<unknown>;
  }
}

function injectedChannel(): HostChannelObject | null {
  const candidate = (window as unknown as Record<string, unknown>)[HOST_CHANNEL_NAME];
  if (typeof candidate !== 'object' && typeof candidate !== 'function') return null;
  const post = (candidate as { postMessage?: unknown } | null)?.postMessage;
  return typeof post === 'function' ? (candidate as HostChannelObject) : null;
}

/**
 * The stand-in backend shares the page's origin; "?ns=<name>" gives a test its own
 * backend session (the backend's "/__ns/<name>" prefix).
 */
function standInOrigin(): string {
  const ns = new URLSearchParams(window.location.search).get('ns');
  return ns ? `${window.location.origin}/__ns/${encodeURIComponent(ns)}` : window.location.origin;
}

/** How long start-up waits before asking again for code that did not arrive. */
export const START_RETRY_WAITS_MS = [300, 1_000, 3_000];

/**
 * Start-up code a phone's network dropped is asked for again, a few times: without the
 * host's transport nothing in the module can start, and the host shows no retry of its own.
 */
export async function askedAgain<T>(load: () => Promise<T>, waits = START_RETRY_WAITS_MS): Promise<T> {
  for (let i = 0; ; i++) {
    try {
      return await load();
    } catch (e) {
      if (i >= waits.length) throw e;
      await new Promise((r) => setTimeout(r, waits[i]));
    }
  }
}

/**
 * The host the module talks to; null when the stand-in shows the module in a
 * phone-wide frame instead, where it starts again (see `showInPhoneColumn`).
 */
export async function setUpHost(): Promise<HostSetup | null> {
  const channel = injectedChannel();
  if (channel) {
    const receiver = window as unknown as Record<string, unknown>;
    // what the host sends while the transport's code is on its way waits for it, in order
    const early: unknown[] = [];
    receiver[HOST_RECEIVER_NAME] = (text: unknown) => early.push(text);
    const [{ WebViewTransport }] = await askedAgain(() =>
      Promise.all([import('./webview_transport'), window.__hostStyles?.()]),
    );
    const webView = new WebViewTransport(channel);
    receiver[HOST_RECEIVER_NAME] = (text: unknown) => webView.receive(text);
    for (const text of early) webView.receive(text);
    setHostTransport(webView);
    return { port: webView, webView, standIn: null, standInLayer: null };
  }
  const [
    { StandInHost },
    { StandInHostLayer, showInPhoneColumn },
    { setContentHosts },
    { hostAddressSettings },
    { uploadSettings },
  ] = await Promise.all([
    import('./stand_in_host'),
    import('./stand_in_host_view'),
    import('../utils/image_utils'),
    import('../utils/host_addresses'),
    import('../http/upload/obs_upload'),
    // its view's style sheets apply before it shows (under the dev server, the chunk's loader does it)
    window.__hostStyles?.(),
  ]);
  if (showInPhoneColumn()) return null;
  const standIn = new StandInHost({ origin: standInOrigin() });
  setHostTransport(standIn);
  setContentHosts(standIn.profile.contentHosts);
  // the stand-in backend is also the object storage, on this origin
  uploadSettings.origins = [...uploadSettings.origins, window.location.origin];
  // `npm start` serves the stand-in backend's documents over plain http on this origin
  if (window.location.protocol === 'http:') hostAddressSettings.httpOrigins = [window.location.origin];
  return { port: standIn, webView: null, standIn, standInLayer: StandInHostLayer };
}

/** Connects the chosen host to the started container. */
export function connectHost(
  setup: HostSetup,
  container: PageContainer,
  routeNames: () => string[] = () => [],
): void {
  // a login page the host shows covers the module: the module knows it open until it shows again
  const lifecycle = (state: AppLifecycle) => {
    container.setAppLifecycle(state);
    if (state === 'paused') loginPage.covered();
    else loginPage.uncovered();
  };
  container.onPageEvent((e) => loginPage.hearPageEvent(e));
  document.addEventListener('visibilitychange', () => {
    lifecycle(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
  });
  if (setup.webView) {
    setup.webView.onEvent((e) => {
      if (e.event === 'openRoute') void container.openFromHost(e.name, e.arguments, e.pageId ?? null);
      else if (e.event === 'back') container.systemBack();
      else lifecycle(e.state);
    });
  }
  const standIn = setup.standIn;
  if (standIn) {
    container.onPageEvent((e) => {
      // its record of the page (tokens masked in the arguments) is no part of the tap's frame
      if (e.kind === 'push') void afterTapFrame(async () => standIn.recordModulePage(e.route));
    });
    const openRoute = (name: string, args?: unknown) => container.openFromHost(name, args);
    // A host answers a bridge call through its channel, after the frame that answers the
    // tap: the pages the stand-in opens for an action come then too, not inside the tap.
    standIn.attach({
      coverWithHostPage: (settings, show) => afterTapFrame(() => container.coverWithHostPage(settings, show)),
      pop: () => container.pop(),
      popToRoot: () => container.popToRoot(),
      hasRoute: (name) => routeNames().includes(name),
      openRoute: (name, args) => afterTapFrame(() => openRoute(name, args)),
    });
    const global = standIn as StandInHostGlobal;
    global.openRoute = openRoute;
    global.routeNames = routeNames;
    window.__standInHost = global;
    followBrowserHistory(container);
  }
}

/**
 * In the stand-in, the browser's back is the system back. Each page (module or host)
 * added to the stack adds a history entry; pages closed by the module take their
 * entries back out; a browser back is handed to the container as a system back.
 */
function followBrowserHistory(container: PageContainer): void {
  /** History entries the browser has already removed and the stack has not yet. */
  let owed = 0;
  /** Our own history.go calls whose popstate must be ignored. */
  let ignore = 0;
  let toRemove = 0;
  let scheduled = false;
  const flush = () => {
    scheduled = false;
    if (toRemove <= 0) return;
    const n = toRemove;
    toRemove = 0;
    ignore += 1;
    window.history.go(-n);
  };
  // A history entry costs the browser a moment: one a tap adds comes after the tap's
  // frame (a real host keeps no browser history at all). What comes meanwhile waits its
  // turn, so the entries are added and taken back in the order of the stack's changes.
  let waiting = 0;
  let queue: Promise<void> = Promise.resolve();
  const inTurn = (change: () => void) => {
    const frame = untilTapFrameShown();
    if (!frame && waiting === 0) {
      change();
      return;
    }
    waiting += 1;
    queue = queue
      .then(() => frame ?? undefined)
      .then(() => {
        waiting -= 1;
        change();
      });
  };
  container.setHistoryListeners(
    () => {
      const depth = container.entries.length;
      inTurn(() => window.history.pushState({ standInPage: depth }, ''));
    },
    (count) =>
      inTurn(() => {
        const fromBrowser = Math.min(owed, count);
        owed -= fromBrowser;
        toRemove += count - fromBrowser;
        if (toRemove > 0 && !scheduled) {
          scheduled = true;
          queueMicrotask(flush);
        }
      }),
  );
  window.addEventListener('popstate', () => {
    if (ignore > 0) {
      ignore -= 1;
      return;
    }
    const top = container.top();
    owed += 1;
    container.systemBack();
    // a host page closes when its promise settles; a page that kept the back keeps its entry
    if (top?.kind !== 'host' && owed > 0) {
      owed -= 1;
      window.history.pushState({ standInPage: container.entries.length }, '');
    }
  });
}
