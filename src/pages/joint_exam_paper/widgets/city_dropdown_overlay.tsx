import type { PageHandle } from '../../../host/page_types';
import { insertOverlay, type OverlayEntry } from '../../../widgets/overlay_entry';
import styles from './city_dropdown_overlay.module.css';
import menuBackground from './free_medical_clinic_bg_menu.svg';

/** The chip the menu opens from: an element, or a ref to one. */
export type DropdownAnchor = Element | { readonly current: Element | null } | null | undefined;

/** The page the menu is shown over: it goes with the page, and with the page's next back request. */
export type DropdownOwner = Pick<PageHandle, 'scope' | 'onBackPressed'>;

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

interface Shown {
  entry: OverlayEntry;
  /** Takes back what the menu registered with its page. */
  release: () => void;
}

let current: Shown | null = null;

/**
 * The small city menu at the top right of the joint-exam campaign page. At most
 * one exists. It belongs to the page that showed it: a back request on that page
 * takes it away (the page then closes by its back rule in the same step), and so
 * does the page's closing; no other page's back touches it.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: addressed as one named overlay everywhere
export class CityDropdownOverlay {
  /**
   * Shows the menu over `owner` (replacing a shown one). Nothing is shown when the
   * anchor chip is not on the screen or there is no name to offer.
   */
  static show(
    owner: DropdownOwner,
    anchor: DropdownAnchor,
    cities: readonly string[],
    onSelect: (city: string) => void,
  ): void {
    CityDropdownOverlay.dismiss();
    const el = anchorElement(anchor);
    if (!el?.isConnected || cities.length === 0 || !owner.scope.isOpen) return;
    const entry = insertOverlay(() => (
      <CityDropdownWidget
        cities={cities}
        onSelect={(city) => {
          onSelect(city);
          CityDropdownOverlay.dismiss();
        }}
        onClose={() => CityDropdownOverlay.dismiss()}
      />
    ));
    const close = () => {
      if (current?.entry === entry) CityDropdownOverlay.dismiss();
    };
    // registered after the page's own back handling, so it is heard first; it lets
    // the request go on to the page
    const offBack = owner.onBackPressed(() => {
      close();
      return false;
    });
    const offDispose = owner.scope.onDispose(close);
    current = {
      entry,
      release: () => {
        offBack();
        offDispose();
      },
    };
  }

  static dismiss(): void {
    const shown = current;
    current = null;
    if (!shown) return;
    shown.release();
    shown.entry.remove();
  }

  static get isShown(): boolean {
    return current !== null;
  }
}
