/*
 * Draws the icons it is handed and keeps one piece of state, the row's last scroll position.
 * Scrolling the row replaces that state, and the re-render places the indicator's thumb from it; a
 * tap passes the icon's path and the page's navigator to openFunctionItem.
 */
import { useState } from 'react';
import { usePage } from '../../../../../host/page_context';
import { textOf } from '../../../../../utils/outside_fields';
import type { JsonMap } from '../../../../../utils/outside_maps';
import { NetImage } from '../../find/components/net_image';
import styles from './find_nearby_resources_function_area.module.css';
import { indicatorThumbLeft, openFunctionItem } from './function_area_model';

/**
 * The nearby tab's entry icons in one sideways row, five to a screen width; with more
 * than four, a small indicator under the row follows its scrolling.
 */
export function FindNearbyResourcesFunctionArea({ iconList }: { iconList: readonly JsonMap[] }) {
  const { navigator } = usePage();
  // Nothing is measured before the first scroll event, so the thumb's first position comes from
  // offset 0, the row's start, and an extent of 1 that is no real width.
  const [scroll, setScroll] = useState({ offset: 0, extent: 1 });
  return (
    <div className={styles.area} data-testid="function-area">
      <div
        className={styles.row}
        onScroll={(e) => {
          const el = e.currentTarget;
          // The extent is the farthest the row can scroll, not its full width: 900 px of icons in
          // a 750 px row give 150, so the offset runs from 0 to 150.
          setScroll({ offset: el.scrollLeft, extent: el.scrollWidth - el.clientWidth });
        }}
      >
        {iconList.map((icon, i) => (
          <button
            key={`${textOf(icon, 'name')}-${i}`}
            type="button"
            className={styles.item}
            onClick={() => openFunctionItem(textOf(icon, 'quillbeamAndroidPath'), navigator)}
          >
            <NetImage className={styles.icon} src={textOf(icon, 'image')} />
            <span className={styles.name}>{textOf(icon, 'name')}</span>
          </button>
        ))}
      </div>
      {iconList.length > 4 ? (
        <div className={styles.track} data-testid="function-area-indicator">
          <div
            className={styles.thumb}
            style={{ left: `calc(var(--rpx) * ${indicatorThumbLeft(scroll.offset, scroll.extent)})` }}
          />
        </div>
      ) : (
        <div className={styles.gap} />
      )}
    </div>
  );
}
