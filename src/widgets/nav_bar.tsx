import type { ReactNode } from 'react';
import { usePage } from '../host/page_context';
import { ExposedIds } from '../report/exposed_ids';
import { MyParamsChannel } from '../utils/method_channel';
import { readRouteArgs } from '../utils/route_args';
import backIcon from './assets/ico_back.svg';
import { backPlan } from './back_rule';
import styles from './nav_bar.module.css';

/** Height of the bar below the status bar, in logical pixels (not design units). */
export const NAV_BAR_HEIGHT = 56;
const TITLE_COLOR = '#36363A';

export interface NavBarProps {
  title: string;
  /** CSS colour of the bar; content scrolling under it never tints it. */
  backgroundColor: string;
  /** Kept for callers that pass it; the title is always drawn in 0xFF36363A. */
  titleColor?: string;
  /** For a page the host opened: the back button also clears the parameter channel's handler. */
  clearParamsHandlerOnBack?: boolean;
  /** Shown at the right end. */
  actions?: ReactNode[];
  /**
   * Replaces the back rule, for a page whose own back closes it otherwise (through the
   * container, or past the page below).
   */
  onBack?: () => void;
}

/** The shared top bar: a centred title, a back button that closes the page by the back rule, and actions. */
export function NavBar({
  title,
  backgroundColor,
  clearParamsHandlerOnBack = false,
  actions,
  onBack: ownBack,
}: NavBarProps) {
  const page = usePage();
  const ruleBack = () => {
    // The next page starts with an empty list of reported exposures.
    void ExposedIds.clear();
    const plan = backPlan('navBar', readRouteArgs(page.route.arguments), clearParamsHandlerOnBack);
    if (plan.clearParamsHandler) MyParamsChannel.removeCallHandler();
    page.navigator.popTimes(plan.pages);
  };
  return (
    <header className={styles.bar} style={{ background: backgroundColor }}>
      <div className={styles.row}>
        <button type="button" className={styles.back} aria-label="返回" onClick={ownBack ?? ruleBack}>
          <img className={styles.backIcon} src={backIcon} alt="" />
        </button>
        <h1 className={styles.title} style={{ color: TITLE_COLOR }}>
          {title}
        </h1>
        <div className={styles.actions}>{actions}</div>
      </div>
    </header>
  );
}
