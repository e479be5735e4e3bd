/*
 * Drives the catalogue store through a real topic view model, with host calls recorded instead of
 * sent. Each change to the view model notifies the catalogue synchronously, which rebuilds its
 * tree, so the tests can assert straight after a setter or a tap. Ticks travel the other way: a
 * tap updates the catalogue's keys, then hands the ticked models to the view model, whose
 * notification rebuilds the tree once more. Resources are therefore looked up by key each time,
 * not held between steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHostTransport } from '../../../host/transport';
import type { JsonMap } from '../../../utils/outside_maps';
import { Overlay } from '../../../utils/overlay';
import { installRecordingHost, type RecordingHost } from '../testing/recording_host';
import { createTopicDetailVM, type TopicDetailVM } from './topic_detail_vm';
import { createTopicMenuStore, type TopicMenuStore } from './topic_menu_vm';

const res = (id: string, file_type = 'file', extra: JsonMap = {}): JsonMap => ({
  id,
  name: `资料${id}`,
  file_type,
  ...extra,
});

function setup(topic: JsonMap, opts: { targetResourceId?: string } = {}) {
  const vm = createTopicDetailVM({
    submitTopicScore: async () => ({ code: 0 }),
    ratingAuthor: async () => ({ name: '', avatar: '' }),
  });
  // The catalogue must subscribe before the topic arrives: it builds nothing at creation and only
  // reacts to notifications. The fixed clock makes event times predictable.
  const menu = createTopicMenuStore(vm, { now: () => 1700000000000 });
  vm.getState().setTopicId('42');
  // The target is set before the topic so that the first tree is already located; set afterwards,
  // it would be found by a second pass over an existing list.
  if (opts.targetResourceId) vm.getState().setTargetResourceId(opts.targetResourceId);
  vm.getState().updateTopicInfo(topic);
  return { vm, menu };
}

/**
 * Searches depth first, a menu's own resources before its children, in the tree now shown. Keys
 * read menu id, resource id, then position within that menu, so B1_t_1 is the second resource of
 * B1. A missing key throws, so a mistyped one fails here and not as an undefined model inside the
 * store.
 */
function resourceOf(menu: TopicMenuStore, key: string) {
  const walk = (
    ms: ReturnType<TopicMenuStore['getState']>['menus'],
  ): ReturnType<TopicMenuStore['getState']>['menus'][number]['resources'][number] | undefined => {
    for (const m of ms) {
      const hit = m.resources.find((r) => r.uniqueKey === key) ?? walk([...m.children]);
      if (hit) return hit;
    }
    return undefined;
  };
  const r = walk(menu.getState().menus);
  if (!r) throw new Error(`no resource ${key}`);
  return r;
}

const tap = (menu: TopicMenuStore, key: string) => menu.getState().onResourceTap(resourceOf(menu, key));
const selectedIds = (vm: TopicDetailVM) => vm.getState().selectedResources.map((r) => r.uniqueKey);

let host: RecordingHost;
beforeEach(() => {
  // A new recorder and a reset overlay for each test keep earlier calls and toasts out of the
  // assertions.
  host = installRecordingHost();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  Overlay.reset();
});
afterEach(() => setHostTransport(null));

