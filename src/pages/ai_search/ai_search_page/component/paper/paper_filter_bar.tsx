/*
 * Shows the filters of a paper card as blue chips and opens the matching picker on a tap. The
 * chips come from the controller's store; the current value and the options are asked from the
 * controller at the tap. The picker's choice goes back to the controller under the tapped chip's
 * type, so this component keeps no filter state itself.
 */
import { useEffect } from 'react';
import { useStore } from 'zustand';
import { usePage } from '../../../../../host/page_context';
import type { PaperFilterBarController } from '../../model/paper_filter_bar';
import { BlueChipRow } from '../blue_chip_row';
import {
  ChooseGroupPaperSortDialog,
  ChooseGroupPaperSubjectDialog,
  ChooseGroupPaperTypeDialog,
  ChooseLocationDialog,
  ChoosePaperGradeDialog,
} from '../choose_dialog/choose_dialogs';
import styles from './paper_recommend_card.module.css';

/**
 * The chips of a paper card's filters (`ChoosePaperFilterDialog`, and for paper sets
 * `ChooseGroupPaperFilterDialog`): a tap opens the chip's wheel picker over the lists
 * cached at that moment; a changed value reloads the card.
 */
export function PaperFilterBar({ bar }: { bar: PaperFilterBarController }) {
  const page = usePage();
  const { chips } = useStore(bar.store);
  // What start returns becomes the effect's cleanup, run on unmount or when another controller is
  // passed in.
  useEffect(() => bar.start(), [bar]);

  const open = (type: string) => {
    const current = bar.currentName(type);
    const choose = (option: Record<string, unknown>) => bar.choose(type, option);
    // A chip whose type is not listed here opens nothing.
    switch (type) {
      case 'grade':
        ChoosePaperGradeDialog.show(page.scope, bar.options('grade'), choose, current);
        return;
      case 'subject':
        ChooseGroupPaperSubjectDialog.show(page.scope, choose, current, bar.options('subject'));
        return;
      case 'location':
        ChooseLocationDialog.show(page.scope, bar.options('location'), choose, current);
        return;
      // Two chip types share one dialog; options and choice stay tied to the type that was tapped.
      case 'paperType':
      case 'groupPaperTopicType':
        ChooseGroupPaperTypeDialog.show(page.scope, choose, current, bar.options(type));
        return;
      // The sort dialog gets no option list from the controller, only the current name.
      case 'groupPaperSort':
        ChooseGroupPaperSortDialog.show(page.scope, { selectSort: current, onConfirm: choose });
        return;
    }
  };

  return (
    <div className={styles.filters}>
      <BlueChipRow
        testId="paper-filters"
        chips={chips.map((c) => ({ type: c.type, text: c.name }))}
        onTap={(chip) => open(chip.type)}
      />
    </div>
  );
}

/**
 * Both names are the same component; the controller passed in decides which chips appear.
 */
export const ChoosePaperFilterDialog = PaperFilterBar;
export const ChooseGroupPaperFilterDialog = PaperFilterBar;
