/*
 * Renders the community home's cards, grid, school rows, tab bar and filter panel, and checks what
 * a user would see or tap. Components that need a page go through inPage, which supplies one
 * shared fake page handle; the tab bar and the panel are driven directly. CSS module classes are
 * matched by a part of their name, so the checks don't depend on the full generated class.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageContext } from '../../../../../host/page_context';
import { PageScope } from '../../../../../host/page_scope';
import type { PageHandle } from '../../../../../host/page_types';
import { removeAllOverlaysForTest } from '../../../../../widgets/overlay_entry';
import { UgcFilterOverlay } from '../../../components/ugc_filter_overlay';
import { UgcNavTabBar } from '../../../components/ugc_nav_tab_bar';
import { TabController } from '../../../widgets/tab_controller';
import { FilterCategory, FilterOption } from '../filter_option';
import { CardType, type EducationCardData } from '../vmUtils/ugc_resource_convert_vm';
import { EducationCard } from './education_card';
import { UgcLocalCard } from './ugc_local_card';
import { localCardPropsOf } from './ugc_local_card_model';
import { WaterfallGrid } from './waterfall_grid';

// Clears the rendered trees and the overlays separately, so that a panel left open by one test
// can't answer the text queries of the next.
afterEach(() => {
  cleanup();
  removeAllOverlaysForTest();
});

/**
 * Shared by the whole file and not reset between tests, which is why the school rows look at the
 * last call instead of a call count.
 */
const pushNamed = vi.fn(() => Promise.resolve(undefined));
/**
 * The cast hides that this is a partial handle: a component that starts reading another member
 * gets undefined here, without a type error.
 */
const handle = {
  pageId: 'p',
  route: { name: '/t', arguments: {} },
  scope: new PageScope(),
  navigator: { pushNamed },
  isVisible: () => true,
  onVisibility: () => () => undefined,
  observeAllPages: () => () => undefined,
  onAppLifecycle: () => () => undefined,
  onBackPressed: () => () => undefined,
} as unknown as PageHandle;
const inPage = (node: ReactNode) =>
  render(<PageContext.Provider value={handle}>{node}</PageContext.Provider>);

/**
 * A complete community card by default; `extra` is spread last, so a test names just the fields it
 * is about.
 */
const card = (extra: Partial<EducationCardData>): EducationCardData => ({
  cardType: CardType.ugc,
  title: '三年级数学期中复习',
  image: 'https://p/c.png',
  id: '1001',
  ...extra,
});

