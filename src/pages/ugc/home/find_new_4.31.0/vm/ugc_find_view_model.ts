/**
 * The community's shared find state: the region and grade being browsed, whether the
 * reward activity is on, and the one-shot requests to switch the community home's
 * bottom tab or the discovery page's inner tab. States are immutable and compared by
 * identity: every update makes a new object, so every update notifies.
 */
import { Notifier } from '../../../../../providers/auto_dispose_notifier_provider';

export class UgcFindViewModelLocationState {
  constructor(
    readonly provinceCode?: string,
    readonly cityCode?: string,
    readonly districtCode?: string,
    readonly cityName?: string,
    readonly districtName?: string,
  ) {}
}

/** A grade option: "name", "value" (resource stage id), "parentValue" (its stage's id), maybe "isSelected". */
export type UgcGradeOption = Record<string, string>;

export class UgcFindViewModelGradeState {
  constructor(
    readonly gradeName?: string,
    readonly gradeValue?: string,
    readonly gradeList: readonly UgcGradeOption[] = [],
    readonly parentName?: string,
    readonly parentValue?: string,
  ) {}
}

export class UgcFindViewModelActivityState {
  constructor(readonly isActive = false) {}
}

/** A pending request to show the community home's bottom tab `itemId` ("0", "1", "2"). */
export class UgcFindViewModelBannerClickState {
  readonly type = 'ugcTabSelect';
  constructor(readonly itemId: string) {}
}

/** A pending request to show the discovery page's inner tab ("nearby" or "local"). */
export class UgcFindPageTabSwitchState {
  constructor(readonly findTab: string) {}
}

export class UgcFindViewModelLocationNotifier extends Notifier<UgcFindViewModelLocationState> {
  build(): UgcFindViewModelLocationState {
    return new UgcFindViewModelLocationState();
  }

  /** Stores the five texts as given (callers pass "" for missing parts). Done before it returns. */
  async updateLocation(
    provinceCode: string,
    cityCode: string,
    districtCode: string,
    cityName: string,
    districtName: string,
  ): Promise<void> {
    this.state = new UgcFindViewModelLocationState(
      provinceCode,
      cityCode,
      districtCode,
      cityName,
      districtName,
    );
  }
}

export class UgcFindViewModelGradeNotifier extends Notifier<UgcFindViewModelGradeState> {
  build(): UgcFindViewModelGradeState {
    return new UgcFindViewModelGradeState();
  }

  /** A new grade and option list; an absent stage value or name keeps the current one. */
  async updateGradeAndList(
    gradeName: string,
    gradeValue: string,
    gradeList: readonly UgcGradeOption[],
    parentValue?: string,
    parentName?: string,
  ): Promise<void> {
    const s = this.state;
    this.state = new UgcFindViewModelGradeState(
      gradeName,
      gradeValue,
      gradeList,
      parentName ?? s.parentName,
      parentValue ?? s.parentValue,
    );
  }

  /** As `updateGradeAndList`, keeping the current option list. */
  updateGrade(
    gradeName: string,
    gradeValue: string,
    parentValue?: string,
    parentName?: string,
  ): Promise<void> {
    return this.updateGradeAndList(gradeName, gradeValue, this.state.gradeList, parentValue, parentName);
  }
}

export class UgcFindViewModelActivityNotifier extends Notifier<UgcFindViewModelActivityState> {
  build(): UgcFindViewModelActivityState {
    return new UgcFindViewModelActivityState(false);
  }

  updateActivityState(isActive: boolean): void {
    this.state = new UgcFindViewModelActivityState(isActive);
  }
}

export class UgcFindViewModelBannerClickNotifier extends Notifier<UgcFindViewModelBannerClickState | null> {
  build(): UgcFindViewModelBannerClickState | null {
    return null;
  }

  handleBannerClick(itemId: string): void {
    this.state = new UgcFindViewModelBannerClickState(itemId);
  }

  clear(): void {
    this.state = null;
  }
}

export class UgcFindPageTabSwitchNotifier extends Notifier<UgcFindPageTabSwitchState | null> {
  build(): UgcFindPageTabSwitchState | null {
    return null;
  }

  switchTab(findTab: string): void {
    this.state = new UgcFindPageTabSwitchState(findTab);
  }

  clear(): void {
    this.state = null;
  }
}
