/*
 * Checks the model's functions directly with literal inputs, without a backend, host or view
 * model. Table rows cover the normal values and those at the edge of each rule, such as agent
 * types 0 and 5 or an unknown environment. Bodies and page actions are compared as full text, so a
 * changed key order or encoding fails here.
 */
import { describe, expect, it } from 'vitest';
import {
  agentProfile,
  agentTypeOf,
  BUILT_IN_NOTE,
  copyText,
  docAssistantUrl,
  essayNoteUrl,
  h5Action,
  h5Host,
  noteDateText,
  noteFromRecord,
  noteQuery,
  toggledMarks,
  visibleTools,
} from './ai_area_model';

const HOSTS = { production: 'https://h5.example', staging: 'https://staging-h5.example' };

describe('agents', () => {
  // Types 5 and 0 lie just outside the known range 1 to 4 and get the encyclopedia profile with
  // its examples emptied.
  it.each([
    [1, 'famousSearchQuestion', 'AI_famousLiteraryScholarPage', 3],
    [2, 'chatSearchQuestion', 'AI_communicateAssistantPage', 3],
    [3, 'poetrySearchQuestion', 'AI_poetryChallengePage', 3],
    [4, 'encyclopediaSearchQuestion', 'AI_encyclopediaExpert', 3],
    [5, 'encyclopediaSearchQuestion', 'AI_encyclopediaExpert', 0],
    [0, 'encyclopediaSearchQuestion', 'AI_encyclopediaExpert', 0],
  ])('type %i asks %s, reports %s and offers %i examples', (type, word, page, examples) => {
    const p = agentProfile(type);
    expect([p.pathWord, p.page, p.examples.length]).toEqual([word, page, examples]);
    // Only the two fallback rows come in here: no header without examples, but the greeting of
    // type 4.
    if (examples === 0) {
      expect(p.exampleHeader).toBe('');
      expect(p.greeting).toBe(agentProfile(4).greeting);
    }
  });

  // The text '3' is not converted and 2.5 is no integer, so both give the default 1. 5 passes
  // unchanged, since the range is judged later by `agentProfile`.
  it.each([
    [{ type: 3 }, 3],
    [{ type: 5 }, 5],
    [{ type: '3' }, 1],
    [{ type: 2.5 }, 1],
    [{}, 1],
  ])('route arguments %j give agent type %i', (args, type) => {
    expect(agentTypeOf(args)).toBe(type);
  });
});

describe('actions under a reply', () => {
  it('copy takes out every *, _, ~, ` and # and keeps the rest', () => {
    // Only the marks go, not the layout: the space after `##` and the fence's word "js" stay.
    // Underscores inside code are taken out too, so `a_b` becomes `ab`.
    expect(copyText('## 标题\n\n**加粗** 与 _斜体_、~~删除~~、`code`\n\n```js\nlet a_b = 1;\n```')).toBe(
      ' 标题\n\n加粗 与 斜体、删除、code\n\njs\nlet ab = 1;\n',
    );
  });

  const none = { isLiked: false, isDisliked: false };
  // Each row lists taps in order and the marks expected at the end; no row ends with both marks
  // set.
  it.each([
    ['like on a plain reply', none, ['like'], { isLiked: true, isDisliked: false }],
    ['like twice takes it back', none, ['like', 'like'], none],
    [
      'like on a disliked reply clears the dislike',
      none,
      ['dislike', 'like'],
      { isLiked: true, isDisliked: false },
    ],
    [
      'dislike on a liked reply clears the like',
      none,
      ['like', 'dislike'],
      { isLiked: false, isDisliked: true },
    ],
    ['dislike twice takes it back', none, ['dislike', 'dislike'], none],
  ] as const)('%s', (_name, start, taps, end) => {
    let marks = { ...start };
    // Each result feeds the next tap: after 'dislike' the marks are false/true, and 'like' then
    // gives true/false.
    for (const tap of taps) marks = toggledMarks(marks, tap);
    expect(marks).toEqual(end);
  });
});

