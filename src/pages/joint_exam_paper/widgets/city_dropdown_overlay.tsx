import { insertOverlay, type OverlayEntry } from '../../../widgets/overlay_entry';
import styles from './city_dropdown_overlay.module.css';
import menuBackground from './free_medical_clinic_bg_menu.svg';

/** The chip the menu opens from: an element, or a ref to one. */
export type DropdownAnchor = Element | { readonly current: Element | null } | null | undefined;

function anchorElement(anchor: DropdownAnchor): Element | null {
  if (!anchor) return null;
  if (anchor instanceof Element) return anchor;
  return anchor.current;
}

interface CityDropdownWidgetProps {
  cities: readonly string[];
  onSelect: (city: string) => void;
  onClose: () => void;
}

function CityDropdownWidget({ cities, onSelect, onClose }: CityDropdownWidgetProps) {
  // The menu shows the first two names and no more.
  const shown = cities.slice(0, 2);
  return (
    <div className={styles.layer} onClick={onClose}>
      <div
        className={styles.menu}
        style={{ backgroundImage: `url("${menuBackground}")` }}
        onClick={(e) => e.stopPropagation()}
      >
        {shown.map((city, i) => (
          <div key={`${i}-${city}`}>
            {i > 0 && <div className={styles.divider} />}
            <div className={styles.item} onClick={() => onSelect(city)}>
              {city}
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}

let current: OverlayEntry | null = null;

/**
 * The small city menu at the top right of the joint-exam campaign page. At most
 * one exists; the shared back handling dismisses it on every back request.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: addressed as one named overlay everywhere
export class CityDropdownOverlay {
  /**
   * Shows the menu (replacing a shown one). Nothing is shown when the anchor chip is
   * not on the screen or there is no name to offer.
   */
  static show(anchor: DropdownAnchor, cities: readonly string[], onSelect: (city: string) => void): void {
    CityDropdownOverlay.dismiss();
    const el = anchorElement(anchor);
    if (!el?.isConnected || cities.length === 0) return;
    current = insertOverlay(() => (
      <CityDropdownWidget
        cities={cities}
        onSelect={(city) => {
          onSelect(city);
          CityDropdownOverlay.dismiss();
        }}
        onClose={() => CityDropdownOverlay.dismiss()}
      />
    ));
  }

  static dismiss(): void {
    const entry = current;
    current = null;
    entry?.remove();
  }

  static get isShown(): boolean {
    return current !== null;
  }
}
