/** Node tests: the texts of every toast the overlay shows from now on (the toasts still show). */
import { vi } from 'vitest';
import { Overlay } from '../overlay';

export function recordOverlayToasts(): string[] {
  const shown: string[] = [];
  const show = Overlay.showToast;
  vi.spyOn(Overlay, 'showToast').mockImplementation((text, kind, owner) => {
    // a toast of a page that has closed shows nothing
    if (owner === undefined || owner.isOpen) shown.push(text);
    show(text, kind, owner);
  });
  return shown;
}