describe('catalogue ticking in batch-print mode', () => {
  // One resource more than a batch allows, with keys running from m_r0_0 to m_r10_10.
  const eleven = { menus: [{ id: 'm', resources: Array.from({ length: 11 }, (_, i) => res(`r${i}`)) }] };

  // The tap returns before the selection is validated, so there is no toast either.
  it('does nothing outside batch-print mode', () => {
    const { vm, menu } = setup(eleven);
    tap(menu, 'm_r0_0');
    expect(selectedIds(vm)).toEqual([]);
    expect(Overlay.getState().toast).toBeNull();
  });

  // The limit is checked against the view model's list: at ten the new tick is blocked, and
  // removing r3 leaves nine, so r10 fits. The count is ten before and after the swap, hence the
  // checks on the keys themselves.
  it('refuses an eleventh tick, and accepts it after unticking one', () => {
    const { vm, menu } = setup(eleven);
    vm.getState().setIsBatchPrintModel(true);
    for (let i = 0; i < 10; i++) tap(menu, `m_r${i}_${i}`);
    expect(selectedIds(vm)).toHaveLength(10);
    tap(menu, 'm_r10_10');
    expect(Overlay.getState().toast?.text).toBe('最多勾选10个资料');
    expect(selectedIds(vm)).toHaveLength(10);
    tap(menu, 'm_r3_3');
    tap(menu, 'm_r10_10');
    expect(selectedIds(vm)).toHaveLength(10);
    expect(selectedIds(vm)).toContain('m_r10_10');
    expect(selectedIds(vm)).not.toContain('m_r3_3');
  });

  // The type is compared with what is ticked at that moment, so once the only file is unticked an
  // image can start the batch.
  it('keeps one file type per batch', () => {
    const { vm, menu } = setup({
      menus: [{ id: 'm', resources: [res('pdf'), res('img', 'image'), res('pdf2')] }],
    });
    vm.getState().setIsBatchPrintModel(true);
    tap(menu, 'm_pdf_0');
    tap(menu, 'm_img_1');
    expect(Overlay.getState().toast?.text).toBe('仅支持批量打印同一类型的资源');
    expect(selectedIds(vm)).toEqual(['m_pdf_0']);
    tap(menu, 'm_pdf_0');
    tap(menu, 'm_img_1');
    expect(selectedIds(vm)).toEqual(['m_img_1']);
  });

  // Resource x sits in both menus, so ticking by resource id would mark two rows; the menu id in
  // the key keeps them apart. The taps go b then a, but the list is collected by walking the tree,
  // which puts a_y_1 first.
  it('hands the view model the ticks in catalogue order and marks the rebuilt tree', () => {
    const { vm, menu } = setup({
      menus: [
        { id: 'a', resources: [res('x'), res('y')] },
        { id: 'b', resources: [res('x')] },
      ],
    });
    vm.getState().setIsBatchPrintModel(true);
    tap(menu, 'b_x_0');
    tap(menu, 'a_y_1');
    expect(selectedIds(vm)).toEqual(['a_y_1', 'b_x_0']);
    expect(resourceOf(menu, 'a_x_0').isSelected).toBe(false);
    expect(resourceOf(menu, 'b_x_0').isSelected).toBe(true);
    expect(vm.getState().selectedResources.every((r) => r.toJson().is_selected === true)).toBe(true);
  });

  // Leaving the mode empties the view model's list, and the same notification replaces the
  // catalogue's keys with an empty set. Entering again therefore rebuilds the tree with nothing
  // ticked.
  it('forgets every tick when batch-print mode ends', () => {
    const { vm, menu } = setup(eleven);
    vm.getState().setIsBatchPrintModel(true);
    tap(menu, 'm_r0_0');
    vm.getState().setIsBatchPrintModel(false);
    expect(selectedIds(vm)).toEqual([]);
    expect(menu.getState().selectedKeys.size).toBe(0);
    vm.getState().setIsBatchPrintModel(true);
    expect(resourceOf(menu, 'm_r0_0').isSelected).toBe(false);
  });
});