describe('education cards', () => {
  // An absent node is turned into null, which keeps "no element" apart from "an element with empty
  // text". 月考 gains 试卷 on the card, 期中考试 stays as it is, and an empty type or year draws no line
  // at all.
  it.each([
    ['月考', '2024', '月考试卷', '2024年'],
    ['期中考试', '', '期中考试', null],
    ['', '2023', null, '2023年'],
  ])('a paper of type %j and year %j shows %j under %j', (typeLabel, year, shown, yearText) => {
    const { container } = inPage(<EducationCard {...card({ cardType: CardType.exam, typeLabel, year })} />);
    const yearNode = container.querySelector('[class*="paperYear"]');
    expect(yearNode?.textContent ?? null).toBe(yearText);
    const typeNode = container.querySelector('[class*="paperType"]');
    expect(typeNode?.textContent ?? null).toBe(shown);
  });

  it('leaves out the tag without a type and the subtitle line without a subtitle', () => {
    const { container } = inPage(<EducationCard {...card({ typeLabel: '', subtitle: '' })} />);
    expect(container.querySelector('[class*="typeTag"]')).toBeNull();
    expect(container.querySelector('[class*="subtitle"]')).toBeNull();
    // Removes the first card before the second is drawn, since the `screen` query below searches
    // the whole document.
    cleanup();
    const full = inPage(
      <EducationCard {...card({ typeLabel: '试卷', subtitle: '数学 | 三年级', areaLabel: '南山区' })} />,
    );
    expect(full.container.querySelector('[class*="typeTag"]')?.textContent).toBe('试卷');
    expect(screen.getByText('数学 | 三年级')).toBeTruthy();
    expect(full.container.querySelector('[class*="areaLabel"]')?.textContent).toBe('南山区');
  });

  it('draws nothing for a carousel without entries', () => {
    const { container } = inPage(
      <EducationCard {...card({ cardType: CardType.combinedBanner, bannerItems: [] })} />,
    );
    // The page provider adds no markup of its own, so an empty container means the card returned
    // null.
    expect(container.innerHTML).toBe('');
  });

  it('runs the statistics tap, with counts in the card rule', () => {
    const onTap = vi.fn();
    inPage(
      <EducationCard
        {...card({
          cardType: CardType.homeBanner,
          locationCityName: '深圳市',
          totalResourceCount: 12000,
          todayResourceCount: 1500,
          onTap,
        })}
      />,
    );
    // The shortened counts: 12000 reads 10w+ and 1500 reads 1.5K. The click lands on the number
    // and reaches the card's handler by bubbling.
    expect(screen.getByText('10w+')).toBeTruthy();
    fireEvent.click(screen.getByText('1.5K'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('the grid', () => {
  // Varies the items and the end flag; the other grid properties are fixed because these cases
  // don't depend on them.
  const grid = (items: ReactNode[], isNoMore: boolean) =>
    inPage(
      <WaterfallGrid
        items={items}
        crossAxisSpacing={11}
        mainAxisSpacing={12}
        isNoMore={isNoMore}
        dataList={[]}
        contentdisloc="loc"
        exposureTopOffset={0}
      />,
    );

  // The end line needs both the flag and at least one item: an empty grid stays without it even
  // when nothing more can come.
  it.each([
    [0, true, false],
    [1, true, true],
    [1, false, false],
  ])('%d items, no more %s: end line %s', (n, isNoMore, shown) => {
    grid(
      Array.from({ length: n }, (_, i) => <div key={i}>card</div>),
      isNoMore,
    );
    expect(screen.queryByText('到底了哦~') !== null).toBe(shown);
  });
});

describe('school rows', () => {
  // The two records use different keys for the same facts, nameAbbr and id against schoolNameAbbr
  // and schoolId, and both must work. A count of 1260 shows as 1.3K and a missing one as 0. The
  // badge follows isKeySchool, and the dividing line is left out on the last row.
  it.each([
    [
      { nameAbbr: '南山实验', resourceCount: 1260, isKeySchool: true, id: 'S1' },
      false,
      '南山实验',
      '共1.3K份资料',
      true,
      true,
    ],
    [
      { schoolNameAbbr: '荔园小学', isKeySchool: false, schoolId: 'S2' },
      true,
      '荔园小学',
      '共0份资料',
      false,
      false,
    ],
  ])('%j', (record, isLast, name, count, badge, line) => {
    const props = localCardPropsOf(record, isLast);
    const { container } = inPage(<UgcLocalCard {...props} />);
    expect(screen.getByText(name)).toBeTruthy();
    expect(screen.getByText(count)).toBeTruthy();
    expect(screen.queryByText('热门') !== null).toBe(badge);
    expect((container.firstElementChild as HTMLElement).className.includes('divided')).toBe(line);
    fireEvent.click(container.firstElementChild as HTMLElement);
    // The route arguments travel as a JSON string, so the id is compared in its serialized form.
    expect(pushNamed).toHaveBeenLastCalledWith('/UgcSchoolDetail', {
      arguments: JSON.stringify({ schoolId: props.schoolId }),
      from: 'module',
    });
  });
});

describe('the navigation tab bar', () => {
  it("draws the controller's tab white and moves with it", async () => {
    // Three tabs, starting at index 2, so the third label must be selected before any tap.
    const controller = new TabController(3, 2);
    render(<UgcNavTabBar tabs={['我的关注', '附近资料', '本地名校']} controller={controller} />);
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('本地名校');
    await act(() => {
      fireEvent.click(screen.getByText('附近资料'));
    });
    expect(controller.index).toBe(1);
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('附近资料');
  });
});

describe('the filter panel', () => {
  // Built by a function so that the caller gets fresh option objects whose selection no other test
  // has touched.
  const categories = () => [
    new FilterCategory('排序依据', [
      new FilterOption('最新', true, 'new'),
      new FilterOption('最热', false, 'hot'),
    ]),
    new FilterCategory('年级', []),
  ];

  it("hides an empty category but hands it over, and cancelling keeps the caller's choice", async () => {
    const given = categories();
    const onConfirm = vi.fn();
    const onDismiss = vi.fn();
    UgcFilterOverlay.show(new PageScope(), given, onConfirm, onDismiss);
    // the selector comes in the frame after the dimmed page
    const hottest = await screen.findByText('最热');
    expect(screen.queryByText('年级')).toBeNull();
    await act(() => {
      fireEvent.click(hottest);
    });
    await act(() => {
      fireEvent.click(screen.getByText('取消'));
    });
    expect(onDismiss).toHaveBeenCalledTimes(1);
    // 最热 was tapped before cancelling, yet the caller's list still has 最新: the panel edits its own
    // copy.
    expect(given[0].selectedOption?.name).toBe('最新');

    UgcFilterOverlay.show(new PageScope(), given, onConfirm, onDismiss);
    const again = await screen.findByText('最热');
    await act(() => {
      fireEvent.click(again);
    });
    await act(() => {
      fireEvent.click(screen.getByText('确认'));
    });
    const [edited] = onConfirm.mock.calls[0] as [FilterCategory[]];
    // Both titles come back although 年级, having no options, was never drawn.
    expect(edited.map((c) => c.title)).toEqual(['排序依据', '年级']);
    expect(edited[0].selectedOption?.name).toBe('最热');
    // Compared by identity: the category without options is handed back as the same object, not as
    // a copy.
    expect(edited[1]).toBe(given[1]);
    expect(screen.queryByText('确认')).toBeNull();
    // nothing shown: dismissing does nothing, twice
    UgcFilterOverlay.dismiss();
    UgcFilterOverlay.dismiss();
    // The one call is from the cancel above; neither confirming nor dismissing without an open
    // panel adds another.
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
