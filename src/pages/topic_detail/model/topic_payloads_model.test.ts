/*
 * Pins down the texts and maps the topic page passes on, along with the parsing of its route
 * arguments. A shared topic and a context builder feed the payload functions, and parsed catalogue
 * menus supply the resources where a payload needs them. Most results are compared as exact text,
 * so key order, nested escaping and the presence of optional keys are all part of what is checked.
 */
import { describe, expect, it } from 'vitest';
import { parseTopicMenus } from './topic_menu_model';
import {
  type TopicPayloadContext,
  topicBatchPrintJson,
  topicCollectBody,
  topicCvEventJson,
  topicMenuResourceEventJson,
  topicResourceDetailAction,
  topicScoreBody,
  topicShareJson,
} from './topic_payloads_model';
import { TopicDetailRouteArgs } from './topic_route_args_model';

/**
 * The id is a number here while the context carries the text '42'; the expected payloads all hold
 * the text form.
 */
const topic = {
  id: 42,
  name: '七年级数学专题',
  icon: 'https://cdn/x.png',
  desc: '好资料',
  tags: [{ type: 'grade_tag', names: ['七年级'] }],
};
const ctx = (over: Partial<TopicPayloadContext> = {}): TopicPayloadContext => ({
  topicId: '42',
  topicInfo: topic,
  firstContentDisLoc: 'resCompilation',
  showBatchNo: '',
  ...over,
});
/**
 * `contentTag` is itself JSON text inside this JSON text, hence the escaped quotes. There is no
 * batch number key because the default context has an empty one.
 */
const contentRes =
  '{"contentId":"42","contentTitle":"七年级数学专题","contentType":1,"contentdisloc":"subjectDe",' +
  '"firstcontentdisloc":"resCompilation","contentTag":"[{\\"type\\":\\"grade_tag\\",\\"names\\":[\\"七年级\\"]}]"}';

describe('topic route arguments', () => {
  // An inner JSON map replaces the outer arguments and is not merged with them: the outer batch
  // number 'b' is lost in the second case, and even '{}' wipes the topic id. Inner text that is
  // empty, broken or not a map leaves the outer values in force. A null first target key falls
  // through to the second one. JSON text is decoded only under `arguments`, so the same text as
  // the whole value gives empty fields.
  it.each([
    [
      'a topic id number',
      { topicId: 42 },
      { topicId: '42', contentdisloc: '', showBatchNo: '', targetResourceId: '' },
    ],
    [
      'an inner JSON map replacing the outer one',
      { topicId: 1, showBatchNo: 'b', arguments: '{"topicId":2}' },
      { topicId: '2', showBatchNo: '' },
    ],
    ['an empty arguments text', { topicId: 1, arguments: '' }, { topicId: '1' }],
    ['arguments that are not JSON', { topicId: 1, arguments: '{topicId' }, { topicId: '1' }],
    ['arguments JSON that is not a map', { topicId: 1, arguments: '[1,2]' }, { topicId: '1' }],
    ['an empty JSON map', { topicId: 1, arguments: '{}' }, { topicId: '' }],
    ['an inner map', { arguments: { target_resource_id: 7 } }, { targetResourceId: '7' }],
    ['both target keys', { targetResourceId: 'a', target_resource_id: 'b' }, { targetResourceId: 'a' }],
    [
      'a null first target key',
      { targetResourceId: null, target_resource_id: 'b' },
      { targetResourceId: 'b' },
    ],
    [
      'truth values',
      { topicId: true, contentdisloc: 'resCompilation' },
      { topicId: 'true', contentdisloc: 'resCompilation' },
    ],
    ['null', null, { topicId: '', targetResourceId: '' }],
    ['a list', [1, 2], { topicId: '' }],
    ['a text', '{"topicId":3}', { topicId: '' }],
  ])('%s', (_name, value, expected) => {
    // Only the members listed in a case are compared; the first case lists the empty defaults too.
    expect(TopicDetailRouteArgs.parse(value)).toMatchObject(expected);
  });
});

