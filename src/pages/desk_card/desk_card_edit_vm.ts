/**
 * The photo editor's state: which side is shown, each side's photo (loading, ready,
 * failed), where the user placed it in the square frame and which part of the photo
 * that frame holds. Crops are cut and uploaded only at "保存", each side from its own
 * photo at its own placement, so a side never gets another side's face.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { PageScope } from '../../host/page_scope';
import { appendImageProcess } from '../../utils/image_utils';
import { logger } from '../../utils/logger';
import { textOf } from '../../utils/outside_fields';
import { isJsonMap } from '../../utils/outside_maps';
import { Overlay, pageLoading } from '../../utils/overlay';
import type { PersonEntry } from './desk_card_model';

/** Where the photo sits in the cropper: its offset and zoom. */
export interface Placement {
  x: number;
  y: number;
  zoom: number;
}

/** The part of the loaded photo inside the frame, in the photo's own pixels. */
export interface CropArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type PhotoState = 'loading' | 'ready' | 'failed';

export interface EditSide {
  /** The address the cropper loads (the photo at 500 pixels wide). */
  photoUrl: string;
  photo: PhotoState;
  placement: Placement;
  /** Null until the photo has loaded. */
  area: CropArea | null;
}

export const FIRST_PLACEMENT: Placement = { x: 0, y: 0, zoom: 1 };
export const CROPPER_PHOTO_PROCESS = 'image/resize,w_500/format,webp';

export const editTexts = {
  photoLoading: '图片加载中，请稍候',
  initFailed: '初始化失败',
  uploadFailed: '图片编辑失败，请重试',
  cropping: '图片裁切中',
  uploading: '图片上传中',
};

/**
 * The frame's part of a photo at the first placement: the photo fills the square frame,
 * centred, so the frame holds the largest centred square.
 */
export function firstArea(naturalWidth: number, naturalHeight: number): CropArea {
  const side = Math.min(naturalWidth, naturalHeight);
  return {
    x: Math.round((naturalWidth - side) / 2),
    y: Math.round((naturalHeight - side) / 2),
    width: side,
    height: side,
  };
}

export interface EditArgs {
  infos: PersonEntry[];
  index: number;
}

/** The route arguments {infos, index}; entries that are not maps read as empty people. */
export function readEditArgs(args: unknown): EditArgs {
  const raw = isJsonMap(args) ? args : {};
  const list = Array.isArray(raw.infos) ? raw.infos : [];
  const infos = list.map((e) => {
    const m = isJsonMap(e) ? e : {};
    return { name: textOf(m.name), avatar: textOf(m.avatar), editAvatar: textOf(m.editAvatar) };
  });
  const index = typeof raw.index === 'number' && Number.isInteger(raw.index) ? raw.index : 0;
  return { infos, index: Math.min(Math.max(index, 0), Math.max(infos.length - 1, 0)) };
}

export interface EditDeps {
  /** Cuts `area` out of side `side`'s loaded photo and encodes it as PNG. */
  crop(side: number, area: CropArea): Promise<Blob | Uint8Array>;
  upload(bytes: Blob | Uint8Array): Promise<string>;
  /** Closes the page with its result. */
  close(result: string[]): void;
}

export interface DeskCardEditState {
  infos: PersonEntry[];
  current: number;
  /** Both sides are edited in this visit (two people, each with a photo). */
  twoSided: boolean;
  /** One per person entry, by side. */
  sides: EditSide[];
  saving: boolean;
  photoLoaded(side: number, naturalWidth: number, naturalHeight: number): void;
  photoFailed(side: number): void;
  /** The cropper moved or zoomed the shown photo. */
  placed(side: number, placement: Placement, area: CropArea): void;
  switchTo(side: number): void;
  save(): Promise<void>;
}

export type DeskCardEditStore = StoreApi<DeskCardEditState>;

export function createDeskCardEditStore(args: unknown, deps: EditDeps, scope: PageScope): DeskCardEditStore {
  const { infos, index } = readEditArgs(args);
  const twoSided = infos.length > 1 && infos.every((e) => e.avatar !== '');

  const store = createStore<DeskCardEditState>()((set, get) => {
    function updateSide(side: number, patch: Partial<EditSide>): void {
      set({ sides: get().sides.map((s, i) => (i === side ? { ...s, ...patch } : s)) });
    }

    /** The sides "保存" needs, each with its area; null (and a toast) while one is not ready. */
    function readySides(wanted: number[]): { side: number; area: CropArea }[] | null {
      const out: { side: number; area: CropArea }[] = [];
      for (const side of wanted) {
        const s = get().sides[side];
        if (!s || s.photo === 'failed') {
          Overlay.showError(editTexts.initFailed);
          return null;
        }
        if (s.photo === 'loading' || !s.area) {
          Overlay.showToast(editTexts.photoLoading);
          return null;
        }
        out.push({ side, area: s.area });
      }
      return out;
    }

    async function cropAndUpload(wanted: { side: number; area: CropArea }[]): Promise<string[] | null> {
      pageLoading(scope).show(editTexts.cropping);
      const crops: (Blob | Uint8Array)[] = [];
      for (const w of wanted) crops.push(await deps.crop(w.side, w.area));
      if (!scope.isOpen) return null;
      pageLoading(scope).show(editTexts.uploading);
      const urls: string[] = [];
      for (const bytes of crops) {
        const url = await deps.upload(bytes);
        if (!scope.isOpen) return null;
        if (url === '') return null;
        urls.push(url);
      }
      return urls;
    }

    return {
      infos,
      current: index,
      twoSided,
      sides: infos.map((e) => ({
        photoUrl: e.avatar === '' ? '' : appendImageProcess(e.avatar, CROPPER_PHOTO_PROCESS),
        photo: 'loading' as PhotoState,
        placement: FIRST_PLACEMENT,
        area: null,
      })),
      saving: false,

      photoLoaded(side, naturalWidth, naturalHeight) {
        const s = get().sides[side];
        if (!s || naturalWidth <= 0 || naturalHeight <= 0) return;
        updateSide(side, { photo: 'ready', area: s.area ?? firstArea(naturalWidth, naturalHeight) });
      },

      photoFailed(side) {
        if (!get().sides[side]) return;
        updateSide(side, { photo: 'failed' });
        if (side === get().current || get().twoSided) Overlay.showError(editTexts.initFailed);
      },

      placed(side, placement, area) {
        const s = get().sides[side];
        if (s?.photo !== 'ready') return;
        updateSide(side, { placement, area });
      },

      switchTo(side) {
        const { twoSided: both, current, sides } = get();
        if (!both || side === current || !sides[side]) return;
        // the shown side keeps its placement only once its photo is there
        if (!readySides([current])) return;
        set({ current: side });
      },

      async save() {
        if (get().saving) return;
        const { twoSided: both, current } = get();
        const wanted = readySides(both ? [0, 1] : [current]);
        if (!wanted) return;
        set({ saving: true });
        let urls: string[] | null = null;
        try {
          urls = await cropAndUpload(wanted);
        } catch (e) {
          logger.log(`desk card crop error: ${e instanceof Error ? e.message : String(e)}`);
        }
        if (!scope.isOpen) return;
        set({ saving: false });
        pageLoading(scope).dismiss();
        if (!urls) {
          Overlay.showToast(editTexts.uploadFailed);
          return;
        }
        if (both || get().infos.length === 1) deps.close(urls);
        else deps.close(get().infos.map((_, i) => (i === current ? urls[0] : '')));
      },
    };
  });
  return store;
}
