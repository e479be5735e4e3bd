/**
 * The page stack shared with the host. Module pages come from the route factory;
 * a name the factory does not know opens a host page through the host, and the
 * opener's promise completes with that page's result. Covered pages stay in the
 * stack (the view keeps them mounted and hidden), and every push, show and hide is
 * told to the global observers and to the page itself. No React here: the view
 * (container_view.tsx) renders `entries`, and the tests drive the stack in Node.
 */
import { contentOnItsWay } from '../utils/first_load';
import { type HostChecks, hostChecks, loadedHostChecks } from '../utils/host_checks';
import { logger } from '../utils/logger';
import { isJsonMap } from '../utils/outside_maps';
import { randomUuid } from '../utils/random_uuid';
import { safeCall } from '../utils/safe_call';
import { PageScope } from './page_scope';
import type {
  AppLifecycle,
  PageComponent,
  PageEvent,
  PageHandle,
  PageNavigator,
  PageRoute,
  PageVisibilityObserver,
  RouteSettings,
} from './page_types';

/**
 * How long a page that a module page opens takes to come in (its "platform" transition);
 * it takes no tap meanwhile, so the second tap of a double tap never lands on what the
 * new page shows under the finger.
 */
export const PAGE_ENTER_MS = 300;

export type RouteFactory = (settings: RouteSettings, uniqueId: string | null) => PageRoute | null;

/** What the container needs of the host beyond the bridge. */
export interface HostContainerPort {
  /** Opens a host page; resolves with its result when it closes. */
  openHostPage(name: string, args: Record<string, unknown> | undefined): Promise<unknown>;
  /**
   * The module has nothing left to pop: the host closes the page container and shows
   * what lies below. `pageId` is the module page that asked (null when none).
   */
  closeContainer(pageId: string | null, result: unknown): void;
  /** The system back arrived while a host page is on top (only the stand-in host shows them itself). */
  backOnHostPage?(): void;
  /** A page that the host opened has closed (the host may show what it opened it from). */
  pageClosed?(pageId: string, result: unknown): void;
}

interface EntryBase {
  pageId: string;
  settings: RouteSettings;
  /** Completes the opener's promise. */
  resolve: (result: unknown) => void;
}

export interface ModuleEntry extends EntryBase {
  kind: 'module';
  transition: 'none' | 'platform';
  load: () => Promise<PageComponent>;
  /** The page's chunk, asked for as soon as the page is pushed. */
  ready: Promise<PageComponent>;
  /** The page component once its chunk has arrived. */
  component: PageComponent | null;
  /**
   * The view has drawn the page's component, whose first loads have begun by then: the
   * page's own content is no longer counted as on its way (its first loads are).
   */
  drawn: () => void;
  values: Record<string, unknown> | undefined;
  scope: PageScope;
  handle: PageHandle;
  visible: boolean;
  /** The host opened this page (a new page container on the host's side). */
  openedByHost: boolean;
  /**
   * The host's id of the page container this page stands in: the page the host opened,
   * or a page that replaced it. Null for pages pushed by module pages.
   */
  hostPageId: string | null;
}

export interface HostEntry extends EntryBase {
  kind: 'host';
}

export type StackEntry = ModuleEntry | HostEntry;

/** Arguments as the container forwards them: a map with text keys, or nothing. */
export function forwardableArguments(args: unknown): Record<string, unknown> | undefined {
  if (args instanceof Map) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of args) out[String(k)] = v;
    return out;
  }
  if (isJsonMap(args)) {
    return { ...args };
  }
  return undefined;
}

export interface PageContainerOptions {
  factory: RouteFactory;
  host: HostContainerPort;
  /** Unique page ids; random by default. */
  newPageId?: () => string;
  /**
   * Asks for every file of a named route's first screen before its chunk is loaded, so
   * that they arrive side by side rather than as each import is found.
   */
  preloadRoute?: (name: string) => void;
  /**
   * While something must come first (the frame that answers a tap), a promise that
   * settles when it has; a page opened meanwhile asks for its code after it. Null: at once.
   */
  beforeLoad?: () => Promise<void> | null;
  /**
   * Applies the style sheets of a named route's files to the document: a promise that
   * settles once they apply and rejects when one could not load. Null: the chunk loader
   * applies them itself.
   */
  routeStyles?: (name: string) => Promise<unknown> | null;
}

