import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { PageScope } from '../../host/page_scope';
import { httpSettings } from '../../http/common/http_settings';
import { httpTestEnv } from '../../http/testing/http_test_env';
import { Overlay } from '../../utils/overlay';
import { type AgentAnswer, type AgentAnswerEvents, askAgent } from './ai_area_api';
import {
  type AiAreaChatState,
  AiAreaChatViewModel,
  type PlainTextClipboard,
  showsActionRow,
} from './ai_area_chat_vm';
import { agentProfile, chatTexts } from './ai_area_model';

const env = await httpTestEnv(inject('backendUrl'));
const AGENT_PATH = '/app/ai/auth/deepSeek/*';
const GREETING_3 = agentProfile(3).greeting;

let scope: PageScope;
let reports: { extAttr: Record<string, unknown>; type: string }[];
let toastTexts: string[];
let stopToasts: () => void;

// Overlay outlives a single test, so what it shows is collected through a subscription made anew
// for each one. Its state can change while the same toast stays up; comparing ids records that
// toast once, yet a new toast with the same text is recorded again.
beforeEach(async () => {
  await env.reset();
  scope = new PageScope();
  reports = [];
  toastTexts = [];
  let lastId = 0;
  stopToasts = Overlay.subscribe((s) => {
    if (s.toast && s.toast.id !== lastId) {
      lastId = s.toast.id;
      toastTexts.push(s.toast.text);
    }
  });
});

afterEach(() => {
  // Without this the listener would stay on the shared Overlay and go on collecting during the
  // tests that follow.
  stopToasts();
  // Disposing runs the model's onDispose hook, which cancels an answer that a test left streaming.
  scope.dispose();
});

/**
 * Reads the variable `reports` at each call instead of holding on to one array, which is why a
 * test can assign a new empty array halfway and see only later events.
 */
const report = (extAttr: Record<string, unknown>, type: 'AV' | 'AEC') => {
  reports.push({ extAttr, type });
};

/** The chat of agent `type`; `null` opens it without an arguments map. */
function chat(
  type: number | null = 3,
  ask: (q: string, t: number, e: AgentAnswerEvents, o: { signal?: AbortSignal }) => AgentAnswer = askAgent,
  clipboard: PlainTextClipboard | null = null,
) {
  const vm = new AiAreaChatViewModel({ ask, report }, scope, clipboard);
  // The constructor leaves the message list empty; this call adds the greeting and sends the 'AV'
  // report. Tests that look only at click events therefore clear `reports` afterwards.
  vm.dependenciesChanged(type === null ? undefined : { type });
  return vm;
}

/** Settles at the first change of the chat's state that `ok` accepts. */
const until = (vm: AiAreaChatViewModel, ok: (s: AiAreaChatState) => boolean) =>
  new Promise<void>((resolve) => {
    // The store calls its listeners on changes only, never with the present state. A condition
    // that already holds when this is called is not noticed until the next change, so call it
    // before the awaited change can happen.
    const stop = vm.store.subscribe((s) => {
      if (ok(s)) {
        stop();
        resolve();
      }
    });
  });

const contents = (vm: AiAreaChatViewModel) => vm.state.messages.map((m) => m.content);

const bytes = (text: string) => Buffer.from(text, 'utf8');
/**
 * Wraps raw bytes for a scripted chunk. A plain string could not express half of a UTF-8
 * character.
 */
const b64 = (b: Buffer) => ({ b64: b.toString('base64') });

