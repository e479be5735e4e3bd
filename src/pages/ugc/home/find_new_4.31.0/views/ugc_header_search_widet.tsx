/*
 * Draws a search entry and a switch, and leaves every action to its parent through callbacks. The
 * parent picks one of two kinds, which settles both the switch's label and the value its tap
 * reports. For the nearby kind the label comes from the shared browsed location, with the user's
 * stored information filling any gap once it has loaded.
 */
import { useEffect, useState } from 'react';
import { usePage } from '../../../../../host/page_context';
import { useNotifierProvider } from '../../../../../providers/use_notifier_provider';
import { textOf } from '../../../../../utils/outside_fields';
import type { JsonMap } from '../../../../../utils/outside_maps';
import { pageLoading } from '../../../../../utils/overlay';
import { Tools } from '../../../../../utils/tool';
import { UserSingleton } from '../../../../../utils/user_singleton';
import arrow from '../../assets/ico_arrow_full_down_14.svg';
import searchIcon from '../../assets/smart_photo_search_icon.svg';
import { ugcFindViewModelLocationProvider } from '../providers/ugc_find_tab_my_attention_providers';
import styles from './ugc_header_search_widet.module.css';

/**
 * The constant object and the type of the same name go together: callers write the member, and the
 * type narrows to the union of its values, here 'nearby' | 'school'.
 */
export const UgcHeaderSearchWidetType = { nearby: 'nearby', school: 'school' } as const;
export type UgcHeaderSearchWidetType =
  (typeof UgcHeaderSearchWidetType)[keyof typeof UgcHeaderSearchWidetType];

export const UgcHeaderSearcClickType = {
  changeCity: 'changeCity',
  changeSchoolStage: 'changeSchoolStage',
} as const;
export type UgcHeaderSearcClickType = (typeof UgcHeaderSearcClickType)[keyof typeof UgcHeaderSearcClickType];

export interface UgcHeaderSearchWidetProps {
  hintText: string;
  /** The label of the school kind's switch (the chosen grade). */
  name: string;
  onSearch: () => void;
  /**
   * With "nearby" the `name` prop is ignored, since the label is then worked out from the
   * locations.
   */
  type: UgcHeaderSearchWidetType;
  /**
   * Receives changeCity from the nearby kind and changeSchoolStage from the school kind, so one
   * handler can serve both.
   */
  onClick: (kind: UgcHeaderSearcClickType) => void;
}

/**
 * The discovery tabs' header row: a search entry (it takes no typing; a tap opens the
 * search page) and a switch beside it, the browsed city (falling back to the user's
 * stored city) for the nearby kind, the given label for the school kind.
 */
export function UgcHeaderSearchWidet({ hintText, name, onSearch, type, onClick }: UgcHeaderSearchWidetProps) {
  const page = usePage();
  const location = useNotifierProvider(ugcFindViewModelLocationProvider);
  // Stays an empty map until the request below answers, so the first render has only the browsed
  // location to go by.
  const [userInfo, setUserInfo] = useState<JsonMap>({});
  useEffect(() => {
    void new UserSingleton().getUserInfo(pageLoading(page.scope)).then((u) => {
      // The answer may arrive after the page has closed; the check keeps it from setting state
      // there.
      if (page.scope.isOpen) setUserInfo(u);
    });
  }, [page.scope]);

  const nearby = type === UgcHeaderSearchWidetType.nearby;
  // `||` is used rather than `??` because the location can hold "" for a missing part, and that
  // must fall back as well. Code and name fall back separately: with provinceCode '440000' and
  // cityName '', the stored city name is used beside the browsed code.
  const label = nearby
    ? Tools.getCityNameByCode(
        location.provinceCode || textOf(userInfo, 'currentLocation', 'province', 'zipCode'),
        location.cityName || textOf(userInfo, 'currentLocation', 'city', 'name'),
      )
    : name;
  return (
    <div className={styles.row} data-testid="header-search">
      <button type="button" className={styles.field} onClick={onSearch}>
        <img className={styles.icon} src={searchIcon} alt="" />
        <span className={styles.hint}>{hintText}</span>
      </button>
      <button
        type="button"
        className={styles.switch}
        data-testid="header-switch"
        onClick={() =>
          onClick(nearby ? UgcHeaderSearcClickType.changeCity : UgcHeaderSearcClickType.changeSchoolStage)
        }
      >
        <span className={styles.label}>{label}</span>
        <img className={styles.arrow} src={arrow} alt="" />
      </button>
    </div>
  );
}
