/**
 * Test page: the shared bars, buttons and empty view on one screen, and each
 * overlay (dialogs, toast, filter panel, city menu, tip bubble) opened from the
 * page's query: `?open=alert`, `?open=pop`, `?open=confirm`, `?open=delete`,
 * `?open=toast`, `?open=toastOff`, `?open=filter`, `?open=filterLast`, `?open=filterGrid`, `?open=city`,
 * `?open=bubble`, `?open=guide`; `?open=sheet` opens a bottom sheet
 * whose button shows a dialog. The stand-in host answers the bridge; the
 * navigator records what a back action closes in window.__pops. The global loading
 * and toast overlay is mounted too, driven through window.__overlay (its loading sign
 * as the page's share).
 */
import '../../../src/app/app.css';
import { Popup } from 'antd-mobile';
import { useState } from 'react';
import { render } from 'react-dom';
import { GlobalOverlay } from '../../../src/app/global_overlay';
import { GradientButton } from '../../../src/extensions/gradient_button';
import { PageContext } from '../../../src/host/page_context';
import { PageScope } from '../../../src/host/page_scope';
import type { PageHandle, PageNavigator } from '../../../src/host/page_types';
import { StandInHost } from '../../../src/host/stand_in_host';
import { setHostTransport } from '../../../src/host/transport';
import { CityDropdownOverlay } from '../../../src/pages/joint_exam_paper/widgets/city_dropdown_overlay';
import { FilterCategory, FilterOption } from '../../../src/pages/ugc/home/find/filter_option';
import { TabController } from '../../../src/pages/ugc/widgets/tab_controller';
import { UgcCommonEmpty } from '../../../src/pages/ugc/widgets/ugc_common_empty';
import { UGCSearchFilterOverlay } from '../../../src/pages/ugc/widgets/ugc_search_filter_overlay';
import { UGCSearchFilterType } from '../../../src/pages/ugc/widgets/ugc_search_filter_panel';
import { TabBarType, UgcTabBar } from '../../../src/pages/ugc/widgets/ugc_tab_bar';
import { Overlay, pageLoading } from '../../../src/utils/overlay';
import { CollectStatus, showCollectToast } from '../../../src/widgets/collect_toast_widget';
import { showConfirmDeleteDialog } from '../../../src/widgets/dialog/confirm_delete_dialog';
import { showCustomDialog as showAlert } from '../../../src/widgets/dialog/custom_alert_dialog';
import { showCustomDialog as showPop } from '../../../src/widgets/dialog/custom_pop_dialog';
import { showCustomDialogRoute } from '../../../src/widgets/modal';
import { NavBar } from '../../../src/widgets/nav_bar';
import { RoundedButton } from '../../../src/widgets/rounded_button';
import { TipBubbleOverlay } from '../../../src/widgets/tip_bubble_overlay';
import { showTopicDetailGuide } from '../../../src/widgets/topic_detail_guide_widget';
import { setUpHarnessPage } from '../harness_shell';

setUpHarnessPage();

/**
 * The page's own origin is handed over, so the address follows whichever port or host this page
 * was loaded from.
 */
const host = new StandInHost({ origin: window.location.origin });
setHostTransport(host);
/**
 * One entry for each back action, in order: `pop` adds 1, `popTimes(n)` adds n and
 * `closeContainer` adds -1. A single pop, then three pages at once, then closing the container
 * reads [1, 3, -1].
 */
const pops: number[] = [];
/**
 * The callbacks wired below append short strings here, such as `tab 2` or `dialog 0`, so a test
 * can check both what fired and in which order.
 */
const events: string[] = [];
/**
 * One scope for the whole page: the loading sign, the handle and the dialogs opened below get this
 * same instance, so they all count as belonging to one page.
 */
const pageScope = new PageScope();
const loading = pageLoading(pageScope);
const overlay = {
  showLoading: (text?: string | null, options?: { blocking?: boolean }) => loading.show(text, options),
  dismissLoading: () => loading.dismiss(),
  showToast: Overlay.showToast,
};
// The arrays are shared by reference, so a push made later shows up in `window.__pops` and
// `window.__events`. Empty them in place if needed; a new array would leave the window holding the
// old one.
Object.assign(window, { __standInHost: host, __pops: pops, __events: events, __overlay: overlay });

/**
 * Nothing here leaves the page. The three push methods resolve at once with undefined, like a
 * pushed page that closed without a result, and the closing methods only write to `pops`.
 */
