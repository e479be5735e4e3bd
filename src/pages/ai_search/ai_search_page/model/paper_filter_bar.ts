/**
 * The filter bar of a paper card: it starts from the values the answer found, loads
 * the paper filters of the answer's grade, turns chosen names into the outside
 * platform's ids and reports the parameters to its card. The single-paper bar and
 * the paper-set bar differ in their values, chips and maps; one controller serves
 * both.
 */

import { createStore } from 'zustand/vanilla';
import { Api } from '../../../../http/common/api';
import { failureLine } from '../../../../utils/failure_text';
import { LocationSingleton } from '../../../../utils/location_singleton';
import { logger } from '../../../../utils/logger';
import { textOf } from '../../../../utils/outside_fields';
import { textOrNumberOf } from '../../../../utils/outside_json';
import { isJsonMap, type JsonMap } from '../../../../utils/outside_maps';
import { PaperFilterSingleton } from '../../../../utils/paper_filter_singleton';
import { resMap } from '../../../../utils/singleton_support';
import { UserSingleton } from '../../../../utils/user_singleton';

export type PaperBarVariant = 'paper' | 'group';

export interface FilterChip {
  /** The value the chip edits: "grade", "subject", "location", "paperType", "groupPaperTopicType", "groupPaperSort". */
  readonly type: string;
  readonly name: string;
}

export interface PaperFilterCallbacks {
  /** A picker choice changed a value: the card reloads its items. */
  onFilterConfirm(params: JsonMap): void;
  /** The bar (re)computed its parameters. */
  onFilterParams(params: JsonMap): void;
}

interface Values {
  grade: string;
  gradeId: string;
  subject: string;
  subjectId: string;
  paperType: string;
  paperTypeId: string;
  term: string;
  versionId: string;
  region: string;
  provinceId: string;
  groupPaperTopicType: string;
  groupPaperTopicTypeId: string;
  groupPaperSort: string;
}

function userProvinceName(): string {
  const loc = UserSingleton.instance.res.currentLocation;
  const province = isJsonMap(loc) ? loc.province : undefined;
  return isJsonMap(province) && typeof province.name === 'string' ? province.name : '';
}

function zipOf(name: string): string {
  const found = LocationSingleton.instance.res.find((p) => isJsonMap(p) && p.name === name);
  return found ? textOrNumberOf(found, 'zip_code') : '';
}

function firstNamed(list: JsonMap[], name: string): JsonMap | undefined {
  return list.find((o) => o.name === name);
}

const PAPER_PARAMS: readonly (keyof Values)[] = [
  'gradeId',
  'term',
  'versionId',
  'provinceId',
  'subjectId',
  'paperTypeId',
  'grade',
  'subject',
  'paperType',
];
const GROUP_PARAMS: readonly (keyof Values)[] = [
  'gradeId',
  'subjectId',
  'groupPaperTopicTypeId',
  'grade',
  'subject',
  'groupPaperTopicType',
];
const GROUP_CONFIRM: readonly (keyof Values)[] = [
  'gradeId',
  'subjectId',
  'groupPaperTopicTypeId',
  'groupPaperSort',
  'grade',
  'subject',
  'groupPaperTopicType',
];

/** What each chip edits: its name value, its id value and the option member the id is read from. */
const CHIP_VALUES: Readonly<
  Record<string, { name: keyof Values; id: keyof Values | null; optionId: string }>
> = {
  grade: { name: 'grade', id: 'gradeId', optionId: 'xuekewang_id' },
  subject: { name: 'subject', id: 'subjectId', optionId: 'xuekewang_id' },
  location: { name: 'region', id: 'provinceId', optionId: 'zip_code' },
  paperType: { name: 'paperType', id: 'paperTypeId', optionId: 'xuekewang_id' },
  groupPaperTopicType: { name: 'groupPaperTopicType', id: 'groupPaperTopicTypeId', optionId: 'id' },
  groupPaperSort: { name: 'groupPaperSort', id: null, optionId: '' },
};

/** The chips whose ids are found by name once the filters are loaded, in that order. */
const LOOKUPS: Readonly<Record<PaperBarVariant, readonly string[]>> = {
  paper: ['grade', 'subject', 'paperType'],
  group: ['grade', 'subject', 'groupPaperTopicType'],
};

export interface PaperFilterBarState {
  chips: readonly FilterChip[];
}

export class PaperFilterBarController {
  readonly store = createStore<PaperFilterBarState>(() => ({ chips: [] }));
  private readonly v: Values;
  private started = false;

