/*
 * Checks the small pure functions that turn plan, resource, school paper topic and community items
 * into labels, sizes and report records. The inputs are plain maps with fields left out, empty or
 * of the wrong type, since items arrive as decoded JSON. No rendering or host is involved, so each
 * case stands alone.
 */
import { describe, expect, it } from 'vitest';
import { planJoinLabel, planProgressText, planTagLine } from './plans_model';
import { cellOrientation, listCoverWidthRpx, tagNamesLine } from './resources_model';
import { floorTopics, getGradeTagsString, subjectPictureName } from './school_paper_topic_model';
import { districtChip, formatUserName, getUgcContentData, getUgcTags } from './ugc_model';

describe('plan items', () => {
  // Equal counts read as finished, even 0 of 0, but a progress text needs a count above zero. An
  // item that is not subscribed keeps the join label and no progress, though its counts say 3 of
  // 5.
  it.each([
    [{ subscribed: true, userSubscriptionCount: 0, subscriptionTotalCount: 0 }, '已学完', null],
    [{ subscribed: true, userSubscriptionCount: 0, subscriptionTotalCount: 5 }, '已加入', null],
    [{ subscribed: true, userSubscriptionCount: 3, subscriptionTotalCount: 5 }, '已加入', '学习进度：3/5'],
    [{ subscribed: true, userSubscriptionCount: 5, subscriptionTotalCount: 5 }, '已学完', '学习进度：5/5'],
    [{ subscribed: false, userSubscriptionCount: 3, subscriptionTotalCount: 5 }, '+ 加入学习计划', null],
    [{}, '+ 加入学习计划', null],
  ])('%j -> %s, %s', (item, label, progress) => {
    expect(planJoinLabel(item)).toBe(label);
    expect(planProgressText(item)).toBe(progress);
  });

  it('joins any tag values as text', () => {
    expect(planTagLine({ tagArray: ['小学', 3, '数学'] })).toBe('小学 | 3 | 数学');
    expect(planTagLine({})).toBe('');
  });
});

describe('resource items', () => {
  it('reads tag names, cover widths and the upright rule of topic floors', () => {
    // The bare string between the two maps is skipped without leaving an empty place between
    // separators.
    expect(tagNamesLine([{ name: '一年级' }, 'x', { name: '语文' }])).toBe('一年级 | 语文');
    expect(listCoverWidthRpx('ai_paper')).toBe(128);
    expect(listCoverWidthRpx('resource')).toBe(180);
    const horizontal = { displayStyle: 'horizontal' };
    // The floor's show type wins over the item: a horizontal item still stands upright in a topic
    // floor.
    expect(cellOrientation(horizontal, { showType: 'special_topic' })).toBe('vertical');
    expect(cellOrientation(horizontal, { showType: 'resource' })).toBe('horizontal');
  });
});

describe('school paper topics', () => {
  // A missing subject gets the same green picture as the last named one, so there is always a file
  // name to load.
  it.each([
    ['化学', 'img_subject_orange.png'],
    ['历史', 'img_subject_yellow.png'],
    ['英语', 'img_subject_purple.png'],
    ['科学', 'img_subject_green.png'],
    [undefined, 'img_subject_green.png'],
  ])('subject %s -> %s', (subject, file) => {
    expect(subjectPictureName(subject)).toBe(file);
  });

  it('counts the topics of the first item only', () => {
    const floor = {
      resourceInfos: [{ parentTopics: [{ itemId: 'a' }, 'bad', { itemId: 'b' }] }, { parentTopics: [{}] }],
    };
    // The string among the topics is dropped, and the second item's topic is not counted.
    expect(floorTopics(floor).map((t) => t.itemId)).toEqual(['a', 'b']);
    expect(floorTopics({ resourceInfos: [{}] })).toEqual([]);
    expect(getGradeTagsString(['七年级', '八年级'])).toBe('七年级 | 八年级');
  });
});

describe('UGC items', () => {
  // The chip widens with its text: 62 for two characters, 84 for three, 102 for four. The
  // six-character name is cut to four plus dots and gets 112. No name means no chip at all.
  it.each([
    ['鼓楼区', { text: '鼓楼区', maxWidthRpx: 84 }],
    ['浦口', { text: '浦口', maxWidthRpx: 62 }],
    ['江北新区', { text: '江北新区', maxWidthRpx: 102 }],
    ['某某某某新区', { text: '某某某某...', maxWidthRpx: 112 }],
    ['', null],
    [undefined, null],
  ])('district %s', (ugcDistrictName, chip) => {
    expect(districtChip({ ugcDistrictName })).toEqual(chip);
  });

  // Five characters are cut to three plus dots, while a name of exactly three stays whole.
  it.each([
    ['王小明同学', '王小明...'],
    ['王小明', '王小明'],
    [undefined, ''],
  ])('user name %s -> %s', (name, text) => {
    expect(formatUserName(name)).toBe(text);
  });

  it('adds only the first sub-type, and only to the list tag line', () => {
    const item = { ugcSubjectName: '数学', ugcGradeName: '', ugcResourceSubType: '期中,期末' };
    // The empty grade adds neither text nor a separator.
    expect(getUgcTags(item)).toBe('数学');
    expect(getUgcTags(item, true)).toBe('数学 | 期中');
  });

  it('builds the content record with its tag object', () => {
    const item = {
      id: 9,
      resourceName: '期中卷',
      ugcProvinceName: '江苏省',
      ugcDistrictName: '鼓楼区',
      years: 2024,
      ugcGradeName: '三年级',
    };
    const data = getUgcContentData(item, {
      firstcontentdisloc: 'ReviewSection',
      contentdisloc: 'ReviewSection',
    });
    // `Object.keys` follows insertion order, so this fixes the order of the fields as well as
    // their names.
    expect(Object.keys(data)).toEqual([
      'contentId',
      'contentTitle',
      'contentIcon',
      'resourceType',
      'firstcontentdisloc',
      'contentdisloc',
      'contentTag',
    ]);
    expect(data.contentId).toBe('9');
    expect(data.contentTitle).toBe('期中卷');
    // The tag is a JSON string compared as text, so its key order counts too. Absent fields become
    // empty strings, the number 2024 becomes text, and the area keeps both dashes between province
    // and district.
    expect(data.contentTag).toBe(
      '{"grade":"三年级","subject":"","area":"江苏省--鼓楼区","type":"","year":"2024","school":"","resschool":""}',
    );
    // A missing year must come out as an empty string, not as the word "undefined".
    expect(
      JSON.parse(getUgcContentData({ id: '1' }, { firstcontentdisloc: '', contentdisloc: '' }).contentTag)
        .year,
    ).toBe('');
    // An item without any fields gives an empty record rather than one full of blanks.
    expect(getUgcContentData({}, { firstcontentdisloc: '', contentdisloc: '' })).toEqual({});
  });
});
