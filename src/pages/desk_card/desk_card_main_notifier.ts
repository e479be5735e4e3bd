/** The attributes page's card and its "下一步" flag; the blocks change the card through these actions. */
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { PageScope } from '../../host/page_scope';
import { logger } from '../../utils/logger';
import { redactAny } from '../../utils/redact';
import {
  applyEditResult,
  buildDeskAttrs,
  type CardType,
  type ContentHosts,
  canGoNext,
  type DeskAttrs,
  type DeskCard,
  newDeskCard,
  removeAvatar,
  setAvatar,
  setDuplex,
  setFont,
  setName,
  setType,
} from './desk_card_model';

/**
 * What the store needs from outside, passed in so that it runs without a page or a host.
 */
export interface DeskCardMainDeps {
  /**
   * An empty string means that nothing was picked and leaves the card unchanged.
   */
  withSelectImage(): Promise<string>;
  /** Opens the photo editor and resolves with what it closed with. */
  openEdit(args: { infos: DeskCard['infos']; index: number }): Promise<unknown>;
  openTemplate(attrs: DeskAttrs): void;
  contentHosts(): ContentHosts;
}

export interface DeskCardMainState {
  card: DeskCard;
  /**
   * Derived from `card` and always set together with it, never on its own.
   */
  canNext: boolean;
  setType(type: CardType): void;
  setDuplex(duplex: boolean): void;
  setFont(font: string): void;
  setName(index: number, name: string): void;
  pickPhoto(index: number): Promise<void>;
  removePhoto(index: number): void;
  editPhoto(index: number): Promise<void>;
  next(): void;
}

export type DeskCardMainStore = StoreApi<DeskCardMainState>;

export function createDeskCardMainStore(deps: DeskCardMainDeps, scope: PageScope): DeskCardMainStore {
  return createStore<DeskCardMainState>()((set, get) => {
    // Card changes go through here so that `canNext` can't lag behind the card. `set` merges,
    // which leaves the actions in place.
    const update = (card: DeskCard) => set({ card, canNext: canGoNext(card) });
    return {
      card: newDeskCard(),
      canNext: false,
      // Inside the arrow, `setType` is the model's imported function, not this action; the same
      // holds for the three below.
      setType: (type) => update(setType(get().card, type)),
      setDuplex: (duplex) => update(setDuplex(get().card, duplex)),
      setFont: (font) => update(setFont(get().card, font)),
      setName: (index, name) => update(setName(get().card, index, name)),

      async pickPhoto(index) {
        const url = await deps.withSelectImage();
        // The page may have closed while the picker was open. The card is read after the wait, so
        // a name typed meanwhile isn't lost.
        if (scope.isOpen) update(setAvatar(get().card, index, url));
      },

      removePhoto: (index) => update(removeAvatar(get().card, index)),

      async editPhoto(index) {
        const result = await deps.openEdit({ infos: get().card.infos, index });
        // A closed page takes no result; otherwise a non-list, such as leaving the editor without
        // saving, keeps the card as it was.
        if (!scope.isOpen) return;
        if (Array.isArray(result)) logger.log(`desk card edit result: ${redactAny(result)}`);
        update(applyEditResult(get().card, result));
      },

      next() {
        // Guards the action itself, so a call that bypasses the disabled button can't send an
        // incomplete card.
        if (!get().canNext) return;
        deps.openTemplate(buildDeskAttrs(get().card, deps.contentHosts()));
      },
    };
  });
}
