/** Both community searches against the stand-in backend and host: options, queries, history, latest answer. */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { PageScope } from '../../../host/page_scope';
import type { StandInHost } from '../../../host/stand_in_host';
import { setHostTransport } from '../../../host/transport';
import { type HttpTestEnv, httpTestEnv } from '../../../http/testing/http_test_env';
import { until } from '../../../http/testing/until';
import { recordOverlayToasts } from '../../../utils/testing/overlay_toasts';
import { FilterOption } from '../home/find/filter_option';
import {
  chipActive,
  firstGradeValue,
  gradeOptionsOf,
  routeKeyword,
  subjectOptionsOf,
  UgcSearchResourceVm,
} from './ugc_search_resource_vm';
import { UgcSearchSchoolVm } from './ugc_search_school_vm';

/**
 * Without subjects the key is left out altogether, so a grade lacking its own list can be told
 * from one that has it.
 */
const grade = (name: string, id: string, subjects?: [string, string][]) => ({
  name,
  meta_info: { resource_stage_id: id },
  ...(subjects
    ? { subjects: subjects.map(([n, s]) => ({ name: n, meta_info: { resource_subject_id: s } })) }
    : {}),
});
/**
 * One stage with two subjects and two grades. The flag gives 一年级 a subject of its own, while 二年级
 * stays without in both forms.
 */
const treeOf = (gradeSubjects: boolean) => [
  {
    key: 'subject',
    name: '学科',
    children: [
      {
        key: 'primary',
        name: '小学',
        meta_info: { resource_stage_id: '2' },
        subjects: [
          { name: '语文', meta_info: { resource_subject_id: '101' } },
          { name: '数学', meta_info: { resource_subject_id: '102' } },
        ],
        children: [
          grade('一年级', '21', gradeSubjects ? [['美术', '109']] : undefined),
          grade('二年级', '22'),
        ],
      },
    ],
  },
];
/**
 * Writes a selected option with a star, so one list shows order and selection together. A null
 * list comes out as undefined, which is what the tables expect for "no new options".
 */
const names = (options: FilterOption[] | null) => options?.map((o) => `${o.name}${o.selected ? '*' : ''}`);

describe('the grade and subject options', () => {
  // A grade's own subjects replace those of its stage, and a grade without any falls back to the
  // stage even when its neighbour has some. With no grade chosen the list is a single unselected
  // prompt. The unknown grade 99 gives null, which leaves the caller's present options standing.
  it.each([
    ['subjects on the stage only', false, '21', ['全部*', '语文', '数学']],
    ["the grade's own subjects", true, '21', ['全部*', '美术']],
    ['a grade without its own, beside one with', true, '22', ['全部*', '语文', '数学']],
    ['no grade chosen', false, '', ['请先选择年级']],
    ['a grade matching none keeps what is there', false, '99', undefined],
  ])('%s', (_name, gradeSubjects, current, expected) => {
    expect(names(subjectOptionsOf(treeOf(gradeSubjects), current))).toEqual(expected);
  });

  it('marks the current grade, or none when it matches nothing', () => {
    expect(names(gradeOptionsOf(treeOf(false), '22'))).toEqual(['全部', '一年级', '二年级*']);
    expect(names(gradeOptionsOf(treeOf(false), ''))).toEqual(['全部*', '一年级', '二年级']);
    // An unknown value selects nothing, not even 全部, whereas the empty value above selects 全部.
    expect(names(gradeOptionsOf(treeOf(false), '99'))).toEqual(['全部', '一年级', '二年级']);
    expect(firstGradeValue(treeOf(false))).toBe('21');
    expect(firstGradeValue([])).toBeNull();
  });

  // A chip counts as active when its selected option has a non-empty value. 全部 and the prompt both
  // carry an empty one, so selecting them does not light the chip.
  it.each([
    [[new FilterOption('全部', true, '')], false],
    [[new FilterOption('请先选择年级', true, '')], false],
    [[new FilterOption('全部', false, ''), new FilterOption('试卷', true, 'exam_paper')], true],
    [[new FilterOption('试卷', false, 'exam_paper')], false],
  ])('a chip over %j is active: %s', (options, active) => {
    expect(chipActive(options)).toBe(active);
  });

  // The keyword may lie at the top level or under arguments, there as a map or as JSON text.
  // Arguments that cannot be parsed give an empty keyword instead of an error.
  it.each([
    [{ keyword: '数学' }, '数学'],
    [{ from: 'APP', arguments: { keyword: '语文' } }, '语文'],
    [{ from: 'APP', arguments: '{"keyword":"英语"}' }, '英语'],
    [{ from: 'APP', arguments: 'x' }, ''],
    [undefined, ''],
  ])('the route keyword of %j is %j', (args, keyword) => {
    expect(routeKeyword(args)).toBe(keyword);
  });
});

