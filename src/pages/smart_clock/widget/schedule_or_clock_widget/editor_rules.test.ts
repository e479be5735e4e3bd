/*
 * Pins down the editing rules behind the clock editor and its sheets, without rendering any
 * component. The first group turns options into a state, applies sheet answers to it and reads
 * back the result and the shown texts. The second replays taps on an option sheet, and the third
 * checks the label weight and what the field keeps after an edit. Most cases are table rows, so a
 * new rule usually needs only a new row.
 */
import { describe, expect, it } from 'vitest';
import {
  type AddClockOptions,
  addClockResult,
  applyCustomLabel,
  applyPresetLabel,
  applyRepeatChoice,
  editorRepeatText,
  initialAddClockState,
  labelPreselection,
  labelText,
  repeatPreselection,
  resolveOptions,
  SNOOZE_LENGTHS,
} from './add_clock_model';
import { type OptionRules, sheetAnswer, tapOptionRow } from './bottom_setting_model';
import { filterLabelEdit, isWithinLabelLimit } from './custom_label_model';

/**
 * Builds the state from the resolved options and returns both, because `addClockResult` needs the
 * options again when it makes the result.
 */
const open = (o: AddClockOptions = {}) => {
  const options = resolveOptions(o);
  return { options, state: initialAddClockState(options) };
};

// In the repeat mask bit 0 is Monday and bit 6 Sunday: 31 (bits 0 to 4) reads as weekdays, 96 (32
// + 64) as the weekend, and 128 + 5 loses bit 7 and leaves 1 + 4, Monday and Wednesday.
describe('clock editor start values and result', () => {
  it.each<
    [
      string,
      AddClockOptions,
      Partial<ReturnType<typeof addClockResult>> & { repeatText: string; label: string },
    ]
  >([
    [
      'no options',
      {},
      {
        hour: 14,
        minute: 33,
        label: '',
        repeatMask: 1,
        snoozeDurationMin: 5,
        snoozeCount: 3,
        date: null,
        repeatText: '周一',
      },
    ],
    [
      'out-of-range time is clamped',
      { initialHour: 30, initialMinute: -5 },
      { hour: 23, minute: 0, repeatText: '周一', label: '' },
    ],
    [
      'a one-off keeps its date',
      { initialRepeatMask: 0, initialDate: '2025-03-07' },
      { repeatMask: 0, date: '2025-03-07', repeatText: '仅一次', label: '' },
    ],
    [
      'weekdays',
      { initialRepeatMask: 31, initialDate: '2025-03-07' },
      { repeatMask: 31, date: null, repeatText: '工作日', label: '' },
    ],
    ['weekend', { initialRepeatMask: 96 }, { repeatMask: 96, repeatText: '周末', label: '' }],
    ['every day', { initialRepeatMask: 127 }, { repeatMask: 127, repeatText: '每天', label: '' }],
    [
      'bits above 6 are dropped',
      { initialRepeatMask: 128 + 5 },
      { repeatMask: 5, repeatText: '周一、周三', label: '' },
    ],
    ['a preset label with blanks', { initialLabel: ' 吃药 ' }, { label: '吃药', repeatText: '周一' }],
    ['a custom label', { initialLabel: '数学作业' }, { label: '数学作业', repeatText: '周一' }],
    [
      'snooze off',
      { initialSnooze: false, initialSnoozeDurationMin: 10 },
      { snoozeDurationMin: 0, snoozeCount: 0, repeatText: '周一', label: '' },
    ],
    [
      '7 minutes starts at 5',
      { initialSnoozeDurationMin: 7 },
      { snoozeDurationMin: 5, snoozeCount: 3, repeatText: '周一', label: '' },
    ],
    [
      '30 minutes',
      { initialSnoozeDurationMin: 30, initialSnoozeCount: 2 },
      { snoozeDurationMin: 30, snoozeCount: 2, repeatText: '周一', label: '' },
    ],
    [
      'without snooze rows the starting values still come back',
      { showSnooze: false },
      { snoozeDurationMin: 5, snoozeCount: 3, repeatText: '周一', label: '' },
    ],
  ])('%s', (_name, o, expected) => {
    const { options, state } = open(o);
    // `repeatText` is taken out because it is compared with the text function, not with a field of
    // the result.
    const { repeatText, label, ...result } = expected;
    expect(editorRepeatText(state)).toBe(repeatText);
    expect(labelText(state)).toBe(label);
    // `toMatchObject` compares only the fields a row lists, so a row can leave out what it is not
    // about. The label goes back in, so it is checked both as shown and as returned.
    expect(addClockResult(state, options)).toMatchObject({ ...result, label });
  });

  it('the snooze lengths read as minutes', () => {
    const { options, state } = open();
    // Swaps in each snooze index in turn on one starting state, which ties the position of every
    // length to the minutes it must return.
    const minutes = SNOOZE_LENGTHS.map(
      (_, i) => addClockResult({ ...state, snoozeIndex: i }, options).snoozeDurationMin,
    );
    expect(minutes).toEqual([5, 10, 15, 20, 30]);
  });

  // Row 0 of the repeat sheet means once and rows 1 to 7 are the weekdays, so row r sets bit r −
  // 1: [1, 3] gives 1 + 4 = 5, in either order. An answer holding row 0 gives mask 0 even with a
  // weekday beside it, and so does an empty one. Undefined, a sheet closed without an answer,
  // leaves the one-off as it was.
  it.each<[number[] | undefined, number, string]>([
    [undefined, 0, '仅一次'],
    [[1, 3], 5, '周一、周三'],
    [[3, 1], 5, '周一、周三'],
    [[], 0, '仅一次'],
    [[0, 2], 0, '仅一次'],
    [[1, 2, 3, 4, 5], 31, '工作日'],
  ])('repeat sheet answer %j on a one-off: mask %i', (chosen, mask, text) => {
    const { options, state } = open({ initialRepeatMask: 0, initialDate: '2025-03-07' });
    const next = applyRepeatChoice(state, chosen);
    expect(editorRepeatText(next)).toBe(text);
    const result = addClockResult(next, options);
    // The date comes back only with mask 0; once a weekday is chosen it must be null, although the
    // editor was opened with one.
    expect([result.repeatMask, result.date]).toEqual([mask, mask === 0 ? '2025-03-07' : null]);
  });

  // Preselection is the way back from state to sheet rows: mask 5 gives rows 1 and 3, and mask 0
  // gives row 0. A label that is not among the presets selects no row.
  it('preselects the repeat and label sheets from the state', () => {
    expect(repeatPreselection(open({ initialRepeatMask: 0 }).state)).toEqual([0]);
    expect(repeatPreselection(open({ initialRepeatMask: 5 }).state)).toEqual([1, 3]);
    expect(labelPreselection(open({ initialLabel: '吃药' }).state)).toEqual([4]);
    expect(labelPreselection(open({ initialLabel: '数学作业' }).state)).toEqual([]);
    // Starts from a preset, to show that a custom label also clears the preset's row; the next
    // step goes the other way.
    const custom = applyCustomLabel(open({ initialLabel: '吃药' }).state, '背单词');
    expect([labelText(custom), labelPreselection(custom)]).toEqual(['背单词', []]);
    const preset = applyPresetLabel(custom, [1]);
    expect([labelText(preset), labelPreselection(preset)]).toEqual(['上学', [1]]);
    // `toBe` asks for the very same object: an empty answer must return the state untouched, not
    // an equal copy.
    expect(applyPresetLabel(preset, [])).toBe(preset);
  });
});