describe('the composition note', () => {
  it('the query body in its documented order, with the local date of today', () => {
    // Just after midnight local time: the date named is the local one, not UTC's.
    const body = noteQuery(new Date(2025, 3, 1, 0, 5), '2');
    // Compared as text because `toEqual` would ignore the key order.
    expect(JSON.stringify(body)).toBe(
      '{"noteDate":"2025-04-01","compositionKey":"ai_composition","gradeLevel":"2","limit":1}',
    );
  });

  // Each `replace` changes only the first hyphen left: 2025-04-01, then 2025年04-01, then
  // 2025年04月01, and 日 is appended. Leading zeros stay.
  it.each([
    ['2025-04-01', '2025年04月01日'],
    ['2024-12-31', '2024年12月31日'],
  ])('a note dated %s shows %s', (date, text) => {
    expect(noteDateText(date)).toBe(text);
  });

  it('a record without noteDate changes nothing; missing fields take the built-in text', () => {
    // A theme unlike the built-in one shows whether a result came from the note on show or from
    // the built-in text.
    const shown = { ...BUILT_IN_NOTE, theme: '已显示的主题' };
    // The same object must come back, not an equal copy.
    expect(noteFromRecord({ theme: '新主题' }, shown)).toBe(shown);
    expect(noteFromRecord(null, shown)).toBe(shown);
    // The number 7 is not taken as text and `modelEssay` is missing; both fields fall back to the
    // built-in note, not to the one on show.
    expect(noteFromRecord({ noteDate: '2025-04-01', theme: '新主题', event: 7 }, shown)).toEqual({
      noteDateText: '2025年04月01日',
      theme: '新主题',
      event: BUILT_IN_NOTE.event,
      modelEssay: BUILT_IN_NOTE.modelEssay,
    });
  });
});

describe('tools and H5 pages', () => {
  it('six tools, or seven with the document assistant second', () => {
    // Filtering keeps the order of `AI_TOOLS`, so the labels also fix the order on the page.
    expect(visibleTools(false).map((t) => t.label)).toEqual([
      '作文小纸条',
      '智能证件照',
      '老照片修复',
      'AI涂色画',
      '英语作文批改',
      '口算批改',
    ]);
    expect(visibleTools(true).map((t) => t.label)[1]).toBe('AI文档助手');
  });

  // Null counts as staging, while an unknown name such as 'pre' goes to production.
  it.each([
    ['production', 'https://h5.example'],
    ['staging', 'https://staging-h5.example'],
    [null, 'https://staging-h5.example'],
    ['pre', 'https://h5.example'],
  ])('environment %s opens %s', (env, host) => {
    expect(h5Host(env, HOSTS)).toBe(host);
  });

  // In the last row `&`, `=` and the quotes become %26, %3D and %22, so the whole text remains one
  // `stageId` value and no bare quote reaches the JSON around the address.
  it.each([
    [
      'composition notes in production',
      essayNoteUrl(HOSTS.production, '2'),
      '/web/DefaultWebViewAct?{"module":"basic","type":"open_h5","url":"https://h5.example/activity/#/quillbeam/compositionNotes/index?stageId=2","itemId":"true","extra":0}',
    ],
    [
      'the document assistant on staging',
      docAssistantUrl(HOSTS.staging),
      '/web/DefaultWebViewAct?{"module":"basic","type":"open_h5","url":"https://staging-h5.example/activity/#/quillbeam/aiDocumentAssistant/index","itemId":"true","extra":0}',
    ],
    [
      'a stage id that would add to the query is encoded, a quote escaped',
      essayNoteUrl(HOSTS.production, '2&x="1"'),
      '/web/DefaultWebViewAct?{"module":"basic","type":"open_h5","url":"https://h5.example/activity/#/quillbeam/compositionNotes/index?stageId=2%26x%3D%221%22","itemId":"true","extra":0}',
    ],
  ])('%s', (_name, url, action) => {
    expect(h5Action(url)).toBe(action);
  });
});
