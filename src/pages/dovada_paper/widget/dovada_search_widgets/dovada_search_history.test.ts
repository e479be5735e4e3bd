import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StandInHost } from '../../../../host/stand_in_host';
import { setHostTransport } from '../../../../host/transport';
import {
  clearHistory,
  foldHistory,
  loadHistory,
  SEARCH_HISTORY_KEY,
  saveKeyword,
} from './dovada_search_history';

let host: StandInHost;
beforeEach(() => {
  host = new StandInHost({ origin: 'http://127.0.0.1:1' });
  setHostTransport(host);
});
afterEach(() => setHostTransport(null));

/**
 * Reads the host's raw text without the functions under test; a key never written gives null,
 * which equals no expected list.
 */
const stored = () => JSON.parse(host.store[SEARCH_HISTORY_KEY] ?? 'null');

describe('kept keywords', () => {
  it.each([
    ['an empty store', undefined, ['数学'], ['数学']],
    ['a keyword moved to the front', '["语文","数学","英语"]', ['数学'], ['数学', '语文', '英语']],
    ['A, B, then A again', undefined, ['A', 'B', 'A'], ['A', 'B']],
    ['a stored value that is no array', '{"k":1}', ['数学'], ['数学']],
    ['a stored text that is no JSON', 'x[', ['数学'], ['数学']],
    [
      'an eleventh keyword',
      JSON.stringify(['k1', 'k2', 'k3', 'k4', 'k5', 'k6', 'k7', 'k8', 'k9', 'k10']),
      ['new'],
      ['new', 'k1', 'k2', 'k3', 'k4', 'k5', 'k6', 'k7', 'k8', 'k9'],
    ],
  ])('%s', async (_case, before, saves, after) => {
    // Leaves the key absent for undefined, which differs from storing an empty list.
    if (before !== undefined) host.store[SEARCH_HISTORY_KEY] = before;
    // One save at a time, since each reads the list that the one before it wrote.
    for (const k of saves) await saveKeyword(k);
    expect(stored()).toEqual(after);
    expect(await loadHistory()).toEqual(after);
  });

  it('reads a damaged store as empty, clears to "[]", and a store that fails keeps the search going', async () => {
    // Valid JSON, but a string and not an array, so it counts as no history.
    host.store[SEARCH_HISTORY_KEY] = '"数学"';
    expect(await loadHistory()).toEqual([]);
    await clearHistory();
    expect(host.store[SEARCH_HISTORY_KEY]).toBe('[]');
    host.script('getString', 'error');
    host.script('putStore', 'error');
    // saveKeyword catches and logs its failures, so a search awaiting it carries on.
    await expect(saveKeyword('数学')).resolves.toBeUndefined();
    expect(await loadHistory()).toEqual([]);
  });
});

describe('folding the history into two lines', () => {
  // row 300 wide, gaps of 20, the expand tag 84 with its gap 104
  it.each([
    ['everything on one line', [80, 80, 80], { shown: 3, more: false }],
    ['two lines filled exactly', [140, 140, 300], { shown: 3, more: false }],
    [
      'a third line needed: the second line gives way to the expand tag',
      [140, 140, 100, 100, 90, 50],
      { shown: 3, more: true },
    ],
    ['the expand tag fits without dropping', [140, 140, 100, 60, 200], { shown: 4, more: true }],
    ['a first tag wider than the row, with more after it', [400, 50], { shown: 0, more: true }],
    ['a single tag wider than the row', [400], { shown: 1, more: false }],
    ['nothing', [], { shown: 0, more: false }],
  ])('%s', (_case, widths, folded) => {
    // In the third case 140 + 20 + 140 fills line one. Line two takes 100 + 20 + 100 = 220, but
    // 220 + 104 exceeds 300, so one tag goes and 3 show.
    expect(foldHistory(widths, 300)).toEqual(folded);
  });
});
