import { render } from 'react-dom';
import './app/app.css';
import { handleUncaughtError } from './app/error_handler';
import { MyApp } from './app/my_app';
import { ProviderScope } from './app/provider_scope';
import { whenIdleAfterContent } from './host/after_content';
import { afterNextPaint, untilTapFrameShown, watchTapFrames } from './host/frames';
import { IMAGE_CACHE_BYTES } from './host/host_settings';
import { connectHost, setUpHost } from './host/host_setup';
import { MyHttpOverrides } from './host/http_overrides';
import { PageContainer, whenLoaded } from './host/page_container';
import { httpSettings } from './http/common/http_settings';
import { AppVisibilityObserver } from './report/app_visibility_observer';
import { RouteManager } from './routes/route_manager';
import { hostChecks } from './utils/host_checks';
import { logger } from './utils/logger';
import { parseOutsideJson } from './utils/outside_maps';
import { popTopDialog } from './widgets/dialog/modal_route';

declare global {
  interface Window {
    /** Put there by the document (build/route_preload.ts): asks for every file of a route's first screen. */
    __preloadRoute?: (name: string) => void;
    /** Put there by the document too: applies a route's style sheets, settling once they apply. */
    __routeStyles?: (name: string) => Promise<unknown>;
  }
}

/** The decoded-image budget; the web view manages image memory itself and widgets with own caches read this. */
export const imageCacheLimitBytes = IMAGE_CACHE_BYTES;

/** Uncaught errors of every kind go to the one handler; the browser's own dump is replaced. */
function installUncaughtErrorHandlers(): void {
  window.addEventListener('error', (e) => {
    e.preventDefault();
    const error = e.error ?? e.message;
    handleUncaughtError(error);
  });
  window.addEventListener('unhandledrejection', (e) => {
    e.preventDefault();
    handleUncaughtError(e.reason);
  });
}

async function main(): Promise<void> {
  // the channel to the host exists before anything calls it
  const host = await setUpHost();
  // the module runs inside the stand-in's phone-wide frame, not in this page
  if (!host) return;
  // 1. the HTTP connection factory asks the host for a proxy (without waiting)
  void MyHttpOverrides.install();
  // 2. everything after this reports its uncaught errors to the one handler
  installUncaughtErrorHandlers();
  // a request a tap sets off is built after the frame that answers the tap
  watchTapFrames();
  httpSettings.untilTapFrameShown = untilTapFrameShown;
  try {
    // 3. the container: the module's stack of pages, shared with the host
    const container = new PageContainer({
      factory: RouteManager.routeFactory,
      host: host.port,
      // each preload link costs the main thread a moment: a tap that opens a page shows
      // its frame first
      preloadRoute: (name) => afterNextPaint(() => window.__preloadRoute?.(name)),
      // so does the code of a page a tap opens: its frame shows the page, blank until then
      beforeLoad: untilTapFrameShown,
      // the document applies a route's style sheets (under the dev server, the chunk does)
      routeStyles: (name) => window.__routeStyles?.(name) ?? null,
    });
    // 4. the global page-visibility observer hears every push, show and hide
    container.addGlobalObserver(AppVisibilityObserver);
    // a dialog over the page is closed by the system back before the page is
    container.addGlobalBackHandler(() => popTopDialog());
    // 5. the image cache limit is `imageCacheLimitBytes`
    // 6. errors inside pages reach the handler through each page's error boundary
    connectHost(host, container, () => [...RouteManager.routerMap.keys()]);
    container.start('/');
    const bottom = container.top();
    // a route named by the address starts loading now, before the first frame is built
    openRouteFromAddress(container, host.standIn !== null);
    // the checks of what goes to the host come once the first content has shown
    whenIdleAfterContent(() => hostChecks().catch(() => undefined));
    // the bottom page's chunk is in the shell: wait for it so the first frame shows it
    await whenLoaded(bottom);
    const root = document.getElementById('root');
    if (!root) throw new Error('no #root element');
    // 7. the app inside the provider scope
    render(
      <ProviderScope>
        <MyApp container={container} host={host} />
      </ProviderScope>,
      root,
    );
  } catch (e) {
    handleUncaughtError(e);
  }
}

/**
 * In the stand-in, "?route=/name&arguments={json}" opens a route the way the host
 * does, above the jump page (a developer's and the browser tests' shortcut).
 */
function openRouteFromAddress(container: PageContainer, standIn: boolean): void {
  if (!standIn) return;
  const query = new URLSearchParams(window.location.search);
  const name = query.get('route');
  if (!name) return;
  let args: unknown;
  const text = query.get('arguments');
  if (text) {
    try {
      args = parseOutsideJson(text);
    } catch {
      logger.log('route address: `arguments` is not JSON');
    }
  }
  void container.openFromHost(name, args);
}

void main();
