import { useState } from 'react';
import type { PageScope } from '../../../../host/page_scope';
import { showBottomSheet } from '../../../../widgets/dialog/bottom_sheet';
import type { DialogRoute } from '../../../../widgets/dialog/modal_route';
import { clockAssets } from '../../assets/clock_assets';
import styles from './bottom_setting_dialog.module.css';
import { type OptionRules, sheetAnswer, tapOptionRow } from './bottom_setting_model';
import { SheetCard, SheetHeader, SheetPanel } from './sheet_parts';

export interface BottomSettingOptions {
  title: string;
  options: readonly string[];
  initialSelected: readonly number[];
  multiSelect?: boolean;
  exclusiveOption?: number | null;
  headerActionText?: string | null;
  /** Runs before the sheet closes (with no result) from its header action. */
  onHeaderAction?: () => void;
  scope: PageScope;
}

function BottomSettingView({ o, route }: { o: BottomSettingOptions; route: DialogRoute<number[]> }) {
  const [selected, setSelected] = useState<number[]>(() => [...new Set(o.initialSelected)]);
  const rules: OptionRules = {
    multiSelect: o.multiSelect ?? false,
    exclusiveOption: o.exclusiveOption ?? null,
  };
  const headerAction = o.headerActionText
    ? {
        text: o.headerActionText,
        onTap: () => {
          o.onHeaderAction?.();
          route.close();
        },
      }
    : undefined;
  return (
    <SheetPanel minHeight={480}>
      <SheetHeader
        title={o.title}
        leading="back"
        onLeading={() => route.close(sheetAnswer(selected))}
        action={headerAction}
      />
      <SheetCard>
        {o.options.map((text, i) => (
          <button
            type="button"
            key={text}
            className={styles.row}
            role="option"
            aria-selected={selected.includes(i)}
            onClick={() => setSelected((s) => tapOptionRow(s, i, rules))}
          >
            <span className={styles.text}>{text}</span>
            {selected.includes(i) ? (
              <img className={styles.check} src={clockAssets.iconCheck} alt="" />
            ) : null}
          </button>
        ))}
      </SheetCard>
      <div className={styles.gap} />
    </SheetPanel>
  );
}

/**
 * The option sheet: rows to pick one or several of. The back arrow gives the selected
 * rows in ascending order; the header action, a tap outside, a drag down or the system back give
 * no result. Closing it never closes the page below.
 */
export const BottomSettingDialog = {
  show(o: BottomSettingOptions): Promise<number[] | undefined> {
    return showBottomSheet<number[]>((route) => <BottomSettingView o={o} route={route} />, {
      label: o.title,
      scope: o.scope,
      enableDrag: true,
    });
  },
};
