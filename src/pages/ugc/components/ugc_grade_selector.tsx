import { useMemo, useState } from 'react';
import type { PageScope } from '../../../host/page_scope';
import type { JsonMap } from '../../../utils/outside_maps';
import { showModalBottomSheet } from '../../../widgets/dialog/bottom_sheet';
import { useDialogRoute } from '../../../widgets/dialog/modal_route';
import { WheelPicker } from '../../../widgets/wheel_picker';
import { PickerSheet, pickerStyles as styles } from './picker_sheet';
import { confirmedGrade, gradeName, initialGradeIndex } from './ugc_grade_selector_model';

export interface UgcGradeSelectorProps {
  onSelected: (item: JsonMap) => void;
  /** The "name" of the caller's current grade. */
  currentName?: string;
  items: readonly JsonMap[];
}

/** "年级选择": one wheel of the caller's grades; "确定" hands back the grade it stands at. */
export function UgcGradeSelector({ onSelected, currentName, items }: UgcGradeSelectorProps) {
  const route = useDialogRoute();
  const [name, setName] = useState(currentName ?? '');
  const names = useMemo(() => items.map(gradeName), [items]);
  const index = initialGradeIndex(items, name);
  return (
    <PickerSheet
      title="年级选择"
      testId="grade-selector"
      onClose={() => route.close()}
      onConfirm={() => {
        const item = confirmedGrade(items, name);
        if (item) onSelected(item);
        route.close();
      }}
    >
      <div className={styles.single}>
        <WheelPicker
          items={names}
          index={index}
          onSelected={(i) => setName(names[i])}
          itemHeight={84}
          height={440}
        />
      </div>
    </PickerSheet>
  );
}

/** Opens the grade sheet over the page whose scope it gets; it closes with that page. */
export function showUgcGradeSelector(scope: PageScope, props: UgcGradeSelectorProps) {
  return showModalBottomSheet(() => <UgcGradeSelector {...props} />, { label: '年级选择', scope });
}
