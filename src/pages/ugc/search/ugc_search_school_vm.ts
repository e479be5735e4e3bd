/**
 * The community school search, apart from drawing it: the user's city and stage, the
 * stage and region options (the city and district lists follow the chosen province
 * and city, each showing only its latest answer), the city's hot schools, the kept
 * searches and the search itself (up to 200 schools, the latest search wins).
 */

import type { PageScope } from '../../../host/page_scope';
import { Api as CommonApi } from '../../../http/common/api';
import { GatewayApi } from '../../../http/httpToGateway/api_to_gateway';
import { failureLine } from '../../../utils/failure_text';
import type { LoadAttempt } from '../../../utils/first_load';
import { logger } from '../../../utils/logger';
import { mapsOf, pick, textOf } from '../../../utils/outside_fields';
import { isJsonMap, type JsonMap } from '../../../utils/outside_maps';
import { RequestGeneration } from '../../../utils/paging';
import { Tools } from '../../../utils/tool';
import { FilterCategory, FilterOption } from '../home/find/filter_option';
import {
  ugcFindViewModelGradeProvider,
  ugcFindViewModelLocationProvider,
} from '../home/find_new_4.31.0/providers/ugc_find_tab_my_attention_providers';
import type { SchoolRow } from './components/ugc_search_model';
import { type SearchPageState, SearchPageVm } from './search_page_vm';
import { markValue } from './ugc_search_resource_vm';

export const SCHOOL_HISTORY_KEY = 'ugc_search_school_key';
const ALL = '全部';

export type SchoolChip = 'stage' | 'province' | 'city' | 'district';
export const SCHOOL_CHIP_TITLES: Record<SchoolChip, string> = {
  stage: '学段',
  province: '省',
  city: '市',
  district: '区/县',
};

/** "全部" (marked when `current` is empty) and one option per place or stage, the one of `current` marked. */
export function optionsOf(
  entries: readonly JsonMap[],
  current: string,
  valueFor: (e: JsonMap) => string,
  markCurrent = true,
): FilterOption[] {
  // Exactly one option is marked when `current` matches a single entry: for values "a" and "b"
  // with current "b", the marks are false, false, true. A `current` that matches no entry leaves
  // nothing marked, not even "全部". With `markCurrent` false, "全部" is marked whatever `current` is.
  return [
    new FilterOption(ALL, current === '' || !markCurrent, ''),
    ...entries.map((e) => {
      const value = valueFor(e);
      return new FilterOption(
        typeof e.name === 'string' ? e.name : '',
        markCurrent && value === current,
        value,
      );
    }),
  ];
}

/**
 * Codes are compared with === against string fields, so a numeric 123 has to become "123" to be
 * marked. A missing code becomes "".
 */
const zipOf = (e: JsonMap) => (typeof e.zip_code === 'string' ? e.zip_code : String(e.zip_code ?? ''));
const ONLY_ALL = [new FilterOption(ALL, true, '')];

/**
 * The options carry the marks that the chips show, while the values sent with requests are kept in
 * private fields of the view model. A change of choice has to update both.
 */
export interface SchoolSearchState extends SearchPageState {
  hotSchools: JsonMap[];
  schoolList: JsonMap[];
  cityName: string;
  stageName: string;
  options: Record<SchoolChip, FilterOption[]>;
}

const PAGE_VIEWS = {
  home: { page: 'UGCsearchSchoolHome', pageTitle: 'UGC搜学校首页' },
  result: { page: 'UGCsearchSchoolResult', pageTitle: 'UGC学校搜索结果页' },
} as const;

/**
 * Runs the school search on top of SearchPageVm, which is given the request, the way to its rows
 * and the state they go into. load() settles stage and region from the providers, the user and the
 * stage tree, and choose() changes them afterwards. The private fields are what the requests send,
 * with "" standing for "全部". City and district lists are loaded in a chain, each guarded by its
 * own generation so that an outdated answer is dropped.
 */
export class UgcSearchSchoolVm extends SearchPageVm<SchoolSearchState> {
  protected readonly operation = 'searchSchool';
  protected readonly views = PAGE_VIEWS;
  private readonly cities = new RequestGeneration();
  private readonly districts = new RequestGeneration();
  private stage: string;
  private province: string;
  private city = '';
  private district = '';

