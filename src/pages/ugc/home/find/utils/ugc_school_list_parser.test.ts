/*
 * Feeds answers of several shapes to `parseUgcSchoolListResponse` and checks the page count and
 * both lists, so a broken answer must yield zeros and empty lists rather than an exception.
 */
import { describe, expect, it } from 'vitest';
import { parseUgcSchoolListResponse } from './ugc_school_list_parser';

const records = [{ id: 'S1' }, { id: 'S2' }];

describe('school-list answers', () => {
  // Fields fail separately: a page count of 2.5 or '3' becomes 0 while the records beside it
  // survive. Attached schools count only next to a `schoolPage`, so the flat answer drops its own.
  it.each<[string, unknown, number, unknown[], unknown[]]>([
    [
      'a school page with attached schools',
      { data: { schoolPage: { pages: 3, records }, attachSchools: [{ id: 'A' }] } },
      3,
      records,
      [{ id: 'A' }],
    ],
    [
      'the page fields directly',
      { data: { pages: 3, records, attachSchools: [{ id: 'A' }] } },
      3,
      records,
      [],
    ],
    ['pages given as a text', { data: { pages: '3', records } }, 0, records, []],
    [
      'a school page without a list',
      { data: { schoolPage: { pages: 2, records: 'x' }, attachSchools: {} } },
      2,
      [],
      [],
    ],
    ['a fractional page count', { data: { schoolPage: { pages: 2.5, records } } }, 0, records, []],
    ['data that is not a map', { data: [records] }, 0, [], []],
    ['an answer that is a text', '{"data":{}}', 0, [], []],
    ['nothing at all', null, 0, [], []],
  ])('%s', (_, answer, pages, expectedRecords, attach) => {
    const r = parseUgcSchoolListResponse(answer);
    expect(r.pages).toBe(pages);
    expect(r.records).toEqual(expectedRecords);
    expect(r.attachSchools).toEqual(attach);
  });

  it('answers one shared empty result for unusable answers', () => {
    // `toBe` compares identity, so both calls must return the same frozen object.
    expect(parseUgcSchoolListResponse(42)).toBe(parseUgcSchoolListResponse(undefined));
  });
});
