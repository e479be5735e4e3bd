/**
 * The community home's region and grade sheets, loaded when first opened (and asked for
 * in the first idle moment after load), so the home's first screen carries neither
 * sheet nor wheel. A sheet whose code cannot be fetched says so in a toast.
 */
import { forTap, onDemand } from '../../../../../host/on_demand';
import type { UgcGradeSelectorProps } from '../../../components/ugc_grade_selector';
import type { LocationPickerResult } from './location_picker_vm';

const pickers = onDemand(() =>
  Promise.all([import('./location_picker'), import('../../../components/ugc_grade_selector')]),
);

function withPickers(open: (m: Awaited<ReturnType<typeof pickers>>) => void): void {
  forTap(pickers, 'the picker').then(open, () => undefined);
}

/** Opens the region sheet; `onSelected` gets the confirmed region. */
export function showLocationPicker(onSelected: (result: LocationPickerResult) => void): void {
  withPickers(([location]) => location.showLocationPicker(onSelected));
}

/** Opens the grade sheet. */
export function showUgcGradeSelector(props: UgcGradeSelectorProps): void {
  withPickers(([, grade]) => grade.showUgcGradeSelector(props));
}
