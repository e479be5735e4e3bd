/**
 * Test page: the community's card kit and sheets on one page, talking to the stand-in
 * host and a session of the stand-in backend (`?ns=`). `?view=cards` (the default)
 * shows a grid with a carousel, a community card, an in-app card, a paper card and the
 * elite-school banner; `?view=grid200` a grid of 200 community cards;
 * `?view=carousel&entries=N` a carousel of N entries; `?view=auth` a button that opens
 * the authorization sheet; `?view=pickers` the region and grade sheets, the filter
 * panel and the notice banner. The page's navigator records pushes in
 * window.__pushes; window.__back() is the system back.
 */
import type { JsonMap } from '../../../src/utils/outside_maps';
import '../../../src/app/app.css';
import { type ReactNode, useState } from 'react';
import { render } from 'react-dom';
import { GlobalOverlay } from '../../../src/app/global_overlay';
import { IntFit } from '../../../src/extensions/int_extension';
import { PageContext } from '../../../src/host/page_context';
import { PageScope } from '../../../src/host/page_scope';
import type { PageHandle, PageNavigator } from '../../../src/host/page_types';
import { StandInHost } from '../../../src/host/stand_in_host';
import { setHostTransport } from '../../../src/host/transport';
import { UgcFilterOverlay } from '../../../src/pages/ugc/components/ugc_filter_overlay';
import { showUgcGradeSelector } from '../../../src/pages/ugc/components/ugc_grade_selector';
import { showLocationPicker } from '../../../src/pages/ugc/home/find/common_widget/location_picker';
import { NotificationBanner } from '../../../src/pages/ugc/home/find/common_widget/notification_banner';
import { EducationCard } from '../../../src/pages/ugc/home/find/components/education_card';
import { WaterfallGrid } from '../../../src/pages/ugc/home/find/components/waterfall_grid';
import { FilterCategory, FilterOption } from '../../../src/pages/ugc/home/find/filter_option';
import {
  CardType,
  type EducationCardData,
  UgcResourceConvertVm,
} from '../../../src/pages/ugc/home/find/vmUtils/ugc_resource_convert_vm';
import { ugcFindViewModelLocationProvider } from '../../../src/pages/ugc/home/find_new_4.31.0/providers/ugc_find_tab_my_attention_providers';
import { UGCAuthDialog } from '../../../src/pages/ugc/ugc_auth';
import { useNotifierProvider } from '../../../src/providers/use_notifier_provider';
import { setUpHarnessPage } from '../harness_shell';

setUpHarnessPage();

const params = new URLSearchParams(location.search);
const ns = params.get('ns');
/**
 * With `?ns=a b` the origin ends in `/__ns/a%20b`; without it, it is the page's own. The host and
 * the picture addresses are built from this one value, so they stay in the same session.
 */
const origin = ns ? `${location.origin}/__ns/${encodeURIComponent(ns)}` : location.origin;
const host = new StandInHost({ origin });
// Has to run before the render at the end, so that host calls made by the components go to this
// host.
setHostTransport(host);

/**
 * The recording arrays are changed in place, not reassigned: window holds the same array objects,
 * and a new array here would leave the test reading the old one.
 */
const pushes: { name: string; args: unknown }[] = [];
const closes: unknown[] = [];
const backHandlers: (() => boolean)[] = [];
const visibility = new Set<(v: boolean) => void>();
let visible = true;
const navigator: PageNavigator = {
  // Opens nothing: it records the push and marks this page as covered. `visible` changes before
  // the callbacks run, so one that asks isVisible() already gets false. The promise resolves at
  // once with undefined, without waiting for __pageBack().
  pushNamed: (name, args) => {
    pushes.push({ name, args });
    visible = false;
    for (const fn of visibility) fn(false);
    return Promise.resolve(undefined);
  },
  pushReplacementNamed: () => Promise.resolve(undefined),
  pushPage: () => Promise.resolve(undefined),
  // A pop without a result is logged as null, while popTimes logs its count, so `closes` holds
  // mixed values in the order they happened.
  pop: (r) => closes.push(r ?? null),
  popTimes: (n) => closes.push(n),
  canPop: () => true,
  depth: () => 2,
  previousRouteName: () => null,
  closeContainer: (r) => closes.push(r ?? null),
};
/**
 * The one page handle: components receive it through PageContext, and the sheets get it, or its
 * scope, as an argument. Its visibility and back handlers are the module-level collections above,
 * which __back and __pageBack drive from outside.
 */
