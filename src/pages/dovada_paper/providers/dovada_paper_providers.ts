/**
 * The zone's choices that its other pages share, for the whole process: the filter
 * selections handed to the search, the region last chosen in the zone, the zone's
 * grade, the search keyword; and the filter options, which end with their last watcher.
 */

import { Api } from '../../../http/common/api';
import { Notifier } from '../../../providers/auto_dispose_notifier_provider';
import { createAutoDisposeAsyncProvider } from '../../../providers/auto_dispose_provider';
import { createNotifierProvider } from '../../../providers/notifier_provider';
import { isJsonMap } from '../../../utils/outside_maps';
import { DovadaFiltersModel } from '../model/dovada_filters_model';

/** The choice that filters nothing. */
export const ALL = '全部';

export interface DovadaFilterFields {
  /** Region for the search: empty for none, "0" nationwide, else a city or province zip code. */
  areaId: string;
  subject: string;
  grade: string;
  paperSource: string;
  year: string;
}

function stringHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/** The filter choices the zone shares with the search pages; equal when their five texts are. */
export class DovadaFilterSelections implements DovadaFilterFields {
  readonly areaId: string;
  readonly subject: string;
  readonly grade: string;
  readonly paperSource: string;
  readonly year: string;

  constructor(fields: DovadaFilterFields) {
    this.areaId = fields.areaId;
    this.subject = fields.subject;
    this.grade = fields.grade;
    this.paperSource = fields.paperSource;
    this.year = fields.year;
  }

  static readonly initial = new DovadaFilterSelections({
    areaId: '',
    subject: ALL,
    grade: ALL,
    paperSource: ALL,
    year: ALL,
  });

  /** The given fields replaced (absent or null keeps a field). */
  copyWith(fields: Partial<Record<keyof DovadaFilterFields, string | null>>): DovadaFilterSelections {
    const pick = (k: keyof DovadaFilterFields) => fields[k] ?? this[k];
    return new DovadaFilterSelections({
      areaId: pick('areaId'),
      subject: pick('subject'),
      grade: pick('grade'),
      paperSource: pick('paperSource'),
      year: pick('year'),
    });
  }

  /** Equal to a selections value of exactly this type with the same five texts. */
  equals(other: unknown): boolean {
    return (
      other instanceof DovadaFilterSelections &&
      other.constructor === DovadaFilterSelections &&
      other.areaId === this.areaId &&
      other.subject === this.subject &&
      other.grade === this.grade &&
      other.paperSource === this.paperSource &&
      other.year === this.year
    );
  }

  /** Combines the five texts in their order, so equal values hash equally. */
  hashCode(): number {
    let h = 17;
    for (const text of [this.areaId, this.subject, this.grade, this.paperSource, this.year]) {
      h = (Math.imul(h, 37) + stringHash(text)) | 0;
    }
    return h;
  }
}

export class DovadaFilterSelectionsNotifier extends Notifier<DovadaFilterSelections> {
  build(): DovadaFilterSelections {
    return DovadaFilterSelections.initial;
  }

  update(fields: Partial<Record<keyof DovadaFilterFields, string | null>>): void {
    const next = this.state.copyWith(fields);
    if (!next.equals(this.state)) this.state = next;
  }
}

export const dovadaFilterSelectionsProvider = createNotifierProvider(
  () => new DovadaFilterSelectionsNotifier(),
);

/** The region last chosen in the zone, so the next zone page opens on it. */
export class DovadaSharedRegion {
  constructor(
    readonly provinceZipCode: string,
    readonly cityZipCode: string,
  ) {}

  get isSet(): boolean {
    return this.provinceZipCode !== '';
  }
}

export class DovadaSharedRegionNotifier extends Notifier<DovadaSharedRegion> {
  build(): DovadaSharedRegion {
    return new DovadaSharedRegion('', '');
  }

  update(provinceZipCode: string, cityZipCode: string): void {
    this.state = new DovadaSharedRegion(provinceZipCode, cityZipCode);
  }
}

export const dovadaSharedRegionProvider = createNotifierProvider(() => new DovadaSharedRegionNotifier());

/** A text shared for the process, empty until set. */
abstract class SharedTextNotifier extends Notifier<string> {
  build(): string {
    return '';
  }

  update(text: string): void {
    this.state = text;
  }
}

/** The grade label last chosen or defaulted in the zone; empty while the zone has set none. */
export class DovadaSharedGradeNotifier extends SharedTextNotifier {}
export const dovadaSharedGradeProvider = createNotifierProvider(() => new DovadaSharedGradeNotifier());

/** The keyword the search page hands to the results page. */
export class DovadaSearchKeywordNotifier extends SharedTextNotifier {}
export const dovadaSearchKeywordProvider = createNotifierProvider(() => new DovadaSearchKeywordNotifier());

/** The filter options for the search pages, loaded while someone watches. */
export class DovadaFilterOptionsNotifier {
  constructor(private readonly getFilters: () => Promise<unknown> = Api.getDovadaFilters) {}

  async build(): Promise<DovadaFiltersModel> {
    const body = await this.getFilters();
    const res = isJsonMap(body) ? body.res : undefined;
    if (res === undefined || res === null) throw new Error('getDovadaFilters: res is null');
    return DovadaFiltersModel.fromJson(body);
  }
}

export const dovadaFilterOptionsProvider = createAutoDisposeAsyncProvider(() =>
  new DovadaFilterOptionsNotifier().build(),
);

/** Tests: the shared choices as a fresh process has them. */
export function resetDovadaSharedStateForTest(): void {
  dovadaFilterSelectionsProvider.resetForTest();
  dovadaSharedRegionProvider.resetForTest();
  dovadaSharedGradeProvider.resetForTest();
  dovadaSearchKeywordProvider.resetForTest();
}
