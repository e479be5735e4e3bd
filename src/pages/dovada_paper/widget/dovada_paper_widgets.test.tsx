import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageContext } from '../../../host/page_context';
import { PageScope } from '../../../host/page_scope';
import type { PageHandle } from '../../../host/page_types';
import { StandInHost } from '../../../host/stand_in_host';
import { setHostTransport } from '../../../host/transport';
import { DovadaIconItem } from '../model/dovada_icon_model';
import { RegionCity, RegionProvince } from '../model/dovada_region_model';
import { DovadaPaperListState } from '../providers/dovada_paper_list_state';
import { DovadaIconGridWidget } from './dovada_paper_list_widgets/dovada_icon_grid_widget';
import { DovadaPaperCompactBarWidget } from './dovada_paper_list_widgets/dovada_paper_compact_bar_widget';
import { DovadaPaperListItemWidget } from './dovada_paper_list_widgets/dovada_paper_list_item_widget';
import { DovadaPaperRegionPickerWidget } from './dovada_paper_list_widgets/dovada_paper_region_picker_widget';
import { DovadaTypeTermPickerWidget } from './dovada_paper_list_widgets/dovada_type_term_picker_widget';
import { DovadaSearchBarWidget } from './dovada_search_widgets/dovada_search_bar_widget';
import { DovadaSearchHistoryWidget } from './dovada_search_widgets/dovada_search_history_widget';

// `screen` searches the whole document, so a tree left over from an earlier test would give the
// single-element queries duplicates to fail on.
afterEach(cleanup);

/**
 * The two shapes the region cases need: a province with several cities, and a municipality whose
 * one city carries the province's own name.
 */
const provinces = [
  new RegionProvince('440000', '广东省', [
    new RegionCity('440100', '广州市'),
    new RegionCity('440300', '深圳市'),
  ]),
  new RegionProvince('310000', '上海市', [new RegionCity('310100', '上海市')]),
];
/**
 * Texts in document order, so a comparison checks the order too; getAllByRole throws when nothing
 * has the role.
 */
const options = (role: string) => screen.getAllByRole(role).map((e) => e.textContent);

describe('region picker', () => {
  // Renders the picker and hands back readers that query the DOM anew at each call, so the same
  // reader works before and after a click.
  function picker(selectedProvince: string, selectedCity: string) {
    const picked = vi.fn();
    render(
      <DovadaPaperRegionPickerWidget
        provinces={provinces}
        selectedProvinceZipCode={selectedProvince}
        selectedCityZipCode={selectedCity}
        onSelected={picked}
      />,
    );
    // Each city is paired with its raw aria-selected text, so one comparison covers order, labels
    // and marks.
    const cities = () =>
      [...screen.getByTestId('region-cities').querySelectorAll('[role="option"]')].map((o) => [
        o.textContent,
        o.getAttribute('aria-selected'),
      ]);
    // The search stays inside the province column because 上海市 is both a province and a city here.
    const province = (name: string) =>
      [...screen.getByTestId('region-provinces').querySelectorAll('[role="option"]')].find(
        (o) => o.textContent === name,
      ) as HTMLElement;
    return { picked, cities, province };
  }

  // '0' is the code the nation is reported under. A code found in no province falls back to the
  // nation instead of leaving nothing marked.
  it.each([
    ['nothing chosen', '', ''],
    ['the nation', '0', ''],
    ['a province the tree lacks', '999999', ''],
  ])('opens on the nation without cities with %s', (_case, province, city) => {
    const view = picker(province, city);
    expect(view.province('全国').getAttribute('aria-selected')).toBe('true');
    const { cities } = view;
    expect(cities()).toEqual([]);
  });

  it('offers the whole province first with its mark; a municipality lists only its cities', () => {
    const { cities, province } = picker('440000', '');
    expect(cities()).toEqual([
      ['全省', 'true'],
      ['广州市', 'false'],
      ['深圳市', 'false'],
    ]);
    // Shows another province's cities without choosing it: the passed selection is still 440000,
    // so 上海市 is unmarked, and no 全省 row precedes it.
    fireEvent.click(province('上海市'));
    expect(cities()).toEqual([['上海市', 'false']]);
  });

  it('reports the nation at once, a city with its province, and nothing while browsing', () => {
    const { picked, province } = picker('440000', '440300');
    fireEvent.click(province('上海市'));
    expect(picked).not.toHaveBeenCalled();
    // The first option is already the city itself, since a municipality has no whole-province row.
    fireEvent.click(screen.getByTestId('region-cities').querySelector('[role="option"]') as HTMLElement);
    fireEvent.click(province('全国'));
    // The arguments are province code, city code, province name, city name; the nation leaves both
    // city values empty.
    expect(picked.mock.calls).toEqual([
      ['310000', '310100', '上海市', '上海市'],
      ['0', '', '全国', ''],
    ]);
  });
});

