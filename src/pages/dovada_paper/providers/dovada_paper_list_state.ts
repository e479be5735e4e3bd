/**
 * What the zone home shows: its filter options and choices, the region, the papers
 * loaded so far, the banner and the scene icons. Immutable; every change is a new
 * value made with `copyWith`. Also the rules that derive from it: the labels, the
 * region sent with a search, the paper types of a grade and the papers request body.
 */
import { PAPERS_PAGE_SIZE } from '../dovada_paper_paging';
import type { DovadaIconItem } from '../model/dovada_icon_model';
import type { DovadaPaperItem } from '../model/dovada_paper_list_model';
import { NATIONWIDE, type RegionProvince, regionLabel } from '../model/dovada_region_model';
import { ALL } from './dovada_paper_providers';

export const TERM_OPTIONS: readonly string[] = [ALL, '上册', '下册'];
/** The paper types that come with a term choice. */
const TERM_TYPES = new Set(['检测卷', '自研卷']);

export interface DovadaPaperListFields {
  gradeOptions: readonly string[];
  subjectOptions: readonly string[];
  typeOptions: readonly string[];
  yearOptions: readonly string[];
  gradeIndex: number;
  subjectIndex: number;
  typeIndex: number;
  termIndex: number;
  yearIndex: number;
  provinces: readonly RegionProvince[];
  /** Empty when none is chosen, "0" for the nationwide choice. */
  selectedProvinceZipCode: string;
  /** Empty for the whole province or none. */
  selectedCityZipCode: string;
  papers: readonly DovadaPaperItem[];
  isLoading: boolean;
  hasMore: boolean;
  /** The failure of the last page of papers asked for; null once one arrived (see `withPageError`). */
  pageError: unknown;
  bannerImageUrl: string | null;
  bannerIosPath: string | null;
  bannerAndroidPath: string | null;
  icons: readonly DovadaIconItem[];
  /** The user's current stage name; empty when none is available. */
  defaultStageName: string;
  /** The user chose a grade in the zone (also when the choice was "全部"). */
  isGradeUserSelected: boolean;
}

/** A change: an absent or null field keeps its value. */
export type DovadaPaperListPatch = { [K in keyof DovadaPaperListFields]?: DovadaPaperListFields[K] | null };

const INITIAL: DovadaPaperListFields = {
  gradeOptions: [],
  subjectOptions: [],
  typeOptions: [],
  yearOptions: [],
  gradeIndex: 0,
  subjectIndex: 0,
  typeIndex: 0,
  termIndex: 0,
  yearIndex: 0,
  provinces: [],
  selectedProvinceZipCode: '',
  selectedCityZipCode: '',
  papers: [],
  isLoading: false,
  hasMore: true,
  pageError: null,
  bannerImageUrl: null,
  bannerIosPath: null,
  bannerAndroidPath: null,
  icons: [],
  defaultStageName: '',
  isGradeUserSelected: false,
};

/** Whether the type chosen at `index` (0 is "全部") comes with a term choice. */
export function typeHasTerm(typeOptions: readonly string[], index: number): boolean {
  return index >= 1 && index < typeOptions.length && TERM_TYPES.has(typeOptions[index]);
}

/** The option at `index`, or "全部" when the index lies outside the list. */
export function optionAt(options: readonly string[], index: number): string {
  return index >= 0 && index < options.length ? options[index] : ALL;
}

export class DovadaPaperListState implements DovadaPaperListFields {
  readonly gradeOptions!: readonly string[];
  readonly subjectOptions!: readonly string[];
  readonly typeOptions!: readonly string[];
  /** Always "全部", "上册", "下册". */
  readonly termOptions: readonly string[] = TERM_OPTIONS;
  readonly yearOptions!: readonly string[];
  readonly gradeIndex!: number;
  readonly subjectIndex!: number;
  readonly typeIndex!: number;
  readonly termIndex!: number;
  readonly yearIndex!: number;
  readonly provinces!: readonly RegionProvince[];
  readonly selectedProvinceZipCode!: string;
  readonly selectedCityZipCode!: string;
  readonly papers!: readonly DovadaPaperItem[];
  readonly isLoading!: boolean;
  readonly hasMore!: boolean;
  readonly pageError: unknown;
  readonly bannerImageUrl!: string | null;
  readonly bannerIosPath!: string | null;
  readonly bannerAndroidPath!: string | null;
  readonly icons!: readonly DovadaIconItem[];
  readonly defaultStageName!: string;
  readonly isGradeUserSelected!: boolean;

