/*
 * Checks how raw floor maps are read: which kind and layout they get, how their pictures and
 * strips are shaped, where the "more" control leads and which floors survive cleaning. Most tests
 * are tables of odd inputs next to the good ones, because the maps come from outside and may hold
 * anything. The functions are pure apart from the log callback of `cleanFloors`, which the tests
 * replace with an array.
 */
import { describe, expect, it } from 'vitest';
import {
  actionFromTemplate,
  cleanFloors,
  floorHead,
  floorKind,
  floorLayout,
  floorMoreAction,
  imagesLayout,
  sizedByItsPictures,
  stripOrientation,
} from './floor_model';

const item = { itemId: '1', name: 'a', resourceType: 'resource' };

describe('floor dispatch', () => {
  // Kind and layout are read separately, so a plan floor still reports "row" although its kind
  // does not depend on it. A custom floor is decided by `resourceType` alone, and "sync" is not
  // among the values accepted there, so it ends as text. Matching is case-sensitive, and values of
  // the wrong type fall through to text and other.
  it.each([
    [{ showType: 'image', numType: 'row' }, 'images', 'row'],
    [{ showType: 'special_topic_school_paper', numType: 'list' }, 'school_paper_topic', 'list'],
    [{ showType: 'special_topic', numType: 'row' }, 'resource', 'row'],
    [{ showType: 'resource', numType: 'two_line' }, 'resource', 'two_line'],
    [{ showType: 'ai_paper', numType: 'list' }, 'resource', 'list'],
    [{ showType: 'ugc', numType: 'tow_line' }, 'ugc', 'other'],
    [{ showType: 'custom', resourceType: 'resource', numType: 'list' }, 'resource', 'list'],
    [{ showType: 'custom', resourceType: 'special_topic' }, 'resource', 'other'],
    [{ showType: 'custom', resourceType: 'ai_paper', numType: 'row' }, 'resource', 'row'],
    [{ showType: 'custom', resourceType: 'plan' }, 'plans', 'other'],
    [{ showType: 'custom', resourceType: 'sync' }, 'text', 'other'],
    [{ showType: 'custom' }, 'text', 'other'],
    [{ showType: 'plan', numType: 'row' }, 'plans', 'row'],
    [{ showType: 'sync', numType: 'row' }, 'sync', 'row'],
    [{ showType: 'Resource' }, 'text', 'other'],
    [{ showType: 'banner' }, 'text', 'other'],
    [{}, 'text', 'other'],
    [{ showType: 12, numType: ['row'] }, 'text', 'other'],
  ])('%j -> %s / %s', (floor, kind, layout) => {
    expect(floorKind(floor)).toBe(kind);
    expect(floorLayout(floor)).toBe(layout);
  });

  // The spellings are the reverse of the other floors: here "tow_line" is the two-picture row and
  // "two_line" falls back to the strip.
  it.each([
    ['one_line', 'one_line'],
    ['tow_line', 'tow_line'],
    ['two_line', 'strip'],
    ['row', 'strip'],
    [undefined, 'strip'],
  ])('image floor numType %s -> %s', (numType, layout) => {
    expect(imagesLayout({ showType: 'image', numType })).toBe(layout);
  });

  // Only pictures that the layout draws count: the first for "one_line", the first two for
  // "tow_line". One address among them is enough, so an empty first item passes, while a picture
  // in third place does not.
  it.each([
    [
      'one picture',
      { showType: 'image', numType: 'one_line', resourceInfos: [{ imageWebp: 'a.png' }] },
      true,
    ],
    [
      'two pictures',
      { showType: 'image', numType: 'tow_line', resourceInfos: [{}, { imageWebp: 'b.png' }] },
      true,
    ],
    [
      'one picture without an address',
      { showType: 'image', numType: 'one_line', resourceInfos: [{}] },
      false,
    ],
    [
      'a third picture only',
      { showType: 'image', numType: 'tow_line', resourceInfos: [{}, {}, { imageWebp: 'c' }] },
      false,
    ],
    ['no items', { showType: 'image', numType: 'one_line' }, false],
    [
      'a strip (sized square until its picture is known)',
      { showType: 'image', numType: 'row', resourceInfos: [{ imageWebp: 'a' }] },
      false,
    ],
    [
      'another kind',
      { showType: 'resource', numType: 'one_line', resourceInfos: [{ imageWebp: 'a' }] },
      false,
    ],
  ])('height from its pictures: %s -> %s', (_name, floor, sized) => {
    expect(sizedByItsPictures(floor)).toBe(sized);
  });

  it('keeps topic strips upright whatever the first item says', () => {
    const horizontal = [{ ...item, displayStyle: 'horizontal' }];
    expect(stripOrientation({ showType: 'special_topic', resourceInfos: horizontal })).toBe('vertical');
    expect(stripOrientation({ showType: 'resource', resourceInfos: horizontal })).toBe('horizontal');
    // An item without a `displayStyle` counts as upright.
    expect(stripOrientation({ showType: 'resource', resourceInfos: [item] })).toBe('vertical');
  });
});

