/**
 * The region picker's state: three linked wheels (province, city, district) over the
 * regions where the community is open. A province is offered when it is allowed or
 * one of its cities is; an allowed province offers all its cities, another only its
 * allowed ones; every district of an offered city is offered. Districts are fetched
 * once per city for the life of the sheet, and an answer is shown only while its city
 * is still the chosen one.
 */
import { failureLine } from '../../../../../utils/failure_text';
import { logger } from '../../../../../utils/logger';
import { mapsOf } from '../../../../../utils/outside_fields';
import { isJsonMap, type JsonMap } from '../../../../../utils/outside_maps';
import { Tools } from '../../../../../utils/tool';

/**
 * The wheels and the select methods find a region by `name`. The allowed lists, the held region
 * and the district requests go by `zipCode`.
 */
export interface Region {
  name: string;
  zipCode: string;
}

export interface LocationPickerResult {
  province: string;
  city: string;
  district: string;
  provinceZipCode: string;
  cityZipCode: string;
  districtZipCode: string;
}

export interface LocationPickerState {
  provinces: Region[];
  cities: Region[];
  districts: Region[];
  province: Region;
  city: Region;
  district: Region;
  /** The whole sheet shows its loading view. */
  loading: boolean;
  /** The district wheel shows its loading column. */
  loadingDistricts: boolean;
}

/**
 * Answers are typed unknown because the view model checks their shape itself and reads missing or
 * wrongly typed parts as empty.
 */
export interface LocationPickerApi {
  getAllowCityList(): Promise<unknown>;
  getProvincesList(): Promise<unknown>;
  getCityList(params: { zip_code: string }): Promise<unknown>;
  /** The region held in the shared location (codes absent when none was chosen). */
  heldRegion(): { provinceCode?: string; cityCode?: string; districtCode?: string };
  showError(text: string): void;
}

/**
 * Stands for "nothing chosen". Its empty texts go straight into the result, so callers get '' and
 * not undefined.
 */
const NONE: Region = { name: '', zipCode: '' };

/** A city named "市辖区" stands under its municipality's name. */
const MUNICIPAL_DISTRICTS = '市辖区';

/**
 * Turns '110100,440300' into two codes. Empty text is handled first because ''.split(',') gives
 * [''], and that empty code would allow every region whose own code is missing.
 */
function splitCodes(v: unknown): Set<string> {
  if (typeof v !== 'string' || v === '') return new Set();
  return new Set(v.split(','));
}

/**
 * A field that is not a string becomes '', so a code sent as a number counts as missing.
 */
function regionOf(m: JsonMap): Region {
  return {
    name: typeof m.name === 'string' ? m.name : '',
    zipCode: typeof m.zip_code === 'string' ? m.zip_code : '',
  };
}

/**
 * Only a body with `success` exactly true counts. A null `res` becomes undefined, so callers need
 * just their own shape check.
 */
function successRes(body: unknown): unknown {
  if (!isJsonMap(body) || body.success !== true) return undefined;
  return body.res ?? undefined;
}

/**
 * Holds an immutable state object that is replaced on each change, plus the region data it is
 * built from. init must fill the allowed codes and the province maps before any wheel can turn.
 * After that the select methods work from these maps and ask the API only for districts not yet
 * held.
 */
export class LocationPickerVm {
  private state: LocationPickerState = {
    provinces: [],
    cities: [],
    districts: [],
    province: NONE,
    city: NONE,
    district: NONE,
    loading: true,
    loadingDistricts: false,
  };
  private readonly listeners = new Set<(s: LocationPickerState) => void>();
  /**
   * Every city of each province by province name, not yet narrowed to the allowed ones.
   * loadCitiesForProvince does that when a province is chosen.
   */
  private readonly citiesByProvince = new Map<string, Region[]>();
  private readonly provinceByName = new Map<string, Region>();
  /**
   * Successful answers by city code. An empty list is kept too, so such a city is not asked for
   * again.
   */
  private readonly districtsByCity = new Map<string, Region[]>();
  private allowedProvinces = new Set<string>();
  private allowedCities = new Set<string>();
  /**
   * The number of the newest district choice. Raising it makes each request still under way
   * outdated.
   */
  private districtRequest = 0;
  private disposed = false;

  constructor(private readonly api: LocationPickerApi) {}

  getState(): LocationPickerState {
    return this.state;
  }

