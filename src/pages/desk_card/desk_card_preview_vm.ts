/**
 * The preview's copies and its two hand-overs to the host: print (the picture once per
 * copy, made into one PDF) and save. Each is bounded by the host's limit for the call:
 * a host that fails or stays silent lowers the loading sign and says so.
 */

import { createStore, type StoreApi } from 'zustand/vanilla';
import type { PageScope } from '../../host/page_scope';
import { intentGuard } from '../../utils/intent_guard';
import { handOverFailedTexts } from '../../utils/method_channel';
import { isJsonMap } from '../../utils/outside_maps';
import { Overlay, pageLoading } from '../../utils/overlay';
import { clampCopies, copiesDigits, MAX_COPIES, TOO_MANY_COPIES } from './desk_card_model';

export interface PreviewDeps {
  withImg2Pdf(urls: string[]): Promise<string>;
  withPdfPrint(pdf: string): Promise<void>;
  withSaveImage(urls: string[]): Promise<string>;
}

export const previewTexts = {
  printing: '任务下发中',
  saving: '保存中',
  saved: '图片保存成功',
  printFailed: '打印任务下发失败，请重试',
  saveFailed: handOverFailedTexts.save,
  noPicture: '暂无桌牌图片，请返回重新生成',
};

export function readPreviewUrl(args: unknown): string {
  return isJsonMap(args) && typeof args.url === 'string' ? args.url : '';
}

export interface DeskCardPreviewState {
  copiesText: string;
  /** What was typed: digits only. */
  type(text: string): void;
  /** The field lost focus: its number within 1..99. */
  settle(): number;
  minus(): void;
  plus(): void;
  print(): Promise<void>;
  save(): Promise<void>;
}

export type DeskCardPreviewStore = StoreApi<DeskCardPreviewState>;

export function createDeskCardPreviewStore(
  url: string,
  deps: PreviewDeps,
  scope: PageScope,
): DeskCardPreviewStore {
  const guard = intentGuard(scope);
  let _busy = false;
  const loading = pageLoading(scope);

  async function withLoading(text: string, task: () => Promise<void>): Promise<void> {
    _busy = true;
    loading.show(text);
    try {
      await task();
    } finally {
      if (scope.isOpen) {
        _busy = false;
        loading.dismiss();
      }
    }
  }

  return createStore<DeskCardPreviewState>()((set, get) => ({
    copiesText: '1',

    type(text) {
      set({ copiesText: copiesDigits(text) });
    },

    settle() {
      const { copies, over } = clampCopies(get().copiesText);
      if (over) Overlay.showToast(TOO_MANY_COPIES);
      set({ copiesText: String(copies) });
      return copies;
    },

    minus() {
      const { copies } = clampCopies(get().copiesText);
      set({ copiesText: String(copies > 1 ? copies - 1 : copies) });
    },

    plus() {
      const { copies } = clampCopies(get().copiesText);
      if (copies >= MAX_COPIES) {
        Overlay.showToast(TOO_MANY_COPIES);
        set({ copiesText: String(MAX_COPIES) });
        return;
      }
      set({ copiesText: String(copies + 1) });
    },

    async print() {
      if (url === '') {
        Overlay.showToast(previewTexts.noPicture);
        return;
      }
      // nothing that reached no printer holds the button: the next tap tries again at once
      await guard.run(
        'print',
        async () => {
          const copies = get().settle();
          let handedOver = false;
          await withLoading(previewTexts.printing, async () => {
            let pdf: string;
            try {
              pdf = await deps.withImg2Pdf(Array.from({ length: copies }, () => url));
            } catch {
              // the host failed the conversion, or gave no answer within its limit
              return;
            }
            if (!scope.isOpen || pdf === '') return;
            handedOver = true;
            // the print flow is not waited for; one the host could not start says so and frees the button
            deps.withPdfPrint(pdf).catch(() => {
              guard.release('print');
              if (scope.isOpen) Overlay.showError(previewTexts.printFailed);
            });
          });
          if (!handedOver && scope.isOpen) Overlay.showError(previewTexts.printFailed);
          return handedOver;
        },
        { failed: (handedOver) => !handedOver },
      );
    },

    async save() {
      if (url === '') {
        Overlay.showToast(previewTexts.noPicture);
        return;
      }
      await guard.run(
        'save',
        async () => {
          let saved = false;
          let failed = false;
          await withLoading(previewTexts.saving, async () => {
            try {
              saved = (await deps.withSaveImage([url])) !== '';
            } catch {
              // the host failed the save, or gave no answer within its limit
              failed = true;
            }
          });
          if (scope.isOpen) {
            if (saved) Overlay.showSuccess(previewTexts.saved);
            // a save the host answered as not done (an empty text) ends quietly
            else if (failed) Overlay.showError(previewTexts.saveFailed);
          }
          return saved;
        },
        { failed: (saved) => !saved },
      );
    },
  }));
}
