/*
 * Checks how a floor item becomes a host action and which actions reach the host.
 * `floorItemAction` and `hostActionRefusal` are judged by what they return, while `Tools` and
 * `MyMethodChannel` run against a `FakeHost` that records calls and events. The transport is set
 * for the whole module, so it has to be in place before a case makes its first call and is taken
 * out afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHostTransport } from '../host/transport';
import { FakeHost, settle } from '../report/testing/fake_host';
import { parseJson } from './exact_json';
import { hostActionRefusal } from './host_action';
import { MyMethodChannel } from './method_channel';
import { Tools } from './tool';
import { floorItemAction } from './tool_jump';

let host: FakeHost;

beforeEach(() => {
  // A new host for each case starts with no recorded calls and no stored values, so the exact
  // lists expected below hold in whatever order the cases run.
  host = new FakeHost();
  setHostTransport(host);
});

afterEach(() => {
  setHostTransport(null);
  // Undoes the console spies, so a silenced `console.log` does not carry over into the next case.
  vi.restoreAllMocks();
});

// An action is a page path, a question mark and the parameters as JSON text. The id is written as
// a text, so 88 becomes `"88"`, and quotes inside an id are escaped instead of ending it. The
// school paper floor goes before the item's kind and takes `id` (901), not `itemId` (15); an
// image's own path is passed on as it stands.
describe('floor item -> host action', () => {
  it.each([
    [
      'topic',
      { resourceType: 'special_topic', itemId: '11' },
      '',
      '/tp/TopicMenuListAct?{"module":"resource","type":"detail_topic","itemId":"11","extra":"0"}',
    ],
    [
      'resource file',
      { resourceType: 'resource', fileType: 'file', itemId: '12' },
      '',
      '/res/ResourceDetailAct?{"module":"resource","type":"detail_res","itemId":"12"}',
    ],
    [
      'resource without fileType',
      { resourceType: 'resource', itemId: '13' },
      '',
      '/home/AudioVideoPlayAct?{"module":"resource","type":"detail_media","itemId":"13"}',
    ],
    [
      'ai paper by kind',
      { resourceType: 'ai_paper', itemId: '14' },
      '',
      '/p/TopicDetailPrintActV2?{"module":"resource","type":"paper_id","itemId":"14"}',
    ],
    [
      'ai paper by floor',
      { resourceType: 'plan', itemId: '14' },
      'ai_paper',
      '/p/TopicDetailPrintActV2?{"module":"resource","type":"paper_id","itemId":"14"}',
    ],
    [
      'study plan with a numeric id',
      { resourceType: 'plan', itemId: 88 },
      '',
      '/sp/PlanDetailAct?{"module":"resource","type":"detail_study_plan","itemId":"88"}',
    ],
    [
      'an id beyond the safe range keeps every digit',
      { resourceType: 'plan', itemId: parseJson('9007199254740993') },
      '',
      '/sp/PlanDetailAct?{"module":"resource","type":"detail_study_plan","itemId":"9007199254740993"}',
    ],
    [
      'school paper floor uses the item id, whatever the kind',
      { resourceType: 'image', itemId: '15', id: 901, androidPath: '/x?{}' },
      'special_topic_school_paper',
      '/p/TopicDetailListAct?{"module":"resource","type":"paper_topic_id","itemId":"901"}',
    ],
    [
      'image with its own action',
      { resourceType: 'image', androidPath: '/web/WebAct?{"url":"https://a.example/b?c=1"}' },
      '',
      '/web/WebAct?{"url":"https://a.example/b?c=1"}',
    ],
    [
      'an id with quotes stays valid JSON',
      { resourceType: 'plan', itemId: '7","type":"x' },
      '',
      '/sp/PlanDetailAct?{"module":"resource","type":"detail_study_plan","itemId":"7\\",\\"type\\":\\"x"}',
    ],
  ])('%s', (_name, item, showType, action) => {
    // 9007199254740993 is 2^53 + 1, which a double rounds to 9007199254740992. That id is made
    // with `parseJson` because a number literal here would have lost its last digit before the
    // call.
    expect(floorItemAction(item, showType)).toEqual({ kind: 'action', action });
  });

  it.each([
    ['paper', { resourceType: 'paper', itemId: '1' }, true],
    ['article', { resourceType: 'wen_info', itemId: '1' }, true],
    ['no kind', { itemId: '1' }, true],
    ['plan without id', { resourceType: 'plan' }, true],
    ['image without path', { resourceType: 'image', itemId: '1' }, false],
    ['image with a non-text path', { resourceType: 'image', androidPath: 5 }, false],
  ])('%s opens nothing', (_name, item, reportClick) => {
    // `reportClick` tells two outcomes apart: an unknown kind or a plan without an id still counts
    // as a click, an image without a text path does not. `toMatchObject` ignores anything else the
    // result holds.
    expect(floorItemAction(item, '')).toMatchObject({ kind: 'none', reportClick });
  });
});

describe('Tools.floorItemJump', () => {
  it('reports the click and opens the page', async () => {
    Tools.floorItemJump({ resourceType: 'plan', itemId: '88', name: '计划' });
    // The jump is started without being awaited, so the host calls must settle before the fake is
    // read; reading earlier could find the lists still empty.
    await settle();
    expect(host.callsOf('goToNativePage')).toEqual([
      { action: '/sp/PlanDetailAct?{"module":"resource","type":"detail_study_plan","itemId":"88"}' },
    ]);
    expect(host.events().map((e) => e.type)).toEqual(['CC']);
  });

  it('an item of an unknown kind sends its click but opens nothing, with a console line', async () => {
    // The mock keeps the expected line out of the test output and records it for the check below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    Tools.floorItemJump({ resourceType: 'paper', itemId: '3', name: '卷' });
    await settle();
    expect(host.callsOf('goToNativePage')).toEqual([]);
    expect(host.events().map((e) => e.type)).toEqual(['CC']);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('floorItemJump'));
  });

  it('an image item without a path sends nothing and throws nothing', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // This catches only a synchronous throw; what happens later shows in the recorded calls.
    expect(() => Tools.floorItemJump({ resourceType: 'image', itemId: '3' })).not.toThrow();
    await settle();
    // Reads of stored values are left out, as they send nothing; any other call, a click report
    // included, would fail the case.
    expect(host.calls.filter((c) => c.method !== 'getString')).toEqual([]);
  });
});

// The name is matched exactly, capitals included: `bei_kao` gives `ReviewSection` and `Bei_kao`
// gives an empty location. Both fields carry the same value.
describe('Tools.getTabFloorLocation', () => {
  it.each([
    ['bei_kao', 'ReviewSection'],
    ['Bei_kao', ''],
    ['home', ''],
    [undefined, ''],
  ])('TAB_FLOOR_NAME %j -> %j', async (stored, loc) => {
    // An undefined name leaves the key out of the store altogether, which is the case of a name
    // that was never saved.
    if (stored !== undefined) host.store.TAB_FLOOR_NAME = stored;
    expect(await Tools.getTabFloorLocation({})).toEqual({ firstcontentdisloc: loc, contentdisloc: loc });
  });

  it('a failing host counts as no name', async () => {
    // Replaces the fake with a transport that rejects every call. The lookup must still resolve,
    // with both fields empty, and it must accept null in place of a map.
    setHostTransport({ invokeMethod: () => Promise.reject(new Error('x')) });
    expect(await Tools.getTabFloorLocation(null)).toEqual({ firstcontentdisloc: '', contentdisloc: '' });
  });
});

// Each action is checked twice: by the reason `hostActionRefusal` gives, null meaning it may pass,
// and by whether `goToNativePage` reached the host. A rule that the channel did not apply would
// fail the second check.
describe('actions handed to the host', () => {
  it.each([
    ['a host page with parameters', '/lg/PreLoginAct?{"module":"basic"}'],
    ['a host page alone', '/limitedFree'],
    [
      'a web page on https',
      '/web/DefaultWebViewAct?{"module":"basic","type":"open_h5","url":"https://h5.example/a?b=1"}',
    ],
    ['an id past the safe integers', '/res/ResourceDetailAct?{"itemId":12345678901234567890}'],
    [
      'one name in two sibling maps, and as a text beside its member',
      '/a?{"list":[{"id":1},{"id":2}],"note":"\\"id\\":3, {\\"id\\":4}","id":"id"}',
    ],
    ['the empty action of an item without a page', ''],
  ])('%s goes to the host', async (_name, action) => {
    expect(hostActionRefusal(action)).toBeNull();
    await MyMethodChannel.goToNativePage(action);
    // The host must get the text letter for letter, with all 20 digits of the long id. The
    // repeated `id` names pass because they stand in separate maps or inside a text, and a name
    // has to be unique only within its own object.
    expect(host.callsOf('goToNativePage')).toEqual([{ action }]);
  });

  // A reason starting with `url:` or `image:` names the member whose address was refused; without
  // such a prefix it concerns the action itself. Schemes are recognised despite leading blanks and
  // capitals. Plain http is refused for a web page, while the https page in the table above
  // passes.
  it.each([
    ['javascript:', 'javascript:alert(document.cookie)', 'scheme javascript:'],
    ['javascript: with blanks and capitals', '  JavaScript:alert(1)', 'scheme javascript:'],
    ['data:', 'data:text/html,<script>alert(1)</script>', 'scheme data:'],
    ['file:', 'file:///data/data/app/databases/x.db', 'scheme file:'],
    ['an unknown scheme', 'intent://scan/#Intent;scheme=zxing;end', 'scheme intent:'],
    ['a whole web address', 'https://evil.example/login', 'scheme https:'],
    ['an address of another host without its scheme', '//evil.example/login', 'not a host page path'],
    ['a path with a backslash', '/\\evil.example', 'not a host page path'],
    [
      'a web page of scheme javascript:',
      '/web/DefaultWebViewAct?{"url":"javascript:alert(1)"}',
      'url: scheme javascript:',
    ],
    ['a web page of scheme data:', '/web/WebAct?{"url":"data:text/html,x"}', 'url: scheme data:'],
    ['a web page on plain http', '/web/WebAct?{"url":"http://evil.example/x"}', 'url: scheme http:'],
    ['a web page whose address is no text', '/web/WebAct?{"url":{"href":"x"}}', 'url is not a text'],
    [
      'a picture of scheme file: beside the page',
      '/a?{"image":"file:///sdcard/x.png"}',
      'image: scheme file:',
    ],
    // parameters that are not strict JSON fail closed: the host's reader may see more in them
    ['parameters as a query', '/web/WebAct?url=javascript:alert(1)', 'parameters are not strict JSON'],
    ['a trailing comma', '/web/WebAct?{"url":"javascript:alert(1)",}', 'parameters are not strict JSON'],
    ['single quotes', "/web/WebAct?{'url':'javascript:alert(1)'}", 'parameters are not strict JSON'],
    [
      'a member named twice',
      '/web/WebAct?{"url":"https://h5.example/","url":"javascript:alert(1)"}',
      'parameters are not strict JSON',
    ],
    [
      'a member named twice, once with an escape',
      '/web/WebAct?{"url":"https://h5.example/","\\u0075rl":"javascript:alert(1)"}',
      'parameters are not strict JSON',
    ],
    ['a member named twice in a nested map', '/a?{"p":{"k":1, "k" :2}}', 'parameters are not strict JSON'],
    ['a comment', '/web/WebAct?{"url":"javascript:alert(1)"/*x*/}', 'parameters are not strict JSON'],
    ['nothing after the question mark', '/a?', 'parameters are not strict JSON'],
    ['parameters that are no JSON', '/a?oops', 'parameters are not strict JSON'],
    ['a list', '/a?["javascript:alert(1)"]', 'parameters are not a JSON object'],
    ['a text', '/a?"javascript:alert(1)"', 'parameters are not a JSON object'],
    ['null', '/a?null', 'parameters are not a JSON object'],
  ])('%s is dropped with a console line', async (_name, action, reason) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(hostActionRefusal(action)).toBe(reason);
    // The await must resolve: a dropped action does not reject, so a caller sees no error, and the
    // drop shows only as a missing host call and a console line.
    await MyMethodChannel.goToNativePage(action);
    expect(host.callsOf('goToNativePage')).toEqual([]);
    // The whole line is compared, so rewording a reason means changing the table too.
    expect(log).toHaveBeenCalledWith(`goToNativePage: call dropped (${reason})`);
    // the line names why, never the address itself
    expect(String(log.mock.calls[0][0])).not.toContain(action.trim().slice(0, 12));
  });
});
