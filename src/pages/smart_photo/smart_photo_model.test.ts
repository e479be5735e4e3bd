/*
 * Pins how the smart photo code reads loosely shaped outside data and what exact texts it sends
 * out. The cases call pure functions with literal input, so no page, store or socket is involved,
 * and `console.log` is stubbed where bad input gets logged. Reading is mostly lenient, with
 * defaults or skipped items, but template ids of a wrong type throw. Payloads and host actions are
 * compared as whole strings, so even a changed key order fails.
 */
import { describe, expect, it, vi } from 'vitest';
import { activityHostSettings } from '../../utils/activity_host';
import { saveCardUrl, webViewAction } from './smart_photo_index_vm';
import {
  backgroundJobPayload,
  clothesJobPayload,
  colourList,
  cssColour,
  editArgs,
  firstJobPayload,
  parsePhotoSize,
  readClothesGroups,
  readEditArgs,
  rulerLabel,
  templateIds,
} from './smart_photo_model';

describe('photo size from a template size', () => {
  // Each side falls back by itself: `abc*45` keeps the 45 and takes only the default width 35.
  // Without exactly two parts the whole text is dropped, so `25*35*45` gives 35 × 49 and not a
  // width of 25.
  it.each([
    ['35*45mm', 35, 45],
    ['35mm*45mm', 35, 45],
    [' 33 * 48 ', 33, 48],
    ['35.5*49.8mm', 35.5, 49.8],
    ['abc*45', 35, 45],
    ['35*', 35, 49],
    ['35x45', 35, 49],
    ['', 35, 49],
    ['25*35*45', 35, 49],
    ['mm*mm', 35, 49],
  ])('%j reads as %d × %d', (size, width, height) => {
    expect(parsePhotoSize(size)).toEqual({ width, height });
  });

  // Fractions are cut off, not rounded: 49.99 still reads 49mm.
  it.each([
    [35, '35mm'],
    [35.5, '35mm'],
    [49.99, '49mm'],
  ])('a ruler shows %d as %s', (mm, label) => {
    expect(rulerLabel(mm)).toBe(label);
  });
});

describe('background colours', () => {
  // Only the low 24 bits paint, padded to six digits, so 0 gives `#000000`. A number in a string
  // is not converted: `'16777215'` would be white as a number but comes out black.
  it.each([
    [0xffffff, '#ffffff'],
    [0x438edb, '#438edb'],
    [0x000000, '#000000'],
    // an alpha byte of its own is replaced: the colour is always opaque
    [0x80d9001b, '#d9001b'],
    [0xff00ff00, '#00ff00'],
    [undefined, '#000000'],
    ['16777215', '#000000'],
  ])('%j paints as %s', (n, css) => {
    expect(cssColour(n)).toBe(css);
  });

  it('lists every entry of every template in order, unmerged, with solid and gradient swatches', () => {
    // The stub keeps the output quiet and also counts the calls for the last check of this test.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The first template gives one colour, the second none, and the third four, as its string
    // entry is skipped; the closing string is no template. That makes five. `sky` shows that
    // `start_color` wins over `enc_color`, and `blank` that a missing colour paints black.
    const templates = [
      { id: 1, background_color: [{ color_name: 'white', enc_color: 0xffffff }] },
      { id: 2 },
      {
        id: 3,
        background_color: [
          { color_name: 'white', enc_color: 0xffffff },
          // a gradient without start_color starts at enc_color
          { color_name: 'fade', enc_color: 0xffffff, end_color: 0x000000 },
          { color_name: 'sky', enc_color: 1, start_color: 0x3b7be0, end_color: 0xbfd7ff },
          'not an entry',
          { color_name: 'blank' },
        ],
      },
      'not a template',
    ];
    // Only name and swatch are compared, because an entry carries more, such as the raw data.
    expect(colourList(templates).map((c) => [c.name, c.swatch])).toEqual([
      ['white', { kind: 'solid', colour: '#ffffff' }],
      ['white', { kind: 'solid', colour: '#ffffff' }],
      ['fade', { kind: 'gradient', from: '#ffffff', to: '#000000' }],
      ['sky', { kind: 'gradient', from: '#3b7be0', to: '#bfd7ff' }],
      ['blank', { kind: 'solid', colour: '#000000' }],
    ]);
    // Two items are skipped above, yet one log call is expected for the whole list.
    expect(log).toHaveBeenCalledTimes(1);
  });
});

