/*
 * Shows the printer models from the route's arguments as headings and cards, and sends a pick to a
 * native page. The arguments are decoded once per page, flattened by `buildDisplayList` and drawn
 * in that order, with `itemType` deciding between heading and card. A list without a single model,
 * even one that has headings, also gets the `NO_MODELS_TEXT` line. The parsed list is reported to
 * the host's log after rendering.
 */
import { useEffect, useMemo } from 'react';
import { usePage } from '../../host/page_context';
import { PRINTER_BRANDS_PAGE_ACTION } from '../../utils/host_pages';
import { MyMethodChannel } from '../../utils/method_channel';
import { readRouteArgs } from '../../utils/route_args';
import { NavBar } from '../../widgets/nav_bar';
import { PopScopeWidget } from '../../widgets/pop_scope_widget';
import arrowIcon from './assets/arrow_right_gray.svg';
import hotIcon from './assets/icon_hot.svg';
import styles from './device_add_choose.module.css';
import { buildDisplayList, type ChooseEntry, modelAction, type PrintModel } from './device_add_choose_model';

/**
 * An empty description draws no element at all. An empty `jumpUrl` still makes a working card,
 * because `modelAction` maps it to the network set-up page.
 */
function ModelCard({ model, afterHeading }: { model: PrintModel; afterHeading: boolean }) {
  return (
    <button
      type="button"
      className={`${styles.card} ${afterHeading ? styles.cardAfterHeading : ''}`}
      onClick={() => void MyMethodChannel.goToNativePage(modelAction(model.jumpUrl))}
    >
      <span className={styles.cardText}>
        <span className={styles.name}>{model.modelName}</span>
        {model.modelDesc !== '' ? <span className={styles.desc}>{model.modelDesc}</span> : null}
      </span>
      <img className={styles.arrow} src={arrowIcon} alt="" />
    </button>
  );
}

function Entry({ entry, previous }: { entry: ChooseEntry; previous: ChooseEntry | undefined }) {
  if (entry.itemType === 'item_hot_title') {
    return (
      <h2 className={styles.heading}>
        <img src={hotIcon} alt="" />
        热门机型
      </h2>
    );
  }
  if (entry.itemType === 'item_other_title') return <h2 className={styles.heading}>其他机型</h2>;
  // Models have no `itemType`, so this is true only right below a heading: in [hot title, A, B]
  // card A gets the extra class and B does not. With no previous entry it is false.
  return <ModelCard model={entry} afterHeading={previous?.itemType !== undefined} />;
}

/** What the list says when the host passed no model to choose from. */
export const NO_MODELS_TEXT = '暂无可选的打印机型号，可点击右上角“选择其他品牌”';

/** The model chooser: the host's popular and other printer models; a pick opens the host's next step. */
export function DeviceAddChoose({ clearParamsHandlerOnBack = true }: { clearParamsHandlerOnBack?: boolean }) {
  const page = usePage();
  // Memoized per page: a new object on each render would rebuild the entries and make the effect
  // log them again.
  const args = useMemo(() => readRouteArgs(page.route.arguments), [page]);
  const entries = useMemo(() => buildDisplayList(args.arguments), [args]);
  useEffect(() => {
    // A page opened without arguments logs nothing, though it still shows the empty text.
    if (Object.keys(args.raw).length === 0) return;
    void MyMethodChannel.log(`prints=${JSON.stringify(entries)}`);
    // Headings are skipped here; the line above has already logged the whole list with them.
    for (const e of entries)
      if (e.itemType === undefined) void MyMethodChannel.log(`data=${JSON.stringify(e)}`);
  }, [args, entries]);
  return (
    <PopScopeWidget>
      <div className={styles.page}>
        <NavBar
          title="选择打印机型号"
          backgroundColor="#FFFFFF"
          clearParamsHandlerOnBack={clearParamsHandlerOnBack}
          actions={[
            <button
              key="other"
              type="button"
              className={styles.otherBrands}
              onClick={() => void MyMethodChannel.goToNativePage(PRINTER_BRANDS_PAGE_ACTION)}
            >
              选择其他品牌
            </button>,
          ]}
        />
        <div className={styles.list} data-testid="device-add-choose-list">
          {entries.map((entry, i) => (
            <Entry key={i} entry={entry} previous={entries[i - 1]} />
          ))}
          {/* arguments without models (none, empty or not lists) never leave a bare grey page */}
          {entries.some((e) => e.itemType === undefined) ? null : (
            <p className={styles.empty} data-testid="device-add-choose-empty">
              {NO_MODELS_TEXT}
            </p>
          )}
        </div>
      </div>
    </PopScopeWidget>
  );
}