  private constructor(fields: DovadaPaperListFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** The provider's first value. */
  static initial(): DovadaPaperListState {
    return new DovadaPaperListState(INITIAL);
  }

  private get fields(): DovadaPaperListFields {
    const { termOptions: _fixed, ...fields } = this;
    return fields;
  }

  copyWith(patch: DovadaPaperListPatch): DovadaPaperListState {
    const next = { ...this.fields } as Record<string, unknown>;
    for (const [key, value] of Object.entries(patch)) {
      if (value !== undefined && value !== null && key in INITIAL) next[key] = value;
    }
    return new DovadaPaperListState(next as unknown as DovadaPaperListFields);
  }

  /** The same state with the papers' page failure set, or taken away with null (a patch keeps what null names). */
  withPageError(pageError: unknown): DovadaPaperListState {
    return new DovadaPaperListState({ ...this.fields, pageError });
  }

  /** The term filter exists only for the paper types that come with one. */
  get showTerm(): boolean {
    return typeHasTerm(this.typeOptions, this.typeIndex);
  }

  /** The region a search is limited to: "0" nationwide, else the city, else the province, else none. */
  get searchAreaId(): string {
    if (this.selectedProvinceZipCode === NATIONWIDE.zipCode) return NATIONWIDE.zipCode;
    if (this.selectedCityZipCode !== '') return this.selectedCityZipCode;
    return this.selectedProvinceZipCode;
  }

  get region(): string {
    return regionLabel(this.provinces, this.selectedProvinceZipCode, this.selectedCityZipCode);
  }

  /** The grade row that shows as chosen in the grade panel. */
  get effectiveGradeIndex(): number {
    if (this.gradeIndex > 0) return this.gradeIndex;
    if (this.isGradeUserSelected) return 0;
    const at = this.defaultStageName === '' ? -1 : this.gradeOptions.indexOf(this.defaultStageName);
    return Math.max(at, 0);
  }

  get isGradeFilterActive(): boolean {
    return this.gradeIndex > 0 || (!this.isGradeUserSelected && this.defaultStageName !== '');
  }

  get gradeLabel(): string {
    if (this.gradeIndex > 0 && this.gradeIndex < this.gradeOptions.length)
      return this.gradeOptions[this.gradeIndex];
    // once the user has chosen, the stage's default no longer names the pill
    if (this.isGradeUserSelected) return this.gradeOptions.length > 0 ? this.gradeOptions[0] : '年级';
    if (this.defaultStageName !== '') return this.defaultStageName;
    return '年级';
  }

  /** The grade handed to the shared state: the chosen one, "全部" once chosen, else the default stage. */
  get sharedGrade(): string {
    if (this.gradeIndex > 0 && this.gradeIndex < this.gradeOptions.length)
      return this.gradeOptions[this.gradeIndex];
    if (this.isGradeUserSelected) return ALL;
    return this.defaultStageName;
  }
}

/** The paper types each grade offers first, in their order; other grades offer every type. */
const PREFERRED_TYPES: Readonly<Record<string, readonly string[]>> = {
  七年级: ['检测卷', '自研卷'],
  八年级: ['检测卷', '自研卷'],
  九年级: ['检测卷', '自研卷', '模拟卷', '黑白卷', '定心卷'],
  中考: ['模拟卷', '黑白卷', '定心卷', '自研卷'],
};

/** The paper types offered for the grade at `index` of the grade options. */
export function paperSourcesForGrade(
  gradeOptions: readonly string[],
  index: number,
  allTypes: readonly string[],
): string[] {
  const label = index > 0 && index < gradeOptions.length ? gradeOptions[index] : '';
  const preferred = Object.hasOwn(PREFERRED_TYPES, label) ? PREFERRED_TYPES[label] : null;
  if (!preferred) return [...allTypes];
  return preferred.filter((t) => allTypes.includes(t));
}

/** The papers list body for `page` of the zone's current choices, keys in the backend's order. */
export function zonePapersBody(state: DovadaPaperListState, page: number): Record<string, unknown> {
  const body: Record<string, unknown> = { page, page_size: PAPERS_PAGE_SIZE };
  if (state.selectedProvinceZipCode !== '') body.province_zip_code = state.selectedProvinceZipCode;
  if (state.selectedCityZipCode !== '') body.city_zip_code = state.selectedCityZipCode;
  if (state.gradeIndex > 0) body.stage = optionAt(state.gradeOptions, state.gradeIndex);
  else if (!state.isGradeUserSelected && state.defaultStageName !== '') body.stage = state.defaultStageName;
  if (state.subjectIndex > 0) body.subject = optionAt(state.subjectOptions, state.subjectIndex);
  if (state.typeIndex > 0) body.paper_source = optionAt(state.typeOptions, state.typeIndex);
  if (state.showTerm && state.termIndex > 0) {
    body.term = optionAt(state.termOptions, state.termIndex) === '上册' ? 'LAST' : 'NEXT';
  }
  if (state.yearIndex > 0) body.year = optionAt(state.yearOptions, state.yearIndex);
  return body;
}
