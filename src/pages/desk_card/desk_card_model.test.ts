/*
 * Checks the desk card's pure rules without a page, a host or a network. Cards are built by
 * running the model's own setters in order from a new card, so the cases also cover how the
 * setters combine. The results are then followed to what leaves the model: the attributes and job
 * body, the next-step flag, accepted names and the number of copies.
 */
import { describe, expect, it } from 'vitest';
import {
  AVATAR_CARD,
  applyEditResult,
  buildDeskAttrs,
  ChineseTextFormatter,
  type ContentHosts,
  canGoNext,
  clampCopies,
  copiesDigits,
  type DeskCard,
  nameWeight,
  newDeskCard,
  readDeskAttrs,
  renderJobBody,
  setAvatar,
  setDuplex,
  setName,
  setType,
  TEXT_CARD,
  toStorageHost,
} from './desk_card_model';

/**
 * Made-up host names, kept distinct so that a swapped host shows in the expected address.
 */
const hosts: ContentHosts = { cdnHost: 'cdn.quillbeam.example', ossHost: 'oss.quillbeam.example' };
/**
 * Spelled out rather than imported from the model, so a change to the processing string fails
 * here.
 */
const AUTO =
  '?x-image-process=image/auto-orient,1/resize,m_fill,h_400,w_400,limit_0/quality,Q_100/format,jpg';

/** A card built the way the attributes page builds it. */
function card(steps: ((c: DeskCard) => DeskCard)[]): DeskCard {
  // Each step gets the card the previous one returned, so order matters: an avatar card turned
  // back into a text card still holds its photo in `infos`.
  return steps.reduce((c, step) => step(c), newDeskCard());
}

