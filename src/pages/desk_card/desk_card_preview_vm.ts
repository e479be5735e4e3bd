/**
 * The preview's copies and its two hand-overs to the host: print (the picture once per
 * copy, made into one PDF) and save.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { PageScope } from '../../host/page_scope';
import { isJsonMap } from '../../routes/route_args';
import { Overlay } from '../../utils/overlay';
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
  let busy = false;
  scope.onDispose(() => {
    if (busy) Overlay.dismissLoading();
  });

  async function withLoading(text: string, task: () => Promise<void>): Promise<void> {
    busy = true;
    Overlay.showLoading(text);
    try {
      await task();
    } finally {
      if (scope.isOpen) {
        busy = false;
        Overlay.dismissLoading();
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
      if (busy) return;
      if (url === '') {
        Overlay.showToast(previewTexts.noPicture);
        return;
      }
      const copies = get().settle();
      let failed = false;
      await withLoading(previewTexts.printing, async () => {
        const pdf = await deps.withImg2Pdf(Array.from({ length: copies }, () => url));
        if (!scope.isOpen) return;
        if (pdf === '') {
          failed = true;
          return;
        }
        void deps.withPdfPrint(pdf);
      });
      if (failed && scope.isOpen) Overlay.showError(previewTexts.printFailed);
    },

    async save() {
      if (busy) return;
      if (url === '') {
        Overlay.showToast(previewTexts.noPicture);
        return;
      }
      let saved = false;
      await withLoading(previewTexts.saving, async () => {
        saved = (await deps.withSaveImage([url])) !== '';
      });
      if (saved && scope.isOpen) Overlay.showSuccess(previewTexts.saved);
    },
  }));
}