const navigator: PageNavigator = {
  pushNamed: () => Promise.resolve(undefined),
  pushReplacementNamed: () => Promise.resolve(undefined),
  pushPage: () => Promise.resolve(undefined),
  pop: () => pops.push(1),
  popTimes: (n) => pops.push(n),
  canPop: () => true,
  // A depth of 4 agrees with `canPop` and is larger than the `navBackPopCount` of 3 in the route
  // arguments below: three pops from here would still leave one page.
  depth: () => 4,
  previousRouteName: () => null,
  closeContainer: () => pops.push(-1),
};
const params = new URLSearchParams(location.search);
/**
 * The page handle that components in the gallery read from `PageContext`; the city menu opener
 * also receives it directly. It has to carry the same `pageScope` as the dialogs.
 */
const handle: PageHandle = {
  pageId: 'harness',
  route: { name: '/harness', arguments: { isFromModulePage: true, navBackPopCount: 3 } },
  scope: pageScope,
  navigator,
  isVisible: () => true,
  // This and the three subscriptions after it drop their listener and return a function that does
  // nothing, so callers can still unsubscribe on cleanup. No visibility change is ever reported,
  // which fits `isVisible` staying true.
  onVisibility: () => () => undefined,
  onAppLifecycle: () => () => undefined,
  observeAllPages: () => () => undefined,
  onBackPressed: () => () => undefined,
};

