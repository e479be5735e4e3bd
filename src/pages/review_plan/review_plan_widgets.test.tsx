/*
 * Renders the plan's detail view and a plan card into a test DOM and checks what they show and
 * what a tap sets off. Effects are caught by two recorders: calls to the host go through a stub
 * transport into one array, and route pushes go through a stub navigator into another. Both start
 * empty in each test, and the DOM and the transport are cleared afterwards, so a test sees only
 * its own effects.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PageContext } from '../../host/page_context';
import { PageScope } from '../../host/page_scope';
import type { PageHandle } from '../../host/page_types';
import { setHostTransport } from '../../host/transport';
import { RecordDetailPage } from './detail_component/record_detail_page';
import { RecordListPage } from './list_component/record_list_page';

let actions: string[];
const pushed: unknown[][] = [];
/**
 * Only the listed parts of a page handle exist, and the cast hides the rest from the type checker;
 * a component that starts to use another part needs it added here. The one scope is shared by the
 * tests of the file.
 */
const handle = {
  scope: new PageScope(),
  route: { name: '/review_plan/record_detail', arguments: {} },
  navigator: { pushNamed: (...a: unknown[]) => pushed.push(a), popTimes: () => undefined },
} as unknown as PageHandle;

beforeEach(() => {
  actions = [];
  // Emptied in place, because the navigator stub in the shared handle keeps pushing to this same
  // array.
  pushed.length = 0;
  setHostTransport({
    invokeMethod: (method, args) => {
      // Only requests to open a host page are recorded; other methods are also answered with null
      // but leave no trace.
      if (method === 'goToNativePage') actions.push((args as { action: string }).action);
      return Promise.resolve(null);
    },
  });
});
afterEach(() => {
  // Unmounting comes first, so code that runs on unmount still finds the stub transport.
  cleanup();
  setHostTransport(null);
});

const loaded = { status: 'loaded' as const, text: '' };

/**
 * The load state and the time are fixed, so the plan is the only thing that differs between tests;
 * null stands for a plan that could not be shown.
 */
function detail(plan: Record<string, unknown> | null) {
  return render(
    <PageContext.Provider value={handle}>
      <RecordDetailPage
        plan={plan}
        time="2025-05-28 19:10:08"
        load={loaded}
        onRetry={() => undefined}
        clearParamsHandlerOnBack={false}
      />
    </PageContext.Provider>,
  );
}

describe('the plan view', () => {
  it('without lessons or videos: no lesson table, no review heading, no video cards', () => {
    // The lesson and video keys are left out altogether, not given as empty lists.
    const { container } = detail({
      knowledge_count: 2,
      mistake_count: 3,
      knowledges: [{ id: 1, name: 'A', count: 2 }],
    });
    expect(screen.queryByText('待复习课时')).toBeNull();
    expect(container.querySelectorAll('[data-video]')).toHaveLength(0);
    expect(container.querySelectorAll('[data-lesson]')).toHaveLength(0);
    // the three practice suggestions only, under their three headings
    expect(
      [...container.querySelectorAll('[data-suggest]')].map((e) => e.getAttribute('data-suggest')),
    ).toEqual(['ensample', 'promote', 'correlation']);
    expect(screen.getByText('选题打印')).toBeTruthy();
  });

  it('an empty plan shows the empty view and no print bar; its button leads back to choosing mistakes', () => {
    detail(null);
    expect(screen.queryByText('选题打印')).toBeNull();
    expect(screen.getByText('未识别到错题关联知识点')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '重新选择错题' }));
    expect(pushed).toEqual([['/review_plan/index']]);
  });

  it('one video stands alone at the left, more wrap in centred rows', () => {
    const video = (id: number) => ({ id, video_id: `v${id}`, icon: '', Name: `视频${id}` });
    const one = detail({ knowledge_count: 1, xuekewang_open_videos: [video(1)] });
    const single = one.container.querySelector('[data-video="1"]')?.parentElement?.className;
    // The first page must go before the second is rendered, since `screen` searches the whole
    // document body. The class name was read out as a string beforehand and outlives the removal.
    cleanup();
    const two = detail({ knowledge_count: 1, xuekewang_open_videos: [video(1), video(2)] });
    const rows = two.container.querySelector('[data-video="1"]')?.parentElement?.className;
    // A part of the class name is matched, so a prefix or suffix added by the style build does not
    // matter.
    expect(single).toMatch(/videosSingle/);
    expect(rows).not.toMatch(/videosSingle/);
    fireEvent.click(screen.getByText('视频2'));
    expect(actions).toEqual([
      '/home/AudioVideoPlayAct?{"module":"resource","type":"detail_media","itemId":"2","extra":"v2"}',
    ]);
  });
});

describe('a plan card', () => {
  it('shows the counts with their units, a divider after the first only, and opens on any tap', () => {
    const opened: unknown[] = [];
    const plan = {
      id: 7,
      mistake_count: 5,
      knowledge_count: 2,
      subject_name: '数学',
      textbook_version_name: 'T',
      grade_name: 'G',
      term: 'NEXT',
    };
    const { container } = render(<RecordListPage plan={plan} onOpen={(p) => opened.push(p)} />);
    const cells = [...container.querySelectorAll('[data-count]')];
    expect(cells.map((c) => c.textContent)).toEqual(['5道错题', '2个薄弱知识点']);
    expect(cells.map((c) => /countDivider/.test(c.className))).toEqual([true, false]);
    expect(screen.getByText('数学·T | G下学期')).toBeTruthy();
    fireEvent.click(screen.getByText('去查看'));
    fireEvent.click(screen.getByText('科目及教材：'));
    // Two taps give exactly two entries: the button's text and a plain label each open the plan
    // once, so a tap handled by both the button and the card would fail here.
    expect(opened).toEqual([plan, plan]);
  });
});
