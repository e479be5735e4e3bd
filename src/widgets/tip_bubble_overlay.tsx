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

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const overlaps = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** How far below a line of text the bubble starts when it steps past it. */
const TEXT_CLEARANCE_UNITS = 4;

/**
 * The lowest bottom edge of the text on screen that `box` covers, or null: text nodes
 * and filled-in or prompted fields, outside the overlay layer.
 */
function lowestTextUnder(box: Box): number | null {
  let lowest: number | null = null;
  // covered pages stay mounted, hidden: only what shows counts
  const shows = (el: Element | null) =>
    !!el && !el.closest('[data-module-overlay]') && getComputedStyle(el).visibility === 'visible';
  const take = (r: Box, owner: Element | null) => {
    if (r.right > r.left && r.bottom > r.top && overlaps(r, box) && shows(owner)) {
      lowest = Math.max(lowest ?? r.bottom, r.bottom);
    }
  };
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const range = document.createRange();
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    if (!n.textContent?.trim()) continue;
    range.selectNodeContents(n);
    for (const r of range.getClientRects?.() ?? []) take(r, n.parentElement);
  }
  for (const field of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')) {
    if (field.value || field.placeholder) take(field.getBoundingClientRect(), field);
  }
  return lowest;
}

/**
 * A one-time picture hint under an anchor, until the user taps it; "true" in the
 * host store under the bubble's key remembers that it was seen. One bubble per key
 * for the process. Sizes in design units.
 */
export class TipBubbleOverlay {
  private entry: OverlayEntry | null = null;
  private stopWatching: (() => void) | null = null;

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
    // The position is taken once: the bubble does not follow the anchor when the page scrolls.
    const hangAt = el.getBoundingClientRect().bottom + IntFit.rpx(this.topGap);
    let top = this.placeTop(hangAt);
    const entry = insertOverlay(() => (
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
    this.entry = entry;
    // The page's content may arrive after the bubble (a search row, a card's tags):
    // the bubble keeps clear of it as it comes, once a frame at most, until the user
    // scrolls or touches the page (from then on it stays put, as it does on a scroll).
    let frame = 0;
    const watch = new MutationObserver(() => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        const next = this.placeTop(hangAt);
        if (next !== top && this.entry === entry) {
          top = next;
          entry.markNeedsBuild();
        }
      });
    });
    watch.observe(document.body, { childList: true, subtree: true, characterData: true });
    const settle = () => this.stopWatching?.();
    const listening = { capture: true, passive: true } as const;
    document.addEventListener('scroll', settle, listening);
    document.addEventListener('pointerdown', settle, listening);
    this.stopWatching = () => {
      this.stopWatching = null;
      watch.disconnect();
      cancelAnimationFrame(frame);
      document.removeEventListener('scroll', settle, listening);
      document.removeEventListener('pointerdown', settle, listening);
    };
  }

  /**
   * The bubble hangs under its anchor, in its column; where that would cover text lying
   * between the anchor and the page below (a field, a date, a card's tags), it steps
   * down past that text, still pointing up at the anchor. It stays where it hangs when
   * stepping down would take it off the screen.
   */
  private placeTop(hanging: number): number {
    const height = IntFit.rpx(this.bubbleHeight);
    const right = document.documentElement.clientWidth - IntFit.rpx(this.rightInset);
    const box = { left: right - IntFit.rpx(this.bubbleWidth), right, top: hanging, bottom: hanging + height };
    // each step clears at least one line, and a screen holds only so many
    for (let step = 0; step < 12; step++) {
      const lowest = lowestTextUnder(box);
      if (lowest === null) return box.top;
      box.top = lowest + IntFit.rpx(TEXT_CLEARANCE_UNITS);
      box.bottom = box.top + height;
      if (box.bottom > window.innerHeight) break;
    }
    return hanging;
  }

  /** Removes the bubble; the store is left alone, so it comes back next time. */
  hide(): void {
    const e = this.entry;
    this.entry = null;
    this.stopWatching?.();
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