const handle: PageHandle = {
  pageId: 'ugc-kit',
  route: { name: '/ugcKit', arguments: {} },
  scope: new PageScope(),
  navigator,
  isVisible: () => visible,
  // Callbacks are kept in a Set, so registering the same function twice stores it once, and a
  // single unsubscribe removes it.
  onVisibility: (fn) => {
    visibility.add(fn);
    return () => visibility.delete(fn);
  },
  // The outer arrow takes the subscription and returns an unsubscribe that does nothing; the
  // observer itself is not called on this page.
  observeAllPages: () => () => undefined,
  onAppLifecycle: () => () => undefined,
  onBackPressed: (fn) => {
    backHandlers.push(fn);
    return () => {
      // The index is looked up at removal time, since earlier removals shift positions. The guard
      // matters on a second unsubscribe: indexOf then gives -1, and splice(-1, 1) would drop the
      // newest handler of somebody else.
      const i = backHandlers.indexOf(fn);
      if (i >= 0) backHandlers.splice(i, 1);
    };
  },
};
const sheetResults: unknown[] = [];
Object.assign(window, {
  __standInHost: host,
  __pushes: pushes,
  __closes: closes,
  __sheetResults: sheetResults,
  /** The system back: the newest handler first. */
  __back: () => {
    // Works on a copy, because reverse() would otherwise flip the registration order for good, and
    // a handler may unregister itself while it runs. The first handler that returns true ends the
    // walk.
    for (const fn of [...backHandlers].reverse()) if (fn()) return true;
    // No handler took the back press, so it counts as leaving the page: 'back' is logged and the
    // caller gets false.
    closes.push('back');
    return false;
  },
  /** The page pushed over the kit closed again. */
  __pageBack: () => {
    // Mirrors pushNamed: the flag is set first, then the same callbacks hear true.
    visible = true;
    for (const fn of visibility) fn(true);
  },
});

const convert = new UgcResourceConvertVm();
/**
 * The wanted size is part of the file name: a height of 420 gives an address ending in
 * `-300x420.png`. The label is encoded because it holds Chinese characters.
 */
const picture = (label: string, h: number) =>
  `${origin}/content/cdn/ugc_pictures/${encodeURIComponent(label)}-300x${h}.png`;

/**
 * Builds one record from a zero-based number, the same content for the same number. n = 5 gives id
 * 1006, the title's sixth item and, as 5 % 4 is 1, a picture 300 high. The four heights make
 * neighbouring cards differ in shape.
 */
function resource(n: number): JsonMap {
  return {
    id: 1001 + n,
    name: `第${n + 1}份资料：三年级数学期中复习试卷`,
    previewImage: picture(`资料${n + 1}`, [420, 300, 520, 360][n % 4]),
    subjectName: '数学',
    gradeName: '三年级',
    provinceName: '广东省',
    cityName: '深圳市',
    districtName: '南山区',
    resourceTypeName: '试卷',
    years: 2024,
    resourceSchoolName: '深圳市南山区实验小学',
    resourceSchoolNameAbbr: '南山实验',
    userSchoolName: '深圳市南山区实验小学',
    userName: '林老师家长',
    userAvatar: `${origin}/media/avatar.png`,
    createdAt: '2024-03-07T09:30:00+08:00',
  };
}

/**
 * Kept in its wrapped form because both levels are used: the converter takes `data` as the paper
 * and the whole record as its origin.
 */