describe('type and term picker', () => {
  // Indexes point into the option lists, so starting at 1 and 2 means 检测卷 and 下册, and onConfirm
  // receives the type index before the term index.
  it('shows the term only for 检测卷 and 自研卷, resets without reporting and confirms what is chosen', () => {
    const confirmed = vi.fn();
    render(
      <DovadaTypeTermPickerWidget
        typeOptions={['全部', '检测卷', '模拟卷']}
        termOptions={['全部', '上册', '下册']}
        initialTypeIndex={1}
        initialTermIndex={2}
        onConfirm={confirmed}
      />,
    );
    // Collects the marks of both groups in one list, type before term; a hidden term group adds
    // nothing.
    const pressed = () => screen.getAllByRole('button', { pressed: true }).map((b) => b.textContent);
    expect(pressed()).toEqual(['检测卷', '下册']);
    fireEvent.click(screen.getByRole('button', { name: '上册' }));
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    fireEvent.click(screen.getByRole('button', { name: '模拟卷' }));
    expect(screen.queryByText('册次')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '检测卷' }));
    // the term went back to "全部" with the type that had none
    expect(pressed()).toEqual(['检测卷', '全部']);
    fireEvent.click(screen.getByRole('button', { name: '重置' }));
    // A single 全部 is left: the type is back at index 0, which has no term group to show a second
    // one.
    expect(pressed()).toEqual(['全部']);
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    // Two entries for two confirms: 检测卷 with 上册 gives [1, 1], the reset state gives [0, 0].
    // Switching types and resetting add none.
    expect(confirmed.mock.calls).toEqual([
      [1, 1],
      [0, 0],
    ]);
  });
});

describe('compact bar', () => {
  // These cases look at labels and marks, so the taps do nothing.
  const noTaps = {
    onRegionTap: () => undefined,
    onGradeTap: () => undefined,
    onSubjectTap: () => undefined,
    onTypeTap: () => undefined,
    onTermTap: () => undefined,
    onYearTap: () => undefined,
  };
  // Index 0 is 全部 in each of these lists and stands for no filter. Provinces and term options are
  // not set here.
  const base = DovadaPaperListState.initial().copyWith({
    gradeOptions: ['全部', '七年级'],
    subjectOptions: ['全部', '数学'],
    typeOptions: ['全部', '检测卷', '模拟卷'],
    yearOptions: ['全部', '2025'],
    defaultStageName: '七年级',
  });
  // Each row holds a state, the pill labels in order, and the labels expected to be pressed. The
  // default stage counts as pressed, while a grade the user set to 全部 does not. In the last row
  // termIndex is 1, yet no term pill appears, because 模拟卷 has no term.
  it.each([
    // without provinces the region pill still opens the picker
    [
      'the default stage, no term',
      base,
      ['选择地区', '七年级', '学科', '卷型', '年份'],
      ['选择地区', '七年级'],
    ],
    [
      'a chosen type with its term',
      base.copyWith({ typeIndex: 1, termIndex: 2, isGradeUserSelected: true, yearIndex: 1 }),
      ['选择地区', '全部', '学科', '检测卷', '下册', '2025'],
      ['选择地区', '检测卷', '下册', '2025'],
    ],
    [
      'a type without term',
      base.copyWith({ typeIndex: 2, termIndex: 1 }),
      ['选择地区', '七年级', '学科', '模拟卷', '年份'],
      ['选择地区', '七年级', '模拟卷'],
    ],
  ])('with %s', (_case, state, labels, active) => {
    render(<DovadaPaperCompactBarWidget state={state} {...noTaps} />);
    expect(options('button')).toEqual(labels);
    expect(screen.getAllByRole('button', { pressed: true }).map((b) => b.textContent)).toEqual(active);
  });
});