  constructor(scope: PageScope) {
    // Read ahead of super() because the first state already needs the city and stage names.
    const place = ugcFindViewModelLocationProvider.read();
    const grade = ugcFindViewModelGradeProvider.read();
    super(scope, SCHOOL_HISTORY_KEY, {
      keyword: '',
      hasSearched: false,
      isEmpty: false,
      failedText: null,
      history: [],
      hotSchools: [],
      schoolList: [],
      cityName: place.cityName ?? '',
      stageName: grade.parentName ?? '',
      options: { stage: [], province: [], city: [], district: [] },
    });
    // These must follow super(): field initialisers such as `city = ''` run as it returns and
    // would overwrite anything set sooner.
    this.province = place.provinceCode ?? '';
    this.city = place.cityCode ?? '';
    this.stage = grade.parentValue ?? '';
    logger.log(
      `UgcSearchSchool: stage ${this.stage} ${this.getState().stageName}, province ${this.province}, city ${this.city} ${this.getState().cityName}`,
    );
  }

  /**
   * Starts from the latest state on each call, so lists that arrive at different times do not undo
   * one another.
   */
  private setOptions(chip: SchoolChip, options: FilterOption[]): void {
    this.set({ options: { ...this.getState().options, [chip]: options } });
  }

  /**
   * The user, the stage tree and the provinces (asked side by side); then the stage
   * options, the hot schools beside the city and district lists.
   */
  async load(): Promise<void> {
    const attempt = this.firstLoad.begin();
    const tree = CommonApi.getStagesList();
    const provinces = CommonApi.getProvincesList();
    // Both requests run while the user is awaited, and a rejection in that time would count as
    // unhandled. The empty handler prevents this, and the later awaits still throw into their own
    // try blocks.
    for (const p of [tree, provinces]) p.catch(() => undefined);
    let user: JsonMap = {};
    this.loading.begin();
    try {
      const body = await CommonApi.getUserInfo();
      if (isJsonMap(body.res)) {
        user = body.res;
        this.applyUser(user);
      }
    } catch (e) {
      // A failed user request does not stop the load, which goes on with the stage and region from
      // the providers.
      attempt.report('getUserInfo', e);
    } finally {
      this.loading.end();
    }
    if (!attempt.current) return;
    try {
      const body = await tree;
      if (!attempt.current) return;
      // Has to finish before the hot schools are asked for, because it may change the stage that
      // request sends.
      this.applyStages(Array.isArray(body.res) ? body.res : [], textOf(user, 'selectedKid', 'stage', 'name'));
    } catch (e) {
      logger.log(`getStageFilterList error: ${failureLine(e)}`);
    }
    if (!attempt.current) return;
    // Not awaited yet, so that the region lists load alongside it. Its request failures are caught
    // inside the method.
    const hot = this.loadHotSchools(attempt);
    try {
      const body = await provinces;
      if (attempt.current) this.setOptions('province', optionsOf(mapsOf(body.res), this.province, zipOf));
    } catch (e) {
      logger.log(`getProvinceFilterList error: ${failureLine(e)}`);
    }
    await this.loadCities();
    await hot;
  }

  private applyUser(user: JsonMap): void {
    // Province and city are taken as a pair, and only when both are empty. A province already
    // known is never joined to a city from the user's own location.
    if (this.province === '' && this.city === '') {
      this.province = textOf(user, 'currentLocation', 'province', 'zipCode');
      this.city = textOf(user, 'currentLocation', 'city', 'zipCode');
      this.set({ cityName: textOf(user, 'currentLocation', 'city', 'name') });
    }
    // The stage id and its name follow the same rule, so the two come from one source.
    if (this.stage === '' && this.getState().stageName === '') {
      this.stage = textOf(user, 'selectedKid', 'stage', 'resourceParentStageId');
      this.set({ stageName: textOf(user, 'selectedKid', 'stage', 'parentName') });
    }
  }

  private applyStages(tree: readonly unknown[], kidStageName: string): void {
    const node = tree.find((n) => isJsonMap(n) && n.name === '学科');
    const stages = isJsonMap(node) ? mapsOf(node.children) : [];
    // For these two kid stages the id of "小学" replaces whatever stage was set before, even one
    // from the provider. When the tree has no such stage, the field becomes "".
    if (kidStageName === '生活办公' || kidStageName === '素质培养') {
      const primary = stages.find((s) => s.name === '小学');
      this.stage = primary ? textOf(primary, 'meta_info', 'resource_stage_id') : '';
    }
    // Without the "学科" node the stage options stay as they are.
    if (isJsonMap(node)) {
      this.setOptions(
        'stage',
        optionsOf(stages, this.stage, (s) => textOf(s, 'meta_info', 'resource_stage_id')),
      );
    }
  }

