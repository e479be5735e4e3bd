/*
 * Checks the exercise's pure functions without a backend or a rendered page. The first two groups
 * cover what comes from outside: the choice between online and bundled page, and the messages a
 * frame posts. The others follow the question maps those messages change, from footer and header
 * to the report and mistake bodies. The maps are plain objects changed in place, so several tests
 * build on the state left by their earlier steps.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../utils/outside_maps';
import { applyPageMessage, chooseExercisePage, frameAddress, readFrameMessage } from './exercise_frame';
import {
  currentDateText,
  footerLabel,
  headerItemState,
  mistakeBody,
  reportAction,
  reportBody,
  sortFolders,
  textbookVersionIdOf,
} from './exercise_model';

const HOSTS = ['h5.quillbeam.example'];
const packages = (...list: unknown[]) => ({ code: 0, res: { packages: list } });
/**
 * `status` and `cdnUrl` are `unknown` so that cases can pass values of the wrong type, such as the
 * text '0'.
 */
const online = (status: unknown, cdnUrl: unknown) => ({
  moduleKey: 'onlineTest',
  packageStatus: status,
  cdnUrl,
});

describe('which exercise page a question loads', () => {
  // The first case passes every condition; the others each break one and must fall back to the
  // bundled page. Status is compared strictly, so '0' is not 0, and the host must match as a
  // whole, not just at its beginning.
  it.each<[string, unknown, string]>([
    [
      'a degraded package on an allowed https host',
      packages(online(0, 'https://h5.quillbeam.example/q/index.html')),
      'https://h5.quillbeam.example/q/index.html',
    ],
    [
      'the package in service (status 1)',
      packages(online(1, 'https://h5.quillbeam.example/q/index.html')),
      'local',
    ],
    ['a degraded package without an address', packages(online(0, '')), 'local'],
    [
      'a degraded package over http',
      packages(online(0, 'http://h5.quillbeam.example/q/index.html')),
      'local',
    ],
    ['a degraded package on another host', packages(online(0, 'https://evil.example/q.html')), 'local'],
    [
      'a host that only ends like an allowed one',
      packages(online(0, 'https://h5.quillbeam.example.evil.example/')),
      'local',
    ],
    ['an address with credentials', packages(online(0, 'https://u:p@h5.quillbeam.example/q.html')), 'local'],
    ['a javascript: address', packages(online(0, 'javascript:alert(1)')), 'local'],
    [
      'no package of the exercise',
      packages({ moduleKey: 'other', packageStatus: 0, cdnUrl: 'https://h5.quillbeam.example/' }),
      'local',
    ],
    ['a status given as a text', packages(online('0', 'https://h5.quillbeam.example/q.html')), 'local'],
    ['packages that are no list', { code: 0, res: { packages: 'x' } }, 'local'],
    [
      'an envelope error',
      { code: 1, res: { packages: [online(0, 'https://h5.quillbeam.example/')] } },
      'local',
    ],
  ])('%s', (_name, body, expected) => {
    const page = chooseExercisePage(body, HOSTS);
    expect(page.kind === 'online' ? page.url : 'local').toBe(expected);
  });

  it("puts the frame's token in the fragment, replacing one the address had", () => {
    // The token is percent-encoded, so the space in 'a b' becomes %20 in the fragment.
    expect(frameAddress({ kind: 'local' }, 'http://app/assets/localHtml/online_question.html', 'a b')).toBe(
      'http://app/assets/localHtml/online_question.html#token=a%20b',
    );
    // Everything from the first '#' is cut before the token is added, so '#x' disappears. The
    // local address is not used for an online page and may be empty here.
    expect(frameAddress({ kind: 'online', url: 'https://h5.quillbeam.example/q#x' }, '', 't')).toBe(
      'https://h5.quillbeam.example/q#token=t',
    );
  });
});

