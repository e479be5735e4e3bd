/*
 * Draws a floor of pictures in one of three shapes picked by imagesLayout: one picture, a row of
 * at most two, or a scrolling strip. The first two go through Picture, while the strip builds its
 * own frames; in all three a tap hands the item to Tools.floorItemJump. The strip also loads its
 * first picture separately to learn the proportions that set its height.
 */
import { useEffect, useState } from 'react';
import { textOf } from '../../utils/outside_fields';
import type { JsonMap } from '../../utils/outside_maps';
import { Tools } from '../../utils/tool';
import styles from './floor.module.css';
import { FloorImage } from './floor_image';
import { FloorItemFrame } from './floor_item_frame';
import { rpx } from './floor_layouts';
import { floorItems, imagesLayout, resizedCover } from './floor_model';

function Picture({
  item,
  src,
  className,
  first,
}: {
  item: JsonMap;
  src: string;
  className?: string;
  first: boolean;
}) {
  return (
    <FloorItemFrame contentData={item} className={className} onTap={() => Tools.floorItemJump(item)}>
      <FloorImage className={styles.imageOne} src={src} first={first} />
    </FloorItemFrame>
  );
}

/**
 * A scrolling strip of pictures 216 design units wide; the strip takes the shape of its
 * first picture once that picture's size is known (square until then).
 */
export function ImagesRow({ items }: { items: JsonMap[]; width: number }) {
  const [size, setSize] = useState({ width: 1, height: 1 });
  const first = textOf(items[0]?.imageWebp);
  useEffect(() => {
    // With no first picture, or where the Image constructor does not exist (rendering outside a
    // browser), nothing is measured and the size stays as it was, 1 by 1 at the start.
    if (!first || typeof Image === 'undefined') return;
    let alive = true;
    const img = new Image();
    img.onload = () => {
      // The width becomes a divisor below, so a picture reporting a zero side is ignored.
      if (alive && img.naturalWidth > 0 && img.naturalHeight > 0) {
        setSize({ width: img.naturalWidth, height: img.naturalHeight });
      }
    };
    img.src = first;
    // Runs when the first picture changes or the strip goes away, so a late load of the old
    // picture cannot overwrite the new one's size.
    return () => {
      alive = false;
      img.onload = null;
    };
  }, [first]);
  // A first picture of 400 by 300 gives 216 * 300 / 400 = 162 design units of height.
  return (
    <div className={styles.strip} style={{ height: rpx((216 * size.height) / size.width) }}>
      {items.map((item, i) => (
        <FloorItemFrame
          key={String(item.itemId ?? i)}
          contentData={item}
          className={styles.imageCell}
          onTap={() => Tools.floorItemJump(item)}
        >
          <FloorImage src={textOf(item.imageWebp)} />
        </FloorItemFrame>
      ))}
    </div>
  );
}

/** Pictures that open content or host pages; no head. */
export function FloorImages({
  floor,
  width,
  first = false,
}: {
  floor: JsonMap;
  width: number;
  first?: boolean;
}) {
  const items = floorItems(floor);
  switch (imagesLayout(floor)) {
    case 'one_line':
      // An empty floor draws nothing here.
      return items[0] ? (
        <Picture item={items[0]} src={resizedCover(items[0].imageWebp)} first={first} />
      ) : null;
    case 'tow_line':
      return (
        <div className={styles.twoRow}>
          {items.slice(0, 2).map((item, i) => (
            <Picture
              key={String(item.itemId ?? i)}
              item={item}
              src={textOf(item.imageWebp)}
              className={styles.twoCell}
              first={first}
            />
          ))}
        </div>
      );
    default:
      return <ImagesRow items={items} width={width} />;
  }
}
