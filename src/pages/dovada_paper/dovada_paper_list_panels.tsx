/*
 * Keeps which filter panel is open and draws it over the list. The hook holds a single panel, an
 * element with its top offset, so opening another replaces it, and ZoneFilterPanel renders what is
 * held. A pick starts the notifier's change without waiting for it and closes the panel at once.
 * The compact bar should be laid out before a panel opens, because the offset is measured from it.
 */
import { type ReactNode, useState } from 'react';
import type { PageHandle } from '../../host/page_types';
import { AfterFirstPaint } from '../../widgets/after_paint';
import styles from './dovada_paper_list.module.css';
import type { ZoneScroll } from './dovada_paper_list_scroll';
import type { DovadaPaperListNotifier } from './providers/dovada_paper_list_notifier';
import type { DovadaPaperListState } from './providers/dovada_paper_list_state';
import { DovadaOptionsList } from './widget/dovada_paper_list_widgets/dovada_options_list';
import { DovadaPaperRegionPickerWidget } from './widget/dovada_paper_list_widgets/dovada_paper_region_picker_widget';
import { DovadaTypeTermPickerWidget } from './widget/dovada_paper_list_widgets/dovada_type_term_picker_widget';

interface Panel {
  /**
   * Built at opening time, so its options and marks are those of that moment and do not follow
   * later changes of the store.
   */
  view: ReactNode;
  /**
   * Pixels from the top of the zone's body, measured once when the panel opens.
   */
  top: number;
}

/**
 * The zone's filter panels: each drops below the compact bar over a dimmed list; a
 * choice applies and closes it. From the inline chip row the compact bar comes first.
 */
export function useZoneFilterPanels(
  page: PageHandle,
  notifier: DovadaPaperListNotifier,
  state: () => DovadaPaperListState,
  scroll: ZoneScroll,
) {
  const { setShowCompactBar, compactBarBottom, onScroll } = scroll;
  const [panel, setPanel] = useState<Panel | null>(null);
  const [yearPanelOpen, setYearPanelOpen] = useState(false);

  const showPanel = (view: ReactNode) => setPanel({ view, top: compactBarBottom() });

  const hidePanel = () => {
    setPanel(null);
    setYearPanelOpen(false);
    // fromChipRow may have forced the bar on while the chip row is still in view. Measuring again
    // takes it away: a row ending at 300 with 44 covered gives 300 <= 44, false. Without this the
    // bar would stay until the next scroll.
    onScroll();
  };

  /** From the inline row: the compact bar first, then, once it is laid out, the panel below it. */
  const fromChipRow = (open: () => void) => {
    setShowCompactBar(true);
    // The bar is mounted by the render that follows the state change. Opening in the same tick
    // would find compactRef empty and place the panel by the fallback height. The page may close
    // within that frame, hence the check.
    requestAnimationFrame(() => {
      if (page.scope.isOpen) open();
    });
  };

  const showOptions = (
    apply: (index: number) => Promise<void>,
    options: readonly string[],
    selected: number,
  ) =>
    showPanel(
      <DovadaOptionsList
        options={options}
        selectedIndex={selected}
        onPick={(i) => {
          void apply(i);
          hidePanel();
        }}
      />,
    );

  // The mark comes from effectiveGradeIndex, whereas the other option lists use their filter's
  // plain index.
  const showGrades = () =>
    showOptions((i) => notifier.applyGradeChange(i), state().gradeOptions, state().effectiveGradeIndex);
  const showSubjects = () =>
    showOptions((i) => notifier.applySubjectChange(i), state().subjectOptions, state().subjectIndex);
  const showYears = () =>
    showOptions((i) => notifier.applyYearChange(i), state().yearOptions, state().yearIndex);
  const showTerms = () =>
    showOptions((i) => notifier.applyTermChange(i), state().termOptions, state().termIndex);
  // Type and term are confirmed together and applied in one call.
  const showTypeTerm = () =>
    showPanel(
      <DovadaTypeTermPickerWidget
        typeOptions={state().typeOptions}
        termOptions={state().termOptions}
        initialTypeIndex={state().typeIndex}
        initialTermIndex={state().termIndex}
        onConfirm={(t, m) => {
          void notifier.applyTypeAndTermChange(t, m);
          hidePanel();
        }}
      />,
    );
  const showRegionPicker = () => {
    // Changes nothing when the bar is already shown, as it is after fromChipRow or from the bar
    // itself.
    setShowCompactBar(true);
    showPanel(
      <div className={styles.regionPanel}>
        <DovadaPaperRegionPickerWidget
          provinces={state().provinces}
          selectedProvinceZipCode={state().selectedProvinceZipCode}
          selectedCityZipCode={state().selectedCityZipCode}
          onSelected={(province, city) => {
            void notifier.applyRegionChange(province, city);
            hidePanel();
          }}
        />
      </div>,
    );
  };
  const showYearPanel = () => {
    // Turns the arrow of the "更多" button; showYears, used by the compact bar, leaves it alone.
    // hidePanel resets it.
    setYearPanelOpen(true);
    showYears();
  };

  return {
    panel,
    yearPanelOpen,
    hidePanel,
    fromChipRow,
    showGrades,
    showSubjects,
    showYears,
    showYearPanel,
    showTerms,
    showTypeTerm,
    showRegionPicker,
  };
}

export type ZoneFilterPanels = ReturnType<typeof useZoneFilterPanels>;

/** The panel shown, over the dimmed list; a tap on the dimmed list closes it. */
export function ZoneFilterPanel({ panels }: { panels: ZoneFilterPanels }) {
  const { panel, hidePanel } = panels;
  if (!panel) return null;
  return (
    <>
      <div className={styles.dimmer} data-testid="filter-dimmer" onClick={hidePanel} />
      <div className={styles.panel} style={{ top: `${panel.top}px` }} data-testid="filter-panel">
        {/* the dimmed list answers the tap in its frame; the options are built after it */}
        <AfterFirstPaint>{panel.view}</AfterFirstPaint>
      </div>
    </>
  );
}