describe('the reply through the stand-in backend', () => {
  const twoChars = bytes('data: {"content":"你好"}\n\n');
  // byte 20 falls inside "你" (three bytes from byte 18)
  const cutInCharacter = [b64(twoChars.subarray(0, 20)), b64(twoChars.subarray(20))];

  it.each([
    ['a chunk cut inside a multi-byte character', cutInCharacter, '你好'],
    ['a chunk cut inside an object', ['data: {"content":"半', '句"}\n', 'data: {"content":"end"}\n'], '半句'],
    ['two objects in one chunk', ['data: {"content":"一"}\n\ndata:{"content":"二"}\n'], '一二'],
    [
      'pieces after "end" are still added',
      ['data: {"content":"甲"}\n', 'data: {"content":"end"}\n', 'data: {"content":"乙"}\n'],
      '甲乙',
    ],
    ['an object without content is skipped', ['data: {"other":1}\n', 'data: {"content":"有"}\n'], '有'],
    [
      'a broken line costs nothing after it',
      ['data: {"content":"坏\n', 'data: {"content":"好"}\n', 'data: {"content":"end"}\n'],
      '好',
    ],
    [
      'a brace inside the text',
      ['data: {"content":"集合 {1, 2}"}\n', 'data: {"content":" 与 }"}\n'],
      '集合 {1, 2} 与 }',
    ],
    ['an answer without any text', ['data: {"content":"end"}\n'], chatTexts.failed],
  ])('%s', async (_name, chunks, reply) => {
    // The gap between chunks matters: sent back to back they could be joined on the way, and the
    // cut under test would vanish.
    await env.backend.script({ backend: 'gateway', path: AGENT_PATH, chunks, chunkDelayMs: 5 });
    const vm = chat();
    expect(vm.tapExample('出一道简单难度的题目。')).toBe(true);
    // Holds without waiting, because send sets the flag before it calls ask.
    expect(vm.state.isAnswering).toBe(true);
    // Take this promise after sending: before any question there is no answer to wait for, and it
    // resolves at once.
    await vm.whenAnswerSettled();
    // The reply takes the placeholder's entry, so the list stays at three. With text after "end"
    // the reply still grows from 甲 to 甲乙, since the end marker clears isAnswering but leaves the
    // generation alone. With no text at all, the dots are swapped for the failure text.
    expect(contents(vm)).toEqual([GREETING_3, '出一道简单难度的题目。', reply]);
    expect(vm.state.isAnswering).toBe(false);
    expect(showsActionRow(vm.state.messages[2], 2, false)).toBe(true);
  });

  it('the reply grows in place, one list entry replaced per piece, earlier entries kept', async () => {
    await env.backend.script({
      backend: 'gateway',
      path: AGENT_PATH,
      chunks: ['data: {"content":"床前"}\n', 'data: {"content":"明月光"}\n', 'data: {"content":"end"}\n'],
    });
    const vm = chat();
    const seen: string[][] = [];
    // Subscribed before the question is sent, so the states in between are caught as well as the
    // last one.
    vm.store.subscribe((s) => seen.push(s.messages.map((m) => m.content)));
    vm.submit('来一句诗');
    const greeting = vm.state.messages[0];
    await vm.whenAnswerSettled();
    // Looks for the partial text anywhere in the sequence, because every store change adds an
    // entry, scroll ticks included, and the same text shows up several times.
    expect(seen.map((m) => m.at(-1))).toContain('床前');
    expect(contents(vm)).toEqual([GREETING_3, '来一句诗', '床前明月光']);
    // Compares identity, not content: replaceLastReply copies the array but must carry the earlier
    // message objects over untouched.
    expect(vm.state.messages[0]).toBe(greeting);
  });

  it('the stand-in quotes the question as it decoded it, so both encodings came through', async () => {
    const vm = chat(1);
    vm.setInput(' 50% & 一百 ');
    vm.tapSend();
    await vm.whenAnswerSettled();
    // Of the two blanks after ">", the first belongs to the quote and the second is the question's
    // own leading blank. The trailing blank survives too, as the input is not trimmed.
    expect(vm.state.messages[2].content).toContain('>  50% & 一百 \n');
  });

  it('a body cut off after some text keeps it, and the reply gets its action row', async () => {
    await env.backend.script({
      backend: 'gateway',
      path: AGENT_PATH,
      chunks: ['data: {"content":"已收到的"}\n', 'data: {"content":"部分"}\n'],
      dropAfterChunks: true,
    });
    const vm = chat();
    vm.submit('问题');
    await vm.whenAnswerSettled();
    // Neither finished nor failed wipes received text: the first replaces only a placeholder, the
    // second uses the failure text only when its own text is empty.
    expect(contents(vm).at(-1)).toBe('已收到的部分');
    expect(vm.state.isAnswering).toBe(false);
    expect(showsActionRow(vm.state.messages[2], 2, vm.state.isAnswering)).toBe(true);
  });

  it('a refused request and a stream broken before any text both end in the failure text', async () => {
    // Scripts are used up in the order they are added, one per request: the 502 meets the first
    // question, the broken stream the second.
    await env.backend.script({ backend: 'gateway', path: AGENT_PATH, status: 502 });
    await env.backend.script({
      backend: 'gateway',
      path: AGENT_PATH,
      chunks: ['data: {"con'],
      dropAfterChunks: true,
    });
    const vm = chat();
    vm.submit('一');
    await vm.whenAnswerSettled();
    vm.submit('二');
    await vm.whenAnswerSettled();
    expect(contents(vm)).toEqual([GREETING_3, '一', chatTexts.failed, '二', chatTexts.failed]);
    expect(vm.state.isAnswering).toBe(false);
  });

  it('a second question while the first answer still sends: the old pieces never reach the new reply', async () => {
    await env.backend.script({
      backend: 'gateway',
      path: AGENT_PATH,
      chunks: ['data: {"content":"甲"}\n', 'data: {"content":"end"}\n', 'data: {"content":"迟到的"}\n'],
      chunkDelayMs: 150,
    });
    await env.backend.script({
      backend: 'gateway',
      path: AGENT_PATH,
      chunks: ['data: {"content":"乙"}\n', 'data: {"content":"end"}\n'],
    });
    const vm = chat();
    vm.submit('第一问');
    // idle again at the end marker, while the first stream keeps sending
    await until(vm, (s) => !s.isAnswering);
    // Has to be taken before the second submit. send replaces the stored answer, and
    // whenAnswerSettled would then return the second answer's promise only.
    const first = vm.whenAnswerSettled();
    vm.submit('第二问');
    await Promise.all([first, vm.whenAnswerSettled()]);
    // Two of the first stream's 150 ms gaps, enough for its last piece to turn up if cancelling
    // had not stopped it.
    await new Promise((r) => setTimeout(r, 300));
    expect(contents(vm)).toEqual([GREETING_3, '第一问', '甲', '第二问', '乙']);
  });

  it('closing the page cancels the answer: nothing changes afterwards', async () => {
    await env.backend.script({
      backend: 'gateway',
      path: AGENT_PATH,
      chunks: ['data: {"content":"一"}\n', 'data: {"content":"二"}\n', 'data: {"content":"end"}\n'],
      chunkDelayMs: 120,
    });
    const vm = chat();
    vm.submit('问');
    await until(vm, (s) => s.messages.at(-1)?.content === '一');
    scope.dispose();
    // Every setState makes a new state object, so the identity check below fails on any write
    // after closing, even one that changes no value.
    const before = vm.state;
    await vm.whenAnswerSettled();
    // Longer than three gaps of 120 ms, the time the rest of the stream would have needed.
    await new Promise((r) => setTimeout(r, 400));
    expect(vm.state).toBe(before);
  });

  it('an answer whose head does not come within the connect time-out ends with the failure text', async () => {
    const { connectMs } = httpSettings.timeouts.aiAreaStream;
    // short, so the test does not wait the real 10 s; what counts is that the head never came
    httpSettings.timeouts.aiAreaStream.connectMs = 300;
    try {
      await env.backend.script({
        backend: 'gateway',
        path: AGENT_PATH,
        hold: 'head',
        chunks: ['data: {"content":"好"}\n\n', 'data: {"content":"end"}\n\n'],
      });
      const vm = chat();
      vm.submit('问题');
      await vm.whenAnswerSettled();
      expect(contents(vm)).toEqual([GREETING_3, '问题', chatTexts.failed]);
      expect(vm.state.isAnswering).toBe(false);
    } finally {
      // The settings object is shared by the module, so leaving 300 in place would shorten the
      // time-out for later tests.
      httpSettings.timeouts.aiAreaStream.connectMs = connectMs;
    }
  });

  it('no token: the toast, the failure text in place of the dots, and a new question at once', async () => {
    // Repeats the reset from beforeEach, this time without a token; it must come before the
    // question is sent.
    await env.reset({ authToken: null });
    const vm = chat();
    vm.submit('问题');
    await vm.whenAnswerSettled();
    expect(toastTexts).toEqual([chatTexts.noToken]);
    expect(contents(vm)).toEqual([GREETING_3, '问题', chatTexts.failed]);
    expect(vm.state.isAnswering).toBe(false);
    // Accepted because isAnswering is false again. This answer is not awaited; afterEach cancels
    // it with the scope.
    expect(vm.submit('再问')).toBe(true);
  });
});

