import { IntFit } from '../extensions/int_extension';
import { MyMethodChannel } from '../utils/method_channel';
import { insertOverlay, type OverlayEntry } from './overlay_entry';
import styles from './tip_bubble_overlay.module.css';

/** The view the bubble hangs under: an element, or a ref to one. */
export type BubbleAnchor = Element | { readonly current: Element | null } | null | undefined;

function anchorElement(anchor: BubbleAnchor): Element | null {
  if (!anchor) return null;
  if (anchor instanceof Element) return anchor;
  return anchor.current;
}

const instances = new Map<string, TipBubbleOverlay>();

/**
 * A one-time picture hint under an anchor, until the user taps it; "true" in the
 * host store under the bubble's key remembers that it was seen. One bubble per key
 * for the process. Sizes in design units.
 */
export class TipBubbleOverlay {
  private entry: OverlayEntry | null = null;

  private constructor(
    readonly key: string,
    readonly image: string,
    readonly bubbleHeight: number,
    readonly bubbleWidth: number,
    readonly rightInset: number,
    readonly topGap: number,
  ) {}

  /** The bubble of `key`, created with these values the first time; later values are ignored. */
  static getInstance(
    key: string,
    image: string,
    bubbleHeight: number,
    bubbleWidth: number,
    rightInset: number,
    topGap: number,
  ): TipBubbleOverlay {
    let b = instances.get(key);
    if (!b) {
      b = new TipBubbleOverlay(key, image, bubbleHeight, bubbleWidth, rightInset, topGap);
      instances.set(key, b);
    }
    return b;
  }

  get isShown(): boolean {
    return this.entry !== null;
  }

  /** Shows the bubble unless it was seen; a failed read counts as not seen. */
  async autoShowIfNeeded(anchor: BubbleAnchor): Promise<void> {
    let seen = '';
    try {
      seen = await MyMethodChannel.getStringStore(this.key);
    } catch {
      seen = '';
    }
    if (seen !== 'true') this.show(anchor);
  }

  /** Shows the bubble under the anchor; when it is shown already, hides it instead. */
  show(anchor: BubbleAnchor): void {
    if (this.entry) {
      this.hide();
      return;
    }
    const el = anchorElement(anchor);
    if (!el?.isConnected) return;
    // The place is taken once, from where the anchor is now: the bubble does not
    // follow the anchor when the page scrolls or its content moves.
    const top = el.getBoundingClientRect().bottom + IntFit.rpx(this.topGap);
    this.entry = insertOverlay(() => (
      <img
        className={styles.bubble}
        src={this.image}
        alt=""
        data-tip-bubble={this.key}
        style={{
          top: `${top}px`,
          right: `calc(var(--rpx) * ${this.rightInset})`,
          width: `calc(var(--rpx) * ${this.bubbleWidth})`,
          height: `calc(var(--rpx) * ${this.bubbleHeight})`,
        }}
        onClick={() => void this.hideAndMarkShown()}
      />
    ));
  }

  /** Removes the bubble; the store is left alone, so it comes back next time. */
  hide(): void {
    const e = this.entry;
    this.entry = null;
    e?.remove();
  }

  async hideAndMarkShown(): Promise<void> {
    this.hide();
    await MyMethodChannel.putStore(this.key, 'true');
  }

  /** Tests: forget every bubble. */
  static resetForTest(): void {
    for (const b of instances.values()) b.hide();
    instances.clear();
  }
}
