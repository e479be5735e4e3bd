/*
 * Checks the values derived from the zone state, the paper types offered for a grade, the equality
 * of filter selections and the failure of a filters answer without a `res`. The state cases patch
 * one frozen `base` through `copyWith`, which returns a new value, so no case sees another's
 * change.
 */
import { describe, expect, it } from 'vitest';
import { RegionCity, RegionProvince } from '../model/dovada_region_model';
import { DovadaPaperListState, paperSourcesForGrade } from './dovada_paper_list_state';
import { DovadaFilterOptionsNotifier, DovadaFilterSelections } from './dovada_paper_providers';

/**
 * The tables below address these by position: 八年级 is 2, 九年级 is 3 and 中考 is 4, so a new order
 * changes their expected values.
 */
const grades = ['全部', '七年级', '八年级', '九年级', '中考'];
const provinces = [
  new RegionProvince('440000', '广东省', [new RegionCity('440300', '深圳市')]),
  new RegionProvince('330000', '浙江省', []),
];
const base = DovadaPaperListState.initial().copyWith({ gradeOptions: grades, provinces });

describe('derived values of the zone state', () => {
  // A chosen city goes before its province as the search area: 440300 is expected, not 440000.
  it.each([
    ['nothing chosen', {}, '全国', ''],
    ['the nation', { selectedProvinceZipCode: '0' }, '全国', '0'],
    ['a province', { selectedProvinceZipCode: '330000' }, '浙江省', '330000'],
    [
      'a city',
      { selectedProvinceZipCode: '440000', selectedCityZipCode: '440300' },
      '广东省深圳市',
      '440300',
    ],
  ])('region and search area with %s', (_case, patch, region, area) => {
    const s = base.copyWith(patch);
    expect([s.region, s.searchAreaId]).toEqual([region, area]);
  });

  // A default stage the options lack (三年级) still names the label and counts as active, while its
  // `indexOf` of -1 is raised to row 0. Once the user has chosen, index 0 means 全部 and the default
  // no longer counts.
  it.each([
    // gradeIndex, user chose, default stage, grade options -> effective index, label, active
    [0, false, '八年级', grades, 2, '八年级', true],
    [0, false, '三年级', grades, 0, '三年级', true],
    [0, false, '', grades, 0, '年级', false],
    [0, true, '八年级', grades, 0, '全部', false],
    [3, true, '八年级', grades, 3, '九年级', true],
    [0, true, '八年级', [], 0, '年级', false],
  ])(
    'grade %i, chosen %s, default %s, options %j',
    (gradeIndex, isGradeUserSelected, defaultStageName, gradeOptions, index, label, active) => {
      const s = base.copyWith({ gradeIndex, isGradeUserSelected, defaultStageName, gradeOptions });
      expect([s.effectiveGradeIndex, s.gradeLabel, s.isGradeFilterActive]).toEqual([index, label, active]);
    },
  );

  // Index 0 is 全部 and index 5 lies past the two options, so neither reaches the lookup of term
  // types.
  it.each([
    [['全部', '检测卷', '模拟卷'], 1, true],
    [['全部', '自研卷'], 1, true],
    [['全部', '模拟卷'], 1, false],
    [['全部', '检测卷'], 0, false],
    [['全部', '检测卷'], 5, false],
  ])('term shown for types %j at %i: %s', (typeOptions, typeIndex, shown) => {
    expect(base.copyWith({ typeOptions, typeIndex }).showTerm).toBe(shown);
  });

  it('keeps the fixed terms and every field that a change leaves out or sets to null', () => {
    const s = base.copyWith({ bannerImageUrl: 'b.png', yearOptions: ['全部', '2025'] });
    // Null cannot clear a field through `copyWith`, so the banner stays 'b.png' while `gradeIndex`
    // moves to 2.
    const next = s.copyWith({ bannerImageUrl: null, gradeIndex: 2 });
    expect([next.bannerImageUrl, next.yearOptions, next.gradeIndex, next.termOptions]).toEqual([
      'b.png',
      ['全部', '2025'],
      2,
      ['全部', '上册', '下册'],
    ]);
  });
});

describe('paper types per grade', () => {
  const all = ['模拟卷', '检测卷', '真题卷'];
  // The grade's own order wins over that of `all`: index 3 puts 检测卷 before 模拟卷 and drops 真题卷,
  // which that grade does not list. Indexes 0 and 9 name no grade and give every type.
  it.each([
    [3, ['检测卷', '模拟卷']],
    [1, ['检测卷']],
    [4, ['模拟卷']],
    [0, all],
    [9, all],
  ])('grade at %i', (index, types) => {
    expect(paperSourcesForGrade(grades, index, all)).toEqual(types);
  });
});

describe('filter selections', () => {
  const a = DovadaFilterSelections.initial.copyWith({ subject: '数学' });
  const same = new DovadaFilterSelections({
    areaId: '',
    subject: '数学',
    grade: '全部',
    paperSource: '全部',
    year: '全部',
  });
  class Derived extends DovadaFilterSelections {}
  it('are equal with equal texts, hash alike, and differ in one text or in type', () => {
    expect([a.equals(same), a.hashCode() === same.hashCode()]).toEqual([true, true]);
    expect(a.equals(a.copyWith({ paperSource: '检测卷' }))).toBe(false);
    // Equal texts are not enough: a subclass instance and a plain object copy both differ.
    expect(a.equals(new Derived(same))).toBe(false);
    expect(a.equals({ ...same })).toBe(false);
  });
});

describe('filter options', () => {
  it.each([
    ['a null res', { code: 0, res: null }],
    ['no res', { code: 0 }],
  ])('fail to load with %s', async (_case, body) => {
    await expect(new DovadaFilterOptionsNotifier(() => Promise.resolve(body)).build()).rejects.toThrow(
      'getDovadaFilters: res is null',
    );
  });
});
