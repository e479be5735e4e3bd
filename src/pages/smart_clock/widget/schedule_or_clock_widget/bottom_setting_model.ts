/** The option sheet's tap rule, applied to the set of selected rows (in tap order). */
export interface OptionRules {
  multiSelect: boolean;
  /** In multi-select, the row that stands alone. */
  exclusiveOption: number | null;
}

export function tapOptionRow(selected: readonly number[], row: number, rules: OptionRules): number[] {
  if (!rules.multiSelect) return [row];
  const exclusive = rules.exclusiveOption;
  if (exclusive !== null && row === exclusive) {
    return selected.length === 1 && selected[0] === row ? [] : [row];
  }
  const rest = selected.filter((i) => i !== exclusive);
  return rest.includes(row) ? rest.filter((i) => i !== row) : [...rest, row];
}

/** What the back arrow hands back: the selected rows, ascending. */
export function sheetAnswer(selected: readonly number[]): number[] {
  return [...new Set(selected)].sort((a, b) => a - b);
}
