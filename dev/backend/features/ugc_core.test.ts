/** The stand-in community endpoints over HTTP: what a session chooses and what it keeps. */
import { describe, expect, inject, it } from 'vitest';
import { openBackendSession } from '../session';

/**
 * The address is provided by the test run's global setup, so these tests need the backend running
 * before they start.
 */
const url = inject('backendUrl');

async function json(res: Response): Promise<Record<string, unknown>> {
  return (await res.json()) as Record<string, unknown>;
}

describe('the stand-in community', () => {
  it('answers myDetail as the session chose, and joining makes a member', async () => {
    const s = await openBackendSession(url);
    // A function rather than a value: each call sends a new request, so each expectation sees the
    // state after the step before it.
    const detail = async () => (await json(await fetch(`${s.origin}/gateway/app/ugc/user/myDetail`))).data;
    expect(await detail()).toMatchObject({ id: 30001, enabled: true });

    // The control is posted to the plain backend address and names its session through ns in the
    // body, whereas the community requests carry the session in s.origin.
    const choose = (member: string) =>
      fetch(`${url}/__backend/ugc/member`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ ns: s.ns, member }),
      });
    // An unknown state is refused with an HTTP 400 before anything is stored, so the status is
    // checked here and not a code in the body.
    expect((await choose('nobody')).status).toBe(400);
    await choose('disabled');
    expect(await detail()).toMatchObject({ enabled: false });
    await choose('none');
    // "none" gives null as the data, which differs from "disabled", where the user object is still
    // there with enabled false.
    expect(await detail()).toBeNull();

    const join = (body: unknown) =>
      fetch(`${s.origin}/gateway/app/ugc/user/createRealUser`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      }).then(json);
    // Only the stage is given, so the join is refused by the code in the JSON body and the session
    // stays without a member. The full set of five fields below then succeeds.
    expect((await join({ stage: '2' })).code).toBe(400);
    expect(
      await join({
        stage: '2',
        grade: '23',
        provinceCode: '440000',
        cityCode: '440300',
        districtCode: '440305',
      }),
    ).toMatchObject({ code: 0 });
    expect(await detail()).toMatchObject({ enabled: true });

    // another session is not touched
    const other = await openBackendSession(url);
    expect((await json(await fetch(`${other.origin}/gateway/app/ugc/user/myDetail`))).data).toMatchObject({
      enabled: true,
    });
  });

  it('keeps one browse record per item, the newest first', async () => {
    const s = await openBackendSession(url);
    const save = (dataId: string) =>
      fetch(`${s.origin}/gateway/app/ugc/browsing-history/saveOrUpdate`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          bizCode: 'ZQY',
          userSn: 'U1',
          browsingType: 'ai_paper',
          dataId,
          browsingInfo: '{}',
        }),
      }).then(json);
    const count = async () =>
      (
        (await json(await fetch(`${s.origin}/gateway/app/ugc/user/myDetail`))).data as {
          browsingCount: number;
        }
      ).browsingCount;
    // The starting count is read first and compared against, so the test does not depend on how
    // many browse records a new session begins with.
    const before = await count();
    await save('a');
    await save('b');
    await save('a');
    // Three saves but two distinct items: the second 'a' replaces the first, so the count rises by
    // 2 and not by 3.
    expect(await count()).toBe(before + 2);
    expect((await save('')).code).toBe(400);
  });

  it('draws the fixture pictures at the size their name gives', async () => {
    // The name contains Chinese characters and is encoded for the path. The size is read from the
    // ending -300x420, width before height, and must come back in the drawn SVG.
    const res = await fetch(`${url}/content/cdn/ugc_pictures/${encodeURIComponent('数学试卷1')}-300x420.png`);
    expect(res.headers.get('content-type')).toContain('image/svg+xml');
    expect(await res.text()).toContain('width="300" height="420"');
    // A name without a size ending is no picture and gets a 404.
    expect((await fetch(`${url}/content/cdn/ugc_pictures/readme.txt`)).status).toBe(404);
  });

  it('notices three lines in Shenzhen and none elsewhere', async () => {
    // Asks the plain address without opening a session, as the notices depend on the city code
    // alone.
    const lines = async (cityCode: string) =>
      (await json(await fetch(`${url}/gateway/app/ugc/user/todayResourceInfoText?cityCode=${cityCode}`)))
        .data;
    expect(await lines('440300')).toHaveLength(3);
    expect(await lines('330100')).toEqual([]);
  });
});
