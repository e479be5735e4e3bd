/*
 * Renders whole floors against a recording host transport and a fake page handle, then checks what
 * is drawn and what a tap sends out. Taps reach the host through `calls` or the page's navigator
 * through `pushed`. These variables are shared by all the tests and reset before each one, so a
 * test sets `storeAnswer` before it renders and flushes pending promises before it reads the
 * records.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageContext } from '../../host/page_context';
import { PageScope } from '../../host/page_scope';
import type { PageHandle } from '../../host/page_types';
import { setHostTransport } from '../../host/transport';
import { Floor } from './floor';

let calls: [string, unknown][];
let pushed: unknown[][];
let storeAnswer: string;

/**
 * The cast lets a partial object stand for the page handle: it holds just a page id, a route, a
 * scope and a navigator that records its arguments.
 */
function handle(): PageHandle {
  const nav = {
    pushNamed: async (...a: unknown[]) => {
      pushed.push(a);
      return undefined;
    },
  };
  return {
    pageId: 'p1',
    route: { name: '/tabFloor' },
    scope: new PageScope(),
    navigator: nav,
  } as unknown as PageHandle;
}

function show(floor: Record<string, unknown>) {
  return render(
    <PageContext.Provider value={handle()}>
      <Floor floor={floor} width={300} />
    </PageContext.Provider>,
  );
}

/**
 * Keeps the order of the taps and drops the other host calls, so a test can compare the complete
 * list of pages opened.
 */
const actions = () =>
  calls.filter(([m]) => m === 'goToNativePage').map(([, a]) => (a as { action: string }).action);
const flush = () =>
  act(async () => {
    // Each turn lets one more link of a promise chain run, and `act` applies the state updates
    // that result.
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });

beforeEach(() => {
  calls = [];
  pushed = [];
  storeAnswer = '';
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  setHostTransport({
    invokeMethod: (method, args) => {
      calls.push([method, args]);
      // Only `getString` gets an answer with content; other methods resolve to null.
      return Promise.resolve(method === 'getString' ? storeAnswer : null);
    },
  });
});

afterEach(() => {
  cleanup();
  setHostTransport(null);
});

describe('Floor', () => {
  it('opens a plan once from its join control, and the floor head "more" target', async () => {
    show({
      id: 'f1',
      showType: 'plan',
      name: '学习计划',
      buttonName: '全部',
      androidPath: '/sp/PlanListAct',
      resourceInfos: [{ itemId: 'p9', name: '口算', resourceType: 'plan', subscribed: false, printCount: 3 }],
    });
    fireEvent.click(screen.getByRole('button', { name: '+ 加入学习计划' }));
    fireEvent.click(screen.getByRole('button', { name: '全部' }));
    await flush();
    // Comparing the whole list also catches a plan opened twice by one click. The floor has no
    // `contentType`, so its `androidPath` is sent unchanged.
    expect(actions()).toEqual([
      '/sp/PlanDetailAct?{"module":"resource","type":"detail_study_plan","itemId":"p9"}',
      '/sp/PlanListAct',
    ]);
  });

  it('shows one cell of a two-cell floor that has one item, and the show type of an unknown floor', () => {
    const { container } = show({
      id: 'f2',
      showType: 'resource',
      numType: 'two_line',
      name: '',
      buttonName: '更多',
      resourceInfos: [{ id: 'r1', itemId: 'r1', name: '单元卷', resourceType: 'resource' }],
    });
    // The two-cell layout asks for cells 0 and 1 whatever the item count, so the missing second
    // item must not leave a frame behind.
    expect(container.querySelectorAll('[data-floor-item]')).toHaveLength(1);
    expect(screen.queryByText('更多')).toBeNull();
    // The first floor has to leave the document before the next one is queried.
    cleanup();
    show({ id: 'f3', showType: 'banner', resourceInfos: [{}] });
    expect(screen.getByRole('button', { name: 'banner' })).toBeTruthy();
  });

  it('shows a community floor once its display locations are known and opens the module resource page', async () => {
    storeAnswer = 'bei_kao';
    const { container } = show({
      id: 'f4',
      showType: 'ugc',
      numType: 'list',
      name: '同城',
      buttonName: '',
      resourceInfos: [{ id: 'u1', name: '期中卷', ugcUserName: '乐乐妈妈呀', ugcSchoolNameAbbr: '南山实验' }],
    });
    // The stored answer comes through a promise, so the first render has no items yet.
    expect(container.querySelector('[data-floor-item]')).toBeNull();
    await flush();
    expect(screen.getByText('乐乐妈...')).toBeTruthy();
    fireEvent.click(screen.getByText('期中卷'));
    await flush();
    expect(pushed).toEqual([
      [
        '/ugc/resourceDetail',
        { arguments: '{"resourceId":"u1","contentdisloc":"ReviewSection"}', from: 'isFromModulePage' },
      ],
    ]);
    // Report arguments travel as JSON text and are parsed before comparing; one tap must give
    // exactly one report.
    const cc = calls.filter(([m]) => m === 'eventReportAll').map(([, a]) => JSON.parse(String(a)));
    expect(cc.map((e) => [e.type, e.conts[0].contentId, e.conts[0].contentType])).toEqual([
      ['CC', 'u1', '11'],
    ]);
  });
});
