/*
 * Renders the picker, input area, reply bubble and start panel of the AI search page with a fake
 * host, and checks what a user sees and what leaves the component. Each group has a small helper
 * that renders its component and hands back what the test inspects, such as the route, the input
 * or the parts on screen. Host calls gather in one shared list that is renewed before each test,
 * and the overlay is reset after it. Both matter because the transport and the overlay are shared
 * by the whole module.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageContext } from '../../../../host/page_context';
import { PageScope } from '../../../../host/page_scope';
import type { PageHandle } from '../../../../host/page_types';
import { setHostTransport } from '../../../../host/transport';
import type { JsonMap } from '../../../../utils/outside_maps';
import { Overlay } from '../../../../utils/overlay';
import type { DialogRoute } from '../../../../widgets/dialog/modal_route';
import { AnswerRatings } from '../model/ai_answer_ratings';
import { type AiSearchChatMessageModel, answerMessage } from '../model/ai_search_chat_message_model';
import { setDataTypeWithMessage } from '../model/ai_search_chat_message_vm';
import { WheelPickerSheet } from './choose_dialog/wheel_picker_sheet';
import { AiSearchHomeBottomInputArea } from './common_component/ai_search_home_bottom_input_area';
import { AiSearchHomeReplyAI } from './common_component/ai_search_home_reply_AI';
import { AiSearchHomeRecommendedQuestions } from './recommended_questions/ai_search_home_recommended_questions';

/**
 * Each host call as a pair of method name and arguments, in the order made.
 */
let calls: [string, unknown][];

