/** The stand-in elite-school and scene endpoints over HTTP: the two school-list shapes, the scene filters. */
import { describe, expect, inject, it } from 'vitest';
import { openBackendSession } from '../session';

const url = inject('backendUrl');

describe('the stand-in elite-school and scene endpoints', () => {
  it('answers Shenzhen with schoolPage and attached schools, other cities with the page at data', async () => {
    const s = await openBackendSession(url);
    // Takes the raw query string, so each case shows its filters in full; the cast only describes
    // the envelope and checks nothing.
    const list = async (q: string) =>
      (await (await fetch(`${s.origin}/gateway/app/ugc/school/listInClientAttachCity?${q}`)).json()) as {
        data: Record<string, unknown>;
      };
    const nanshan = await list(
      'pageNum=1&pageSize=10&cityCode=440300&districtCode=440305&stage=2&isKeySchool=false',
    );
    // Ten schools a page and two pages mean the district has more than ten matching schools, so
    // paging is exercised too.
    expect(nanshan.data.schoolPage).toMatchObject({ pages: 2 });
    expect((nanshan.data.attachSchools as unknown[]).length).toBeGreaterThan(0);
    // 福田区 has no junior-high school of its own: no pages, the city's others attached
    const futian = await list(
      'pageNum=1&pageSize=10&cityCode=440300&districtCode=440304&stage=3&isKeySchool=false',
    );
    // An empty district must report 0 pages, which the route sets itself, while the attached
    // schools are still filled.
    expect(futian.data.schoolPage).toMatchObject({ pages: 0, records: [] });
    expect((futian.data.attachSchools as unknown[]).length).toBeGreaterThan(0);
    const tianhe = await list('pageNum=1&pageSize=10&cityCode=440100&districtCode=440106&isKeySchool=false');
    // For this city the page's own fields lie directly in data, so a client has to look for
    // schoolPage before it reads the records.
    expect(tianhe.data).toMatchObject({ pages: 1 });
    expect(tianhe.data).not.toHaveProperty('attachSchools');
  });

  it('filters a scene list by source and knows no unknown scene', async () => {
    const s = await openBackendSession(url);
    const scenes = async (q: string) =>
      (
        (await (await fetch(`${s.origin}/gateway/app/ugc/api/v2/resourceInfo/sceneList?${q}`)).json()) as {
          data: { pages: number; records: { resourceSource: string }[] };
        }
      ).data;
    const all = await scenes('pageNum=1&pageSize=10&sceneLevel1=2001');
    expect(all.pages).toBe(2);
    // Compared as sets, because only the kinds of source on the first page matter here, not their
    // order or number.
    expect(new Set(all.records.map((r) => r.resourceSource))).toEqual(
      new Set(['UGC', 'XOP_PAPER', 'LIVE_CLASS']),
    );
    const papers = await scenes('pageNum=1&pageSize=10&sceneLevel2=3001&resourceSource=XOP_PAPER');
    // Compared as a list this time: the filter must leave exactly three papers, and a set would
    // hide a wrong count.
    expect(papers.records.map((r) => r.resourceSource)).toEqual(['XOP_PAPER', 'XOP_PAPER', 'XOP_PAPER']);
    // A scene without resources answers an empty list instead of an error.
    expect((await scenes('pageNum=1&pageSize=10&sceneLevel2=2004')).records).toEqual([]);
  });
});
