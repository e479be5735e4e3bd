import { Component, memo, type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { handleUncaughtError } from '../app/error_handler';
import styles from './container.module.css';
import { type ModuleEntry, PAGE_ENTER_MS, type PageContainer } from './page_container';
import { PageContext } from './page_context';
import type { PageComponent } from './page_types';

/** How long after a page's component is there it counts as drawn, when no frame came first. */
const DRAWN_LATEST_MS = 1_000;

/** The module's page area: every module page of the stack, covered ones mounted and hidden. */
export function PageArea({ container }: { container: PageContainer }) {
  const entries = useSyncExternalStore(
    (fn) => container.subscribe(fn),
    () => container.entries,
  );
  return (
    <div className={styles.area}>
      {entries.map((e) =>
        e.kind === 'module' ? <PageFrame key={e.pageId} entry={e} visible={e.visible} /> : null,
      )}
    </div>
  );
}

const PageFrame = memo(function PageFrame({ entry, visible }: { entry: ModuleEntry; visible: boolean }) {
  const comesIn = entry.transition === 'platform';
  const [entering, setEntering] = useState(comesIn);
  useEffect(() => {
    if (!comesIn) return;
    const done = setTimeout(() => setEntering(false), PAGE_ENTER_MS);
    return () => clearTimeout(done);
  }, [comesIn]);
  const className = [
    styles.page,
    visible ? '' : styles.hidden,
    comesIn ? styles.platform : '',
    entering ? styles.entering : '',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <section
      className={className}
      style={comesIn ? { animationDuration: `${PAGE_ENTER_MS}ms` } : undefined}
      aria-hidden={visible ? undefined : true}
      data-page-id={entry.pageId}
      data-route={entry.settings.name ?? ''}
    >
      <PageContext.Provider value={entry.handle}>
        <PageErrorBoundary entry={entry}>
          <LazyPage entry={entry} />
        </PageErrorBoundary>
      </PageContext.Provider>
    </section>
  );
});

/**
 * The page's component as soon as its chunk is there. The chunk may arrive at any
 * moment: before the first render (a cached chunk), between the render and the
 * effect, or later; the effect always listens, and a render that finds the component
 * on the entry shows it at once.
 */
function LazyPage({ entry }: { entry: ModuleEntry }) {
  const [loaded, setLoaded] = useState<{ C: PageComponent } | null>(() =>
    entry.component ? { C: entry.component } : null,
  );
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let live = true;
    entry.ready.then(
      (C) => {
        if (live && entry.scope.isOpen) setLoaded((was) => (was?.C === C ? was : { C }));
      },
      (e: unknown) => {
        handleUncaughtError(e);
        if (live && entry.scope.isOpen) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [entry]);
  const C = (loaded?.C ?? entry.component) as ((props: Record<string, unknown>) => ReactNode) | null;
  // After the page's first frame: its effects, and the frame callbacks that pages start
  // their loads in, have begun its first loads by then. A document in the background
  // draws no frame: the page counts as drawn a moment later anyway.
  useEffect(() => {
    if (!C) return;
    const frame = requestAnimationFrame(() => entry.drawn());
    const late = setTimeout(() => entry.drawn(), DRAWN_LATEST_MS);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(late);
    };
  }, [C, entry]);
  if (failed) return <PageFailed entry={entry} />;
  if (!C) return null;
  return <C {...(entry.values ?? {})} />;
}

interface BoundaryProps {
  entry: ModuleEntry;
  children: ReactNode;
}

/** One failing page leaves the rest of the stack standing; its error goes to the handler. */
class PageErrorBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static override getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    handleUncaughtError(error);
  }

  override render() {
    if (this.state.failed) return <PageFailed entry={this.props.entry} />;
    return this.props.children;
  }
}

function PageFailed({ entry }: { entry: ModuleEntry }) {
  return (
    <div className={styles.failed} data-testid="page-failed">
      <span>页面加载失败</span>
      <button className={styles.failedBack} onClick={() => entry.handle.navigator.pop()}>
        返回
      </button>
    </div>
  );
}
