/**
 * What a page shows over itself (the loading sign, dialogs, sheets, its menu) is the
 * page's: however the page closes, it goes with it, and the page below keeps its own.
 */
import { act } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CityDropdownOverlay } from '../pages/joint_exam_paper/widgets/city_dropdown_overlay';
import { UgcFilterOverlay } from '../pages/ugc/components/ugc_filter_overlay';
import { showUgcGradeSelector } from '../pages/ugc/components/ugc_grade_selector';
import { FilterCategory, FilterOption } from '../pages/ugc/home/find/filter_option';
import { UGCSearchFilterOverlay } from '../pages/ugc/widgets/ugc_search_filter_overlay';
import { Overlay, pageLoading } from '../utils/overlay';
import { hasOpenDialog, popTopDialog } from '../widgets/dialog/modal_route';
import { showCustomDialogRoute } from '../widgets/modal';
import { removeAllOverlaysForTest } from '../widgets/overlay_entry';
import { PageContainer } from './page_container';
import type { PageHandle, PageRoute } from './page_types';

/**
 * Made anew for each case; the city menu is the one overlay that takes it.
 */
let anchor: HTMLElement;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  anchor = document.createElement('button');
  document.body.appendChild(anchor);
});

afterEach(() => {
  // Each call closes one dialog, so the loop also clears several stacked ones and ends at the
  // first falsy return.
  while (popTopDialog()) {
    /* nothing a failed case left open reaches the next */
  }
  // The shown checks ask shared objects or the document, not a page. An overlay left up by one
  // case would make the next case's check true before it had shown anything.
  CityDropdownOverlay.dismiss();
  UGCSearchFilterOverlay.dismiss();
  UgcFilterOverlay.dismiss();
  removeAllOverlaysForTest();
  Overlay.reset();
  anchor.remove();
});

/**
 * A real container whose factory accepts whatever name it gets, so '/opened', '/next' and '/above'
 * become module pages and the host stub isn't needed for them. Starting at '/' leaves a bottom
 * page under the one a case opens, so closing that one still leaves a page in the stack.
 */
function container() {
  const factory = (settings: PageRoute['settings']): PageRoute => ({
    settings,
    transition: 'platform',
    // Resolves to a component that draws nothing: the cases work on the page's handle and scope,
    // and never render the container.
    load: () => Promise.resolve(() => null),
  });
  const c = new PageContainer({
    factory,
    host: { openHostPage: () => Promise.resolve(undefined), closeContainer: () => undefined },
  });
  c.start('/');
  return c;
}

/**
 * Throws when the top entry isn't a module page, so a setup that went wrong stops here and not at
 * a later, misleading assertion.
 */
function topHandle(c: PageContainer): PageHandle {
  const top = c.top();
  if (top?.kind !== 'module') throw new Error('no module page on top');
  return top.handle;
}

/**
 * `isShown` takes no page on purpose: it is asked again after the page has closed.
 */
type Shown = [name: string, show: (page: PageHandle) => void, isShown: () => boolean];

const grades = new FilterCategory('年级', [new FilterOption('三年级', true, '23')]);
/**
 * Comparing with `true` makes a missing entry and an unmounted one both count as not shown.
 */
const filterPanelShown = () => UgcFilterOverlay.overlayEntry?.mounted === true;

