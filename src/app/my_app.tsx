import { type ReactNode, useEffect, useState } from 'react';
import { PageArea } from '../host/container_view';
import type { HostSetup } from '../host/host_setup';
import type { PageContainer } from '../host/page_container';
import { Adapt } from '../utils/size_fit';
import { GlobalOverlay } from './global_overlay';

/** Theme of every page (the scaffold background is also the body's, see app.css). */
export const appTheme = {
  scaffoldBackground: '#f8f8fa',
  animationMs: 200,
  /**
   * The one locale the app declares to its toolkit. It is not the language of the
   * texts: those are Chinese, and the document says so (`lang="zh-CN"`), which picks
   * the Chinese forms of the glyphs and Chinese line breaking.
   */
  locale: 'en-US',
} as const;

function measureScreen(): void {
  Adapt.initialize({
    mediaQueryWidth: window.innerWidth,
    viewPhysicalWidth: window.screen?.width ? window.screen.width * (window.devicePixelRatio || 1) : null,
    devicePixelRatio: window.devicePixelRatio,
  });
  document.documentElement.style.setProperty('--rpx', `${Adapt.unit}px`);
}

/**
 * The app builder: runs the screen fit on every build (a resize or rotation builds
 * again) and puts the global loading and toast overlay over the container's page area.
 */
export function AppBuilder({ home }: { home: ReactNode }) {
  const [, setBuild] = useState(0);
  measureScreen();
  useEffect(() => {
    const rebuild = () => setBuild((n) => n + 1);
    window.addEventListener('resize', rebuild);
    return () => window.removeEventListener('resize', rebuild);
  }, []);
  return (
    <div className="app-root">
      {home}
      <GlobalOverlay />
    </div>
  );
}

/** The root: the container's page area (with the stand-in host's pages when there is no real host). */
export function MyApp({
  container,
  host: { standIn, standInLayer: StandInLayer },
}: {
  container: PageContainer;
  host: Pick<HostSetup, 'standIn' | 'standInLayer'>;
}) {
  return (
    <AppBuilder
      home={
        <>
          <PageArea container={container} />
          {standIn && StandInLayer ? <StandInLayer host={standIn} /> : null}
        </>
      }
    />
  );
}
