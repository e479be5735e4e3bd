import type { PageEvent, PageVisibilityObserver } from '../../host/page_types';

/**
 * A global page observer that hears the show and hide of the pages with the given
 * route names only (every page of those names, not one page); other pages are ignored.
 */
export class RoutePageVisibilityObserver implements PageVisibilityObserver {
  constructor(
    private readonly routes: readonly string[],
    private readonly onShow: () => void,
    private readonly onHide: () => void,
  ) {}

  private heard(event: PageEvent): boolean {
    return event.route.name !== null && this.routes.includes(event.route.name);
  }

  onPageShow(event: PageEvent): void {
    if (this.heard(event)) this.onShow();
  }

  onPageHide(event: PageEvent): void {
    if (this.heard(event)) this.onHide();
  }
}

/**
 * The visited-paper repaint of the zone and the landing page: after the page was
 * hidden and is shown again, `repaint` runs (the page draws the paper opened last in
 * grey). Showing a page that was never hidden does nothing.
 */
export function returnObserver(
  routes: readonly string[],
  repaint: () => void,
  log?: { hidden(): void; shown(wasHidden: boolean): void },
): RoutePageVisibilityObserver {
  let wasHidden = false;
  return new RoutePageVisibilityObserver(
    routes,
    () => {
      log?.shown(wasHidden);
      if (!wasHidden) return;
      wasHidden = false;
      repaint();
    },
    () => {
      log?.hidden();
      wasHidden = true;
    },
  );
}
