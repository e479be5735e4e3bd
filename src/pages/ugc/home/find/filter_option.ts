/** One choice of a filter picker; `value` "" is the choice that means no filter. */
export class FilterOption {
  readonly name: string;
  readonly selected: boolean;
  readonly value: string;

  constructor(name: string, selected: boolean, value: string) {
    this.name = name;
    this.selected = selected;
    this.value = value;
  }

  copyWith(selected: boolean): FilterOption {
    return new FilterOption(this.name, selected, this.value);
  }
}

/** One picker's category; a selection change makes a new category with a new options list. */
export class FilterCategory {
  readonly title: string;
  readonly options: readonly FilterOption[];

  constructor(title: string, options: readonly FilterOption[]) {
    this.title = title;
    this.options = options;
  }

  /** A new category in which option `index` alone is selected (unchanged when there is no such option). */
  select(index: number): FilterCategory {
    if (!Number.isInteger(index) || index < 0 || index >= this.options.length) return this;
    return new FilterCategory(
      this.title,
      this.options.map((o, i) => o.copyWith(i === index)),
    );
  }

  /** The selected option, or null. */
  get selectedOption(): FilterOption | null {
    return this.options.find((o) => o.selected) ?? null;
  }
}
