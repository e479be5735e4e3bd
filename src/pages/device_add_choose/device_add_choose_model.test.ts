/*
 * Pins the order and content of the display list, then the exact action string that a `jumpUrl`
 * leads to. A null or absent list gives no heading, while an empty one still gives its heading.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildDisplayList, modelAction } from './device_add_choose_model';

/**
 * `extra` is spread last, so it can override the default texts.
 */
const model = (name: string, extra: Record<string, unknown> = {}) => ({
  modelName: name,
  modelDesc: `${name}说明`,
  jumpUrl: name,
  ...extra,
});

describe('the display list', () => {
  it.each([
    [
      'both lists',
      { hotPrintModel: [model('A')], otherPrintModel: [model('B'), model('C')] },
      ['item_hot_title', 'A', 'item_other_title', 'B', 'C'],
    ],
    ['only other models', { otherPrintModel: [model('B')] }, ['item_other_title', 'B']],
    ['popular models as an empty list', { hotPrintModel: [] }, ['item_hot_title']],
    ['null lists', { hotPrintModel: null, otherPrintModel: null }, []],
    ['no arguments', {}, []],
  ])('%s', (_name, own, expected) => {
    // A heading is reduced to its `itemType` and a model to its name, so one array checks both the
    // order and the kind of the entries.
    expect(buildDisplayList(own).map((e) => e.itemType ?? e.modelName)).toEqual(expected);
  });

  it('reads missing fields as empty texts and leaves out what is not a model', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(
      buildDisplayList({ hotPrintModel: [{ modelName: 'X' }, 'junk', null], otherPrintModel: 'junk' }),
    ).toEqual([{ itemType: 'item_hot_title' }, { modelName: 'X', modelDesc: '', jumpUrl: '' }]);
  });
});

describe('a card opens', () => {
  it.each([
    ['', '/ipp/PrinterNetSetAct?{"module":"basic","type":"device_add_choose","itemId":""}'],
    ['Other', '/ipp/PrinterNetSetAct?{"module":"basic","type":"device_add_choose","itemId":"Other"}'],
    [
      'SmartTank660-670',
      '/ipp/PrinterNetSetAct?{"module":"basic","type":"device_add_choose","itemId":"SmartTank660-670"}',
    ],
    [
      'DeskJet2700',
      '/ipp/HpModelDetailAct?{"module":"basic","type":"device_add_choose","itemId":"DeskJet2700"}',
    ],
    ['a"b', '/ipp/HpModelDetailAct?{"module":"basic","type":"device_add_choose","itemId":"a\\"b"}'],
  ])('%j: %s', (jumpUrl, action) => {
    // The whole string is compared, key order included. A quote in the key has to arrive escaped:
    // a"b becomes a\"b inside the JSON.
    expect(modelAction(jumpUrl)).toBe(action);
  });
});
