/**
 * The province and city tree of the region pickers, and the rules the zone and the
 * landing page share: the region label, the cities a province offers, and the region
 * that follows the user's location.
 */

import { optionalTextOf } from '../../../utils/outside_fields';
import type { JsonMap } from '../../../utils/outside_maps';
import { DovadaParseError, readEach, requiredText } from './dovada_json';

export class RegionCity {
  constructor(
    readonly zipCode: string,
    readonly name: string,
  ) {}

  static fromJson(json: JsonMap): RegionCity {
    return new RegionCity(
      requiredText(json, 'zip_code', 'RegionCity'),
      requiredText(json, 'name', 'RegionCity'),
    );
  }
}

export class RegionProvince {
  constructor(
    readonly zipCode: string,
    readonly name: string,
    readonly children: readonly RegionCity[],
  ) {}

  static fromJson(json: JsonMap): RegionProvince {
    const o = 'RegionProvince';
    const children = json.children;
    if (children !== undefined && children !== null && !Array.isArray(children)) {
      throw new DovadaParseError(`${o}.children is not a list`);
    }
    return new RegionProvince(
      requiredText(json, 'zip_code', o),
      requiredText(json, 'name', o),
      Array.isArray(children) ? readEach(children, 'RegionCity', RegionCity.fromJson) : [],
    );
  }
}

/** The province list endpoint's `res`, which must be a list; a malformed province is left out. */
export function provincesFromRes(res: unknown): RegionProvince[] {
  if (!Array.isArray(res)) throw new DovadaParseError('provinces: res is not a list');
  return readEach(res, 'RegionProvince', RegionProvince.fromJson);
}

/** The nationwide choice, first in the province column. */
export const NATIONWIDE = new RegionProvince('0', '全国', []);
/** The whole-province choice, first in a province's city column. */
export const WHOLE_PROVINCE = new RegionCity('', '全省');
/** Municipalities list their own cities only: the whole municipality is not a choice apart from them. */
const MUNICIPALITIES = new Set(['北京市', '天津市', '上海市', '重庆市']);

/** The cities shown for a province in the picker. */
export function citiesOf(province: RegionProvince): readonly RegionCity[] {
  if (province.zipCode === NATIONWIDE.zipCode) return [];
  if (MUNICIPALITIES.has(province.name)) return province.children;
  return [WHOLE_PROVINCE, ...province.children];
}

/** The label of the region chip and pill. */
export function regionLabel(
  provinces: readonly RegionProvince[],
  provinceZipCode: string,
  cityZipCode: string,
): string {
  if (provinces.length === 0) return '选择地区';
  if (provinceZipCode === '' || provinceZipCode === NATIONWIDE.zipCode) return '全国';
  const province = provinces.find((p) => p.zipCode === provinceZipCode);
  const name = province?.name ?? '';
  if (cityZipCode === '') return name;
  return name + (province?.children.find((c) => c.zipCode === cityZipCode)?.name ?? '');
}

/** Where the user is, by name, as the current-location endpoint answers it. */
export interface LocationNames {
  provinceName: string | null;
  cityName: string | null;
}

/** The location names of the current-location endpoint's `res`. */
export function locationNamesOf(res: JsonMap): LocationNames {
  return { provinceName: optionalTextOf(res.province, 'name'), cityName: optionalTextOf(res.city, 'name') };
}

/**
 * The region that follows a location: the province of that name (else the first), and
 * its city of that name (else its first city; none when it has no cities). A missing
 * name matches nothing.
 */
export function regionByLocation(
  provinces: readonly RegionProvince[],
  location: LocationNames,
): { province: RegionProvince | null; city: RegionCity | null } {
  const byName = <T extends { name: string }>(list: readonly T[], name: string | null) =>
    (name === null ? undefined : list.find((p) => p.name === name)) ?? list[0] ?? null;
  const province = byName(provinces, location.provinceName);
  return { province, city: province ? byName(province.children, location.cityName) : null };
}