  constructor(
    readonly variant: PaperBarVariant,
    private readonly infoItems: JsonMap,
    private readonly callbacks: PaperFilterCallbacks,
    private readonly isOpen: () => boolean = () => true,
  ) {
    const group = variant === 'group';
    this.v = {
      grade: textOf(infoItems, 'grade'),
      gradeId: '',
      subject: textOf(infoItems, 'subject'),
      subjectId: '',
      paperType: group ? '' : textOf(infoItems, 'paperType'),
      paperTypeId: '',
      term: '',
      versionId: '',
      region: '',
      provinceId: '',
      groupPaperTopicType: group
        ? infoItems.groupPaperTopicType === undefined
          ? '全部'
          : textOf(infoItems, 'groupPaperTopicType')
        : '',
      groupPaperTopicTypeId: '',
      groupPaperSort: '最热',
    };
  }

  /** Runs once, when the bar is first built. */
  start(): void {
    if (this.started) return;
    this.started = true;
    const v = this.v;
    if (this.variant === 'group') {
      void this.loadFilters();
      const chips: FilterChip[] = [];
      if (v.subject !== '') chips.push({ type: 'subject', name: v.subject });
      if (v.grade !== '') chips.push({ type: 'grade', name: v.grade });
      if (v.groupPaperTopicType !== '')
        chips.push({ type: 'groupPaperTopicType', name: v.groupPaperTopicType });
      chips.push({ type: 'groupPaperSort', name: v.groupPaperSort });
      this.store.setState({ chips });
      return;
    }
    if (this.infoItems.xopVersionId !== undefined)
      v.versionId = textOrNumberOf(this.infoItems, 'xopVersionId');
    void this.loadFilters();
    v.term = textOf(this.infoItems, 'term');
    const province = userProvinceName();
    v.region = province === '' ? '全部' : province;
    v.provinceId = province === '' ? '' : zipOf(province);
    const chips: FilterChip[] = [];
    if (v.grade !== '') chips.push({ type: 'grade', name: v.grade });
    if (v.subject !== '') chips.push({ type: 'subject', name: v.subject });
    if (v.region !== '') chips.push({ type: 'location', name: v.region });
    if (v.paperType !== '') chips.push({ type: 'paperType', name: v.paperType });
    this.store.setState({ chips });
    this.callbacks.onFilterParams({
      gradeId: v.gradeId,
      term: v.term,
      versionId: v.versionId,
      provinceId: v.provinceId,
    });
  }

  /** The parameters reported to the card. */
  params(): JsonMap {
    return this.pick(this.variant === 'group' ? GROUP_PARAMS : PAPER_PARAMS);
  }

  /** The map a confirmed change reloads with. */
  confirmParams(): JsonMap {
    return this.pick(this.variant === 'group' ? GROUP_CONFIRM : PAPER_PARAMS);
  }

  private pick(keys: readonly (keyof Values)[]): JsonMap {
    const out: JsonMap = {};
    for (const k of keys) out[k] = this.v[k];
    return out;
  }

  private async loadFilters(): Promise<void> {
    const gradeCode = this.infoItems.gradeCode;
    if (typeof gradeCode !== 'string') return;
    const filters = PaperFilterSingleton.instance;
    try {
      const body = await Api.getGroupPaperTopicTypeByGradeId(gradeCode);
      filters.setPaperFilter(resMap(body));
    } catch (e) {
      logger.log(`getPaperFilter error: ${failureLine(e)}`);
      return;
    }
    if (!this.isOpen()) return;
    // Each lookup uses the names current when it runs and reports what is known so far.
    for (const chip of LOOKUPS[this.variant]) {
      const { name, id, optionId } = CHIP_VALUES[chip];
      const found = firstNamed(this.options(chip), this.v[name]);
      if (!found || id === null) continue;
      this.v[id] = textOrNumberOf(found, optionId);
      this.callbacks.onFilterParams(this.params());
    }
  }

  /** The options a chip's picker offers, read from the caches at the tap. */
  options(chipType: string): JsonMap[] {
    const filters = PaperFilterSingleton.instance;
    switch (chipType) {
      case 'grade':
        return filters.getGradesList();
      case 'subject':
        return filters.getSubjectsList();
      case 'location':
        return LocationSingleton.instance.res.filter(isJsonMap);
      case 'paperType':
        return filters.getPaperTypesList();
      case 'groupPaperTopicType':
        return filters.getGroupPaperTopicTypeList();
      default:
        return [];
    }
  }

  /** What the chip's picker starts on. */
  currentName(chipType: string): string {
    const values = CHIP_VALUES[chipType];
    return values ? this.v[values.name] : '';
  }

  /** A picker reported `option` for the chip of `chipType`: update the chip and values, then confirm. */
  choose(chipType: string, option: JsonMap): void {
    const values = CHIP_VALUES[chipType];
    if (!values) return;
    const name = textOf(option, 'name');
    this.v[values.name] = name;
    if (values.id !== null) this.v[values.id] = textOrNumberOf(option, values.optionId);
    this.store.setState({
      chips: this.store.getState().chips.map((c) => (c.type === chipType ? { type: c.type, name } : c)),
    });
    const map = this.confirmParams();
    this.callbacks.onFilterConfirm(map);
    this.callbacks.onFilterParams({ ...map });
  }
}