  subscribe(fn: (s: LocationPickerState) => void): () => void {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  /**
   * The one place where the state changes. After dispose it does nothing, which is what silences
   * late answers. The listeners are copied first so that one may unsubscribe while being called.
   */
  private set(patch: Partial<LocationPickerState>): void {
    if (this.disposed) return;
    this.state = { ...this.state, ...patch };
    for (const fn of [...this.listeners]) fn(this.state);
  }

  /** Loads the allowed regions and the provinces, then preselects the held region. */
  async init(): Promise<void> {
    // Read before the first await, so a change of the shared location during loading does not
    // alter this preselection.
    const held = this.api.heldRegion();
    this.set({ loading: true });
    try {
      // The order is needed: buildAllowedProvinces compares the loaded provinces with the allowed
      // codes, so both must be there.
      await this.loadAllowed();
      await this.loadProvinces();
      this.buildAllowedProvinces();
      const { provinces } = this.state;
      if (provinces.length > 0) {
        const province = provinces.find((p) => p.zipCode === held.provinceCode) ?? provinces[0];
        this.set({ province });
        // Runs synchronously, so the cities read from the state below already belong to this
        // province.
        this.loadCitiesForProvince(province.name);
      }
      const { cities } = this.state;
      if (cities.length > 0) {
        const city = cities.find((c) => c.zipCode === held.cityCode) ?? cities[0];
        // The city has to be set before its districts are loaded, because an answer is shown only
        // when its code matches the chosen city.
        this.set({ city });
        await this.loadDistrictsForCity(city.zipCode);
      }
      const { districts } = this.state;
      // Loading the districts has already chosen the first one. This step moves the choice to the
      // held district if the city still has it.
      if (held.districtCode && districts.length > 0) {
        this.set({ district: districts.find((d) => d.zipCode === held.districtCode) ?? districts[0] });
      }
    } catch (e) {
      // Failures of the allowed list and of the province list both arrive here after being logged,
      // so the user sees one text for either. District failures are handled in
      // loadDistrictsForCity and do not come this far.
      logger.log(`初始化数据失败: ${failureLine(e)}`);
      this.api.showError('加载地区数据失败');
    } finally {
      this.set({ loading: false });
    }
  }

  private async loadAllowed(): Promise<void> {
    try {
      const body = await this.api.getAllowCityList();
      const data = isJsonMap(body) ? body.data : undefined;
      // Without a data map both sets stay empty. No province is then offered, and no error is
      // shown.
      if (isJsonMap(data)) {
        this.allowedProvinces = splitCodes(data.provinceCode);
        this.allowedCities = splitCodes(data.cityCode);
      }
      logger.log(
        `允许的省份: ${[...this.allowedProvinces].join(',')}; 允许的城市: ${[...this.allowedCities].join(',')}`,
      );
    } catch (e) {
      logger.log(`获取允许的省市列表失败: ${failureLine(e)}`);
      throw e;
    }
  }

  private async loadProvinces(): Promise<void> {
    try {
      const res = successRes(await this.api.getProvincesList());
      if (!Array.isArray(res)) return;
      for (const entry of mapsOf(res)) {
        const province = regionOf(entry);
        this.provinceByName.set(province.name, province);
        // The rename happens while storing, so the wheel, the lookup by name and the result all
        // see the same name. For 北京市 the city 市辖区 with code 110100 becomes 北京市 and keeps its code.
        this.citiesByProvince.set(
          province.name,
          mapsOf(entry.children).map((c) => {
            const city = regionOf(c);
            return city.name === MUNICIPAL_DISTRICTS ? { ...city, name: province.name } : city;
          }),
        );
      }
      logger.log(`省份数据构建完成，共${this.provinceByName.size}个省份`);
    } catch (e) {
      logger.log(`获取全国省份数据失败: ${failureLine(e)}`);
      throw e;
    }
  }

  private buildAllowedProvinces(): void {
    const provinces: Region[] = [];
    // A Map is walked in insertion order, so the wheel shows the provinces in the order of the
    // answer.
    for (const [name, province] of this.provinceByName) {
      const cities = this.citiesByProvince.get(name) ?? [];
      if (
        this.allowedProvinces.has(province.zipCode) ||
        cities.some((c) => this.allowedCities.has(c.zipCode))
      ) {
        provinces.push(province);
      }
    }
    this.set({ provinces });
    logger.log(`允许的省份列表构建完成，共${provinces.length}个省份`);
  }

  private loadCitiesForProvince(name: string): void {
    const province = this.provinceByName.get(name);
    let cities: Region[] = [];
    if (name !== '' && province) {
      const all = this.citiesByProvince.get(name) ?? [];
      // An allowed province passes all its cities. With only 330100 allowed, 浙江省 keeps 杭州市 and
      // loses 宁波市.
      cities = this.allowedProvinces.has(province.zipCode)
        ? all
        : all.filter((c) => this.allowedCities.has(c.zipCode));
    }
    this.set({ cities });
    logger.log(`省份 ${name} 的城市列表加载完成，共${cities.length}个城市`);
  }

  private clearDistricts(): void {
    this.set({ districts: [], district: NONE });
  }

  private showDistricts(zipCode: string): void {
    const districts = this.districtsByCity.get(zipCode) ?? [];
    this.set({ districts, district: districts[0] ?? NONE });
    if (districts.length === 0) logger.log(`警告：城市 ${zipCode} 没有有效的区县数据`);
  }

  /**
   * Shows a city's districts from the held answers or fetches them. Fast wheel turns can leave
   * several requests under way, so the request number decides which of them may still touch the
   * state.
   */
  private async loadDistrictsForCity(zipCode: string): Promise<void> {
    if (zipCode === '') return;
    const found = this.state.cities.some((c) => c.zipCode === zipCode);
    // Even without a request the number goes up, so an earlier one still under way can no longer
    // show its districts. It will not clear the loading flag either, so that is done here.
    if (found && this.districtsByCity.has(zipCode)) {
      this.districtRequest += 1;
      this.set({ loadingDistricts: false });
      this.showDistricts(zipCode);
      return;
    }
    const request = ++this.districtRequest;
    // The city is compared as well because choosing a city without a code returns early and takes
    // no new number.
    const current = () => request === this.districtRequest && this.state.city.zipCode === zipCode;
    this.set({ loadingDistricts: true });
    try {
      const res = successRes(await this.api.getCityList({ zip_code: zipCode }));
      if (isJsonMap(res) && found) {
        // Stored even when the user has moved on, so a later return to this city needs no request.
        // Only the display depends on the answer being current.
        this.districtsByCity.set(zipCode, mapsOf(res.children).map(regionOf));
        if (current()) this.showDistricts(zipCode);
      }
    } catch (e) {
      // Nothing is stored on failure, so choosing the city again sends a new request.
      logger.log(`获取区县数据失败: ${failureLine(e)}`);
      if (current()) this.clearDistricts();
    } finally {
      // An outdated request must leave the flag alone, or it would end the loading column while
      // the newer one is still waiting.
      if (request === this.districtRequest) this.set({ loadingDistricts: false });
    }
  }

  /** The province wheel stopped at `name`. */
  selectProvince(name: string): void {
    const province = this.state.provinces.find((p) => p.name === name);
    if (!province) return;
    this.set({ province });
    // Must come before the first city is read, since it replaces `state.cities` with those of the
    // new province.
    this.loadCitiesForProvince(name);
    const first = this.state.cities[0];
    if (first) {
      this.set({ city: first });
      void this.loadDistrictsForCity(first.zipCode);
    } else {
      // No request follows for a province without offered cities, so the number is raised by hand.
      // Otherwise the previous city's request would still count as the newest.
      this.districtRequest += 1;
      this.set({ city: NONE, loadingDistricts: false });
      this.clearDistricts();
    }
  }

  /** The city wheel stopped at `name`. */
  selectCity(name: string): void {
    const city = this.state.cities.find((c) => c.name === name);
    if (!city) return;
    this.set({ city });
    void this.loadDistrictsForCity(city.zipCode);
  }

  /** The district wheel stopped at `name`. */
  selectDistrict(name: string): void {
    // Names are looked up in the districts now shown, so a wheel stop for a district no longer in
    // the list changes nothing.
    const district = this.state.districts.find((d) => d.name === name);
    if (district) this.set({ district });
  }

  /** What "确定" hands back: the municipality's name as the city for the four municipalities. */
  result(): LocationPickerResult {
    const s = this.state;
    return {
      province: s.province.name,
      city: Tools.getCityNameByCode(s.province.zipCode, s.city.name),
      district: s.district.name,
      provinceZipCode: s.province.zipCode,
      cityZipCode: s.city.zipCode,
      districtZipCode: s.district.zipCode,
    };
  }
}