describe('desk attributes', () => {
  // In the cropped case side B's edit result is "", which counts as no crop, so its picked photo
  // is sent with the square processing added. Side A's crop is sent without it. When an address
  // already has a query, the processing is joined with "&" instead of "?".
  it.each([
    [
      'text card, same sides: side B is side A, no photo',
      card([(c) => setName(c, 0, '小禾')]),
      { font: 'kt', type: 1, layers: [{ sideA: { name: '小禾' }, sideB: { name: '小禾' } }] },
    ],
    [
      'text card that was an avatar card with photos: still no photo',
      card([
        (c) => setType(c, AVATAR_CARD),
        (c) => setAvatar(c, 0, 'https://x/a.png'),
        (c) => setType(c, TEXT_CARD),
      ]),
      { font: 'kt', type: 1, layers: [{ sideA: { name: '' }, sideB: { name: '' } }] },
    ],
    [
      'avatar card, different sides, side A cropped, side B not',
      card([
        (c) => setType(c, AVATAR_CARD),
        (c) => setDuplex(c, true),
        (c) => setName(c, 0, '小禾'),
        (c) => setName(c, 1, 'Tom'),
        (c) => setAvatar(c, 0, 'https://cdn.quillbeam.example/pick/a.png'),
        (c) => setAvatar(c, 1, 'https://cdn.quillbeam.example/pick/b.png'),
        (c) => applyEditResult(c, ['https://cdn.quillbeam.example/desk_card/a-crop.png', '']),
      ]),
      {
        font: 'kt',
        type: 2,
        layers: [
          {
            sideA: { name: '小禾', headImage: 'https://oss.quillbeam.example/desk_card/a-crop.png' },
            sideB: { name: 'Tom', headImage: `https://oss.quillbeam.example/pick/b.png${AUTO}` },
          },
        ],
      },
    ],
    [
      'avatar card whose photo lives elsewhere keeps its host',
      card([(c) => setType(c, AVATAR_CARD), (c) => setAvatar(c, 0, 'https://photos.example.net/p.png?v=2')]),
      {
        font: 'kt',
        type: 2,
        layers: [
          {
            sideA: { name: '', headImage: `https://photos.example.net/p.png?v=2${AUTO.replace('?', '&')}` },
            sideB: { name: '', headImage: `https://photos.example.net/p.png?v=2${AUTO.replace('?', '&')}` },
          },
        ],
      },
    ],
  ])('%s', (_, c, attrs) => {
    expect(buildDeskAttrs(c, hosts)).toEqual(attrs);
  });

  // The host is compared as parsed, so "CDN" in capitals matches, while port 8443 makes it a
  // different host. Only the host part is rewritten: the user name, the escaped "%20" and the same
  // name inside a query stay as written.
  it.each([
    ['https://cdn.quillbeam.example/a.png', 'https://oss.quillbeam.example/a.png'],
    [
      'https://CDN.quillbeam.example/a.png?x=cdn.quillbeam.example',
      'https://oss.quillbeam.example/a.png?x=cdn.quillbeam.example',
    ],
    ['https://user@cdn.quillbeam.example/a%20b.png', 'https://user@oss.quillbeam.example/a%20b.png'],
    // a host that only begins or ends like ours is someone else's
    ['https://cdn.quillbeam.example.evil.net/a.png', 'https://cdn.quillbeam.example.evil.net/a.png'],
    [
      'https://img.example.com/cdn.quillbeam.example/a.png',
      'https://img.example.com/cdn.quillbeam.example/a.png',
    ],
    ['https://cdn.quillbeam.example:8443/a.png', 'https://cdn.quillbeam.example:8443/a.png'],
    ['not a url cdn.quillbeam.example', 'not a url cdn.quillbeam.example'],
    ['', ''],
  ])('the photo address %j is sent as %j', (url, sent) => {
    expect(toStorageHost(url, hosts)).toBe(sent);
  });

  it('posts the attributes with the template and the job kind, in that order', () => {
    const body = renderJobBody(
      buildDeskAttrs(card([(c) => setName(c, 0, '小禾')]), hosts),
      'https://m/t.png',
    );
    // Compared as a string because `toEqual` ignores key order. With the same sides, one object
    // serves as both, and it is written out twice.
    expect(JSON.stringify(body)).toBe(
      '{"font":"kt","type":1,"layers":[{"sideA":{"name":"小禾"},"sideB":{"name":"小禾"}}],"templateUrl":"https://m/t.png","is_async":true,"as_type":"desktop_sticker"}',
    );
    // Reading the posted body back drops the three job keys and gives the attributes alone, so
    // they survive a trip through JSON.
    expect(readDeskAttrs(JSON.parse(JSON.stringify(body)))).toEqual({
      font: 'kt',
      type: 1,
      layers: [{ sideA: { name: '小禾' }, sideB: { name: '小禾' } }],
    });
  });

  // The rows fail at different checks: not a map at all, a type that is neither 1 nor 2, and a
  // layer list without a first entry.
  it.each([[undefined], [{ font: 'kt', type: 3, layers: [{}] }], [{ font: 'kt', type: 1, layers: [] }]])(
    'arguments %j are no desk attributes',
    (args) => {
      expect(readDeskAttrs(args)).toBeNull();
    },
  );
});

