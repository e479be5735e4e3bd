import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { IntFit } from '../../../extensions/int_extension';
import arrowDownGray from './assets/icon_arrow_down_gray_16.svg';
import arrowUpBlue from './assets/icon_arrow_up_blue_16.svg';
import filterIcon from './assets/utg_tab_filter.svg';
import filterIconSel from './assets/utg_tab_filter_sel.svg';
import pillArrow from './assets/utg_tab_filter_uparrow_nol.svg';
import pillArrowSel from './assets/utg_tab_filter_uparrow_sel.svg';
import { CustomIndicator, ugcIndicatorGradient } from './custom_indicator';
import type { TabController } from './tab_controller';
import styles from './ugc_tab_bar.module.css';

export const TabBarType = {
  /** Filter button "筛选". */
  nearby: 'nearby',
  /** Pill with the chosen place's name. */
  local: 'local',
  /** "更多" toggle. */
  examBoost: 'examBoost',
  none: 'none',
} as const;
export type TabBarType = (typeof TabBarType)[keyof typeof TabBarType];

/** Insets in design units. */
export interface EdgeInsetsUnits {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

export interface UgcTabBarProps {
  titles: readonly string[];
  /** The selected tab; owned by the page. */
  controller: TabController;
  onTrailingTap?: () => void;
  onTabTap?: (index: number) => void;
  type: TabBarType;
  /** Text of the `local` pill. */
  name?: string;
  /** Highlights the trailing control (a filter applied, a panel open). */
  isActive?: boolean;
  labelPadding?: EdgeInsetsUnits;
  /** The tabs share the width instead of scrolling. */
  isFill?: boolean;
}

const DEFAULT_LABEL_PADDING: Required<EdgeInsetsUnits> = { left: 28, top: 4, right: 32, bottom: 0 };
const NO_PADDING: Required<EdgeInsetsUnits> = { left: 0, top: 0, right: 0, bottom: 0 };

export function useTabIndex(controller: TabController): number {
  return useSyncExternalStore(
    (fn) => controller.subscribe(fn),
    () => controller.index,
  );
}

const u = (n: number) => `calc(var(--rpx) * ${n})`;

function Trailing({
  type,
  name,
  isActive,
  onTap,
}: {
  type: TabBarType;
  name: string;
  isActive: boolean;
  onTap?: () => void;
}) {
  if (type === TabBarType.none) return null;
  let content = null;
  let className = styles.trailing;
  if (type === TabBarType.nearby) {
    content = (
      <>
        <span className={styles.trailingText} style={{ color: isActive ? '#3480FF' : '#36363A' }}>
          筛选
        </span>
        <img className={styles.icon32} src={isActive ? filterIconSel : filterIcon} alt="" />
      </>
    );
  } else if (type === TabBarType.examBoost) {
    content = (
      <>
        <span className={styles.trailingText} style={{ color: isActive ? '#3480FF' : '#9899A1' }}>
          更多
        </span>
        <img className={styles.icon32} src={isActive ? arrowUpBlue : arrowDownGray} alt="" />
      </>
    );
  } else {
    className = `${styles.trailing} ${styles.trailingLocal}`;
    content = (
      <span className={`${styles.pill} ${isActive ? styles.pillActive : ''}`}>
        <span className={styles.pillText}>{name}</span>
        <img className={styles.icon24} src={isActive ? pillArrowSel : pillArrow} alt="" />
      </span>
    );
  }
  return (
    <button type="button" className={className} data-trailing={type} onClick={() => onTap?.()}>
      {content}
    </button>
  );
}

/**
 * The 88-unit tab strip of the community and paper-library list pages: text tabs
 * with a short gradient underline, then one trailing control chosen by `type`.
 */
export function UgcTabBar(p: UgcTabBarProps) {
  const index = useTabIndex(p.controller);
  const strip = useRef<HTMLDivElement>(null);
  const pad = p.labelPadding
    ? { ...NO_PADDING, ...p.labelPadding }
    : p.isFill
      ? NO_PADDING
      : DEFAULT_LABEL_PADDING;

  useEffect(() => {
    // Keep the selected tab in view in a scrolling strip.
    const el = strip.current;
    if (!el || p.isFill) return;
    const tab = el.children[index] as HTMLElement | undefined;
    if (!tab) return;
    const left = tab.offsetLeft - (el.clientWidth - tab.offsetWidth) / 2;
    el.scrollTo?.({ left: Math.max(0, left), behavior: 'smooth' });
  }, [index, p.isFill]);

  return (
    <div className={styles.bar}>
      <div ref={strip} className={`${styles.strip} ${p.isFill ? styles.fill : styles.scroll}`} role="tablist">
        {p.titles.map((title, i) => {
          const selected = i === index;
          return (
            <button
              key={i}
              type="button"
              role="tab"
              aria-selected={selected}
              className={styles.tab}
              style={{ paddingLeft: u(pad.left), paddingRight: u(pad.right) }}
              onClick={() => {
                p.controller.animateTo(i);
                p.onTabTap?.(i);
              }}
            >
              <span
                className={`${styles.label} ${selected ? styles.selected : ''}`}
                style={{ paddingTop: u(pad.top), paddingBottom: u(pad.bottom) }}
              >
                {selected && (
                  <CustomIndicator
                    width={u(80)}
                    height={u(12)}
                    bottomInset={u(18)}
                    decoration={{ background: ugcIndicatorGradient, borderRadius: u(6) }}
                  />
                )}
                {/* Positioned after the indicator, so the underline lies behind the title's lower edge. */}
                <span className={styles.labelText}>{title}</span>
              </span>
            </button>
          );
        })}
      </div>
      <Trailing type={p.type} name={p.name ?? ''} isActive={p.isActive ?? false} onTap={p.onTrailingTap} />
    </div>
  );
}

export interface UgcTabBarDelegateProps {
  titles: readonly string[];
  controller: TabController;
  onTrailingTap?: () => void;
  onTabTap?: (index: number) => void;
  isActive?: boolean;
  /** Where the header pins, as a CSS length from the top of the scrolling area. */
  pinnedTop?: string;
}

/**
 * The tab bar as a pinned header of a scrolling page: transparent until content
 * has scrolled more than 1 % of its 88 units under it, then white.
 */
export function UgcTabBarDelegate(p: UgcTabBarDelegateProps) {
  const sentinel = useRef<HTMLDivElement>(null);
  const header = useRef<HTMLDivElement>(null);
  const [white, setWhite] = useState(false);

  useEffect(() => {
    let frame = 0;
    const measure = () => {
      frame = 0;
      const s = sentinel.current;
      const h = header.current;
      if (!s || !h) return;
      // How far the content has moved under the pinned header.
      const shrinkOffset = h.getBoundingClientRect().top - s.getBoundingClientRect().top;
      setWhite(shrinkOffset / IntFit.rpx(88) > 0.01);
    };
    const onScroll = () => {
      if (!frame) frame = requestAnimationFrame(measure);
    };
    measure();
    document.addEventListener('scroll', onScroll, { capture: true, passive: true });
    return () => {
      document.removeEventListener('scroll', onScroll, { capture: true });
      if (frame) cancelAnimationFrame(frame);
    };
  }, []);

  return (
    <>
      <div ref={sentinel} aria-hidden="true" />
      <div
        ref={header}
        className={styles.pinned}
        style={{ top: p.pinnedTop ?? '0px', background: white ? '#FFFFFF' : 'transparent' }}
        data-background={white ? 'white' : 'transparent'}
      >
        <UgcTabBar
          titles={p.titles}
          controller={p.controller}
          onTrailingTap={p.onTrailingTap}
          onTabTap={p.onTabTap}
          isActive={p.isActive}
          type={TabBarType.nearby}
          name=""
          isFill={false}
        />
      </div>
    </>
  );
}