/** An answer the test drives by hand. */
function manualAsk() {
  const asked: { question: string; type: number; events: AgentAnswerEvents; cancelled: boolean }[] = [];
  const ask = (question: string, type: number, events: AgentAnswerEvents): AgentAnswer => {
    // The same object goes into `asked` and into cancel's closure, so a test sees `cancelled` flip
    // on the entry it already holds.
    const entry = { question, type, events, cancelled: false };
    asked.push(entry);
    return {
      cancel: () => {
        entry.cancelled = true;
      },
      settled: Promise.resolve(),
    };
  };
  return { asked, ask };
}

describe('the page', () => {
  it.each([
    [1, 'AI_famousLiteraryScholarPage', 3],
    [2, 'AI_communicateAssistantPage', 3],
    [5, 'AI_encyclopediaExpert', 0],
  ])('type %i: one greeting and one page view over repeated dependency changes', (type, page, examples) => {
    // `chat` has made the first dependenciesChanged call, so the two below are repeats that must
    // add neither a greeting nor a report.
    const vm = chat(type);
    vm.dependenciesChanged({ type });
    vm.dependenciesChanged({ type });
    expect(contents(vm)).toEqual([agentProfile(type).greeting]);
    expect(vm.state.exampleQuestions).toHaveLength(examples);
    expect(reports).toEqual([
      {
        type: 'AV',
        extAttr: {
          page,
          pageTitle: agentProfile(type).pageTitle,
          pagePre: 'AIAccessHomepage',
          functionUse: 'DStalkingagent',
        },
      },
    ]);
  });

  it('opened without arguments it is the first agent', () => {
    const vm = chat(null);
    expect(contents(vm)).toEqual([agentProfile(1).greeting]);
    expect(vm.state.type).toBe(1);
  });

  it('input: blanks kept, blank-only refused, taps while answering toast, chips ignored, the chip replaces the input', () => {
    const { asked, ask } = manualAsk();
    const vm = chat(2, ask);
    vm.setInput('   ');
    expect(vm.state.hasInput).toBe(false);
    expect(vm.tapSend()).toBe(false);
    expect(vm.submit('  ')).toBe(false);
    expect(contents(vm)).toHaveLength(1);

    vm.setInput('  孩子拖拉  ');
    expect(vm.state.hasInput).toBe(true);
    expect(vm.tapSend()).toBe(true);
    expect(asked.map((a) => [a.question, a.type])).toEqual([['  孩子拖拉  ', 2]]);
    expect(contents(vm)).toEqual([agentProfile(2).greeting, '  孩子拖拉  ', '...']);
    expect(vm.state.messages[2].isPlaceholder).toBe(true);
    expect([vm.state.input, vm.state.hasInput]).toEqual(['', false]);

    // Typing is allowed while an answer is on its way; only sending is held back.
    vm.setInput('又一个问题');
    expect(vm.tapSend()).toBe(false);
    vm.tapInputWhileAnswering();
    expect(vm.tapExample('孩子写字很潦草，骂他也不管用，该怎么办？')).toBe(false);
    // the second tap finds the same toast still up: it is not shown over again
    expect(toastTexts).toEqual([chatTexts.wait]);
    expect(asked).toHaveLength(1);

    // Each event carries the whole text so far, not just the new piece, as the model replaces the
    // entry instead of appending to it.
    asked[0].events.textChanged('先');
    asked[0].events.textChanged('先拆分任务');
    expect(showsActionRow(vm.state.messages[2], 2, vm.state.isAnswering)).toBe(false);
    asked[0].events.endMarker();
    expect(showsActionRow(vm.state.messages[2], 2, vm.state.isAnswering)).toBe(true);
    expect(showsActionRow(vm.state.messages[0], 0, vm.state.isAnswering)).toBe(false);

    vm.setInput('写了一半');
    expect(vm.tapExample('孩子写字很潦草，骂他也不管用，该怎么办？')).toBe(true);
    // The end marker made the chat idle without finishing the first answer, so it is still there
    // to cancel. The generation goes from 1 to 2, and the first answer's events, bound to 1, no
    // longer pass.
    expect(asked[0].cancelled).toBe(true);
    expect(asked[1].question).toBe('孩子写字很潦草，骂他也不管用，该怎么办？');
    expect(vm.state.input).toBe('');
    // the first answer's late events are dropped
    asked[0].events.textChanged('先拆分任务，再');
    asked[0].events.finished();
    expect(contents(vm).at(-1)).toBe('...');
    expect(vm.state.isAnswering).toBe(true);
  });

  it.each([
    ['like', ['like'], { isLiked: true, isDisliked: false }, ['thumbs-up']],
    ['like twice', ['like', 'like'], { isLiked: false, isDisliked: false }, ['thumbs-up', 'thumbs-up']],
    [
      'dislike, then like',
      ['dislike', 'like'],
      { isLiked: true, isDisliked: false },
      ['badReview', 'thumbs-up'],
    ],
  ] as const)(
    '%s: marks, the toast (once while it shows) and a click event per tap',
    (_name, taps, marks, eles) => {
      const { asked, ask } = manualAsk();
      const vm = chat(3, ask);
      vm.submit('问');
      asked[0].events.textChanged('答');
      asked[0].events.endMarker();
      reports = [];
      for (const tap of taps) vm.giveFeedback(2, tap);
      expect({ isLiked: vm.state.messages[2].isLiked, isDisliked: vm.state.messages[2].isDisliked }).toEqual(
        marks,
      );
      expect(toastTexts).toEqual([chatTexts.feedbackSent]);
      expect(reports.map((r) => r.type)).toEqual(taps.map(() => 'AEC'));
      // Taking a like back reports the same 'thumbs-up' as giving it; the event names the button,
      // not the resulting mark.
      expect(reports.map((r) => r.extAttr.ele)).toEqual(eles);
      // Comparing the key list also pins the order of the keys, which toEqual on the object would
      // ignore.
      expect(Object.keys(reports[0].extAttr)).toEqual(['page', 'pageTitle', 'ele', 'eleTitle', 'eleArea：']);
    },
  );

  it.each([
    ['a granted clipboard', true, chatTexts.copied],
    ['a refusing clipboard', false, chatTexts.copyFailed],
  ])('copy with %s', async (_name, grants, toast) => {
    const written: string[] = [];
    const clipboard: PlainTextClipboard = {
      writeText: async (t) => {
        // Thrown inside an async function, this reaches copy as a rejected promise, as a browser's
        // refusal would.
        if (!grants) throw new Error('NotAllowedError');
        written.push(t);
      },
    };
    const { asked, ask } = manualAsk();
    const vm = chat(3, ask, clipboard);
    vm.submit('问');
    asked[0].events.textChanged('## 答案\n\n**床前**明月光，`疑是`地上霜。');
    asked[0].events.endMarker();
    reports = [];
    await vm.copy(2);
    // Only the "##" is removed from the heading, so the blank behind it stays at the start.
    expect(written).toEqual(grants ? [' 答案\n\n床前明月光，疑是地上霜。'] : []);
    expect(toastTexts).toEqual([toast]);
    // The click is reported whether or not the text reached the clipboard.
    expect(reports.map((r) => r.extAttr.ele)).toEqual(['copy']);
  });
});