const paperRecord: JsonMap = {
  resourceSource: 'XOP_PAPER',
  data: {
    id: 'xop-7001',
    title: '2024年南山区三年级数学月考试卷',
    paperType: '月考',
    printCount: 1234,
    org_name: '南山区教研室',
    year: 2024,
    levels: [{ name: '区级' }],
    operationCover: picture('月考', 420),
    tags: ['数学', '三年级'],
  },
};

/**
 * Returns two lists that must match by position: the record at index i belongs to the card at
 * index i. The two banners have no record and hold their places with {}. The spreads count on one
 * card per converted record; another count would shift what follows.
 */
function cardsList(): { cards: EducationCardData[]; records: JsonMap[] } {
  // Each task's iosPath is a route name, a question mark and the route's arguments as JSON.
  const banner = convert.convertHomeBannerData(
    { locationCityName: '深圳市', totalResourceCount: 12580, todayResourceCount: 36 },
    () => pushes.push({ name: 'statistics-tap', args: null }),
    [
      {
        materialDetailVO: {
          material: { materialUrl: picture('期末专区', 452) },
          pathManage: { iosPath: '/home/UgcHomePage?{"type":"ugcExamPrepUpLevel2WithId","itemId":"3001"}' },
        },
      },
      {
        materialDetailVO: {
          material: { materialUrl: picture('打印活动', 452) },
          pathManage: { iosPath: '/p/PrintCenterAct?{"module":"print","type":"center"}' },
        },
      },
    ],
  );
  const ugcRecord = { resourceSource: 'UGC', data: resource(0) };
  const ugc = convert.convertResourceRecords([resource(0)], {
    from: 'nearby',
    contentdisloc: 'resourceDiscover_UGC',
    originInfoMap: ugcRecord,
  });
  const inApp = convert.convertResourceRecords([resource(1)], {
    contentdisloc: 'infoLib_ugc',
    isInAppPage: true,
  });
  const paper = convert.convertExamRecords([paperRecord.data], 'resourceDiscover_UGC', paperRecord);
  return {
    cards: [
      banner,
      ...ugc.cards,
      ...inApp.cards,
      ...paper.cards,
      { cardType: CardType.schoolCategoryBanner, title: '' },
    ],
    records: [{}, ugcRecord, inApp.records[0], paperRecord, {}],
  };
}

/**
 * A card without an id, such as the school banner, takes its index as key; the card type in front
 * keeps equal ids of different types apart.
 */
function Grid({ cards, records }: { cards: EducationCardData[]; records: JsonMap[] }) {
  return (
    <WaterfallGrid
      style={{ height: '100vh' }}
      items={cards.map((c, i) => <EducationCard key={`${c.cardType}-${c.id ?? i}`} {...c} />)}
      crossAxisSpacing={IntFit.rpx(22)}
      mainAxisSpacing={IntFit.rpx(24)}
      gridInsets={{ top: 0, right: IntFit.rpx(24), bottom: 0, left: IntFit.rpx(24) }}
      isNoMore
      dataList={records}
      contentdisloc="resourceDiscover_UGC"
      exposureTopOffset={0}
    />
  );
}

function Grid200() {
  const list = Array.from({ length: 200 }, (_, n) => resource(n));
  // Cards and records come from the same conversion, so they can go to the grid as a pair.
  const { cards, records } = convert.convertResourceRecords(list, { contentdisloc: 'resourceDiscover_UGC' });
  return <Grid cards={cards} records={records} />;
}

function Carousel() {
  // The statistics banner fills one of the N places, so N = 3 makes two picture tasks. 0 or text
  // that is not a number makes no tasks and leaves the statistics banner alone.
  const n = Number(params.get('entries') ?? '3');
  const tasks = Array.from({ length: Math.max(0, n - 1) }, (_, i) => ({
    materialDetailVO: {
      material: { materialUrl: picture(`横幅${i + 1}`, 452) },
      pathManage: { iosPath: `/p/Banner${i + 1}Act?{"type":"open"}` },
    },
  }));
  const card =
    n === 1
      ? convert.convertHomeBannerData({}, undefined, [tasks[0] ?? { materialDetailVO: {} }])
      : convert.convertHomeBannerData(
          { locationCityName: '深圳市', totalResourceCount: 99, todayResourceCount: 3 },
          undefined,
          tasks,
        );
  // A single entry is set directly on the card, replacing whatever the converter put there, so the
  // carousel holds exactly one picture.
  if (n === 1) {
    card.bannerItems = [{ type: 'banner2', imageUrl: picture('唯一横幅', 452), iosPath: '/p/OnlyAct?{}' }];
  }
  return (
    <div style={{ padding: '12px' }}>
      <EducationCard {...card} />
    </div>
  );
}

