/**
 * The guide page of one ID-photo size: its templates (print and pixel sizes, the
 * background colours they offer), the photo from the camera or the album, and the
 * first job, whose answer opens the edit page.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { PageScope } from '../../host/page_scope';
import { resListOf, userFailureText } from '../../http/common/res_reader';
import { argText, isJsonMap } from '../../routes/route_args';
import { FirstLoad } from '../../utils/first_load';
import { logger } from '../../utils/logger';
import { Overlay } from '../../utils/overlay';
import type { SmartPhotoDeps } from './smart_photo_api';
import {
  type ColourEntry,
  colourList,
  editArgs,
  type JsonMap,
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
  const load = new FirstLoad(scope, { userText: userFailureText });
  const jobs = new PhotoJobRunner(scope);

  return createStore<SmartPhotoGuideState>()((set, get) => {
    async function loadTemplates(): Promise<void> {
      const attempt = load.begin();
      try {
        const body = await deps.getPhotoCategoryTemplates({ category_name: get().categoryName });
        const templates = resListOf(body, 'photo templates');
        if (!attempt.current) return;
        set({ templates, ...sizeTexts(templates), colours: colourList(templates) });
        attempt.done();
      } catch (e) {
        attempt.fail('getPhotoCategoryTemplates', e);
      }
    }

    async function photoFrom(take: () => Promise<string>, label: string): Promise<void> {
      logger.log(label);
      let url: string;
      try {
        url = await take();
      } catch (e) {
        logger.log(`${label}失败: ${e instanceof Error ? e.message : String(e)}`);
        return;
      }
      if (url === '' || !scope.isOpen) return;
      await get().generatePhoto(url);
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
        const name = isJsonMap(args) ? argText(args.categoryName) : '';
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

      fromCamera: () => photoFrom(deps.takePhotoFromCamera, '拍照上传图片'),
      fromAlbum: () => photoFrom(deps.takePhotoFromAlbum, '从相册上传图片'),

      async generatePhoto(url) {
        const templates = get().templates;
        const first = templateAt(templates, 0);
        if (!first) {
          // without a template there is nothing to process the photo with
          Overlay.showError(photoTexts.noTemplate);
          return;
        }
        const result = await jobs.run(photoTexts.guideWaiting, (ws) => {
          const { specId, id } = templateIds(first);
          return ws.sendChangeBackgroundColorWs(url, specId, id);
        });
        if (!scope.isOpen || result.kind === 'cancelled') return;
        if (result.kind !== 'reply') {
          Overlay.showError(result.text);
          return;
        }
        if (result.reply.failed === true) {
          Overlay.showError(photoTexts.unusable);
          return;
        }
        deps.openEdit(editArgs(templates, result.reply, url));
      },
    };
  });
}