export class PageContainer {
  private readonly factory: RouteFactory;
  private readonly host: HostContainerPort;
  private readonly newPageId: () => string;
  private readonly preloadRoute: (name: string) => void;
  private readonly beforeLoad: () => Promise<void> | null;
  private readonly routeStyles: (name: string) => Promise<unknown> | null;
  private stack: StackEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly eventListeners = new Set<(e: PageEvent) => void>();
  private readonly observers: { observer: PageVisibilityObserver }[] = [];
  private readonly visibilityListeners = new Map<string, Set<(visible: boolean) => void>>();
  private readonly lifecycleListeners = new Map<string, Set<(s: AppLifecycle) => void>>();
  private readonly backHandlers = new Map<string, (() => boolean)[]>();
  /** Tried before the top page's own handlers (dialogs over the page close first). */
  private readonly globalBackHandlers: (() => boolean)[] = [];
  private lifecycle: AppLifecycle = 'resumed';
  private popListener: ((count: number) => void) | null = null;
  private pushListener: (() => void) | null = null;

  constructor(options: PageContainerOptions) {
    this.factory = options.factory;
    this.host = options.host;
    this.newPageId = options.newPageId ?? (() => randomUuid());
    this.preloadRoute = options.preloadRoute ?? (() => undefined);
    this.beforeLoad = options.beforeLoad ?? (() => null);
    this.routeStyles = options.routeStyles ?? (() => null);
  }

  // ----- what the view and the glue read

  get entries(): readonly StackEntry[] {
    return this.stack;
  }

  get appLifecycle(): AppLifecycle {
    return this.lifecycle;
  }

  /** Stack changes (for the view). */
  subscribe(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  /** Every push, show and hide, in order. */
  onPageEvent(fn: (e: PageEvent) => void): () => void {
    this.eventListeners.add(fn);
    return () => this.eventListeners.delete(fn);
  }

  /**
   * Hears every page's push, show and hide. Returns the function that removes this
   * registration again (a page that observes all pages calls it when it closes:
   * `scope.onDispose(container.addGlobalObserver(o))`).
   */
  addGlobalObserver(observer: PageVisibilityObserver): () => void {
    const registration = { observer };
    this.observers.push(registration);
    return () => {
      const i = this.observers.indexOf(registration);
      if (i !== -1) this.observers.splice(i, 1);
    };
  }

  /** Removes every registration of `observer`. */
  removeGlobalObserver(observer: PageVisibilityObserver): void {
    for (let i = this.observers.length - 1; i >= 0; i--) {
      if (this.observers[i].observer === observer) this.observers.splice(i, 1);
    }
  }

  /**
   * The stand-in's browser history hears of each entry added and each batch of
   * entries closed, so that the browser's back stays in step with the stack.
   */
  setHistoryListeners(onPush: (() => void) | null, onPop: ((count: number) => void) | null): void {
    this.pushListener = onPush;
    this.popListener = onPop;
  }

  // ----- opening pages

  /** Opens the initial route ("/") at the bottom of the stack. */
  start(initialRoute = '/'): void {
    if (this.stack.length > 0) return;
    void this.openFromHost(initialRoute, undefined, null, false);
  }

  /**
   * The host opens a module route by name: one factory call with the full settings and
   * the page id the host gives (or a new one). A name the factory does not know opens
   * nothing (the factory has logged it). Resolves with the page's result when it closes.
   */
  openFromHost(
    name: string,
    args?: unknown,
    pageId: string | null = null,
    notifyHistory = true,
  ): Promise<unknown> {
    const id = pageId ?? this.newPageId();
    const settings = routeSettings(name, forwardableArguments(args));
    const route = this.factory(settings, id);
    if (!route) return Promise.resolve(undefined);
    return this.addModuleEntry(route, id, true, notifyHistory);
  }

  /**
   * A module page opens a name: the factory is asked with the name alone whether it is
   * a module page, then again with the full settings and the new page's id.
   */
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const forwarded = forwardableArguments(args);
    const probe = this.factory({ name }, null);
    if (!probe) return this.openHostPage(name, forwarded) as Promise<T | undefined>;
    const id = this.newPageId();
    const route = this.factory(routeSettings(name, forwarded), id);
    if (!route) return this.openHostPage(name, forwarded) as Promise<T | undefined>;
    return this.addModuleEntry(route, id, false, true) as Promise<T | undefined>;
  }

  /**
   * Opens a module page by name in place of `replaced`: the new page takes its place on
   * the stack (and its browser-history entry), and `replaced` closes without a result.
   * A page the host opened passes its host identity on, so the host's page container
   * lives on with the new page.
   */
  pushReplacementNamed<T = unknown>(replaced: string, name: string, args?: unknown): Promise<T | undefined> {
    const forwarded = forwardableArguments(args);
    const probe = this.factory({ name }, null);
    const id = this.newPageId();
    const route = probe ? this.factory(routeSettings(name, forwarded), id) : null;
    const old = this.stack.find((e): e is ModuleEntry => e.kind === 'module' && e.pageId === replaced);
    if (!route || !old) return this.pushNamed(name, args);
    const result = this.addModuleEntry(route, id, false, false, old.hostPageId) as Promise<T | undefined>;
    this.removeModule(old, undefined, false);
    this.changed();
    return result;
  }