describe('option sheet taps', () => {
  const single: OptionRules = { multiSelect: false, exclusiveOption: null };
  const multi: OptionRules = { multiSelect: true, exclusiveOption: 0 };
  // Each tap works on the selection the one before it left, and the answer is taken once at the
  // end. For [2, 3] with taps 0, 0, 4 the selection goes to [0], then to [], then to [4].
  const run = (start: number[], taps: number[], rules: OptionRules) =>
    sheetAnswer(taps.reduce((sel, row) => tapOptionRow(sel, row, rules), start));

  it.each<[string, number[], number[], OptionRules, number[]]>([
    ['single choice moves the selection', [1], [2], single, [2]],
    ['single choice cannot be emptied', [1], [1], single, [1]],
    ['the exclusive row replaces the others', [2, 3], [0], multi, [0]],
    ['the exclusive row alone clears itself', [0], [0], multi, []],
    ['after clearing, another row', [2, 3], [0, 0, 4], multi, [4]],
    ['another row removes the exclusive one', [0], [1], multi, [1]],
    ['a selected row is removed again', [2, 3], [3], multi, [2]],
    ['rows come back ascending', [], [5, 2, 4], multi, [2, 4, 5]],
    ['without an exclusive row', [0, 1], [0], { multiSelect: true, exclusiveOption: null }, [1]],
  ])('%s', (_name, start, taps, rules, expected) => {
    expect(run(start, taps, rules)).toEqual(expected);
  });
});

// The rows sit on both sides of the limit of 30: six ideographs weigh 6 × 5 = 30 and seven 35, ten
// letters 10 × 3 = 30 and eleven 33, and three ideographs with five letters 15 + 15 = 30. A joined
// emoji sequence counts as one character of weight 3, however many code points it has.
describe('custom label weight', () => {
  it.each<[string, string, boolean]>([
    ['6 Chinese characters', '作业作业作业', true],
    ['7 Chinese characters', '作业作业作业作', false],
    ['10 Latin letters and digits', 'abcde12345', true],
    ['11 Latin letters', 'abcdefghijk', false],
    ['3 Chinese and 5 Latin', '数学课abcde', true],
    ['3 Chinese and 6 Latin', '数学课abcdef', false],
    ['an emoji sequence weighs 3', '👨‍👩‍👧‍👦'.repeat(10), true],
    ['eleven emoji sequences', '👨‍👩‍👧‍👦'.repeat(11), false],
    ['an ideograph outside the basic block', '𠀀𠀀𠀀𠀀𠀀𠀀', true],
    ['a letter with a combining mark is one character', 'é'.repeat(10), true],
  ])('%s', (_name, text, within) => {
    expect(isWithinLabelLimit(text)).toBe(within);
  });

  // For a commit, the previous value is the text from before the composition, so those arguments
  // match a refused plain edit. During composition 30 + 3 × 3 = 39 passes, since the letters typed
  // may still turn into fewer characters.
  it.each<[string, string, string, boolean, string]>([
    ['a plain edit within the limit', '作业', '作业作', false, '作业作'],
    ['a plain edit over the limit is refused', '作业作业作业', '作业作业作业作', false, '作业作业作业'],
    ['while composing anything goes', '作业作业作业', '作业作业作业zuo', true, '作业作业作业zuo'],
    [
      'a committed composition over the limit is refused',
      '作业作业作业',
      '作业作业作业作',
      false,
      '作业作业作业',
    ],
  ])('%s', (_name, previous, next, composing, expected) => {
    expect(filterLabelEdit(previous, next, composing)).toBe(expected);
  });
});
