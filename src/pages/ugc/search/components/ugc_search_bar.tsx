import type { Ref } from 'react';
import clearIcon from '../assets/ugc_clear_icon.svg';
import searchIcon from '../assets/ugc_search_icon.svg';
import styles from './search_components.module.css';

export interface UGCSearchBarProps {
  /** The field's text, owned by the page. */
  value: string;
  onChange: (text: string) => void;
  hintText: string;
  showClear: boolean;
  /** The field, for the page to focus or blur. */
  inputRef?: Ref<HTMLInputElement>;
  /** "搜索" was tapped, with the field's text (the keyboard's action key searches nothing). */
  onSearch: (text: string) => void;
}

export function UGCSearchBar(p: UGCSearchBarProps) {
  return (
    <div className={styles.searchBar}>
      <div className={styles.searchFrame}>
        <img className={styles.searchIcon} src={searchIcon} alt="" />
        <input
          ref={p.inputRef}
          className={styles.searchInput}
          type="search"
          enterkeyhint="search"
          placeholder={p.hintText}
          value={p.value}
          onInput={(e) => p.onChange(e.currentTarget.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') e.preventDefault();
          }}
        />
        {p.showClear ? (
          <button type="button" className={styles.clear} aria-label="清除" onClick={() => p.onChange('')}>
            <img src={clearIcon} alt="" />
          </button>
        ) : null}
        <button type="button" className={styles.searchButton} onClick={() => p.onSearch(p.value)}>
          搜索
        </button>
      </div>
    </div>
  );
}