const backendUrl = inject('backendUrl');
let env: HttpTestEnv;
let host: StandInHost;
let toasts: string[];
const opened: PageScope[] = [];
// The environment is built once for the file; the reset before each test is what keeps scripted
// answers, recorded requests and stored values from leaking into the next.
beforeAll(async () => {
  env = await httpTestEnv(backendUrl);
});
afterAll(() => setHostTransport(null));
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  host = await env.reset();
  toasts = recordOverlayToasts();
});
afterEach(() => {
  // splice(0) empties the list while handing out its scopes, so none is disposed a second time
  // after a later test.
  for (const s of opened.splice(0)) s.dispose();
});
const scope = () => {
  const s = new PageScope();
  opened.push(s);
  return s;
};
/**
 * A query stays a list of name and value pairs, so the tests can check parameter order and
 * parameters sent empty.
 */
const queries = async (path: string) => (await env.backend.requests({ path })).map((r) => r.query);
/**
 * The store holds JSON text; a key that was not written reads as null.
 */
const stored = (key: string) => JSON.parse(host.store[key] ?? 'null');

describe('the resource search', () => {
  it('searches a route keyword once the subjects are built, with the filters in their order', async () => {
    const vm = new UgcSearchResourceVm(scope(), '数学');
    await vm.start();
    // start() does not wait for the route keyword's search, so the rows have to be polled for.
    await until(() => vm.getState().resourceList.length > 0);
    const [hot] = await queries('/app/ugc/resourceInfo/suggestList');
    expect(hot).toEqual([
      ['pageNum', '1'],
      ['pageSize', '9'],
      ['sortType', 'hottest'],
      ['grade', '23'],
      ['provinceCode', '440000'],
      ['cityCode', '440300'],
      ['districtCode', '440305'],
      ['source', 'keySchool'],
    ]);
    const searches = await queries('/app/ugc/api/v2/resourceInfo/search');
    // The comparison covers the whole request list, so it also proves that the keyword was
    // searched exactly once. Filters without a choice are sent as empty texts, not left out.
    expect(searches).toEqual([
      [
        ['pageNum', '1'],
        ['pageSize', '200'],
        ['keyword', '数学'],
        ['grade', '23'],
        ['userProvinceCode', '440000'],
        ['userCityCode', '440300'],
        ['userDistrictCode', '440305'],
        ['type', ''],
        ['subject', ''],
        ['source', ''],
      ],
    ]);
    const s = vm.getState();
    expect(s.hotResources.length).toBeGreaterThan(0);
    expect(s.districtName).toBe('南山区');
    expect(names(s.options.subject)?.slice(0, 2)).toEqual(['全部*', '语文']);
    expect(stored('searchKey')).toEqual(['数学']);
    const views = host.calls
      .filter((c) => c.method === 'eventReportAll')
      .map((c) => JSON.parse(String(c.args)).extAttr.page);
    // The home view is reported on opening and the result view once rows are shown, so this order
    // also shows that the search came second.
    expect(views).toEqual(['UGCsearchInfoHome', 'UGCsearchInfoResult']);
  });

  it('resets the subjects with a new grade and sends the choices', async () => {
    const vm = new UgcSearchResourceVm(scope(), '');
    await vm.start();
    vm.setKeyword('练习');
    vm.choose('grade', new FilterOption('全部', false, ''));
    // Subjects belong to a grade, so taking the grade back to 全部 replaces them with the prompt.
    expect(names(vm.getState().options.subject)).toEqual(['请先选择年级']);
    vm.choose('subject', new FilterOption('请先选择年级', false, ''));
    // The prompt can be tapped like an option, but it must not become a selected subject.
    expect(vm.getState().options.subject.some((o) => o.selected)).toBe(false);
    vm.choose('grade', new FilterOption('四年级', false, '24'));
    vm.choose('type', new FilterOption('练习题', false, 'exercise'));
    // With a keyword in the field, every one of the four choices starts a search, even the tap on
    // the prompt. choose() returns before the request is made, hence the wait.
    await until(async () => (await queries('/app/ugc/api/v2/resourceInfo/search')).length === 4);
    const last = Object.fromEntries((await queries('/app/ugc/api/v2/resourceInfo/search')).at(-1) ?? []);
    expect(last).toMatchObject({ grade: '24', subject: '', type: 'exercise' });
    // every() is true for an empty list, so the check below means something only once rows are
    // there.
    await until(() => vm.getState().resourceList.length > 0);
    expect(
      vm.getState().resourceList.every((r) => r.gradeName === '四年级' && r.resourceType === 'exercise'),
    ).toBe(true);
  });

  it('shows the latest search whatever answers last, and keeps ten searches, newest first', async () => {
    const vm = new UgcSearchResourceVm(scope(), '');
    await vm.start();
    await env.backend.script({
      backend: 'gateway',
      path: '/app/ugc/api/v2/resourceInfo/search',
      delayMs: 500,
    });
    vm.setKeyword('语文');
    // Not awaited on purpose. search() reads the keyword before its first await, so changing the
    // field on the next line leaves this search at 语文.
    const slow = vm.search();
    vm.setKeyword('英语');
    await vm.search();
    // The delayed answer must have come in before the check, or the test could pass without the
    // late rows having had a chance to replace the newer ones.
    await slow;
    expect(vm.getState().resourceList.every((r) => r.subjectName === '英语')).toBe(true);
    // With 语文 and 英语 this makes twelve different searches, so those two fall off the end of the
    // ten kept.
    for (let i = 0; i < 10; i++) {
      vm.setKeyword(`词${i}`);
      await vm.search();
    }
    expect(stored('searchKey')).toEqual([
      '词9',
      '词8',
      '词7',
      '词6',
      '词5',
      '词4',
      '词3',
      '词2',
      '词1',
      '词0',
    ]);
    expect(vm.getState().isEmpty).toBe(true);
  });

  it('keeps the rows when a search fails or answers without a list, and still keeps the search', async () => {
    const vm = new UgcSearchResourceVm(scope(), '数学');
    await vm.start();
    await until(() => vm.getState().resourceList.length > 0);
    const rows = vm.getState().resourceList;
    // An answer that succeeds but holds no list takes the branch with the fixed text; the status
    // 500 further down goes through the catch instead. Both must leave the rows alone.
    await env.backend.script({
      backend: 'gateway',
      path: '/app/ugc/api/v2/resourceInfo/search',
      text: '{"code":0,"msg":"ok"}',
    });
    vm.setKeyword('语文');
    await vm.search();
    expect(toasts.at(-1)).toBe('搜索失败，请稍后重试');
    await env.backend.script({
      backend: 'gateway',
      path: '/app/ugc/api/v2/resourceInfo/search',
      status: 500,
    });
    vm.setKeyword('英语');
    await vm.search();
    // toBe compares identity: the very same array is still in the state, not an equal copy.
    expect(vm.getState().resourceList).toBe(rows);
    // The search failed, but rows are still shown, so the page must not claim that nothing was
    // found.
    expect(vm.getState().isEmpty).toBe(false);
    expect(stored('searchKey')).toEqual(['英语', '语文', '数学']);
    vm.setKeyword('');
    // An empty field returns before the history is touched, so the stored list stays as it was.
    await vm.search();
    expect(stored('searchKey')).toEqual(['英语', '语文', '数学']);
    vm.clearHistory();
    // Checked without waiting: the history is known by now, so clearing starts its write at once.
    // The key then holds an empty list.
    expect(stored('searchKey')).toEqual([]);
  });

  it('leaves a kept history it cannot read as it is, and keeps the searches in front of it once it can', async () => {
    const ten = Array.from({ length: 10 }, (_, i) => `搜索${i}`);
    host.store.searchKey = JSON.stringify(ten);
    const reads = () => host.calls.filter((c) => c.method === 'getString' && c.args === 'searchKey').length;
    // Two failures use up the read made on opening and the one that the first search's write tries
    // again.
    host.script('getString', 'error', 2);
    const vm = new UgcSearchResourceVm(scope(), '');
    await vm.start();
    vm.setKeyword('物理');
    await vm.search();
    // the page's read and the write's second try both failed: nothing was written
    await until(() => reads() === 2);
    // The second read is counted when it is asked for. This turn of the event loop lets its
    // failure be handled, so a mistaken write would show up below.
    await new Promise((r) => setTimeout(r, 0));
    expect(stored('searchKey')).toEqual(ten);
    expect(host.calls.some((c) => c.method === 'putStore')).toBe(false);
    vm.setKeyword('化学');
    await vm.search();
    // The length alone is already ten before the write, so the first entry has to be checked as
    // well.
    await until(() => stored('searchKey').length === 10 && stored('searchKey')[0] === '化学');
    // The third read succeeds. Both searches go in front of the stored ten, newest first, and the
    // cut at ten drops the last two, 搜索8 and 搜索9.
    expect(stored('searchKey')).toEqual(['化学', '物理', ...ten.slice(0, 8)]);
    // The page learns of the merged list through the store's onRead callback, since record() had
    // returned before the read finished.
    expect(vm.getState().history).toEqual(['化学', '物理', ...ten.slice(0, 8)]);
  });

  it('fails in place when the hot resources cannot load, with one toast for the page', async () => {
    for (const path of ['/api/v2/users/current_user_info', '/api/v2/stages']) {
      await env.backend.script({ backend: 'common', path, status: 500 });
    }
    await env.backend.script({ backend: 'gateway', path: '/app/ugc/resourceInfo/suggestList', status: 500 });
    const vm = new UgcSearchResourceVm(scope(), '');
    await vm.start();
    expect(vm.firstLoad.getState()).toEqual({ status: 'failed', text: toasts[0] });
    // Three requests are made to fail here, yet the user sees one message, the same text that the
    // first load shows in place.
    expect(toasts).toHaveLength(1);
    expect(names(vm.getState().options.subject)).toEqual(['请先选择年级']);
  });
});