  /** Pushes a page without a route name: no factory call, no navigation line. */
  pushPage<T = unknown>(
    load: () => Promise<PageComponent>,
    values?: Record<string, unknown>,
  ): Promise<T | undefined> {
    const route: PageRoute = { settings: { name: null }, transition: 'platform', load };
    if (values !== undefined) route.values = values;
    return this.addModuleEntry(route, this.newPageId(), false, true) as Promise<T | undefined>;
  }

  private openHostPage(name: string, args: Record<string, unknown> | undefined): Promise<unknown> {
    const now = loadedHostChecks();
    if (now !== null) return this.openCheckedHostPage(now, name, args);
    return hostChecks().then(
      (checks) => this.openCheckedHostPage(checks, name, args),
      () => {
        logger.log('openHostPage: dropped (its check could not load)');
        return undefined;
      },
    );
  }

  private openCheckedHostPage(
    checks: HostChecks,
    name: string,
    args: Record<string, unknown> | undefined,
  ): Promise<unknown> {
    // A name from backend data that is no host page path (a `javascript:` address…) opens nothing.
    const refused = checks.hostPageNameRefusal(name);
    if (refused !== null) {
      logger.log(`openHostPage: name dropped (${refused})`);
      return Promise.resolve(undefined);
    }
    // its arguments go as the module writes them again after checking them, like a bridge call's
    const checked = checks.checkedHostArgument(args);
    if (!checked.ok) {
      logger.log(`openHostPage: arguments dropped (${checked.why})`);
      return Promise.resolve(undefined);
    }
    const sent = checked.value;
    return this.coverWithHostPage(routeSettings(name, sent), () => this.host.openHostPage(name, sent));
  }

  /**
   * A host page over the module: the covered module page hears its hide, and its show
   * when `show`'s promise settles (the host page closed) with the page's result.
   */
  coverWithHostPage(settings: RouteSettings, show: () => Promise<unknown>): Promise<unknown> {
    return new Promise((resolve) => {
      const entry: HostEntry = { kind: 'host', pageId: this.newPageId(), settings, resolve };
      const covered = this.topModule();
      this.stack = [...this.stack, entry];
      if (covered) this.setVisible(covered, false);
      this.changed();
      this.pushListener?.();
      let answer: Promise<unknown>;
      try {
        answer = Promise.resolve(show());
      } catch (e) {
        answer = Promise.reject(e);
      }
      answer.then(
        (result) => this.closeHostEntry(entry, result),
        (e) => {
          logger.log(`openHostPage error: ${e instanceof Error ? e.message : String(e)}`);
          this.closeHostEntry(entry, undefined);
        },
      );
    });
  }

  private closeHostEntry(entry: HostEntry, result: unknown): void {
    const index = this.stack.indexOf(entry);
    if (index < 0) return;
    const wasTop = index === this.stack.length - 1;
    this.stack = this.stack.filter((e) => e !== entry);
    this.changed();
    if (wasTop) {
      this.popListener?.(1);
      this.showTop();
    }
    entry.resolve(result);
  }

  private addModuleEntry(
    route: PageRoute,
    pageId: string,
    openedByHost: boolean,
    notifyHistory: boolean,
    hostPageId: string | null = openedByHost ? pageId : null,
  ): Promise<unknown> {
    return new Promise((resolve) => {
      const scope = new PageScope();
      const entry: ModuleEntry = {
        kind: 'module',
        pageId,
        settings: route.settings,
        // a page the host opens starts a page container of its own, which the host brings
        // in with its own transition: the page shows at once, as the bottom page does
        transition: openedByHost ? 'none' : route.transition,
        load: route.load,
        ready: null as unknown as Promise<PageComponent>,
        component: null,
        drawn: contentOnItsWay(),
        values: route.values,
        scope,
        visible: false,
        openedByHost,
        hostPageId,
        resolve,
        handle: null as unknown as PageHandle,
      };
      entry.handle = this.makeHandle(entry);
      const name = route.settings.name;
      if (name) this.preloadRoute(name);
      // the page shows once its style sheets apply, never unstyled
      const styles = () => (name ? this.routeStyles(name) : null);
      // adding the page's style sheets to the document is a cost of its own
      const first = this.beforeLoad();
      entry.ready = first ? first.then(() => startLoad(entry, styles)) : startLoad(entry, styles);
      // a page that closes, or whose code failed (the failure shows in place), waits for nothing
      scope.onDispose(entry.drawn);
      entry.ready.catch(entry.drawn);
      const covered = this.top();
      this.stack = [...this.stack, entry];
      this.emit('push', entry);
      if (covered?.kind === 'module') this.setVisible(covered, false);
      this.setVisible(entry, true);
      this.changed();
      if (notifyHistory) this.pushListener?.();
    });
  }