describe('icon grid and paper row', () => {
  const icons = (n: number) =>
    Array.from({ length: n }, (_, i) => new DovadaIconItem(null, `场景${i + 1}`, '', null, ''));
  // A page holds four icons: 9 need 3 pages, 4 fill exactly one. The indicator is expected only
  // with several pages; the null track means that the element is absent.
  it.each([
    [9, 3, 'calc(var(--rpx) * 90)'],
    [4, 1, null],
    [0, 0, null],
  ])('%i icons fill %i pages', (count, pages, track) => {
    const { container } = render(<DovadaIconGridWidget icons={icons(count)} onIconTap={() => undefined} />);
    expect(container.querySelectorAll('[data-icon]').length).toBe(count);
    expect(container.querySelectorAll('[data-icon-page]').length).toBe(pages);
    const indicator = screen.queryByTestId('icon-indicator');
    expect(indicator?.style.width ?? null).toBe(track);
    // Without icons not even an empty wrapper may remain.
    if (count === 0) expect(container.innerHTML).toBe('');
  });

  it('shows no blank level tag nor count tag, and a print count of 0', () => {
    const tapped = vi.fn();
    const { container } = render(
      <DovadaPaperListItemWidget
        title="期中卷"
        levelTag="  "
        subtitle="数学｜七年级"
        printCount={0}
        onTap={tapped}
      />,
    );
    // Comparing the whole text proves that nothing stands between the parts. The 0 must survive
    // although it is falsy.
    expect(container.textContent).toBe('期中卷数学｜七年级0');
    // The click lands on an inner text and has to reach the row's handler exactly once.
    fireEvent.click(screen.getByText('数学｜七年级'));
    expect(tapped).toHaveBeenCalledTimes(1);
  });
});

describe('search bar and history', () => {
  let host: StandInHost;
  // A new host for each test, so keywords stored by one are not found by the next.
  beforeEach(() => {
    host = new StandInHost({ origin: 'http://127.0.0.1:1' });
    setHostTransport(host);
  });
  afterEach(() => setHostTransport(null));

  it('takes no subject taps and no input when disabled; submits the text untrimmed when enabled', () => {
    const subject = vi.fn();
    const submitted = vi.fn();
    const { rerender } = render(
      <DovadaSearchBarWidget
        enabled={false}
        subjectLabel="数学"
        hintText="请输入想要搜索的试卷名称"
        onSubjectTap={subject}
        onSubmitted={submitted}
        barStyle="search"
      />,
    );
    // The subject button carries no disabled attribute, so the click does reach its handler, which
    // drops it because `enabled` is false.
    fireEvent.click(screen.getByRole('button', { name: '数学' }));
    expect(subject).not.toHaveBeenCalled();
    expect((screen.getByPlaceholderText('请输入想要搜索的试卷名称') as HTMLInputElement).disabled).toBe(true);
    rerender(
      <DovadaSearchBarWidget
        enabled
        subjectLabel="数学"
        hintText="请输入想要搜索的试卷名称"
        onSubjectTap={subject}
        onSubmitted={submitted}
        barStyle="search"
      />,
    );
    const field = screen.getByPlaceholderText('请输入想要搜索的试卷名称');
    // No `value` is passed, so the text goes into the bar's own state, and the submit hands it
    // over with both spaces.
    fireEvent.input(field, { target: { value: ' 期中 ' } });
    fireEvent.submit(field.closest('form') as HTMLFormElement);
    fireEvent.click(screen.getByRole('button', { name: '数学' }));
    // The single subject call is the second tap; the one made while disabled left no trace.
    expect([subject.mock.calls.length, submitted.mock.calls]).toEqual([1, [[' 期中 ']]]);
  });

  it('shows the kept keywords, runs a tapped one, and clears them all at once', async () => {
    // Has to be in the store before rendering, because the widget loads the history once, when it
    // mounts.
    host.store.wwSearchKey = '["数学","期中"]';
    const tapped = vi.fn();
    // The history widget takes nothing but `scope` from the page handle, hence the cast of so
    // small an object.
    const handle = { scope: new PageScope() } as unknown as PageHandle;
    render(
      <PageContext.Provider value={handle}>
        <DovadaSearchHistoryWidget onTap={tapped} />
      </PageContext.Provider>,
    );
    // Lets the promise chain of the read finish inside act, so the loaded tags are rendered before
    // the queries run.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(screen.getByText('最近搜索')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '期中' }));
    expect(tapped).toHaveBeenCalledWith('期中');
    fireEvent.click(screen.getByRole('button', { name: '清空' }));
    // Checked before any waiting: the section goes without the store's answer. The wait after it
    // lets the write arrive.
    expect(screen.queryByText('最近搜索')).toBeNull();
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(host.store.wwSearchKey).toBe('[]');
  });
});
