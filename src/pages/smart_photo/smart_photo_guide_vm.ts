/**
 * The guide page of one ID-photo size: its templates (print and pixel sizes, the
 * background colours they offer), the photo from the camera or the album, and the
 * first job, whose answer opens the edit page.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { PageScope } from '../../host/page_scope';
import { resListOf } from '../../http/common/res_reader';
import { FirstLoad } from '../../utils/first_load';
import { intentGuard } from '../../utils/intent_guard';
import { logger } from '../../utils/logger';
import { scalarTextOf } from '../../utils/outside_json';
import { isJsonMap, type JsonMap } from '../../utils/outside_maps';
import { Overlay } from '../../utils/overlay';
import type { SmartPhotoDeps } from './smart_photo_api';
import {
  type ColourEntry,
  colourList,
  editArgs,
  photoTexts,
  sizeTexts,
  templateAt,
  templateIds,
} from './smart_photo_model';
import { PhotoJobRunner } from './utils/smart_photo_ws_util';

export interface GuideDeps
  extends Pick<SmartPhotoDeps, 'getPhotoCategoryTemplates' | 'takePhotoFromCamera' | 'takePhotoFromAlbum'> {
  openEdit(args: JsonMap): void;
}

export interface SmartPhotoGuideState {
  categoryName: string;
  /** The page was opened without a size: nothing is asked. */
  missingCategory: boolean;
  load: FirstLoad;
  /** The templates as loaded. */
  templates: unknown[];
  size: string;
  pxSize: string;
  colours: ColourEntry[];
  carouselIndex: number;
  start(args: unknown): Promise<void>;
  retry(): void;
  setCarouselIndex(index: number): void;
  fromCamera(): Promise<void>;
  fromAlbum(): Promise<void>;
  generatePhoto(url: string): Promise<void>;
}

export type SmartPhotoGuideStore = StoreApi<SmartPhotoGuideState>;

export function createSmartPhotoGuideStore(deps: GuideDeps, scope: PageScope): SmartPhotoGuideStore {
  const load = new FirstLoad(scope);
  const jobs = new PhotoJobRunner(scope);

  return createStore<SmartPhotoGuideState>()((set, get) => {
    async function loadTemplates(): Promise<void> {
      const attempt = load.begin();
      try {
        const body = await deps.getPhotoCategoryTemplates({ category_name: get().categoryName });
        const templates = resListOf(body, 'photo templates', 'code 0');
        if (!attempt.current) return;
        set({ templates, ...sizeTexts(templates), colours: colourList(templates) });
        attempt.done();
      } catch (e) {
        attempt.fail('getPhotoCategoryTemplates', e);
      }
    }

    /** A photo from the host, then its job; true once the editor opened with the result. */
    async function photoFrom(take: () => Promise<string>, label: string): Promise<boolean> {
      logger.log(label);
      let url: string;
      try {
        url = await take();
      } catch (e) {
        logger.log(`${label}失败: ${e instanceof Error ? e.message : String(e)}`);
        return false;
      }
      if (url === '' || !scope.isOpen) return false;
      return generate(url);
    }

    /**
     * One photo per tap: a second tap while the host's camera or album is open, the job
     * runs or right after the editor opened, does nothing; one after a failure starts again.
     */
    const photoOnce = async (take: () => Promise<string>, label: string) => {
      await intentGuard(scope).run('photo', () => photoFrom(take, label), { failed: (opened) => !opened });
    };

    async function generate(url: string): Promise<boolean> {
      const templates = get().templates;
      const first = templateAt(templates, 0);
      if (!first) {
        // without a template there is nothing to process the photo with
        Overlay.showError(photoTexts.noTemplate);
        return false;
      }
      const result = await jobs.run(photoTexts.guideWaiting, (ws) => {
        const { specId, id } = templateIds(first);
        return ws.sendChangeBackgroundColorWs(url, specId, id);
      });
      if (!scope.isOpen || result.kind === 'cancelled') return false;
      if (result.kind !== 'reply') {
        Overlay.showError(result.text);
        return false;
      }
      if (result.reply.failed === true) {
        Overlay.showError(photoTexts.unusable);
        return false;
      }
      deps.openEdit(editArgs(templates, result.reply, url));
      return true;
    }

    return {
      categoryName: '',
      missingCategory: false,
      load,
      templates: [],
      size: '',
      pxSize: '',
      colours: [],
      carouselIndex: 0,

      async start(args) {
        const name = isJsonMap(args) ? scalarTextOf(args.categoryName) : '';
        if (name === '') {
          set({ missingCategory: true });
          return;
        }
        set({ categoryName: name });
        await loadTemplates();
      },

      retry() {
        if (!get().missingCategory) void loadTemplates();
      },

      setCarouselIndex(index) {
        set({ carouselIndex: index });
      },

      fromCamera: () => photoOnce(deps.takePhotoFromCamera, '拍照上传图片'),
      fromAlbum: () => photoOnce(deps.takePhotoFromAlbum, '从相册上传图片'),

      async generatePhoto(url) {
        await generate(url);
      },
    };
  });
}