describe("the exercise page's messages", () => {
  const T = 'tok-1';
  const m = (message: unknown, extra: JsonMap = {}) => ({
    channel: 'ExerciseQuestion',
    token: T,
    message,
    ...extra,
  });

  // A height must be a text made of a number alone: '412' is read, while '12px' is dropped by the
  // pattern although `parseFloat` would make 12 of it. One option that is not a text drops the
  // whole answer list.
  it.each<[string, unknown, string]>([
    ['showCheckButton', m({ action: 'showCheckButton' }), 'showCheckButton'],
    ['a right answer', m({ message: 'correct', correctAnswerIndex: 'B' }), 'correct'],
    ['a wrong answer', m({ message: 'error', correctAnswerIndex: 'B', errorAnswerIndex: 'C' }), 'error'],
    ['the right options', m({ answerArray: ['B', 'C'] }), 'answers'],
    ['a height', { channel: 'ExerciseQuestion', token: T, height: '412' }, 'height'],
    ['another token', { ...m({ action: 'showCheckButton' }), token: 'tok-2' }, 'dropped'],
    ['another channel', { ...m({ action: 'showCheckButton' }), channel: 'ContentHeight' }, 'dropped'],
    ['a right answer with a number index', m({ message: 'correct', correctAnswerIndex: 1 }), 'dropped'],
    ['a wrong answer without the chosen option', m({ message: 'error', correctAnswerIndex: 'B' }), 'dropped'],
    ['right options that are no texts', m({ answerArray: ['B', 3] }), 'dropped'],
    ['a height that is no number', { channel: 'ExerciseQuestion', token: T, height: '12px' }, 'dropped'],
    ['an unknown message', m({ do: 'navigate' }), 'dropped'],
    ['a text', 'showCheckButton', 'dropped'],
  ])('%s', (_name, data, expected) => {
    const read = readFrameMessage(data, T);
    expect(read.ok ? read.message.kind : 'dropped').toBe(expected);
  });

  it('writes results into the question and the right options into the leading questions', () => {
    const list: JsonMap[] = [{}, {}, {}];
    expect(applyPageMessage({ kind: 'error', correct: 'B', chosen: 'C' }, list[0], list)).toBe(true);
    expect(list[0]).toEqual({ isRight: false, right_answer: 'B', my_answer: 'C', is_correct: true });
    expect(applyPageMessage({ kind: 'correct', correct: 'A' }, list[1], list)).toBe(true);
    expect(list[1]).toEqual({ isRight: true, right_answer: 'A', my_answer: 'A', is_correct: true });
    // Two answers for three questions: the shorter length counts, so the first two get 'D' and 'E'
    // over their earlier 'B' and 'A' and the third stays untouched. The result is false because
    // nothing on screen changes.
    expect(applyPageMessage({ kind: 'answers', answers: ['D', 'E'] }, list[2], list)).toBe(false);
    expect(list.map((q) => q.right_answer)).toEqual(['D', 'E', undefined]);
  });
});

describe('the exercise page', () => {
  // The id is taken only from the opener 'APP' and only when it is not empty; otherwise the
  // default id is used.
  it.each<[string, unknown, string]>([
    ['the host with "APP"', { from: 'APP', arguments: '5f0c1' }, '5f0c1'],
    ['the host with "APP" and no id', { from: 'APP', arguments: '' }, '6035c690cfbe0900019b50d2'],
    ['another opener', { from: 'module', arguments: '5f0c1' }, '6035c690cfbe0900019b50d2'],
    ['no arguments', undefined, '6035c690cfbe0900019b50d2'],
  ])('%s asks for test %s', (_name, args, id) => {
    expect(textbookVersionIdOf(args)).toBe(id);
  });

  it('labels the footer by the question shown', () => {
    const qs: JsonMap[] = [{ showCheckButton: true, is_correct: true }, {}, { showCheckButton: true }];
    // `footerLabel` counts positions from 1. The first question is checked and has a successor,
    // the second has no check button yet, the third waits to be checked, and 4 and 0 lie outside
    // the list.
    expect([1, 2, 3, 4, 0].map((i) => footerLabel(qs, i))).toEqual(['下一题', null, '检查', null, null]);
    qs[2].is_correct = true;
    expect(footerLabel(qs, 3)).toBe('查看练习报告');
    // A single question is also the last one, so its label goes straight to the report.
    expect(footerLabel([{ showCheckButton: true, is_correct: true }], 1)).toBe('查看练习报告');
  });

  it('draws the header items: current, skipped, and the badges of checked questions', () => {
    const qs: JsonMap[] = [
      { is_correct: true, isRight: true, my_answer: 'B' },
      {},
      { is_correct: true, isRight: false, my_answer: 'C' },
      { is_correct: true, isRight: true },
      {},
    ];
    // The item index counts from 0 but the current position from 1, so 4 means the item at index
    // 3. That item shows no badge although it is checked. An unchecked item before it is
    // 'skipped', one after it is 'plain'.
    expect(qs.map((q, i) => headerItemState(q, i, 4))).toEqual([
      { look: 'plain', badge: 'right' },
      { look: 'skipped', badge: null },
      { look: 'plain', badge: 'wrong' },
      { look: 'current', badge: null },
      { look: 'plain', badge: null },
    ]);
    // a right answer without `my_answer` counts as wrong on the badge
    expect(headerItemState(qs[3], 3, 1)).toEqual({ look: 'plain', badge: 'wrong' });
  });

  it('lists the selected folders first, keeping the order otherwise', () => {
    const folders = [
      { folderId: 1, name: 'a', selected: false },
      { folderId: 2, name: 'b', selected: true },
      { folderId: 3, name: 'c', selected: false },
    ];
    // Folder 2 moves to the front, while 1 and 3 keep their order among themselves.
    expect(sortFolders(folders).map((f) => f.folderId)).toEqual([2, 1, 3]);
  });
});

