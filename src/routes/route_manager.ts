import type { PageRoute, RouteBuilder, RouteSettings } from '../host/page_types';
import { MyMethodChannel } from '../utils/method_channel';
import { RoutePages } from './route_pages';

let routerMap: Map<string, RouteBuilder> | null = null;

// biome-ignore lint/complexity/noStaticOnlyClass: the route factory is addressed by this name
export class RouteManager {
  /** The merged table, built on the first lookup and kept. */
  static get routerMap(): Map<string, RouteBuilder> {
    if (routerMap === null) routerMap = RoutePages.routes();
    return routerMap;
  }

  /**
   * The container's route factory: logs the navigation to the host and returns the
   * builder's route, or null for a name that is not a module page (the container then
   * opens it as a host page).
   */
  static routeFactory(settings: RouteSettings, uniqueId: string | null = null): PageRoute | null {
    const name = settings.name;
    void MyMethodChannel.logcat(`Navigating to: ${name}`);
    const builder = name === null ? undefined : RouteManager.routerMap.get(name);
    if (builder) return builder(settings, uniqueId);
    void MyMethodChannel.logcat(`No route found for ${name}`);
    return null;
  }
}