describe('job payloads', () => {
  const url = 'http://127.0.0.1/media/album_photo.jpg';
  // The two ids differ, so a payload that swapped them would fail.
  const ids = { specId: 102, id: 1022 };
  // Empty clothes are treated differently by the two builders: a background job leaves the key
  // out, which makes its text equal to the first job's, while a clothes job sends `"clothes":""`.
  // The key's place differs too, after `version` in the one and before it in the other.
  it.each([
    [
      'first job',
      firstJobPayload(url, ids),
      `{"platform":"quillbeam","feature_key":"cert_id","url":"${url}","spec_id":102,"id":1022,"version":"v1"}`,
    ],
    [
      'background without clothes',
      backgroundJobPayload(url, ids, ''),
      `{"platform":"quillbeam","feature_key":"cert_id","url":"${url}","spec_id":102,"id":1022,"version":"v1"}`,
    ],
    [
      'background with clothes',
      backgroundJobPayload(url, ids, 'm2'),
      `{"platform":"quillbeam","feature_key":"cert_id","url":"${url}","spec_id":102,"id":1022,"version":"v1","clothes":"m2"}`,
    ],
    [
      'clothes',
      clothesJobPayload(url, ids, 'w1'),
      `{"platform":"quillbeam","feature_key":"cert_id","url":"${url}","spec_id":102,"id":1022,"clothes":"w1","version":"v1"}`,
    ],
    [
      'no clothes',
      clothesJobPayload(url, { specId: 0, id: 0 }, ''),
      `{"platform":"quillbeam","feature_key":"cert_id","url":"${url}","spec_id":0,"id":0,"clothes":"","version":"v1"}`,
    ],
  ])('%s', (_, payload, text) => {
    // Comparing text instead of objects makes key order count, which `toEqual` would ignore.
    expect(JSON.stringify(payload)).toBe(text);
  });

  // A missing or null id becomes 0, and the other id is kept as it is.
  it.each([
    [
      { spec_id: 7, id: 70 },
      { specId: 7, id: 70 },
    ],
    [{}, { specId: 0, id: 0 }],
    [
      { spec_id: null, id: 3 },
      { specId: 0, id: 3 },
    ],
  ])('template %j gives ids %j', (template, ids) => {
    expect(templateIds(template)).toEqual(ids);
  });

  // A value that is present but no whole number throws instead of turning into 0: neither the
  // string `'7'` nor 1.5 is coerced.
  it.each([[{ spec_id: '7', id: 70 }], [{ spec_id: 7, id: 1.5 }]])('template %j cannot start a job', (t) => {
    expect(() => templateIds(t)).toThrow('证件照规格数据有误');
  });
});

describe('edit page arguments', () => {
  it('the guide hands over the templates and the reply as JSON texts, exact big ids included', () => {
    const templates = [{ spec_id: 1, id: 11, size: '35*49mm' }];
    const reply = { failed: false, wm_url: 'http://x/wm.jpg', print_wm_url: 'http://x/p.jpg' };
    const args = editArgs(templates, reply, 'http://x/album.jpg');
    // Checks the order of the keys, which the object comparison below does not look at.
    expect(Object.keys(args)).toEqual(['categoryList', 'imageUrl', 'originalImageUrl', 'wsData']);
    expect(args).toEqual({
      categoryList: '[{"spec_id":1,"id":11,"size":"35*49mm"}]',
      imageUrl: 'http://x/wm.jpg',
      originalImageUrl: 'http://x/album.jpg',
      wsData: JSON.stringify(reply),
    });
    // Reading back what was written must give equal templates and an equal reply, since the edit
    // page gets them only through these texts.
    const read = readEditArgs(args);
    expect(read.templates).toEqual(templates);
    expect(read.wsData).toEqual(reply);

    // The id is far above 2^53, where a plain `JSON.parse` would round it and change the last
    // digits. It has to survive both the reading and the writing, and without quotes around it.
    const big = readEditArgs({ categoryList: '[{"id":12345678901234567890}]' });
    expect(editArgs(big.templates, {}, '').categoryList).toBe('[{"id":12345678901234567890}]');
  });

  // Valid JSON is not enough: the categories must be a list and the reply a map. The last case
  // passes real objects, which are ignored as well because only texts are parsed.
  it.each([
    ['absent', {}],
    ['not JSON', { categoryList: '[{', wsData: '{oops' }],
    ['the wrong shapes', { categoryList: '{"a":1}', wsData: '[1]' }],
    ['no texts', { categoryList: [{ id: 1 }], wsData: { failed: false } }],
  ])('JSON texts that are %s count as absent', (_, args) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(readEditArgs(args)).toEqual({ imageUrl: '', originalImageUrl: '', templates: [], wsData: {} });
  });
});

describe('clothes groups', () => {
  // The numeric id 12 becomes `'12'`, and a missing name becomes an empty text. The 7 and `'bad'`
  // are dropped, while a group without clothes stays with an empty list, so later groups keep
  // their order.
  it('keeps groups in order, reads ids as text and skips what is no object', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(
      readClothesGroups([
        { name: '男装', clothes: [{ id: 'm1', name: '西装', url: 'u1' }, 7, { id: 12, url: 'u2' }] },
        'bad',
        { name: '空' },
      ]),
    ).toEqual([
      {
        name: '男装',
        clothes: [
          { id: 'm1', name: '西装', url: 'u1' },
          { id: '12', name: '', url: 'u2' },
        ],
      },
      { name: '空', clothes: [] },
    ]);
  });
});

describe('the banner page', () => {
  // No map and a map without `env` lead to opposite hosts: null means staging, but a map that
  // lacks the field counts as production.
  it.each([
    ['no map from the host', null, activityHostSettings.stagingActivityHost],
    ['staging', { env: 'staging' }, activityHostSettings.stagingActivityHost],
    ['production', { env: 'production' }, activityHostSettings.productionActivityHost],
    ['a map without env', { wsUrl: 'x' }, activityHostSettings.productionActivityHost],
  ])('%s', (_, info, host) => {
    expect(saveCardUrl(info)).toBe(`${host}/activity/#/common/saveCard`);
  });

  // The address goes into the action unescaped, with its `#` and slashes intact. The exact text
  // also fixes the value types: `itemId` is the string `"true"`, `extra` the number 0.
  it('opens the host web view with the URL as it is', () => {
    expect(webViewAction('https://h5.example/activity/#/common/saveCard')).toBe(
      '/web/DefaultWebViewAct?{"module":"basic","type":"open_h5","url":"https://h5.example/activity/#/common/saveCard","itemId":"true","extra":0}',
    );
  });
});