describe('the practice report and the mistake records', () => {
  // A complete question map; `extra` is spread last, so a case can replace a field or set it to
  // undefined.
  const q = (id: string, isRight: boolean, extra: JsonMap = {}): JsonMap => ({
    id,
    isRight,
    stage_id: '2',
    grade_id: '23',
    subject_id: '102',
    term: 'LAST',
    question_type_id: '1',
    difficulty: 0.55,
    difficulty_level: 19,
    knowledge_ids: [`k-${id}`],
    ...extra,
  });
  // The id is a number here, but the report must carry it as the text '3101'.
  const paper = { id: 3101, name: '第一单元' };
  const user = { selectedKid: { stage: { resourceStageId: '23' } } };

  it('a mixed test: the share of right answers, the mean difficulty and the wrong questions in order', () => {
    // Question c has no knowledge ids, so it counts among the wrong questions but adds nothing to
    // the knowledge list.
    const questions = [
      q('a', true, { difficulty: 0.3 }),
      q('b', false, { difficulty: 0.46 }),
      q('c', false, { knowledge_ids: undefined }),
    ];
    const body = reportBody({
      paper,
      questions,
      textbookVersionId: 'tv',
      mistakeFolderId: 41,
      now: new Date(2025, 2, 7),
    });
    // Comparing JSON texts also fixes the order of the keys, which `toEqual` would ignore. The
    // mean is written as the same sum in the same order, so that rounding gives the identical
    // number.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        source: 'choice_exercise',
        chapter_id: 'tv',
        stage_id: '2',
        grade_id: '23',
        subject_id: '102',
        paper_id: '3101',
        paper_name: '2025年03月07日第一单元在线练',
        question_count: 3,
        correct: 1 / 3,
        difficulty: (0.3 + 0.46 + 0.55) / 3,
        questions: [
          { id: 'a', position: 0, result: 1 },
          { id: 'b', position: 1, result: 0 },
          { id: 'c', position: 2, result: 0 },
        ],
        mistake_knowledge_ids: ['k-b'],
        mistake_question_ids: ['b', 'c'],
        mistake_folder_id: 41,
        textbook_version_tag_id: 'tv',
      }),
    );
    // Only the wrong questions b and c are filed. Their difficulty is rounded to one decimal, 0.46
    // to 0.5 and 0.55 to 0.6, and the level 19 becomes a text. `toEqual` treats an undefined
    // `knowledge_ids` like a missing one.
    expect(mistakeBody(questions, user, 41)).toEqual({
      data: ['b', 'c'].map((id, i) => ({
        stage_id: '2',
        subject_id: '102',
        grade_id: '23',
        difficulty: i === 0 ? 0.5 : 0.6,
        level: '19',
        source: 'ai_sync',
        reason: 'knowledge',
        term: 'LAST',
        question_type_id: '1',
        question_stock_id: id,
        mistake_folder_id: 41,
        knowledge_ids: i === 0 ? ['k-b'] : undefined,
      })),
    });
  });

  it('every question right: correct 1, no mistakes, and still a mistake body with an empty list', () => {
    const questions = [q('a', true), q('b', true)];
    const body = reportBody({
      paper,
      questions,
      textbookVersionId: 'tv',
      mistakeFolderId: 0,
      now: new Date(2025, 10, 1),
    });
    // Month 10 is November, since `Date` counts months from 0.
    expect([body.correct, body.mistake_question_ids, body.mistake_knowledge_ids, body.paper_name]).toEqual([
      1,
      [],
      [],
      '2025年11月01日第一单元在线练',
    ]);
    expect(mistakeBody(questions, user, 0)).toEqual({ data: [] });
  });

  it('no selected child with a stage: the mistakes cannot be filed', () => {
    // Without the child's stage `mistakeBody` throws instead of returning a body, so its caller
    // must be ready for an exception.
    expect(() => mistakeBody([q('a', false)], {}, 0)).toThrow('未获取到孩子的年级信息');
  });

  it("opens the host's report page with the ids and the folder as a number", () => {
    // The string is compared as a whole: the inner JSON is escaped inside `itemId`, the two ids
    // are quoted and the folder 41 is not.
    expect(reportAction('3101', 'pc-1', 41)).toBe(
      '/ebook/IssueResultAct?{"itemId":"{\\"source\\":\\"choice_exercise\\",\\"paperId\\":\\"3101\\",\\"correctId\\":\\"pc-1\\",\\"mistakeFolderId\\":41}","module":"ebook","type":"exerciseReport"}',
    );
    // Month and day are padded to two digits, and a minute before midnight still belongs to the
    // local day.
    expect(currentDateText(new Date(2025, 0, 9, 23, 59))).toBe('2025年01月09日');
  });
});
