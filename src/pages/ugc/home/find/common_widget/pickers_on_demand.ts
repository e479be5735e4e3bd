/**
 * The community home's region and grade sheets, loaded when first opened (and asked for
 * in the first idle moment after load), so the home's first screen carries neither
 * sheet nor wheel. A sheet whose code cannot be fetched says so in a toast.
 */
import { onDemand } from '../../../../../host/on_demand';
import { failureTexts } from '../../../../../http/request_error';
import { logger } from '../../../../../utils/logger';
import { Overlay } from '../../../../../utils/overlay';
import type { UgcGradeSelectorProps } from '../../../components/ugc_grade_selector';
import type { LocationPickerResult } from './location_picker_vm';

const pickers = onDemand(() =>
  Promise.all([import('./location_picker'), import('../../../components/ugc_grade_selector')]),
);

function withPickers(open: (m: Awaited<ReturnType<typeof pickers>>) => void): void {
  pickers().then(open, (e: unknown) => {
    logger.log(`the picker did not load: ${String(e)}`);
    Overlay.showToast(failureTexts.connection);
  });
}

/** Opens the region sheet; `onSelected` gets the confirmed region. */
export function showLocationPicker(onSelected: (result: LocationPickerResult) => void): void {
  withPickers(([location]) => location.showLocationPicker(onSelected));
}

/** Opens the grade sheet. */
export function showUgcGradeSelector(props: UgcGradeSelectorProps): void {
  withPickers(([, grade]) => grade.showUgcGradeSelector(props));
}