  // ----- closing pages

  /** Closes the top module page with `result`; at the bottom of the stack the container closes. */
  pop(result?: unknown): void {
    this.popEntries(1, result);
  }

  popTimes(n: number): void {
    this.popEntries(Math.max(1, Math.trunc(n) || 1), undefined);
  }

  private popEntries(n: number, result: unknown): void {
    let popped = 0;
    for (let i = 0; i < n; i++) {
      const top = this.top();
      if (top?.kind !== 'module') break;
      if (this.moduleDepth() <= 1) {
        this.host.closeContainer(top.hostPageId ?? top.pageId, result);
        break;
      }
      this.removeModule(top, i === 0 ? result : undefined);
      popped += 1;
    }
    if (popped > 0) {
      this.changed();
      this.popListener?.(popped);
      this.showTop();
    }
  }

  private removeModule(entry: ModuleEntry, result: unknown, hostPageClosed = true): void {
    this.stack = this.stack.filter((e) => e !== entry);
    if (entry.visible) this.setVisible(entry, false);
    entry.scope.dispose();
    this.visibilityListeners.delete(entry.pageId);
    this.lifecycleListeners.delete(entry.pageId);
    this.backHandlers.delete(entry.pageId);
    if (hostPageClosed && entry.hostPageId !== null) this.host.pageClosed?.(entry.hostPageId, result);
    entry.resolve(result);
  }

  /** Closes every module page above the bottom one. */
  popToRoot(): void {
    const n = this.moduleDepth() - 1;
    if (n > 0) this.popEntries(n, undefined);
  }

  closeContainer(pageId: string | null, result?: unknown): void {
    this.host.closeContainer(pageId, result);
  }

  /** The system back: a page may take it over; otherwise the top page closes. */
  /** A handler that may take the system back before any page does; it answers true when it did. */
  addGlobalBackHandler(fn: () => boolean): () => void {
    this.globalBackHandlers.push(fn);
    return () => {
      const i = this.globalBackHandlers.indexOf(fn);
      if (i >= 0) this.globalBackHandlers.splice(i, 1);
    };
  }

  systemBack(): void {
    const top = this.top();
    if (!top) return;
    if (top.kind === 'host') {
      this.host.backOnHostPage?.();
      return;
    }
    for (const handler of this.globalBackHandlers) {
      if (handler()) return;
    }
    const handlers = this.backHandlers.get(top.pageId) ?? [];
    for (let i = handlers.length - 1; i >= 0; i--) {
      if (handlers[i]?.()) return;
    }
    this.pop(undefined);
  }

  // ----- lifecycle

  setAppLifecycle(state: AppLifecycle): void {
    if (state === this.lifecycle) return;
    this.lifecycle = state;
    for (const e of this.stack) if (e.kind === 'module') this.tellShown(e);
    for (const set of [...this.lifecycleListeners.values()]) {
      for (const fn of [...set]) safeCall(() => fn(state));
    }
  }

  // ----- queries

  top(): StackEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  private topModule(): ModuleEntry | undefined {
    const top = this.top();
    return top?.kind === 'module' ? top : undefined;
  }

  moduleDepth(): number {
    return this.stack.filter((e) => e.kind === 'module').length;
  }

  private modulesBelow(entry: ModuleEntry): ModuleEntry[] {
    const i = this.stack.indexOf(entry);
    return this.stack.slice(0, Math.max(0, i)).filter((e): e is ModuleEntry => e.kind === 'module');
  }

  // ----- internals

  private showTop(): void {
    const top = this.top();
    if (top?.kind === 'module' && !top.visible) this.setVisible(top, true);
  }

  private setVisible(entry: ModuleEntry, visible: boolean): void {
    if (entry.visible === visible) return;
    entry.visible = visible;
    this.tellShown(entry);
    this.changed();
    this.emit(visible ? 'show' : 'hide', entry);
    const set = this.visibilityListeners.get(entry.pageId);
    if (set) for (const fn of [...set]) safeCall(() => fn(visible));
  }