const shown: Shown[] = [
  ['the loading sign', (p) => pageLoading(p.scope).show(), () => Overlay.getState().loading !== null],
  [
    'a dialog',
    (p) =>
      showCustomDialogRoute(p.scope, {
        title: '温馨提示',
        content: '确定要离开吗？',
        confirmText: '确定',
        showCancel: true,
        confirmBackgroundColor: '#3480FF',
        confirmForegroundColor: '#FFFFFF',
      }),
    hasOpenDialog,
  ],
  [
    // the grade sheet once opened with no page, and stayed over the page below
    'the grade sheet',
    (p) =>
      showUgcGradeSelector(p.scope, {
        items: [{ name: '三年级', value: '23' }],
        onSelected: () => undefined,
      }),
    () => document.querySelector('[role="dialog"][aria-label="年级选择"]') !== null,
  ],
  [
    'the city menu',
    (p) => CityDropdownOverlay.show(p, anchor, ['杭州', '宁波'], () => undefined),
    () => CityDropdownOverlay.isShown,
  ],
  [
    'the filter chip panel',
    (p) => UGCSearchFilterOverlay.show(p.scope, grades, () => undefined),
    () => UGCSearchFilterOverlay.isShown,
  ],
  [
    'the filter panel',
    (p) =>
      UgcFilterOverlay.show(
        p.scope,
        [grades],
        () => undefined,
        () => undefined,
      ),
    filterPanelShown,
  ],
  [
    // a feed tab shows the panel with its own scope, a child of the page's
    "a tab's filter panel",
    (p) =>
      UgcFilterOverlay.of(p.scope.child()).show(
        [grades],
        () => undefined,
        () => undefined,
      ),
    filterPanelShown,
  ],
];

/**
 * Each way must end the page that `show` was given. The opened page lies directly above '/', so
 * `popToRoot` closes it too; the replacement names it by its `pageId`.
 */
const closings: [string, (c: PageContainer, page: PageHandle) => void][] = [
  ['popped', (c) => c.pop()],
  ['replaced', (c, page) => void c.pushReplacementNamed(page.pageId, '/next')],
  ['closed with the pages above the bottom one', (c) => c.popToRoot()],
];

describe('a page owns what it shows over itself', () => {
  // The two tables multiply: 7 overlays by 3 closings give 21 cases, and the case below adds one
  // per overlay. A new row in `shown` is thus tried against each closing.
  describe.each(shown)('%s', (_name, show, isShown) => {
    it.each(closings)('goes when its page is %s, whatever still runs', async (_how, close) => {
      const c = container();
      // The promise is dropped, not awaited, and the next line reads the top page at once. The
      // case therefore needs the entry to be on the stack before the call returns.
      void c.openFromHost('/opened');
      const page = topHandle(c);
      await act(() => show(page));
      // Without this check, a `show` that did nothing would pass the final one.
      expect(isShown()).toBe(true);
      await act(() => close(c, page));
      expect(isShown()).toBe(false);
    });

    it('stays while a page above it opens and closes', async () => {
      const c = container();
      void c.pushNamed('/below');
      await act(() => show(topHandle(c)));
      void c.pushNamed('/above');
      // Closes '/above' alone. The overlay belongs to '/below', whose scope is still open, so it
      // has to survive.
      await act(() => c.pop());
      expect(isShown()).toBe(true);
    });
  });
});

describe('a filter panel answers to its own page', () => {
  it.each<[string, (scope: PageHandle['scope']) => void, () => boolean]>([
    [
      'the filter chip panel',
      (scope) => UGCSearchFilterOverlay.show(scope, grades, () => undefined),
      () => UGCSearchFilterOverlay.isShown,
    ],
    [
      'the filter panel',
      (scope) =>
        UgcFilterOverlay.show(
          scope,
          [grades],
          () => undefined,
          () => undefined,
        ),
      filterPanelShown,
    ],
  ])(
    '%s: only its own page takes it away; a closed page shows none and takes none away',
    async (_name, show, isShown) => {
      // Two pages are kept by handle, because the case goes on using the upper page's scope after
      // that page is gone.
      const c = container();
      void c.pushNamed('/below');
      const below = topHandle(c);
      void c.pushNamed('/above');
      const above = topHandle(c);
      await act(() => show(above.scope));
      // Both panels are dismissed through the lower page's scope, though a row shows just one of
      // them. Neither call may touch the panel held by the page above.
      UGCSearchFilterOverlay.of(below.scope).dismiss();
      UgcFilterOverlay.of(below.scope).dismiss();
      expect(isShown()).toBe(true);
      await act(() => c.pop());
      expect(isShown()).toBe(false);
      // the late answer of the closed page above asks for its panel over the page below's
      await act(() => show(below.scope));
      // This scope closed with the pop. Had the call taken the panel over and tied it to the
      // closed scope, `onDispose` would have run the removal at once and the next check would read
      // false.
      await act(() => show(above.scope));
      expect(isShown()).toBe(true);
    },
  );
});
