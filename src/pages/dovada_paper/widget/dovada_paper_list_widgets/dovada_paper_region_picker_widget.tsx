/*
 * Lets the user pick a region from two columns. The left column's active province is local state
 * and decides which cities stand on the right; the confirmed selection belongs to the parent and
 * comes back as zip codes. A tap therefore either moves the local column or reports a full choice
 * through onSelected.
 */
import { useState } from 'react';
import checkIcon from '../../../ugc/widgets/assets/ugc_search_filter_choose.svg';
import { citiesOf, NATIONWIDE, type RegionProvince } from '../../model/dovada_region_model';
import styles from './dovada_paper_region_picker_widget.module.css';

export interface DovadaPaperRegionPickerWidgetProps {
  provinces: readonly RegionProvince[];
  /** "0" for the whole country, empty for none. */
  selectedProvinceZipCode: string;
  /** Empty for a whole province. */
  selectedCityZipCode: string;
  /**
   * Both codes come first, then both names. For the whole country the city code and city name are
   * empty strings.
   */
  onSelected: (provinceZipCode: string, cityZipCode: string, provinceName: string, cityName: string) => void;
}

/**
 * The whole country, a whole province or one city: a province column and the active
 * province's cities. Browsing provinces reports nothing; a city (or the nation) does.
 */
export function DovadaPaperRegionPickerWidget({
  provinces,
  selectedProvinceZipCode,
  selectedCityZipCode,
  onSelected,
}: DovadaPaperRegionPickerWidgetProps) {
  const displayProvinces = [NATIONWIDE, ...provinces];
  // Read once, on mount, to open on the selected province: the first entry of provinces is index
  // 1, as the nationwide entry takes 0. An empty or unknown code makes findIndex return -1, which
  // is raised to 0.
  const [activeProvinceIndex, setActiveProvinceIndex] = useState(() =>
    Math.max(
      0,
      displayProvinces.findIndex((p) => p.zipCode === selectedProvinceZipCode),
    ),
  );
  // If the list has become shorter than the remembered index, this falls back to the nationwide
  // entry, which is always present.
  const active = displayProvinces[activeProvinceIndex] ?? displayProvinces[0];
  // City codes are compared only within the selected province. An empty city code stands for a
  // whole province, so without this test such an entry could look checked under a province that is
  // merely being browsed.
  const activeIsSelected = active.zipCode === selectedProvinceZipCode;
  return (
    <div className={styles.picker} data-testid="region-picker">
      <div className={styles.provinces} data-testid="region-provinces">
        {displayProvinces.map((p, i) => (
          <div
            key={`${i}-${p.zipCode}`}
            className={`${styles.province} ${p === active ? styles.activeProvince : ''}`}
            role="option"
            tabIndex={0}
            aria-selected={p === active}
            onClick={() => {
              // The nation needs no second step, so it is reported at once; any other province
              // only switches the city column.
              if (p.zipCode === NATIONWIDE.zipCode) onSelected(NATIONWIDE.zipCode, '', p.name, '');
              else setActiveProvinceIndex(i);
            }}
          >
            {p.name}
          </div>
        ))}
      </div>
      <div className={styles.divider} />
      <div className={styles.cities} data-testid="region-cities">
        {citiesOf(active).map((c, i) => {
          const checked = activeIsSelected && c.zipCode === selectedCityZipCode;
          return (
            <div
              key={`${i}-${c.zipCode}`}
              className={styles.city}
              role="option"
              tabIndex={0}
              aria-selected={checked}
              onClick={() => onSelected(active.zipCode, c.zipCode, active.name, c.name)}
            >
              <span>{c.name}</span>
              {checked && <img src={checkIcon} alt="" />}
            </div>
          );
        })}
      </div>
    </div>
  );
}