/** A stand-in bubble picture: a blue speech bubble with a short hint. */
const TIP_IMAGE = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="400" height="88" viewBox="0 0 400 88">' +
    '<path d="M340 0l16 14H384a16 16 0 0 1 16 16v42a16 16 0 0 1-16 16H16A16 16 0 0 1 0 72V30a16 16 0 0 1 16-16h308z" fill="#3480FF"/>' +
    '<text x="200" y="60" font-size="28" fill="#fff" text-anchor="middle">切换学校看看附近的资料</text></svg>',
)}`;

/**
 * Twenty options numbered from 1, with the flag set at index 9: that option is `10年级` with the
 * value `10`, in the middle of the list.
 */
const grades = new FilterCategory(
  '年级',
  Array.from({ length: 20 }, (_, i) => new FilterOption(`${i + 1}年级`, i === 9, String(i + 1))),
);
/**
 * The flag sits at index 19 here, on `第20项`, so the marked option is the very last one of a long
 * list.
 */
const lastGrade = new FilterCategory(
  '学段',
  Array.from({ length: 20 }, (_, i) => new FilterOption(`第${i + 1}项`, i === 19, String(i + 1))),
);
/**
 * A short list whose values start at 0, unlike the two above: the flagged entry is `数学` with the
 * value `2`.
 */
const subjects = new FilterCategory(
  '学科',
  ['全部', '语文', '数学', '英语', '物理', '化学'].map((n, i) => new FilterOption(n, i === 2, String(i))),
);

function Gallery() {
  // The initializer function runs only on the first render, so the same controller survives later
  // ones. Its first argument matches the number of titles given to the bar: four here, three for
  // the next.
  const [tabs] = useState(() => new TabController(4, 1));
  const [fill] = useState(() => new TabController(3));
  return (
    <PageContext.Provider value={handle}>
      <GlobalOverlay />
      <NavBar
        title="共享组件"
        backgroundColor="#FFFFFF"
        actions={[
          <button key="a" type="button" style={{ border: 0, background: 'none', padding: '0 16px' }}>
            分享
          </button>,
        ]}
      />
      <section data-part="tabs" style={{ background: '#fff' }}>
        <UgcTabBar
          titles={['推荐', '附近', '本地名校', '备考']}
          controller={tabs}
          type={TabBarType.nearby}
          isActive
          onTabTap={(i) => events.push(`tab ${i}`)}
          onTrailingTap={() => events.push('trailing')}
        />
        <UgcTabBar
          titles={['小学', '初中', '高中']}
          controller={fill}
          type={TabBarType.local}
          name="杭州"
          isFill
        />
        <UgcTabBar titles={['期中', '期末']} controller={new TabController(2)} type={TabBarType.examBoost} />
        <div
          id="chips"
          style={{ height: '44px', display: 'flex', gap: '8px', alignItems: 'center', padding: '0 12px' }}
        >
          <button id="city-chip" type="button">
            城市
          </button>
          <span id="bubble-anchor">提示锚点</span>
        </div>
      </section>
      <section
        data-part="buttons"
        style={{ padding: '12px', display: 'flex', flexDirection: 'column', gap: '12px' }}
      >
        <RoundedButton
          text="开始批改作文"
          onPressed={() => events.push('rounded')}
          borderRadius={22}
          padding="12px 0"
          backgroundColor="#3480FF"
          foregroundColor="#FFFFFF"
        />
        <RoundedButton
          text="开始批改作文"
          borderRadius={22}
          padding="12px 0"
          backgroundColor="#3480FF"
          foregroundColor="#FFFFFF"
        />
        <div style={{ display: 'flex', gap: '12px' }}>
          <GradientButton
            colors={['#3480FF', '#3480FF']}
            width={120}
            height={40}
            borderRadius={20}
            onTap={() => undefined}
            child={<span style={{ color: '#fff' }}>去复习</span>}
          />
          <GradientButton
            colors={['#FFE2AE', '#FED08D']}
            width={120}
            height={40}
            borderRadius={20}
            onTap={() => undefined}
            child={<span style={{ color: '#7A4A00' }}>去练习</span>}
          />
        </div>
      </section>
      {params.get('open') === 'sheet' && (
        <Popup visible position="bottom" bodyStyle={{ padding: '24px 16px', borderRadius: '12px 12px 0 0' }}>
          <p>授权说明</p>
          <button
            id="sheet-dialog"
            type="button"
            onClick={() =>
              showPop(
                pageScope,
                '提示',
                '确定要放弃授权吗？',
                ['立即返回', '继续授权'],
                [(i) => events.push(`dialog ${i}`), (i) => events.push(`dialog ${i}`)],
              )
            }
          >
            关闭
          </button>
        </Popup>
      )}
      <section data-part="empty" style={{ height: '220px', background: '#fff' }}>
        <UgcCommonEmpty
          text="暂无相关资源，换个条件试试吧"
          textWidth={400}
          topMargin={20}
          imageWidth={240}
          imageHeight={240}
        />
      </section>
    </PageContext.Provider>
  );
}

// This has to come before an opener runs, because the city menu and the bubble look up their
// anchor elements by id in the rendered gallery.
render(<Gallery />, document.getElementById('app') as HTMLElement);

/**
 * Keys are the values accepted by `?open=` and by `window.__open`. Each entry is a function, so
 * nothing opens and no anchor is looked up until it is called. `sheet` has no entry because the
 * gallery renders it from the query itself.
 */
const openers: Record<string, () => void> = {
  alert: () =>
    showAlert(pageScope, '连接失败', '请确认打印机已开机，并连接到打印机的热点后重试', (r) =>
      r.close('dialog'),
    ),
  // One callback for each button, both doing nothing; the same dialog opened from the sheet
  // records the index instead.
  pop: () =>
    showPop(
      pageScope,
      '提示',
      '授权后即可上传资料，是否继续授权？',
      ['立即返回', '继续授权'],
      [() => undefined, () => undefined],
    ),
  confirm: () =>
    showCustomDialogRoute(pageScope, {
      title: '温馨提示',
      content: '当前内容尚未保存，确定要离开吗？',
      confirmText: '确定',
      showCancel: true,
      confirmBackgroundColor: '#3480FF',
      confirmForegroundColor: '#FFFFFF',
    }),
  delete: () =>
    showConfirmDeleteDialog(pageScope, '取消', '确认清空', '确定清空全部搜索历史吗？', () => undefined),
  // The collected toast passes a folder action that records `folder`; the uncollected one below
  // passes no options.
  toast: () => showCollectToast(CollectStatus.collected, { onClickAddFolder: () => events.push('folder') }),
  toastOff: () => showCollectToast(CollectStatus.uncollected),
  // Choosing an option records its name, so `3年级` gives `pick 3年级`.
  filter: () =>
    UGCSearchFilterOverlay.show(pageScope, grades, (o) => events.push(`pick ${o.name}`), {
      showTopBorder: true,
    }),
  filterLast: () => UGCSearchFilterOverlay.show(pageScope, lastGrade, (o) => events.push(`pick ${o.name}`)),
  // The one filter opener that names a `filterType`; the two above leave it to the overlay's
  // default.
  filterGrid: () =>
    UGCSearchFilterOverlay.show(pageScope, subjects, (o) => events.push(`pick ${o.name}`), {
      filterType: UGCSearchFilterType.horizontal,
    }),
  // Takes the whole handle where the dialogs take only the scope. Choosing `宁波` records `city 宁波`.
  city: () =>
    CityDropdownOverlay.show(handle, document.getElementById('city-chip'), ['杭州', '宁波'], (c) =>
      events.push(`city ${c}`),
    ),
  // 88 and 400 are the height and width of `TIP_IMAGE`, in that order; change them together with
  // the SVG.
  bubble: () =>
    TipBubbleOverlay.getInstance('UGC_FIND_POP_CONFIG', TIP_IMAGE, 88, 400, 24, 0).show(
      document.getElementById('bubble-anchor'),
    ),
  guide: () => showTopicDetailGuide(pageScope, () => events.push('guide closed')),
};
// Lets a test open an overlay after loading, without a new address. A name that has no entry,
// `sheet` included, does nothing.
Object.assign(window, { __open: (name: string) => openers[name]?.() });
const open = params.get('open');
// A missing or empty `open` is skipped. Waiting for the next animation frame lets the gallery be
// in the document before an overlay looks for its anchor.
if (open) requestAnimationFrame(() => openers[open]?.());