describe('what the topic page hands over', () => {
  // `JSON.stringify` on the content item adds one more level of quoting, so the receiver has to
  // decode `contentRes` separately, and the tag inside it once more.
  it('shares with the nested content item', () => {
    expect(topicShareJson(ctx())).toBe(
      `{"resource_sn":"42","resource_type":"topic","title":"七年级数学专题","image":"https://cdn/x.png","desc":"好资料","contentRes":${JSON.stringify(contentRes)}}`,
    );
  });

  // The default sentence stands in only for an absent or null description; an empty text is kept
  // as it is.
  it.each([
    ['no desc', {}, '我在青禾题库通发现一份很不错的资料，快来看看吧！'],
    ['a null desc', { desc: null }, '我在青禾题库通发现一份很不错的资料，快来看看吧！'],
    ['an empty desc', { desc: '' }, ''],
  ])('shares a topic with %s', (_name, extra, desc) => {
    // Takes `desc` out of the topic first, otherwise the first case would still carry the
    // fixture's own description.
    const { desc: _d, ...rest } = topic;
    const json = JSON.parse(topicShareJson(ctx({ topicInfo: { ...rest, ...extra } })));
    expect(json.desc).toBe(desc);
  });

  // The tick comes from the key m1_r1_0 at parsing and appears as `is_selected` true in the print
  // text. Resource r2 is in the menu but is not passed on, so it does not appear.
  it('prints the selected resources as JSON text inside JSON, without showBatchNo when it is empty', () => {
    const menus = parseTopicMenus(
      [{ id: 'm1', resources: [{ id: 'r1', name: '卷一', file_type: 'file', page_count: 2 }, { id: 'r2' }] }],
      new Set(['m1_r1_0']),
    );
    const json = topicBatchPrintJson(ctx(), [menus[0].resources[0]]);
    expect(json).toBe(
      JSON.stringify({
        contentRes,
        printInfo:
          '[{"id":"r1","name":"卷一","icon":"","file_type":"file","print_count":0,"print_count2":0,"media_type":"",' +
          '"media_size":"","page_count":2,"preview_images":[],"show_type":"","enable":true,"menu_id":"m1",' +
          '"index_in_menu":0,"is_selected":true}]',
      }),
    );
    expect(Object.keys(JSON.parse(json))).toEqual(['contentRes', 'printInfo']);
  });

  // The batch number sits at two levels, so `contentRes` needs its own decoding to see the inner
  // one. An empty selection still sends the text "[]".
  it('carries showBatchNo in the print map and in the content item when it is set', () => {
    const json = JSON.parse(topicBatchPrintJson(ctx({ showBatchNo: 'B7' }), []));
    expect(Object.keys(json)).toEqual(['contentRes', 'printInfo', 'showBatchNo']);
    expect(json.showBatchNo).toBe('B7');
    expect(JSON.parse(json.contentRes).showBatchNo).toBe('B7');
    expect(json.printInfo).toBe('[]');
  });

  it('builds the collect body and the CV event without extAttr', () => {
    expect(JSON.stringify(topicCollectBody(ctx()))).toBe(
      '{"id":"42","resource_type":"special_topic","resource_source":"lib_resource","topic_id":"42",' +
        '"image":"https://cdn/x.png","title":"七年级数学专题","desc":"好资料"}',
    );
    // The fraction of the time is cut off, not rounded: 1709517600000.7 gives 1709517600000, not
    // 1709517600001. With an empty topic the id still comes from the context, the title is empty
    // and the tag is "[]".
    expect(topicCvEventJson(ctx({ topicInfo: {} }), 1709517600000.7)).toBe(
      '{"type":"CV","eventName":"浏览内容详情","time":1709517600000,"conts":[{"contentId":"42","contentTitle":"",' +
        '"contentType":1,"contentdisloc":"subjectDe","firstcontentdisloc":"resCompilation","contentTag":"[]"}]}',
    );
  });

  // Tags are joined with "、" in the order given, and no tags give an empty remark, not a missing
  // key.
  it.each([
    ['tags in selection order', ['更新及时', '质量优异'], '更新及时、质量优异'],
    ['no tags', [], ''],
  ])('rates with %s', (_name, tags, remark) => {
    expect(
      JSON.stringify(
        topicScoreBody('42', { name: '小明妈妈', avatar: 'a.png' }, { starRating: 4, selectedTags: tags }),
      ),
    ).toBe(
      `{"specialTopicId":"42","userName":"小明妈妈","userAvatar":"a.png","score":4,"remark":"${remark}"}`,
    );
  });

  // Unlike the page view event, the time here is text, and the keys of both the event and its
  // content item stand in alphabetical order. The topic id travels inside `contentTag`, as the
  // content id is the resource's.
  it('reports a catalogue resource with a decimal-text time and the batch number', () => {
    const r = parseTopicMenus([{ id: 'm', resources: [{ id: 'r', name: 'n', icon: 'i' }] }], new Set())[0]
      .resources[0];
    expect(topicMenuResourceEventJson(ctx({ showBatchNo: 'B7' }), r, false, 1709517600000)).toBe(
      '{"conts":[{"contentIcon":"i","contentId":"r","contentTag":"{\\"bsubject\\":[\\"42\\"]}","contentTitle":"n",' +
        '"contentType":2,"contentdisloc":"subjectDe","firstcontentdisloc":"resCompilation"}],"eventName":"内容曝光",' +
        '"extAttr":{"showBatchNo":"B7"},"time":"1709517600000","type":"CS"}',
    );
    // The flag switches both the type and the event name. Without a batch number `extAttr` stays
    // as an empty map, while other payloads leave the key out.
    const click = JSON.parse(topicMenuResourceEventJson(ctx(), r, true, 1));
    expect([click.type, click.eventName, click.extAttr]).toEqual(['CC', '内容点击', {}]);
  });

  // The host action is a path followed by "?" and plain JSON, with no URL encoding. The batch
  // number, when set, is appended as the last key.
  it('opens a resource in the host with showBatchNo only when it is set', () => {
    expect(topicResourceDetailAction('r1', '')).toBe(
      '/res/ResourceDetailAct?{"module":"resource","type":"detail_res","itemId":"r1","extra":0}',
    );
    expect(topicResourceDetailAction('r1', 'B7')).toBe(
      '/res/ResourceDetailAct?{"module":"resource","type":"detail_res","itemId":"r1","extra":0,"showBatchNo":"B7"}',
    );
  });
});