beforeEach(() => {
  calls = [];
  // Answers null to every method, so components that ask the host get a reply without a real host
  // behind them.
  setHostTransport({
    invokeMethod: async (method: string, args?: unknown) => {
      calls.push([method, args]);
      return null;
    },
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Unmounts first, while the fake transport is still set, and resets the overlay so that a toast
  // of one test can't be read by the next.
  cleanup();
  setHostTransport(null);
  Overlay.reset();
});

/**
 * A partial page handle, cast past the type check. A component that starts to use another field of
 * the handle needs it added here. Each call makes a new open scope.
 */
const page = () =>
  ({
    pageId: 'p1',
    route: { name: '/aiSearchHome' },
    scope: new PageScope(),
    navigator: {},
  }) as unknown as PageHandle;

/**
 * A dialog route that counts its closings instead of removing anything. isOpen stays true after
 * close(), so a sheet under test can be confirmed twice.
 */
function route(): DialogRoute & { closed: number } {
  const r = {
    closed: 0,
    close() {
      r.closed += 1;
    },
    result: Promise.resolve(undefined),
    isOpen: true,
  };
  return r;
}

describe('the wheel picker', () => {
  const terms = [
    { name: '上学期', id: '1' },
    { name: '下学期', id: '2' },
  ];
  // Renders the picker over two terms. A current value found in neither gives startIndex -1, which
  // the test of the cross uses.
  function show(current: string, reported: unknown[]) {
    const r = route();
    render(
      <WheelPickerSheet
        route={r}
        title="请选择学期"
        options={terms}
        rowText={(o) => o.name}
        startIndex={terms.findIndex((t) => t.name === current)}
        isCurrent={(o) => o.name === current}
        onReport={(o) => reported.push(o)}
      />,
    );
    return r;
  }

  // Confirming closes the sheet even though nothing is reported: the row under the wheel is
  // already the current one.
  it('opens on the current value and reports nothing when it is confirmed unchanged', () => {
    const reported: unknown[] = [];
    const r = show('下学期', reported);
    expect(screen.getByRole('option', { name: '下学期' }).getAttribute('aria-selected')).toBe('true');
    fireEvent.click(screen.getByText('确定'));
    expect(reported).toEqual([]);
    expect(r.closed).toBe(1);
  });

  it('reports the row the wheel settled on, once', () => {
    // Fake timers let the test step over the wheel's settling time. They are switched on before
    // the render, so timers started by the component are fake ones.
    vi.useFakeTimers();
    const reported: unknown[] = [];
    show('下学期', reported);
    const wheel = screen.getByTestId('wheel');
    // jsdom does no layout, so the position is set by hand and the scroll event sent separately. A
    // scrollTop of 0 is the first row, "上学期".
    wheel.scrollTop = 0;
    fireEvent.scroll(wheel);
    // A wheel still moving has chosen nothing yet.
    expect(screen.getByRole('option', { name: '下学期' }).getAttribute('aria-selected')).toBe('true');
    act(() => {
      // Long enough for the wheel to count as settled; act lets the resulting selection render
      // before it is read.
      vi.advanceTimersByTime(500);
    });
    vi.useRealTimers();
    expect(screen.getByRole('option', { name: '上学期' }).getAttribute('aria-selected')).toBe('true');
    // The second tap falls on a sheet that has already reported, and the list must still hold one
    // entry.
    fireEvent.click(screen.getByText('确定'));
    fireEvent.click(screen.getByText('确定'));
    expect(reported).toEqual([{ name: '上学期', id: '1' }]);
  });

  it('closes with the cross without reporting', () => {
    const reported: unknown[] = [];
    // The empty name matches no term, so findIndex gives -1, and the wheel is expected to show the
    // first row all the same.
    const r = show('', reported);
    expect(screen.getByRole('option', { name: '上学期' }).getAttribute('aria-selected')).toBe('true');
    fireEvent.click(screen.getByLabelText('关闭'));
    expect(reported).toEqual([]);
    expect(r.closed).toBe(1);
  });
});

describe('the input area', () => {
  // Gives back the input element; the texts passed to onSend land in the caller's sent array.
  function show(isLoading: boolean, sent: string[]) {
    const ref = { current: null as HTMLInputElement | null };
    render(
      <PageContext.Provider value={page()}>
        <AiSearchHomeBottomInputArea
          isLoading={isLoading}
          onSend={(t) => sent.push(t)}
          focusNode={ref as { current: HTMLInputElement }}
        />
      </PageContext.Provider>,
    );
    return screen.getByLabelText('提问') as HTMLInputElement;
  }

  it('sends the text as typed and clears it; a text of spaces sends nothing', () => {
    const sent: string[] = [];
    const input = show(false, sent);
    // Reads the send icon's address afresh at each call, since the picture changes with the text.
    const icon = () => (screen.getByLabelText('发送').querySelector('img') as HTMLImageElement).src;
    const plain = icon();
    fireEvent.input(input, { target: { value: '   ' } });
    expect(icon()).toBe(plain);
    fireEvent.click(screen.getByLabelText('发送'));
    // A tap on the button and a submitted form, as from the keyboard, are two ways to send, and
    // both must refuse a text of spaces.
    fireEvent.submit(input.form as HTMLFormElement);
    expect(sent).toEqual([]);
    fireEvent.input(input, { target: { value: ' 分数怎么教 ' } });
    expect(icon()).not.toBe(plain);
    fireEvent.submit(input.form as HTMLFormElement);
    // The outer spaces are still there: trimming decides whether there is something to send, not
    // what is sent.
    expect(sent).toEqual([' 分数怎么教 ']);
    expect(input.value).toBe('');
  });

  it('refuses a question while an answer is pending', () => {
    const sent: string[] = [];
    const input = show(true, sent);
    expect(input.placeholder).toBe('正在思考回答中...');
    // While an answer is pending, a separate element labelled "等待回答" takes the tap and answers it
    // with a toast.
    fireEvent.click(screen.getByLabelText('等待回答'));
    expect(Overlay.getState().toast?.text).toBe('请等待青禾老师回答完毕哦~');
    // The other two ways to send are tried as well, so the refusal doesn't depend on that element
    // alone.
    fireEvent.click(screen.getByLabelText('发送'));
    fireEvent.submit(input.form as HTMLFormElement);
    expect(sent).toEqual([]);
  });
});

describe('the reply bubble', () => {
  // The route holds a path and a JSON argument after the question mark; the test of the malformed
  // action replaces just this field.
  const fn = { name: '错题本打印', describe: '整理错题', key: 'k1', route: '/m/A?{"a":1}' };
  const content = [{ id: 'r1', type: '资料', describe: '', data: { name: '口算' } }];

  // The message type is worked out by setDataTypeWithMessage, as for a real answer, so these cases
  // cover that choice together with the drawing. With recIndex 0, the first entry of rec_sign
  // decides what is shown.
  function show(result: JsonMap): AiSearchChatMessageModel {
    const message = answerMessage(
      result,
      setDataTypeWithMessage(result),
      { conversationId: 'c', chatId: 'h' },
      {
        isActive: true,
        recIndex: 0,
      },
    );
    const ratings = new AnswerRatings(new PageScope(), { current: () => message, mark: () => undefined });
    render(
      <PageContext.Provider value={page()}>
        <AiSearchHomeReplyAI
          message={message}
          onReply={() => undefined}
          onExchange={() => undefined}
          ratings={ratings}
        />
      </PageContext.Provider>,
    );
    return message;
  }

  // Reduces the bubble to five flags. The action row is recognised by its "换一换" button.
  const shown = () => ({
    text: screen.queryByText('回答') !== null,
    actions: screen.queryByLabelText('换一换') !== null,
    func: screen.queryByTestId('function-message') !== null,
    content: screen.queryByTestId('content-card') !== null,
    single: screen.queryByTestId('single-function') !== null,
  });

  // Each row names just the parts expected to be there. With rec_sign [1, 2] the content card
  // comes with a single function beneath it; with [2, 1] the function card stands alone, although
  // the answer carries the same contents.
  it.each([
    ['the failure message', { llm_answer: '回答', scene: 'ERROR' }, { text: true, actions: false }],
    ['nothing to recommend', { llm_answer: '回答', scene: 'RECOMMEND_NONE' }, { text: true, actions: false }],
    [
      'a function',
      { llm_answer: '回答', scene: 'FUNCTION', function: fn },
      { text: true, actions: true, func: true },
    ],
    [
      'contents, then a function',
      { llm_answer: '回答', scene: 'RECOMMEND', rec_sign: [1, 2], resource: content, function: fn },
      { text: false, actions: true, content: true, single: true },
    ],
    [
      'a function, then contents',
      { llm_answer: '回答', scene: 'RECOMMEND', rec_sign: [2, 1], resource: content, function: fn },
      { text: false, actions: true, func: true },
    ],
    ['an unknown recommendation', { scene: 'RECOMMEND', rec_sign: [5] }, { actions: true }],
  ])('for %s', (_what, result, parts) => {
    show(result);
    // Parts a row leaves out count as false, so an unexpected part fails the test too.
    const none = { text: false, actions: false, func: false, content: false, single: false };
    expect(shown()).toEqual(Object.assign(none, parts));
  });

  it('opens only a well-formed function action, and reports the tap either way', async () => {
    show({ scene: 'FUNCTION', function: { ...fn, route: 'javascript:alert(1)' } });
    fireEvent.click(screen.getByTestId('function-message'));
    // Lets the promises started by the tap run on, so a page opening that came late would already
    // be in calls.
    await act(async () => undefined);
    // The tap must open no native page for a route with a script scheme, yet the click report
    // below is still sent once.
    expect(calls.filter(([m]) => m === 'goToNativePage')).toEqual([]);
    const clicksSent = calls.filter(
      ([m, a]) => m === 'eventReportAll' && String(a).includes('clickFunction'),
    );
    expect(clicksSent).toHaveLength(1);
  });
});

describe('the start panel', () => {
  const icons = [{ id: 1, name: '拍照搜题', image: 'https://cdn.example/i.png', quillbeamAndroidPath: '' }];
  const rank = [{ name: '数学试卷', count: 3 }];
  // Takes loose records, so each case can leave out keys as a request still on its way would.
  const panel = (homeData: Record<string, unknown>) =>
    render(
      <PageContext.Provider value={page()}>
        <AiSearchHomeRecommendedQuestions
          homeData={homeData}
          load={{ status: 'loaded', text: '' }}
          onAsk={() => undefined}
          onRetry={() => undefined}
        />
      </PageContext.Provider>,
    );

  // The strip follows hotRanksSettled and not the ranks themselves: the last case has no rank at
  // all and still shows it, while the first has icons ready and waits.
  it.each([
    ['while the ranks are on their way', { iconList: icons }, false],
    [
      'once the ranks have come',
      { iconList: icons, ugcHotRanks: rank, printHotRanks: rank, hotRanksSettled: true },
      true,
    ],
    ['once the ranks have failed', { iconList: icons, hotRanksSettled: true }, true],
  ])('the function strip under the ranks %s: shown %s', (_when, homeData, shown) => {
    panel(homeData);
    expect(screen.queryByTestId('function-strip') !== null).toBe(shown);
  });
});
