import { afterAll, beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { PageScope } from '../../../host/page_scope';
import type { StandInHost } from '../../../host/stand_in_host';
import { setHostTransport } from '../../../host/transport';
import { Api } from '../../../http/common/api';
import { type HttpTestEnv, httpTestEnv } from '../../../http/testing/http_test_env';
import { Overlay } from '../../../utils/overlay';
import { createClinicDetailStore } from './free_medical_clinic_detail_notifier';
import {
  type CampaignPaper,
  filledTags,
  paperForCity,
  paperIdFromScan,
  printText,
  readPaper,
  shareText,
} from './free_medical_clinic_model';

/**
 * The base goes through `readPaper`, so it has the shape of a paper from the list, with no grade
 * tags. Overrides are laid on top afterwards and are not normalised.
 */
const paper = (over: Partial<CampaignPaper> = {}): CampaignPaper => ({
  ...readPaper({
    id: 42,
    name: '试卷',
    file_url: 'https://f/p.pdf',
    preview_image_urls: ['https://f/1.png', 'https://f/2.png', 'https://f/3.png'],
  }),
  ...over,
});

describe('the paper page model', () => {
  // The city changes only the middle English tag. A subject outside the three known ones falls to
  // the default branch and gets no tags.
  it.each([
    ['语文', '广州市', ['全真统考试卷', '人教版', '难度：困难']],
    ['数学', '菏泽市', ['全真统考试卷', '人教版', '难度：一般']],
    ['英语', '广州市', ['三年级期中真题试卷精选', '英语教科版', '难度：一般']],
    ['英语', '菏泽市', ['三年级期中真题试卷精选', '人教版', '难度：一般']],
    ['科学', '广州市', []],
  ])('%s in %s shows %o', (subject, city, tags) => {
    expect(filledTags(subject, city, paper({ gradeTagNames: ['三年级'] }))).toEqual(tags);
  });

  it('English grades are joined without a separator; no paper gives none', () => {
    expect(filledTags('英语', '广州市', paper({ gradeTagNames: ['三年级', '四年级'] }))[0]).toBe(
      '三年级四年级期中真题试卷精选',
    );
    // Without a paper the grades part is empty, so the tag starts directly with its fixed words.
    expect(filledTags('英语', '广州市', null)[0]).toBe('期中真题试卷精选');
  });

  it('print hands over the file as JSON in JSON in JSON, keys in the host order', () => {
    // Comparing whole strings checks key order and nesting as well as values. `sourcePages` is 3
    // because the paper has three previews.
    expect(printText(paper())).toBe(
      JSON.stringify({
        printPdf: JSON.stringify([
          '{"uiname":"试卷","sourceUrl":"https://f/p.pdf","sourcePages":3,"sizeType":"joint_exam_paper"}',
        ]),
      }),
    );
  });

  it('share sends the first preview, or null without previews', () => {
    expect(JSON.parse(shareText(paper()))).toEqual({
      resource_sn: '42',
      resource_type: 'topic',
      title: '试卷',
      image: 'https://f/1.png',
      desc: '我在青禾题库通发现一份很不错的资料，快来看看吧！',
      meta_info: { images: ['https://f/1.png', 'https://f/2.png', 'https://f/3.png'] },
    });
    // `image` must be an explicit null: `JSON.stringify` would drop an undefined value together
    // with its key.
    expect(shareText(paper({ previewImageUrls: [], id: '' }))).toBe(
      '{"resource_sn":"","resource_type":"topic","title":"试卷","image":null,"desc":"我在青禾题库通发现一份很不错的资料，快来看看吧！","meta_info":{"images":[]}}',
    );
  });

  // In the first row paper 1 belongs to another city and 'x' is no object, so both are passed
  // over, and the numeric id 2 comes out as the text '2'. A paper without a district tag or a null
  // `res` gives null, not an error.
  it.each([
    [
      {
        code: 0,
        res: {
          joint_exam_papers: [
            { id: 1, district_tag: { name: '菏泽市' } },
            'x',
            { id: 2, district_tag: { name: '广州市' } },
          ],
        },
      },
      '2',
    ],
    [{ code: 0, res: { joint_exam_papers: [{ id: 1 }] } }, null],
    [{ code: 0, res: null }, null],
  ])('the first paper of the city in %o', (body, id) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(paperForCity(body, '广州市')?.id ?? null).toBe(id);
  });

  it('a body without code 0 is a failure with its message', () => {
    // A missing `code` counts as a failure too, since undefined is not 0.
    expect(() => paperForCity({ res: {} }, '广州市')).toThrow('');
    expect(() => paperForCity({ code: 3, message: '活动已结束' }, '广州市')).toThrow('活动已结束');
  });

  // The scanned id must be a non-empty string. The number 7 is refused here, although numeric ids
  // in the paper list are turned into text.
  it.each([
    [{ joint_exam_paper_id: 'p1' }, 'p1'],
    [{ joint_exam_paper_id: '' }, null],
    [{ joint_exam_paper_id: 7 }, null],
    [{}, null],
  ])('a scan of %o opens %s', (scan, id) => expect(paperIdFromScan(scan)).toBe(id));
});