function Pickers() {
  // Inside this component `location` is the provider's region and hides the browser's global of
  // the same name, which the top of the module reads.
  const location = useNotifierProvider(ugcFindViewModelLocationProvider);
  const [grade, setGrade] = useState('三年级');
  // The last category has no options, so the filter button shows '-' in its place.
  const [filters, setFilters] = useState<FilterCategory[]>([
    new FilterCategory('排序依据', [
      new FilterOption('最新上传', true, 'new'),
      new FilterOption('最多打印', false, 'print'),
    ]),
    new FilterCategory('资料类型', [
      new FilterOption('全部', true, ''),
      new FilterOption('试卷', false, 'paper'),
      new FilterOption('知识点总结', false, 'knowledge'),
    ]),
    new FilterCategory('年级', []),
  ]);
  // Values run from '21' to '24', in step with the names.
  const grades = ['一年级', '二年级', '三年级', '四年级'].map((name, i) => ({ name, value: String(21 + i) }));
  return (
    <div style={{ padding: '12px', display: 'grid', gap: '12px' }}>
      <NotificationBanner />
      <div data-testid="held-region">{`${location.cityName ?? ''}|${location.districtName ?? ''}`}</div>
      <button
        type="button"
        onClick={() =>
          showLocationPicker(handle.scope, (r) => {
            // Takes the three codes first, from province to district, then the city and district
            // names. The result is not awaited; the held-region line changes when the provider
            // does.
            void ugcFindViewModelLocationProvider.notifier.updateLocation(
              r.provinceZipCode,
              r.cityZipCode,
              r.districtZipCode,
              r.city,
              r.district,
            );
          })
        }
      >
        选择地区
      </button>
      <button
        type="button"
        onClick={() =>
          showUgcGradeSelector(handle.scope, {
            items: grades,
            currentName: grade,
            // The grade is held by name, and that name goes back in as currentName the next time
            // the sheet opens.
            onSelected: (g) => setGrade(String(g.name)),
          })
        }
      >
        {`年级：${grade}`}
      </button>
      <button
        type="button"
        onClick={() =>
          UgcFilterOverlay.show(
            handle.scope,
            filters,
            (edited) => setFilters(edited),
            () => undefined,
            0,
            { top: 200 },
          )
        }
      >
        {`筛选：${filters.map((c) => c.selectedOption?.name ?? '-').join('/')}`}
      </button>
    </div>
  );
}

function Auth() {
  return (
    <div style={{ padding: '12px' }}>
      <button
        type="button"
        onClick={() =>
          void UGCAuthDialog.show(handle, () => closes.push('onClose')).then((r) => sheetResults.push(r))
        }
      >
        打开授权
      </button>
    </div>
  );
}

/**
 * Functions rather than ready elements, so only the chosen view is built. They are called outside
 * any component and must not use hooks themselves; Pickers can, because it is rendered as an
 * element.
 */
const views: Record<string, () => ReactNode> = {
  cards: () => <Grid {...cardsList()} />,
  grid200: () => <Grid200 />,
  carousel: () => <Carousel />,
  pickers: () => <Pickers />,
  auth: () => <Auth />,
};

// An unknown `?view=` falls back to the cards, as a missing one does. The overlay sits inside the
// same provider, so it sees the same page handle as the view.
render(
  <PageContext.Provider value={handle}>
    {(views[params.get('view') ?? 'cards'] ?? views.cards)()}
    <GlobalOverlay />
  </PageContext.Provider>,
  document.getElementById('app') as HTMLElement,
);
