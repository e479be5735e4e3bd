import { type CSSProperties, type Ref, useState } from 'react';
import blueArrow from '../../assets/icon_down_arrorw_blue_20.svg';
import searchIcon from '../../assets/smart_photo_search_icon.svg';
import styles from './dovada_search_bar_widget.module.css';

/** `home`: the zone's read-only bar that invites a tap; `search`: the input bar with the subject selector. */
export type DovadaSearchBarStyle = 'home' | 'search';

export interface DovadaSearchBarWidgetProps {
  enabled: boolean;
  subjectLabel: string;
  hintText: string;
  /** The caller's text; the bar keeps its own when none is given. */
  value?: string;
  onChange?: (text: string) => void;
  /** The caller's handle on the field (to focus it or take the focus away). */
  inputRef?: Ref<HTMLInputElement>;
  onSubjectTap?: () => void;
  /** The field's text as typed, untrimmed. */
  onSubmitted?: (text: string) => void;
  barStyle: DovadaSearchBarStyle;
  /** Outer margin; 24 design units at each side when none. */
  margin?: CSSProperties['margin'];
}

const DEFAULT_MARGIN = '0 calc(var(--rpx) * 24)';

/** The publisher paper search bar, in the zone's look or as the search pages' input row. */
export function DovadaSearchBarWidget(props: DovadaSearchBarWidgetProps) {
  const [own, setOwn] = useState('');
  const margin = props.margin ?? DEFAULT_MARGIN;
  if (props.barStyle === 'home') {
    return (
      <div className={`${styles.bar} ${styles.home}`} style={{ margin }}>
        <img className={styles.icon} src={searchIcon} alt="" />
        <span className={styles.hint}>{props.hintText}</span>
        <span className={styles.searchPill}>搜索</span>
      </div>
    );
  }
  const text = props.value ?? own;
  const change = props.onChange ?? setOwn;
  return (
    <form
      className={`${styles.bar} ${styles.input}`}
      style={{ margin }}
      onSubmit={(e) => {
        e.preventDefault();
        props.onSubmitted?.(text);
      }}
    >
      <button
        type="button"
        className={styles.subject}
        onClick={() => {
          if (props.enabled) props.onSubjectTap?.();
        }}
      >
        <span className={styles.subjectLabel}>{props.subjectLabel}</span>
        <img src={blueArrow} alt="" />
      </button>
      <input
        ref={props.inputRef}
        className={styles.field}
        type="search"
        enterKeyHint="search"
        value={text}
        placeholder={props.hintText}
        disabled={!props.enabled}
        onInput={(e) => change(e.currentTarget.value)}
      />
    </form>
  );
}
