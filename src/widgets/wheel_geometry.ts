/**
 * The arithmetic of a wheel picker drawn as a cylinder: which item stands at the
 * centre for a scroll offset, and how an item is turned for its distance from the
 * centre. Plain numbers, so it runs without a page.
 */

export interface WheelShape {
  /** Height of the wheel's window, in pixels. */
  viewport: number;
  /** Height of one item, in pixels. */
  item: number;
  /** The cylinder's diameter over the window's height. */
  diameterRatio: number;
  /** The projection's perspective: 1 over the viewer's distance in pixels. */
  perspective: number;
}

/** The item at the centre for a scroll offset (pixels from the first item): the nearest, clamped to the list. */
export function centredIndex(offset: number, item: number, count: number): number {
  if (count <= 0 || !(item > 0)) return 0;
  const i = Math.round(offset / item);
  return Math.min(Math.max(Number.isFinite(i) ? i : 0, 0), count - 1);
}

/**
 * The angle between the centre of the window and the window's top or bottom edge on
 * the cylinder: an item at the edge is drawn at the edge.
 */
function edgeAngle(diameterRatio: number): number {
  return diameterRatio < 1 ? Math.PI / 2 : Math.asin(1 / diameterRatio);
}

/** The angle (radians) an item turns when its centre lies `distance` pixels below the window's centre. */
export function itemAngle(distance: number, shape: WheelShape): number {
  if (!(shape.viewport > 0)) return 0;
  return -(distance / (shape.viewport / 2)) * edgeAngle(shape.diameterRatio);
}

const px = (n: number) => `${Number(n.toFixed(3))}px`;

/**
 * The CSS transform that draws an item laid out `distance` pixels below the window's
 * centre on the cylinder (about the item's own centre): moved to the centre, then
 * turned about the cylinder's axis and seen through the perspective, so it shrinks and
 * turns away the further it is from the centre. Null when the item is out of sight.
 */
export function itemTransform(distance: number, shape: WheelShape): string | null {
  if (Math.abs(distance) > shape.viewport / 2 + shape.item) return null;
  const angle = itemAngle(distance, shape);
  if (Math.abs(angle) >= Math.PI / 2) return null;
  const radius = (shape.diameterRatio * shape.viewport) / 2;
  const depth = shape.perspective > 0 ? 1 / shape.perspective : 0;
  const view = depth > 0 ? `perspective(${px(depth)}) ` : '';
  return (
    `translateY(${px(-distance)}) ${view}translateZ(${px(-radius)}) ` +
    `rotateX(${Number(angle.toFixed(5))}rad) translateZ(${px(radius)})`
  );
}