describe('catalogue tree', () => {
  // The numeric id makes parsing throw; reload then returns null and the update leaves menus and
  // list untouched.
  it('keeps the last good tree when the topic holds a malformed catalogue', () => {
    const { vm, menu } = setup({ menus: [{ id: 'm', resources: [res('r')] }] });
    vm.getState().updateTopicInfo({ menus: [{ id: 5 }] });
    expect(menu.getState().menus.map((m) => m.id)).toEqual(['m']);
  });

  // Parsing leaves no menu when no branch holds a resource, and an empty tree sets list to null.
  it('shows the empty view for a topic whose menus are all empty branches', () => {
    const { menu } = setup({ menus: [{ id: 'a', children: [{ id: 'a1' }] }] });
    expect(menu.getState().menus).toEqual([]);
    expect(menu.getState().list).toBeNull();
  });

  // The expand style opens A and A1, and the target's path is then added to that set, so insertion
  // order gives A, A1, B, B1. The scroll counter is 1 because the notifications before the topic
  // arrived had no tree to locate in.
  it('locates a target in a later menu: opens its path and marks its key', () => {
    const { menu } = setup(
      {
        menu_style: 'expand',
        resource_show: 'three_line',
        menus: [
          { id: 'A', children: [{ id: 'A1', resources: [res('a')] }] },
          { id: 'B', children: [{ id: 'B1', resources: [res('other'), res('t')] }] },
        ],
      },
      { targetResourceId: 't' },
    );
    const list = menu.getState().list;
    expect([...(list?.expandedMenuIds ?? [])]).toEqual(['A', 'A1', 'B', 'B1']);
    expect(list?.targetResourceKey).toBe('B1_t_1');
    expect(menu.getState().scrollToTargetSeq).toBe(1);
  });

  // The target's path does put A in the expanded set, but isMenuOpen also asks
  // isPendingPublication, so membership alone cannot open it. B has no disabled resource and opens
  // on a toggle as usual.
  it('keeps a chunyu menu with a disabled resource closed and deaf, even on the target path', () => {
    const { menu } = setup(
      {
        category_name: '春雨教辅',
        menus: [
          { id: 'A', resources: [res('t'), res('off', 'file', { enable: false })] },
          { id: 'B', resources: [res('b')] },
        ],
      },
      { targetResourceId: 't' },
    );
    const [a, b] = menu.getState().menus;
    expect(menu.getState().list?.expandedMenuIds.has('A')).toBe(true);
    expect(menu.getState().isPendingPublication(a)).toBe(true);
    expect(menu.getState().isMenuOpen(a)).toBe(false);
    menu.getState().toggleMenu('B');
    expect(menu.getState().isMenuOpen(b)).toBe(true);
  });

  // Outside the mode the request stays pending instead of being lost. Switching the mode on sends
  // the next notification, which bumps the counter once and clears the flag.
  it('scrolls to the top only at a notification in batch-print mode', () => {
    const { vm, menu } = setup({ menus: [{ id: 'm', resources: [res('r')] }] });
    vm.getState().scrollToTop();
    expect(menu.getState().scrollToTopSeq).toBe(0);
    expect(vm.getState().scrollToTopRequested).toBe(true);
    vm.getState().setIsBatchPrintModel(true);
    expect(menu.getState().scrollToTopSeq).toBe(1);
    expect(vm.getState().scrollToTopRequested).toBe(false);
  });
});

describe('catalogue host calls', () => {
  it('opens a resource: click event, content location, then the host page', async () => {
    const { vm, menu } = setup({ menus: [{ id: 'm', resources: [res('r1', 'file', { icon: 'i.png' })] }] });
    vm.getState().assign({ firstContentDisLoc: 'resCompilation', showBatchNo: 'B7' });
    await menu.getState().onPreviewTap(resourceOf(menu, 'm_r1_0'));
    // The report is started first but not awaited, while the content location is awaited before
    // the page opens.
    expect(host.calls.map((c) => c.method)).toEqual([
      'eventReportAll',
      'firstContentDisLoc',
      'goToNativePage',
    ]);
    expect(host.events()[0]).toMatchObject({
      type: 'CC',
      time: '1700000000000',
      extAttr: { showBatchNo: 'B7' },
    });
    // The action is compared as one string, so the order of the JSON keys matters as well as their
    // values.
    expect(host.argsOf('goToNativePage')[0]).toEqual({
      action:
        '/res/ResourceDetailAct?{"module":"resource","type":"detail_res","itemId":"r1","extra":0,"showBatchNo":"B7"}',
    });
  });

  // Resource a has page images, so its icon is left out and index 1 points at p2; b falls back to
  // a list holding just its icon.
  it('opens the viewer on the page images, or on the icon when there are none', async () => {
    const [p1, p2] = ['https://cdn.example/p1.png', 'https://cdn.example/p2.png'];
    const { menu } = setup({
      menus: [
        {
          id: 'm',
          resources: [
            res('a', 'file', { icon: 'https://cdn.example/i.png', preview_images: [p1, p2] }),
            res('b', 'file', { icon: 'https://cdn.example/only.png' }),
          ],
        },
      ],
    });
    await menu.getState().onPreviewImageTap(resourceOf(menu, 'm_a_0'), 1);
    await menu.getState().onPreviewImageTap(resourceOf(menu, 'm_b_1'), 0);
    expect(host.argsOf('previewImg')).toEqual([
      { urls: [p1, p2], index: 1 },
      { urls: ['https://cdn.example/only.png'], index: 0 },
    ]);
  });

  // Without the unsubscribe, the empty menus would have replaced the tree.
  it('stops following the view model once disposed', () => {
    const { vm, menu } = setup({ menus: [{ id: 'm', resources: [res('r')] }] });
    menu.getState().dispose();
    vm.getState().updateTopicInfo({ menus: [] });
    expect(menu.getState().menus).toHaveLength(1);
  });
});
