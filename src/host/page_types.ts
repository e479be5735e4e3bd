/**
 * What the page container, the route table and the pages agree on. The container
 * (page_container.ts / app_container.tsx) implements these; pages reach them through
 * `usePage()` (src/host/page_context.tsx).
 */
import type { PageScope } from './page_scope';

/** Name and arguments an opener passes; by convention the arguments are a map with text keys. */
export interface RouteSettings {
  name: string | null;
  arguments?: unknown;
}

/** A page component as the container mounts it. `values` are the builder's fixed constructor values. */
// biome-ignore lint/suspicious/noExplicitAny: a page component's own props are checked where it is defined
export type PageComponent = (props: any) => unknown;

export interface PageRoute {
  settings: RouteSettings;
  /** "none" for "/", "platform" for every other route. */
  transition: 'none' | 'platform';
  /** Loads the page's chunk; resolves to its component. */
  load: () => Promise<PageComponent>;
  /** Fixed constructor values of the builder, handed to the page as props. */
  values?: Record<string, unknown>;
}

export type RouteBuilder = (settings: RouteSettings, uniqueId: string | null) => PageRoute | null;
export type RouteGroup = Readonly<Record<string, RouteBuilder>>;

export interface PageNavigator {
  /** Opens a module page by name, or a host page when the name is not a module route. */
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined>;
  /**
   * Opens a module page by name in place of the current one, which closes (its opener
   * gets no result); a name that is no module page is opened as `pushNamed` does.
   */
  pushReplacementNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined>;
  /** Pushes a page without a route name (no factory, no navigation line). */
  pushPage<T = unknown>(
    load: () => Promise<PageComponent>,
    values?: Record<string, unknown>,
  ): Promise<T | undefined>;
  /** Closes the current page, completing its opener's promise with `result`. */
  pop(result?: unknown): void;
  /**
   * Closes the top `n` pages at once (a back action after a chain of module pushes);
   * when that reaches the bottom of the module's stack the container closes too.
   */
  popTimes(n: number): void;
  /** True when the module's own stack has a page below the current one. */
  canPop(): boolean;
  /** How many module pages lie in the stack, counting the current one. */
  depth(): number;
  /** Route name of the page below the current one, or null. */
  previousRouteName(): string | null;
  /** Closes the module page stack and returns to the host. */
  closeContainer(result?: unknown): void;
}

export type PageEventKind = 'push' | 'show' | 'hide';

export interface PageEvent {
  kind: PageEventKind;
  pageId: string;
  route: RouteSettings;
}

export type AppLifecycle = 'resumed' | 'paused';

/** What a mounted page knows about itself. */
export interface PageHandle {
  pageId: string;
  route: RouteSettings;
  scope: PageScope;
  navigator: PageNavigator;
  /** Whether this page is the visible top page. */
  isVisible(): boolean;
  /** Subscribes to this page's own show/hide; unsubscribed when the page closes. */
  onVisibility(fn: (visible: boolean) => void): () => void;
  /**
   * A global page-visibility observer for as long as this page is open: it hears the
   * push, show and hide of every module page and is removed when the page closes (or
   * by the returned function).
   */
  observeAllPages(observer: PageVisibilityObserver): () => void;
  /** App lifecycle (the app going to the background and back); unsubscribed when the page closes. */
  onAppLifecycle(fn: (state: AppLifecycle) => void): () => void;
  /**
   * Takes over the system back (gesture, hardware key, browser back in the stand-in)
   * while this page is on top. A handler that returns true has dealt with the back
   * itself (it pops what it wants); the newest handler is asked first. Unregistered
   * when the page closes.
   */
  onBackPressed(fn: () => boolean): () => void;
}

/**
 * A global page-visibility observer (the page-view reporter): hears the push, show and
 * hide of every module page. Registered once at start-up.
 */
export interface PageVisibilityObserver {
  onPagePush?(event: PageEvent): void;
  onPageShow?(event: PageEvent): void;
  onPageHide?(event: PageEvent): void;
}