describe('the school search', () => {
  it('starts from the user: stage, region options and the hot schools of the city', async () => {
    const vm = new UgcSearchSchoolVm(scope());
    await vm.start();
    const s = vm.getState();
    expect(s).toMatchObject({ cityName: '深圳市', stageName: '小学' });
    expect(names(s.options.stage)).toEqual(['全部', '小学*', '初中', '高中', '素质培养', '生活办公']);
    expect(names(s.options.province)?.filter((n) => n.endsWith('*'))).toEqual(['广东省*']);
    expect(names(s.options.city)?.filter((n) => n.endsWith('*'))).toEqual(['深圳市*']);
    expect(names(s.options.district)?.[0]).toBe('全部*');
    // 全部 comes first and is selected, and the count of one shows that no district is selected
    // beside it.
    expect(s.options.district.filter((o) => o.selected)).toHaveLength(1);
    // Opening asks for the hot schools alone: key schools of the user's stage and city, ten at
    // most. The name parameter is absent because nothing has been searched yet.
    expect(await queries('/app/ugc/school/listInClient')).toEqual([
      [
        ['pageNum', '1'],
        ['pageSize', '10'],
        ['isKeySchool', 'true'],
        ['stage', '2'],
        ['cityCode', '440300'],
      ],
    ]);
    expect(s.hotSchools.map((h) => h.nameAbbr)).toEqual(['南山实验', '南山二实验']);
  });

  it('a province choice searches at once without city and district, and the lists follow it', async () => {
    const vm = new UgcSearchSchoolVm(scope());
    await vm.start();
    vm.setKeyword('小学');
    await vm.search();
    expect(vm.getState().schoolList.length).toBeGreaterThan(0);
    vm.choose('province', new FilterOption('浙江省', false, '330000'));
    // The new province's cities arrive separately from the search, so the test waits for one of
    // them by name.
    await until(() => vm.getState().options.city.some((o) => o.name === '杭州市'));
    const last = (await queries('/app/ugc/school/listInClient')).at(-1);
    // City and district go out empty, because the old Shenzhen codes would contradict the new
    // province. The stage taken from the user is kept.
    expect(last).toEqual([
      ['pageNum', '1'],
      ['pageSize', '200'],
      ['isKeySchool', 'false'],
      ['stage', '2'],
      ['cityCode', ''],
      ['provinceCode', '330000'],
      ['districtCode', ''],
      ['name', '小学'],
    ]);
    // No city is chosen after a change of province, so the district list shrinks to 全部.
    expect(names(vm.getState().options.district)).toEqual(['全部*']);
    vm.choose('province', new FilterOption('全部', false, ''));
    await until(() => vm.getState().options.city.length === 1);
    expect(names(vm.getState().options.city)).toEqual(['全部*']);
  });

  it('a failed search with no row to keep shows its failure in place, not "nothing found"; the next search clears it', async () => {
    const vm = new UgcSearchSchoolVm(scope());
    await vm.start();
    // The connection is cut before any answer arrives, so this failure has no HTTP status and
    // shows the network text.
    await env.backend.script({
      backend: 'gateway',
      path: '/app/ugc/school/listInClient',
      drop: 'beforeHeaders',
    });
    vm.setKeyword('南山');
    await vm.search();
    expect(vm.getState()).toMatchObject({
      schoolList: [],
      isEmpty: false,
      failedText: '网络连接出错，请稍后再试',
    });
    expect(toasts.at(-1)).toBe('网络连接出错，请稍后再试');
    // The same keyword again, this time answered: the new rows clear the failure text.
    await vm.search();
    expect(vm.getState().failedText).toBeNull();
    expect(vm.getState().schoolList.length).toBeGreaterThan(0);
    vm.setKeyword('火星');
    await vm.search();
    // Here the search did succeed, with an empty list. It replaces the earlier rows, and isEmpty
    // is set because no failure is noted.
    expect(vm.getState()).toMatchObject({ schoolList: [], isEmpty: true, failedText: null });
  });

  it('a failed city list is a console line, and the districts still come', async () => {
    await env.backend.script({ backend: 'common', path: '/api/v2/regions/province', status: 500 });
    const vm = new UgcSearchSchoolVm(scope());
    await vm.start();
    // Without an answer the city list stays fully empty, lacking even 全部. The districts are asked
    // for on their own and do not depend on it.
    expect(vm.getState().options.city).toEqual([]);
    expect(vm.getState().options.district.length).toBeGreaterThan(1);
    expect(toasts).toEqual([]);
  });

  it('shows the latest search, sends blanks as typed and reports a tapped school', async () => {
    const vm = new UgcSearchSchoolVm(scope());
    await vm.start();
    await env.backend.script({ backend: 'gateway', path: '/app/ugc/school/listInClient', delayMs: 500 });
    vm.setKeyword('中学');
    const slow = vm.search();
    vm.setKeyword(' 外国语');
    await vm.search();
    await slow;
    // The later search finds nothing, so rows appearing here would be those of the delayed 中学
    // answer.
    expect(vm.getState().schoolList).toEqual([]);
    expect(vm.getState().isEmpty).toBe(true);
    // The leading blank survives in the history, as it does in the request.
    expect(stored('ugc_search_school_key')).toEqual([' 外国语', '中学']);
    vm.setKeyword('实验');
    await vm.search();
    // The rows keep their ids as the backend sent them, one a text and one a number; schoolRowOf
    // turns them into texts for display.
    expect(vm.getState().schoolList.map((r) => r.id)).toEqual(['S3001', 7001]);
    // The reported title is the official name, so an empty short name does no harm. The second
    // argument says where the row was tapped.
    vm.reportSchoolTap(
      { id: 'S3002', name: '深圳市南山外国语学校', nameAbbr: '', countText: '', isKeySchool: true },
      'result',
    );
    const tap = host.calls
      .filter((c) => c.method === 'eventReportAll')
      .map((c) => JSON.parse(String(c.args)))
      .at(-1);
    expect(tap).toMatchObject({
      type: 'AEC',
      extAttr: {
        page: 'UGCsearchSchoolResult',
        ele: 'S3002',
        eleTitle: '深圳市南山外国语学校',
        pagePre: 'priHome',
      },
    });
  });
});