  private async loadHotSchools(attempt: LoadAttempt): Promise<void> {
    try {
      const body = await GatewayApi.getUgcSchoolList({
        pageNum: 1,
        pageSize: 10,
        isKeySchool: true,
        stage: this.stage,
        cityCode: this.city,
      });
      const records = pick(body, 'data', 'records');
      // An answer without a records array is sent to the catch below and counts as a failed load.
      // An empty array is a valid answer and gives an empty list.
      if (!Array.isArray(records)) throw new TypeError('the hot schools hold no records');
      if (!attempt.current) return;
      this.set({ hotSchools: mapsOf(records) });
      attempt.done();
    } catch (e) {
      attempt.fail('getHotSchools', e);
    }
  }

  /** The cities of the chosen province (only "全部" without one), then its districts. */
  private async loadCities(): Promise<void> {
    // Taken before the province is checked, so that choosing "全部" also outdates a city request
    // still under way. Otherwise its late answer would replace the single option.
    const gen = this.cities.next();
    if (this.province === '') {
      this.setOptions('city', ONLY_ALL);
    } else {
      try {
        const body = await CommonApi.getProviceByCode(this.province);
        if (!this.cities.isCurrent(gen)) return;
        // The city is read when the answer arrives. On the first load this marks the user's city,
        // and after a change of province it is "", which marks "全部".
        this.setOptions('city', optionsOf(mapsOf(body, 'res', 'children'), this.city, zipOf));
      } catch (e) {
        logger.log(`getProviceByCode error: ${failureLine(e)}`);
        if (!this.cities.isCurrent(gen)) return;
      }
    }
    // Also reached when the city request failed, as long as no newer call has begun.
    await this.loadDistricts();
  }

  /** The districts of the chosen city, "全部" chosen (only "全部" without a city). */
  private async loadDistricts(): Promise<void> {
    const gen = this.districts.next();
    if (this.city === '') {
      this.setOptions('district', ONLY_ALL);
      return;
    }
    try {
      const body = await CommonApi.getCityByCode(this.city);
      if (this.districts.isCurrent(gen)) {
        // The false matters for a district without a code: its value "" equals `current` and would
        // otherwise be marked beside "全部".
        this.setOptions('district', optionsOf(mapsOf(body, 'res', 'children'), '', zipOf, false));
      }
    } catch (e) {
      logger.log(`getCityByCode error: ${failureLine(e)}`);
    }
  }

  /** An option chosen in a chip's panel: the region below it starts over, then a search at once. */
  choose(chip: SchoolChip, option: FilterOption): void {
    this.setOptions(chip, markValue(this.getState().options[chip], option.value));
    if (chip === 'stage') this.stage = option.value;
    if (chip === 'province') {
      this.province = option.value;
      // Cleared before the search starts. With province A and city A1 set, choosing province B
      // sends B with an empty city and district, not B with A1.
      this.city = '';
      this.district = '';
      void this.loadCities();
    }
    if (chip === 'city') {
      this.city = option.value;
      this.district = '';
      void this.loadDistricts();
    }
    if (chip === 'district') this.district = option.value;
    // Does not wait for the region lists, since the request reads the fields and not the options.
    void this.search();
  }

  protected requestSearch(keyword: string): Promise<unknown> {
    logger.log(
      `processSearch _currentStage: ${this.stage}, _currentProvince: ${this.province}, _currentCity: ${this.city}, _currentDistrict: ${this.district}`,
    );
    // Unlike the hot list, this is not limited to key schools and also sends the province, the
    // district and the typed name.
    return GatewayApi.getUgcSchoolList({
      pageNum: 1,
      pageSize: 200,
      isKeySchool: false,
      stage: this.stage,
      cityCode: this.city,
      provinceCode: this.province,
      districtCode: this.district,
      name: keyword,
    });
  }

  protected rowsOf(body: unknown): unknown {
    return pick(body, 'data', 'records');
  }

  protected showRows(rows: JsonMap[]): Partial<SchoolSearchState> {
    return { schoolList: rows };
  }

  /**
   * Counts what the state holds now, so new rows count only once the part returned by showRows has
   * been set.
   */
  protected shownCount(): number {
    return this.getState().schoolList.length;
  }

  /** A school row tapped (a hot one before the first search): its click report. */
  reportSchoolTap(row: SchoolRow, where: 'home' | 'result'): void {
    // `where` picks the page names for the report: "home" gives UGCsearchSchoolHome and "result"
    // gives UGCsearchSchoolResult.
    Tools.eventCommonData(
      { ...PAGE_VIEWS[where], ele: row.id, eleTitle: row.name, pagePre: 'priHome', functionUse: '' },
      'AEC',
    );
  }

  /**
   * Built anew from the current state on each call, so the marks match the latest choice.
   */
  category(chip: SchoolChip): FilterCategory {
    return new FilterCategory(SCHOOL_CHIP_TITLES[chip], this.getState().options[chip]);
  }
}