  /** A page's timers run while it is on top and the app in the foreground. */
  private tellShown(entry: ModuleEntry): void {
    entry.scope.setShown(entry.visible && this.lifecycle === 'resumed');
  }

  private emit(kind: PageEvent['kind'], entry: ModuleEntry): void {
    const event: PageEvent = { kind, pageId: entry.pageId, route: entry.settings };
    for (const fn of [...this.eventListeners]) safeCall(() => fn(event));
    // Over a copy: an observer may remove itself or another one while it is told;
    // one removed before its turn is not told any more.
    for (const registration of [...this.observers]) {
      if (!this.observers.includes(registration)) continue;
      const o = registration.observer;
      if (kind === 'push') safeCall(() => o.onPagePush?.(event));
      else if (kind === 'show') safeCall(() => o.onPageShow?.(event));
      else safeCall(() => o.onPageHide?.(event));
    }
  }

  /** A new snapshot of the stack for the view, then the listeners. */
  private changed(): void {
    this.stack = [...this.stack];
    for (const fn of [...this.listeners]) safeCall(fn);
  }

  private register<T>(map: Map<string, Set<T>>, entry: ModuleEntry, fn: T): () => void {
    if (!entry.scope.isOpen) return () => undefined;
    let set = map.get(entry.pageId);
    if (!set) {
      set = new Set();
      map.set(entry.pageId, set);
    }
    set.add(fn);
    const s = set;
    return () => {
      s.delete(fn);
    };
  }

  private makeHandle(entry: ModuleEntry): PageHandle {
    // a page that has closed already (a late await) opens and closes nothing
    const navigator: PageNavigator = {
      pushNamed: (name, args) =>
        entry.scope.isOpen ? this.pushNamed(name, args) : Promise.resolve(undefined),
      pushReplacementNamed: (name, args) =>
        entry.scope.isOpen ? this.pushReplacementNamed(entry.pageId, name, args) : Promise.resolve(undefined),
      pushPage: (load, values) =>
        entry.scope.isOpen ? this.pushPage(load, values) : Promise.resolve(undefined),
      pop: (result) => {
        if (entry.scope.isOpen) this.pop(result);
      },
      popTimes: (n) => {
        if (entry.scope.isOpen) this.popTimes(n);
      },
      canPop: () => this.moduleDepth() > 1,
      depth: () => this.moduleDepth(),
      previousRouteName: () => {
        const below = this.modulesBelow(entry);
        return below.length > 0 ? (below[below.length - 1]?.settings.name ?? null) : null;
      },
      closeContainer: (result) => {
        if (entry.scope.isOpen) this.closeContainer(entry.hostPageId ?? entry.pageId, result);
      },
    };
    return {
      pageId: entry.pageId,
      route: entry.settings,
      scope: entry.scope,
      navigator,
      isVisible: () => entry.visible,
      onVisibility: (fn) => this.register(this.visibilityListeners, entry, fn),
      onAppLifecycle: (fn) => this.register(this.lifecycleListeners, entry, fn),
      observeAllPages: (observer) => {
        if (!entry.scope.isOpen) return () => undefined;
        const remove = this.addGlobalObserver(observer);
        const unregister = entry.scope.onDispose(remove);
        return () => {
          remove();
          unregister();
        };
      },
      onBackPressed: (fn) => {
        if (!entry.scope.isOpen) return () => undefined;
        const list = this.backHandlers.get(entry.pageId) ?? [];
        list.push(fn);
        this.backHandlers.set(entry.pageId, list);
        return () => {
          const i = list.indexOf(fn);
          if (i >= 0) list.splice(i, 1);
        };
      },
    };
  }
}

/** The page's chunk and its style sheets; the component is there once both are. */
function startLoad(entry: ModuleEntry, styles: () => Promise<unknown> | null): Promise<PageComponent> {
  let p: Promise<PageComponent>;
  try {
    const component = entry.load();
    const sheets = styles();
    p = sheets ? Promise.all([component, sheets]).then(([C]) => C) : Promise.resolve(component);
  } catch (e) {
    p = Promise.reject(e);
  }
  p.then(
    (C) => {
      entry.component = C;
    },
    // the view reports a failed load when it shows the page
    () => undefined,
  );
  return p;
}

/** Resolves when the page on top has its component (or its load failed). */
export function whenLoaded(entry: StackEntry | undefined): Promise<void> {
  if (entry?.kind !== 'module') return Promise.resolve();
  return entry.ready.then(
    () => undefined,
    () => undefined,
  );
}

function routeSettings(name: string, args: Record<string, unknown> | undefined): RouteSettings {
  return args === undefined ? { name } : { name, arguments: args };
}
