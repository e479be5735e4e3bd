import type { Ref } from 'react';
import { NavBar } from '../../../../widgets/nav_bar';
import { DovadaSearchBarWidget } from './dovada_search_bar_widget';
import styles from './dovada_search_header.module.css';

export interface DovadaSearchHeaderProps {
  onBack: () => void;
  subjectLabel: string;
  text: string;
  onText: (text: string) => void;
  inputRef: Ref<HTMLInputElement>;
  onSubjectTap: () => void;
  /** The keyboard's search and the "搜索" button, with the field's text. */
  onSearch: (text: string) => void;
  /** Height of the search row in design units. */
  rowUnits: number;
}

/** The search pages' white head: the title bar "搜索试卷" over the input bar and its "搜索" button. */
export function DovadaSearchHeader(props: DovadaSearchHeaderProps) {
  return (
    <div className={styles.header}>
      <NavBar title="搜索试卷" backgroundColor="#FFFFFF" onBack={props.onBack} />
      <div className={styles.searchRow} style={{ height: `calc(var(--rpx) * ${props.rowUnits})` }}>
        <DovadaSearchBarWidget
          enabled
          subjectLabel={props.subjectLabel}
          hintText="请输入想要搜索的试卷名称"
          value={props.text}
          onChange={props.onText}
          inputRef={props.inputRef}
          onSubjectTap={props.onSubjectTap}
          onSubmitted={props.onSearch}
          barStyle="search"
          margin="0"
        />
        <button type="button" className={styles.searchButton} onClick={() => props.onSearch(props.text)}>
          搜索
        </button>
      </div>
    </div>
  );
}
