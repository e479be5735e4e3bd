/**
 * The filter bar of a paper card: it starts from the values the answer found, loads
 * the paper filters of the answer's grade, turns chosen names into the outside
 * platform's ids and reports the parameters to its card. The single-paper bar and
 * the paper-set bar differ in their values, chips and maps; one controller serves
 * both.
 */
import { createStore } from 'zustand/vanilla';
import { Api } from '../../../../http/common/api';
import { LocationSingleton } from '../../../../utils/location_singleton';
import { PaperFilterSingleton } from '../../../../utils/paper_filter_singleton';
import { errorText, isJsonMap, type JsonMap, resMap } from '../../../../utils/singleton_support';
import { UserSingleton } from '../../../../utils/user_singleton';
import { idTextOf, textOf } from './ai_search_chat_message_model';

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
  return found ? idTextOf(found, 'zip_code') : '';
}

function firstNamed(list: JsonMap[], name: string): JsonMap | undefined {
  return list.find((o) => o.name === name);
}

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
    if (this.infoItems.xopVersionId !== undefined) v.versionId = idTextOf(this.infoItems, 'xopVersionId');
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
    const v = this.v;
    if (this.variant === 'group') {
      return {
        gradeId: v.gradeId,
        subjectId: v.subjectId,
        groupPaperTopicTypeId: v.groupPaperTopicTypeId,
        grade: v.grade,
        subject: v.subject,
        groupPaperTopicType: v.groupPaperTopicType,
      };
    }
    return {
      gradeId: v.gradeId,
      term: v.term,
      versionId: v.versionId,
      provinceId: v.provinceId,
      subjectId: v.subjectId,
      paperTypeId: v.paperTypeId,
      grade: v.grade,
      subject: v.subject,
      paperType: v.paperType,
    };
  }

  /** The map a confirmed change reloads with. */
  confirmParams(): JsonMap {
    if (this.variant === 'paper') return this.params();
    const v = this.v;
    return {
      gradeId: v.gradeId,
      subjectId: v.subjectId,
      groupPaperTopicTypeId: v.groupPaperTopicTypeId,
      groupPaperSort: v.groupPaperSort,
      grade: v.grade,
      subject: v.subject,
      groupPaperTopicType: v.groupPaperTopicType,
    };
  }

  private async loadFilters(): Promise<void> {
    const gradeCode = this.infoItems.gradeCode;
    if (typeof gradeCode !== 'string') return;
    const filters = PaperFilterSingleton.instance;
    try {
      const body = await Api.getGroupPaperTopicTypeByGradeId(gradeCode);
      filters.setPaperFilter(resMap(body));
    } catch (e) {
      console.log(`getPaperFilter error: ${errorText(e)}`);
      return;
    }
    if (!this.isOpen()) return;
    const v = this.v;
    // Each lookup uses the names current when it runs and reports what is known so far.
    const grade = firstNamed(filters.getGradesList(), v.grade);
    if (grade) {
      v.gradeId = idTextOf(grade, 'xuekewang_id');
      this.callbacks.onFilterParams(this.params());
    }
    const subject = firstNamed(filters.getSubjectsList(), v.subject);
    if (subject) {
      v.subjectId = idTextOf(subject, 'xuekewang_id');
      this.callbacks.onFilterParams(this.params());
    }
    if (this.variant === 'group') {
      const type = firstNamed(filters.getGroupPaperTopicTypeList(), v.groupPaperTopicType);
      if (type) {
        v.groupPaperTopicTypeId = idTextOf(type, 'id');
        this.callbacks.onFilterParams(this.params());
      }
    } else {
      const type = firstNamed(filters.getPaperTypesList(), v.paperType);
      if (type) {
        v.paperTypeId = idTextOf(type, 'xuekewang_id');
        this.callbacks.onFilterParams(this.params());
      }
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
    const v = this.v;
    switch (chipType) {
      case 'grade':
        return v.grade;
      case 'subject':
        return v.subject;
      case 'location':
        return v.region;
      case 'paperType':
        return v.paperType;
      case 'groupPaperTopicType':
        return v.groupPaperTopicType;
      case 'groupPaperSort':
        return v.groupPaperSort;
      default:
        return '';
    }
  }

  /** A picker reported `option` for the chip of `chipType`: update the chip and values, then confirm. */
  choose(chipType: string, option: JsonMap): void {
    const v = this.v;
    const name = textOf(option, 'name');
    switch (chipType) {
      case 'grade':
        v.grade = name;
        v.gradeId = idTextOf(option, 'xuekewang_id');
        break;
      case 'subject':
        v.subject = name;
        v.subjectId = idTextOf(option, 'xuekewang_id');
        break;
      case 'location':
        v.region = name;
        v.provinceId = idTextOf(option, 'zip_code');
        break;
      case 'paperType':
        v.paperType = name;
        v.paperTypeId = idTextOf(option, 'xuekewang_id');
        break;
      case 'groupPaperTopicType':
        v.groupPaperTopicType = name;
        v.groupPaperTopicTypeId = idTextOf(option, 'id');
        break;
      case 'groupPaperSort':
        v.groupPaperSort = name;
        break;
      default:
        return;
    }
    this.store.setState({
      chips: this.store.getState().chips.map((c) => (c.type === chipType ? { type: c.type, name } : c)),
    });
    const map = this.confirmParams();
    this.callbacks.onFilterConfirm(map);
    this.callbacks.onFilterParams({ ...map });
  }
}