describe('the next-step rule', () => {
  // The shortest step that satisfies a same-sided text card; the rows add one condition at a time
  // to it.
  const named = (c: DeskCard) => setName(c, 0, '禾');
  // A cancelled pick passes "" to `setAvatar`, which returns the card as it was, so the avatar
  // card still lacks its photo. An unnamed side B blocks the step only while the card is
  // two-sided.
  it.each([
    ['a new card', [], false],
    ['text card with a name', [named], true],
    ['text card whose name was cleared', [named, (c: DeskCard) => setName(c, 0, '')], false],
    ['avatar card with a name, no photo', [named, (c: DeskCard) => setType(c, AVATAR_CARD)], false],
    [
      'a cancelled photo pick',
      [named, (c: DeskCard) => setType(c, AVATAR_CARD), (c: DeskCard) => setAvatar(c, 0, '')],
      false,
    ],
    [
      'avatar card with a name and a photo',
      [named, (c: DeskCard) => setType(c, AVATAR_CARD), (c: DeskCard) => setAvatar(c, 0, 'u')],
      true,
    ],
    ['different sides, side B unnamed', [named, (c: DeskCard) => setDuplex(c, true)], false],
    [
      'different sides, both named',
      [named, (c: DeskCard) => setDuplex(c, true), (c: DeskCard) => setName(c, 1, 'B')],
      true,
    ],
    [
      'avatar card, different sides, side B without a photo',
      [
        named,
        (c: DeskCard) => setType(c, AVATAR_CARD),
        (c: DeskCard) => setAvatar(c, 0, 'u'),
        (c: DeskCard) => setDuplex(c, true),
        (c: DeskCard) => setName(c, 1, 'B'),
      ],
      false,
    ],
    [
      'back to same sides drops side B and its data',
      [named, (c: DeskCard) => setDuplex(c, true), (c: DeskCard) => setDuplex(c, false)],
      true,
    ],
  ])('%s: %s', (_, steps, enabled) => {
    expect(canGoNext(card(steps))).toBe(enabled);
  });

  it('"AB面不同" twice adds one side B; "AB面相同" removes it with its name and photos', () => {
    // The second `setDuplex(c, true)` finds two entries and keeps them, so the name typed for side
    // B must survive it.
    const two = card([(c) => setDuplex(c, true), (c) => setName(c, 1, 'B'), (c) => setDuplex(c, true)]);
    expect(two.infos).toEqual([
      { name: '', avatar: '', editAvatar: '' },
      { name: 'B', avatar: '', editAvatar: '' },
    ]);
    expect(setDuplex(two, false).infos).toHaveLength(1);
    // Side B comes back as an empty entry; the name it had before isn't remembered.
    expect(setDuplex(setDuplex(two, false), true).infos[1].name).toBe('');
  });

  it('writes the edit result by position and ignores anything but a list', () => {
    const c = card([(x) => setDuplex(x, true), (x) => setAvatar(x, 0, 'a'), (x) => setAvatar(x, 1, 'b')]);
    expect(applyEditResult(c, ['ca', 'cb']).infos.map((e) => e.editAvatar)).toEqual(['ca', 'cb']);
    // An empty list is still a list but has no positions to write, so nothing changes.
    expect(applyEditResult(c, []).infos).toEqual(c.infos);
    // `toBe` asks for the very same object: a result that isn't a list doesn't even copy the card.
    expect(applyEditResult(c, undefined)).toBe(c);
  });
});

describe('name weights', () => {
  // The limit is 8 and inclusive: four Han characters weigh 4 × 2 = 8 and pass, and one more
  // letter makes 9. Spaces count too: "李 四 1" is 2 + 1 + 2 + 1 + 1 = 7.
  it.each([
    ['张三丰', 6, true],
    ['欧阳小禾', 8, true],
    ['欧阳小禾禾', 10, false],
    ['abcdefgh', 8, true],
    ['abcdefghi', 9, false],
    ['小禾abcd', 8, true],
    ['小禾abcde', 9, false],
    ['李 四 1', 7, true],
    // outside U+4E00..U+9FA5 weighs 1 per code unit: a full-width letter, a rare character's two halves
    ['Ａ𠀀', 3, true],
    ['', 0, true],
  ])('%j weighs %i', (text, weight, accepted) => {
    expect(nameWeight(text)).toBe(weight);
    // A refused text is dropped whole and the old one returned; it is never cut down to fit.
    expect(ChineseTextFormatter.formatEditUpdate('old', text)).toEqual({
      value: accepted ? text : 'old',
      refused: !accepted,
    });
  });
});

describe('copies', () => {
  // Empty and "0" both read as 0 and are raised to 1 without the `over` flag, which marks only
  // requests above 99. Leading zeros are harmless: "007" is 7.
  it.each([
    ['1', 1, false],
    ['98', 98, false],
    ['99', 99, false],
    ['100', 99, true],
    ['250', 99, true],
    ['', 1, false],
    ['0', 1, false],
    ['007', 7, false],
  ])('the field %j prints %i copies', (text, copies, over) => {
    expect(clampCopies(text)).toEqual({ copies, over });
  });

  it('keeps only the digits typed', () => {
    // `\D` treats only ASCII 0 to 9 as digits, so the full-width "３" is removed along with the
    // letter and the dash.
    expect(copiesDigits('1a2-３')).toBe('12');
  });
});