describe('the paper page against the stand-in backend', () => {
  let env: HttpTestEnv;
  let host: StandInHost;
  beforeAll(async () => {
    env = await httpTestEnv(inject('backendUrl'));
  });
  afterAll(() => setHostTransport(null));
  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Each test reads `calls` from the host that its own reset returned.
    host = await env.reset();
  });
  // Polls every 10 ms for up to 3 seconds, since the select methods return nothing to await.
  const until = (check: () => boolean) =>
    vi.waitFor(() => expect(check()).toBe(true), { timeout: 3000, interval: 10 });
  const open = () => {
    const scope = new PageScope();
    return { store: createClinicDetailStore(Api, scope), scope };
  };

  it('opens on Chinese in Guangzhou; the latest choice wins over a late answer', async () => {
    const { store } = open();
    await store.getState().fetchPaperList();
    expect(store.getState().paper?.name).toBe('2026年广州市三年级语文期中联考试卷');
    await env.backend.script({ path: '/api/v2/joint_exam_papers/list', delayMs: 300 });
    // Neither call is awaited, so the maths fetch is still open when the English one begins and
    // takes over as the current attempt.
    store.getState().selectSubject('数学');
    store.getState().selectSubject('英语');
    // `fetching` turns true inside the select call itself, so this cannot pass too early. A
    // dropped answer leaves the flag alone, so false means that the English fetch has ended.
    await until(() => !store.getState().fetching);
    expect(store.getState().paper?.name).toBe('2026年广州市三年级英语期中真题试卷');
    // 350 ms outlasts the scripted 300 ms delay, giving the late answer time to arrive before the
    // paper is checked again.
    await new Promise((r) => setTimeout(r, 350));
    expect(store.getState().paper?.name).toBe('2026年广州市三年级英语期中真题试卷');
    const sent = await env.backend.requests({ path: '/api/v2/joint_exam_papers/list' });
    // All three requests went out: a superseded fetch is ignored, not cancelled. The city is not
    // in the query because it is matched against the returned list.
    expect(sent.map((r) => r.query)).toEqual(
      ['语文', '数学', '英语'].map((s) => [
        ['subject_tag_name', s],
        ['stage_tag_name', '小学'],
      ]),
    );
  });

  it('choosing the current subject or city sends nothing; a city without a paper shows none', async () => {
    const { store } = open();
    await store.getState().fetchPaperList();
    store.getState().selectSubject('语文');
    store.getState().selectCity('广州市');
    store.getState().selectSubject('数学');
    store.getState().selectCity('菏泽市');
    await until(() => !store.getState().fetching);
    expect(store.getState()).toMatchObject({ subject: '数学', city: '菏泽市', paper: null });
    // No match is a null paper, not an exception, so the load still counts as done.
    expect(store.getState().firstLoad.getState().status).toBe('loaded');
    // One request for the opening fetch, none for the two repeated choices, one each for the new
    // subject and the new city: 3.
    expect(await env.backend.requests({ path: '/api/v2/joint_exam_papers/list' })).toHaveLength(3);
  });

  it('a failed first load is shown in place; a later failure is a toast and the paper stays', async () => {
    await env.backend.script({
      path: '/api/v2/joint_exam_papers/list',
      envelope: { message: '活动太火爆了' },
    });
    const { store } = open();
    await store.getState().fetchPaperList();
    expect(store.getState().firstLoad.getState()).toEqual({ status: 'failed', text: '活动太火爆了' });
    expect(store.getState().paper).toBeNull();
    expect(Overlay.getState().toast?.text).toBe('活动太火爆了');
    // Calling the fetch again is what the retry on the page does.
    await store.getState().fetchPaperList();
    const shown = store.getState().paper;
    expect(shown?.districtName).toBe('广州市');
    await env.backend.script({ path: '/api/v2/joint_exam_papers/list', status: 500 });
    store.getState().selectSubject('数学');
    await until(() => !store.getState().fetching);
    // `toBe` compares identity: a failed fetch resets `fetching` and leaves the paper object
    // untouched.
    expect(store.getState().paper).toBe(shown);
    expect(Overlay.getState().toast?.text).toBeTruthy();
  });

  it('print, download and share go to the host only with a paper', async () => {
    const { store } = open();
    // No paper has been fetched yet, so these two calls return before they reach the host.
    store.getState().print();
    await store.getState().share();
    await store.getState().fetchPaperList();
    store.getState().print();
    store.getState().download();
    await store.getState().share();
    const methods = host.calls.map((c) => c.method);
    expect(methods).toEqual(expect.arrayContaining(['printPdf', 'downloadPdfAndShare', 'withResourceShare']));
    // `print` was called twice, but only the call made after the fetch got through.
    expect(methods.filter((m) => m === 'printPdf')).toHaveLength(1);
    const download = host.calls.find((c) => c.method === 'downloadPdfAndShare')?.args;
    expect(JSON.parse(String(download))).toEqual({
      downloadPdf: `${env.backend.origin}/common/joint_exam_media/gz_chinese.pdf`,
      title: '2026年广州市三年级语文期中联考试卷',
    });
  });

  it('the opening animation hides after 4430 ms, and not before', () => {
    // The fake clock must be in place before `open`, because creating the store starts the timer.
    vi.useFakeTimers();
    try {
      const { store, scope } = open();
      vi.advanceTimersByTime(4429);
      expect(store.getState().showOpening).toBe(true);
      vi.advanceTimersByTime(1);
      expect(store.getState().showOpening).toBe(false);
      scope.dispose();
    } finally {
      // Runs even when an expectation fails, so later tests that wait on real time do not hang.
      vi.useRealTimers();
    }
  });
});
