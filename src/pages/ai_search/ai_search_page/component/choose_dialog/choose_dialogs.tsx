/**
 * The wheel pickers of the conversation's confirm cards (grade, term, subject) and of
 * the paper filter bars (grade, subject, type, region, sort). Each `show` presents
 * its sheet and returns at once; the choice arrives through the callback, at most once
 * per opening and only when it differs from the opener's current value.
 */
import type { PageScope } from '../../../../../host/page_scope';
import { textOf } from '../../../../../utils/outside_fields';
import type { JsonMap } from '../../../../../utils/outside_maps';
import { showBottomSheet } from '../../../../../widgets/dialog/bottom_sheet';
import { WheelPickerSheet } from './wheel_picker_sheet';

/**
 * One wheel's setup, whatever its option type. rowText does double duty: it is the label on the
 * wheel and also the identity compared with current, so current must be exactly the text a row
 * shows.
 */
interface WheelPicker<T> {
  title: string;
  options: readonly T[];
  rowText: (o: T) => string;
  current: string;
  onReport: (o: T) => void;
}

/**
 * Shared by the single-wheel dialogs below: it turns the opener's current text into a start row
 * and an is-current test, and WheelPickerSheet does the rest. With an empty option list the sheet
 * shows its placeholder row, and confirming closes without a report.
 */
function showWheel<T>(scope: PageScope, picker: WheelPicker<T>): void {
  // With SORT_OPTIONS, a current of '最新' gives 1 and the wheel opens on the second row. An empty
  // current gives -1, which is raised to 0 below; no row then counts as current, so confirming the
  // first row at once still reports it.
  const i = picker.options.findIndex((o) => picker.rowText(o) === picker.current);
  // The sheet's return value is dropped: the choice travels only through onReport, and passing the
  // scope ties the sheet to the page that opened it.
  void showBottomSheet(
    (route) => (
      <WheelPickerSheet
        route={route}
        title={picker.title}
        options={picker.options}
        rowText={picker.rowText}
        startIndex={Math.max(i, 0)}
        isCurrent={(o) => picker.rowText(o) === picker.current}
        onReport={picker.onReport}
      />
    ),
    { label: picker.title, scope },
  );
}

/**
 * The row text of options that are maps; since showWheel matches by row text, two maps with the
 * same name count as the same choice.
 */
const nameOf = (o: JsonMap) => textOf(o, 'name');

/**
 * A term as the pickers hold it: the name is shown and matched against the current value, the id
 * goes along for the caller.
 */
export interface TermOption {
  name: string;
  id: string;
}

/**
 * Shared by the term wheel and the combined grade and term sheet, so a change here shows in both.
 */
export const TERM_OPTIONS: readonly TermOption[] = [
  { name: '上学期', id: '1' },
  { name: '下学期', id: '2' },
];

/**
 * Takes grade maps but hands back only the name, the same text the caller passes in as current.
 */
export const ChooseGradeDialog = {
  show(
    scope: PageScope,
    grades: readonly JsonMap[],
    onReport: (grade: string) => void,
    current: string,
  ): void {
    showWheel(scope, {
      title: '请选择年级',
      options: grades,
      rowText: nameOf,
      current,
      // Unwraps the chosen map, so any other field of the grade is lost to the caller.
      onReport: (o) => onReport(nameOf(o)),
    });
  },
};

/**
 * Reports the whole option, so the caller gets the id as well, while current is compared with the
 * name.
 */
export const ChooseTermDialog = {
  show(scope: PageScope, onReport: (term: TermOption) => void, current: string): void {
    showWheel(scope, {
      title: '请选择学期',
      options: TERM_OPTIONS,
      rowText: (o) => o.name,
      current,
      onReport,
    });
  },
};

/**
 * The subjects are plain strings, so an option is its own label, identity and reported value.
 */
export const ChooseSubjectDialog = {
  show(
    scope: PageScope,
    onReport: (subject: string) => void,
    current: string,
    subjects: readonly string[],
  ): void {
    showWheel(scope, { title: '请选择科目', options: subjects, rowText: (s) => s, current, onReport });
  },
};

/**
 * Reports the province's whole map, not just its name, so the caller can read its other fields.
 */
export const ChooseLocationDialog = {
  show(
    scope: PageScope,
    provinces: readonly JsonMap[],
    onReport: (p: JsonMap) => void,
    current: string,
  ): void {
    showWheel(scope, { title: '请选择地区', options: provinces, rowText: nameOf, current, onReport });
  },
};

export const SORT_OPTIONS: readonly JsonMap[] = [{ name: '最热' }, { name: '最新' }];

/**
 * Both settings are optional: without selectSort neither row is current, so either can be
 * reported, and without onConfirm the choice goes nowhere.
 */
export const ChooseGroupPaperSortDialog = {
  show(
    scope: PageScope,
    {
      selectSort = '',
      onConfirm = () => undefined,
    }: { selectSort?: string; onConfirm?: (o: JsonMap) => void },
  ): void {
    showWheel(scope, {
      title: '请选择排序',
      options: SORT_OPTIONS,
      rowText: nameOf,
      current: selectSort,
      onReport: onConfirm,
    });
  },
};

/**
 * Here the options come before the callback; the subject and type dialogs below take them last.
 */
export const ChoosePaperGradeDialog = {
  show(scope: PageScope, options: readonly JsonMap[], onReport: (o: JsonMap) => void, current: string): void {
    showWheel(scope, { title: '请选择年级', options, rowText: nameOf, current, onReport });
  },
};

export const ChooseGroupPaperSubjectDialog = {
  show(scope: PageScope, onReport: (o: JsonMap) => void, current: string, options: readonly JsonMap[]): void {
    showWheel(scope, { title: '请选择科目', options, rowText: nameOf, current, onReport });
  },
};

export const ChooseGroupPaperTypeDialog = {
  show(scope: PageScope, onReport: (o: JsonMap) => void, current: string, options: readonly JsonMap[]): void {
    showWheel(scope, { title: '请选择类型', options, rowText: nameOf, current, onReport });
  },
};
