/** The zone's filter options, from the filters endpoint. */
import { isJsonMap, type JsonMap } from '../../../utils/outside_maps';
import { DovadaParseError, requiredText, requiredTextList } from './dovada_json';

/** One area of the filters answer; read to check the answer, then dropped (regions come from the provinces). */
export class DovadaAreaItem {
  constructor(
    readonly area: string,
    readonly name: string,
    readonly zipCode: string,
  ) {}

  static fromJson(json: JsonMap): DovadaAreaItem {
    const o = 'DovadaAreaItem';
    return new DovadaAreaItem(
      requiredText(json, 'area', o),
      requiredText(json, 'name', o),
      requiredText(json, 'zip_code', o),
    );
  }
}

export class DovadaFiltersModel {
  constructor(
    readonly grades: readonly string[],
    readonly subjects: readonly string[],
    readonly paperSources: readonly string[],
    readonly years: readonly string[],
  ) {}

  /** Reads the whole body of the filters endpoint; every list is required. */
  static fromJson(body: unknown): DovadaFiltersModel {
    const res = isJsonMap(body) ? body.res : undefined;
    if (!isJsonMap(res)) throw new DovadaParseError('filters: res is not an object');
    const o = 'DovadaFiltersModel';
    const areas = res.areas;
    if (!Array.isArray(areas)) throw new DovadaParseError(`${o}.areas is not a list`);
    for (const a of areas) {
      if (!isJsonMap(a)) throw new DovadaParseError(`${o}.areas holds an item that is not an object`);
      DovadaAreaItem.fromJson(a);
    }
    return new DovadaFiltersModel(
      requiredTextList(res, 'grades', o),
      requiredTextList(res, 'subjects', o),
      requiredTextList(res, 'paper_sources', o),
      requiredTextList(res, 'years', o),
    );
  }
}
