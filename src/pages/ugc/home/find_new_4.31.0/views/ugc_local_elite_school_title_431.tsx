/*
 * Shows the shared browsed place and hands the tap on the switch to the parent, changing no
 * location itself.
 */
import { useNotifierProvider } from '../../../../../providers/use_notifier_provider';
import placeIcon from '../../../assets/ico_location.svg';
import { ugcFindViewModelLocationProvider } from '../providers/ugc_find_tab_my_attention_providers';
import styles from './find_local_elite_school_431.module.css';

/** The elite tab's title row: the browsed city and district, and "切换地区". */
export function UgcLocalEliteSchoolTitle431({ onSwitch }: { onSwitch: () => void }) {
  // Both names are undefined until a location is first stored, hence the `?? ''` below: '深圳市' and
  // '南山区' give "深圳市·南山区", while the initial state gives just "·" instead of the word "undefined".
  const location = useNotifierProvider(ugcFindViewModelLocationProvider);
  return (
    <div className={styles.titleRow}>
      <img className={styles.titleIcon} src={placeIcon} alt="" />
      <div className={styles.placePill}>
        <span data-testid="elite-place">{`${location.cityName ?? ''}·${location.districtName ?? ''}`}</span>
        <button type="button" className={styles.switchButton} onClick={onSwitch}>
          切换地区
        </button>
      </div>
    </div>
  );
}