describe('floor head', () => {
  // Without a title the whole head goes, its button label included; without a label only the
  // control goes.
  it.each([
    [{ name: '', buttonName: '更多' }, null],
    [{ buttonName: '更多' }, null],
    [
      { name: '精选', buttonName: '' },
      { title: '精选', more: null },
    ],
    [
      { name: '精选', buttonName: '更多' },
      { title: '精选', more: '更多' },
    ],
  ])('%j', (floor, head) => {
    expect(floorHead(floor)).toEqual(head);
  });

  it('sends androidPath unchanged when the floor has no content kind', () => {
    expect(floorMoreAction({ androidPath: '/a/B?{"x":1}', iosPath: '/c?{}' })).toBe('/a/B?{"x":1}');
    // A null content kind counts the same as a missing one.
    expect(floorMoreAction({ contentType: null, androidPath: '/a/B' })).toBe('/a/B');
    expect(floorMoreAction({})).toBeNull();
  });

  it('writes contentId, or the floor id, into the iosPath template and keeps the other keys', () => {
    const iosPath = '/tp/TopicMenuListAct?{"module":"resource","itemId":"0","type":"detail_topic"}';
    // The `itemId` already in the template is overwritten in place, so it stays between the other
    // keys, and the numeric 77 is written without quotes. `contentId` goes before the floor's own
    // id.
    expect(floorMoreAction({ contentType: 'special_topic', contentId: 77, id: 5, iosPath })).toBe(
      '/tp/TopicMenuListAct?{"module":"resource","itemId":77,"type":"detail_topic"}',
    );
    // With no `contentId` the floor id is used. It stays a quoted string and is added last,
    // because the template had no such key.
    expect(floorMoreAction({ contentType: 'special_topic', id: '5', iosPath: '/p/X?{"module":"m"}' })).toBe(
      '/p/X?{"module":"m","itemId":"5"}',
    );
  });

  // The path ends at the first "?" and the JSON starts after the last one, so in the final row the
  // "a=1" between them is lost. A template that is not text, has no "?" or carries something other
  // than a JSON object gives null.
  it.each([
    ['/p/X', null],
    ['/p/X?not json', null],
    ['/p/X?[1,2]', null],
    [42, null],
    ['/p/X?a=1?{"k":"v"}', '/p/X?{"k":"v","itemId":1}'],
  ])('template %j -> %j', (template, action) => {
    expect(actionFromTemplate(template, 1)).toBe(action);
  });
});

describe('cleanFloors', () => {
  it('drops empty floors and skips unsound floors and items with a console line each', () => {
    const lines: string[] = [];
    const floors = [
      { id: 1, showType: 'resource', resourceInfos: [item] },
      { id: 2, showType: 'resource', resourceInfos: [] },
      { id: 3, showType: 'resource' },
      'broken',
      { id: 4, showType: 'plan', resourceInfos: [null, item, 7] },
      { id: 5, showType: 'plan', resourceInfos: [null] },
    ];
    const kept = cleanFloors(floors, (l) => lines.push(l));
    expect(kept.map((f) => f.id)).toEqual([1, 4]);
    // A floor with nothing to remove is passed on as the same object; only floor 4 is copied, with
    // its bad items left out.
    expect(kept[0]).toBe(floors[0]);
    expect(kept[1].resourceInfos).toEqual([item]);
    // One line each for floor 3 and the string, two for the bad items of floor 4 and one for that
    // of floor 5. Floor 2 is dropped silently, since an empty list is not an error.
    expect(lines).toHaveLength(5);
    expect(lines.some((l) => l.includes('floor 3 without resourceInfos'))).toBe(true);
  });

  it('treats a missing or malformed floor list as no floors', () => {
    const lines: string[] = [];
    expect(cleanFloors(undefined, (l) => lines.push(l))).toEqual([]);
    expect(cleanFloors({ a: 1 }, (l) => lines.push(l))).toEqual([]);
    // Only the object is logged; an undefined list passes silently.
    expect(lines).toHaveLength(1);
  });
});
