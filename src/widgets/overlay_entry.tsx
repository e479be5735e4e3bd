import type { ReactNode } from 'react';
import { render } from 'react-dom';

/**
 * The app-wide overlay: entries float over every page in insertion order (a later
 * entry lies above an earlier one). Each entry renders into its own root, so the
 * process-wide overlays (toast, filter panel, city menu, tip bubbles, dialogs) live
 * independently of the page that opened them. The layer itself lets taps through;
 * an entry catches taps only where its content sets `pointer-events: auto`.
 */

/** Stacking level of the app-wide overlay layer. */
export const OVERLAY_Z_INDEX = 1100;

let layer: HTMLElement | null = null;
const live = new Set<OverlayEntry>();

function overlayLayer(): HTMLElement {
  if (layer?.isConnected) return layer;
  const el = document.createElement('div');
  el.setAttribute('data-module-overlay', '');
  // Above the UI toolkit's sheets and masks (z-index 1000), so that a dialog or menu
  // opened from a bottom sheet lies over the sheet, as a route pushed after it would.
  el.style.cssText = `position:fixed;inset:0;pointer-events:none;z-index:${OVERLAY_Z_INDEX};`;
  document.body.appendChild(el);
  layer = el;
  return el;
}

export class OverlayEntry {
  private host: HTMLDivElement | null = null;

  constructor(private readonly build: () => ReactNode) {}

  /** True while the entry is in the overlay. */
  get mounted(): boolean {
    return this.host !== null;
  }

  insert(): void {
    if (this.host) return;
    const host = document.createElement('div');
    host.style.cssText = 'position:absolute;inset:0;pointer-events:none;';
    overlayLayer().appendChild(host);
    this.host = host;
    live.add(this);
    render(this.build(), host);
  }

  /** Builds the entry again (after the state it reads has changed). */
  markNeedsBuild(): void {
    if (this.host) render(this.build(), this.host);
  }

  remove(): void {
    const host = this.host;
    if (!host) return;
    this.host = null;
    live.delete(this);
    render(null, host);
    host.remove();
  }
}

/** Inserts a new entry and returns it. */
export function insertOverlay(build: () => ReactNode): OverlayEntry {
  const entry = new OverlayEntry(build);
  entry.insert();
  return entry;
}

/** Tests: removes every entry. */
export function removeAllOverlaysForTest(): void {
  for (const e of [...live]) e.remove();
}
