import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageNavigator } from '../../../../../host/page_types';
import { StandInHost } from '../../../../../host/stand_in_host';
import { setHostTransport } from '../../../../../host/transport';
import { ugcFindViewModelBannerClickProvider } from '../../find_new_4.31.0/providers/ugc_find_tab_my_attention_providers';
import { readBannerPath } from '../utils/action_path';
import {
  detailArguments,
  openBanner2Path,
  paperBrowseRecord,
  paperPrintAction,
  paperTypeText,
  reportKindOf,
  transitDetailAction,
} from './education_card_model';

let host: StandInHost;
let lines: string[];
/**
 * Emptied in place through `length = 0`, because the navigator below keeps writing to this same
 * array.
 */
const pushes: [string, unknown][] = [];
const navigator = {
  pushNamed: (name: string, args?: unknown) => {
    pushes.push([name, args]);
    return Promise.resolve(undefined);
  },
} as unknown as PageNavigator;

beforeEach(() => {
  host = new StandInHost();
  setHostTransport(host);
  pushes.length = 0;
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((l: unknown) => {
    lines.push(String(l));
  });
});
afterAll(() => setHostTransport(null));

/**
 * A zero timeout fires after the promise callbacks already queued, so un-awaited reports have run
 * by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const actions = () =>
  host.calls.filter((c) => c.method === 'goToNativePage').map((c) => (c.args as { action: string }).action);
/**
 * Report arguments arrive as one JSON text and need parsing, unlike those of `goToNativePage`,
 * which are read as an object.
 */
const elements = () =>
  host.calls
    .filter((c) => c.method === 'eventReportAll')
    .map((c) => (JSON.parse(String(c.args)) as { extAttr: { ele?: string } }).extAttr.ele);

describe('host actions are JSON texts whatever the ids hold', () => {
  // A quote, backslash or brace in an id would break hand-joined JSON; parsing the part after the
  // first "?" must give the id back unchanged.
  it.each(['xop-7001', 'a"b', 'c\\d}'])('the print page of paper %j', (id) => {
    const action = paperPrintAction(id);
    expect(action.startsWith('/p/TopicDetailPrintActV2?')).toBe(true);
    expect(JSON.parse(action.slice(action.indexOf('?') + 1))).toEqual({
      module: 'resource',
      type: 'paper_id',
      itemId: id,
    });
  });

  it('nests the detail arguments as a JSON text in the transit action', () => {
    const args = detailArguments('1"2', undefined);
    const action = transitDetailAction(args);
    const outer = JSON.parse(action.slice('/home/StudyRecordTransAct?'.length));
    expect(outer).toEqual({ module: 'basic', type: 'UgcResourceDetail', itemId: args });
    // `itemId` is itself a JSON text, hence the second parse. An undefined location takes the
    // default, while the empty string on the next line is kept, since `??` replaces only null and
    // undefined.
    expect(JSON.parse(outer.itemId)).toEqual({ resourceId: '1"2', contentdisloc: 'resourceDiscover_UGC' });
    expect(JSON.parse(detailArguments('7', ''))).toEqual({ resourceId: '7', contentdisloc: '' });
  });
});

describe('banner paths', () => {
  // A missing `itemId` reads as an empty string, but one of the wrong type rejects the whole path.
  it.each<[string, string, ReturnType<typeof readBannerPath>]>([
    ['a tab select', '/h?{"type":"ugcTabSelect","itemId":"2"}', { type: 'ugcTabSelect', itemId: '2' }],
    ['up to the second "?"', '/h?{"type":"x"}?more', { type: 'x', itemId: '' }],
    ['no "?"', '/p/SomeAct', null],
    ['not JSON', '/h?type=1', null],
    ['a JSON list', '/h?[1]', null],
    ['a numeric item id', '/h?{"type":"ugcTabSelect","itemId":2}', null],
  ])('%s', (_, path, expected) => {
    expect(readBannerPath(path)).toEqual(expected);
  });

  it('switches the home tab, opens the exam scene, or hands other paths to the host as they are', async () => {
    const tabs: string[] = [];
    // Must listen before the first path is opened, so that the tab switch is caught.
    const stop = ugcFindViewModelBannerClickProvider.listen((_, n) => {
      if (n) tabs.push(n.itemId);
    });
    openBanner2Path('/h?{"type":"ugcTabSelect","itemId":"2"}', navigator);
    openBanner2Path('/h?{"type":"ugcExamPrepUpLevel2WithId","itemId":"3001"}', navigator);
    openBanner2Path('/p/CampAct?{"type":"camp","itemId":"9"}', navigator);
    // Without a "?" the function returns at once: no report, host call or log line.
    openBanner2Path('/p/NoQuery', navigator);
    openBanner2Path('/h?{"type":"ugcTabSelect","itemId":2}', navigator);
    await settle();
    expect(tabs).toEqual(['2']);
    expect(pushes).toEqual([['/UgcExamPrepUpLevel2Category', { arguments: '{"id":"3001"}' }]]);
    expect(actions()).toEqual(['/p/CampAct?{"type":"camp","itemId":"9"}']);
    // The exam path accounts for two of these: the banner's own click, then the one
    // `openExamPrepLevel2` sends. The camp path adds none.
    expect(elements()).toEqual(['UGCcampaign', 'UGCfinalzoneBanner', 'educationalContext']);
    // The one line comes from the numeric `itemId`: `readBannerPath` returns null for it, and
    // `openBanner2Path` then stops without logging.
    expect(lines.filter((l) => l.startsWith('解析banner2点击路径失败: '))).toHaveLength(1);
    stop();
  });
});

describe('small rules', () => {
  it.each([
    ['月考', '月考试卷'],
    ['单元', '单元试卷'],
    ['期中考试', '期中考试'],
    ['', ''],
    [undefined, ''],
  ])('paper type %j shows %j', (type, shown) => {
    expect(paperTypeText(type)).toBe(shown);
  });

  // Only the exact source `XOP_PAPER` changes the kind; empty and null records fall back to the
  // community kind.
  it.each([
    [{}, 'UGCresource'],
    [{ resourceSource: 'XOP_PAPER', data: {} }, 'nomal'],
    [{ resourceSource: 'UGC', data: {} }, 'UGCresource'],
    [null, 'UGCresource'],
  ])('record %j reports as %s', (record, kind) => {
    expect(reportKindOf(record)).toBe(kind);
  });

  it('writes a paper browse record only for a user with an sn', () => {
    const origin = { resourceSource: 'XOP_PAPER', data: { id: 'xop-1', title: 't' } };
    expect(paperBrowseRecord({ sn: 'U1' }, origin)).toEqual({
      bizCode: 'ZQY',
      userSn: 'U1',
      browsingType: 'ai_paper',
      dataId: 'xop-1',
      browsingInfo: JSON.stringify(origin),
    });
    expect(paperBrowseRecord({}, origin)).toBeNull();
  });
});
