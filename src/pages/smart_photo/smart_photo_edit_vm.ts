/**
 * The edit page of a processed ID photo: the photo with its size in millimetres, the
 * background colours (colour k is made with template k) and the clothes groups. Every
 * change is a new job from the user's unprocessed photo with the chosen colour's
 * template and the chosen clothes; its answer replaces the photo and becomes what the
 * preview shows. A job that brings no photo puts the choice back to what the photo
 * shows, so the marks, the photo and later jobs agree.
 */

import { createStore, type StoreApi } from 'zustand/vanilla';
import type { PageScope } from '../../host/page_scope';
import { resListOf } from '../../http/common/res_reader';
import { UserFacingError, userTextFor } from '../../utils/failure_text';
import { FirstLoad } from '../../utils/first_load';
import { logger } from '../../utils/logger';
import type { JsonMap } from '../../utils/outside_maps';
import { Overlay } from '../../utils/overlay';
import { redactAny } from '../../utils/redact';
import type { SmartPhotoDeps } from './smart_photo_api';
import {
  backgroundJobPayload,
  type ClothesGroup,
  type ColourEntry,
  clothesJobPayload,
  colourList,
  DEFAULT_PHOTO_SIZE,
  parsePhotoSize,
  photoTexts,
  readClothesGroups,
  readEditArgs,
  replyPhoto,
  sizeTexts,
  templateAt,
  templateIds,
} from './smart_photo_model';
import { type PhotoJobResult, PhotoJobRunner } from './utils/smart_photo_ws_util';

export interface EditDeps extends Pick<SmartPhotoDeps, 'getPhotoClothes'> {
  openPreview(reply: JsonMap): void;
  close(): void;
}

export const EDIT_TABS = ['换背景', '换装'] as const;

/** What the photo on screen was made with. */
interface Shown {
  colour: number;
  clothesId: string;
  group: number;
}

export interface SmartPhotoEditState {
  tab: number;
  chooseClothes: boolean;
  originalImageUrl: string;
  imageUrl: string;
  templates: unknown[];
  colours: ColourEntry[];
  /** The clothes groups' load, shown in place in the clothes panel. */
  clothesLoad: FirstLoad;
  clothesGroups: ClothesGroup[];
  /** The answer of the last job that brought a photo (the first one's until then). */
  latestReply: JsonMap;
  widthMm: number;
  heightMm: number;
  selectedColour: number;
  clothesId: string;
  groupIndex: number;
  /** Changes when the clothes choice was put back, so the panel starts again from it. */
  clothesResets: number;
  start(args: unknown): void;
  retryClothes(): void;
  selectTab(tab: number): void;
  selectColour(index: number): Promise<void>;
  chooseClothesItem(clothesId: string, group: number): Promise<void>;
  next(): void;
}

export type SmartPhotoEditStore = StoreApi<SmartPhotoEditState>;

export function createSmartPhotoEditStore(deps: EditDeps, scope: PageScope): SmartPhotoEditStore {
  const clothesLoad = new FirstLoad(scope, {
    userText: (e) => userTextFor(e, photoTexts.clothesLoadFailed),
  });
  const jobs = new PhotoJobRunner(scope);
  let shown: Shown = { colour: 0, clothesId: '', group: 0 };

  return createStore<SmartPhotoEditState>()((set, get) => {
    async function loadClothes(): Promise<void> {
      const attempt = clothesLoad.begin();
      try {
        const groups = readClothesGroups(resListOf(await deps.getPhotoClothes(), 'photo clothes', 'code 0'));
        if (!attempt.current) return;
        set({ clothesGroups: groups });
        attempt.done();
      } catch (e) {
        attempt.fail('getPhotoClothes', e);
      }
    }

    /** The job's payload from the chosen colour's template. */
    function idsOfSelected(): { specId: number; id: number } {
      const template = templateAt(get().templates, get().selectedColour);
      if (!template) throw new UserFacingError(photoTexts.noColourTemplate);
      return templateIds(template);
    }

    function showReply(reply: JsonMap): void {
      const s = get();
      shown = { colour: s.selectedColour, clothesId: s.clothesId, group: s.groupIndex };
      set({ latestReply: reply, imageUrl: replyPhoto(reply) });
    }

    function putBackChoice(): void {
      set((s) => ({
        selectedColour: shown.colour,
        clothesId: shown.clothesId,
        groupIndex: shown.group,
        clothesResets: s.clothesResets + 1,
      }));
    }

    /** What every job's end shows; true when the job brought a usable photo. */
    function ended(result: PhotoJobResult, failedPrefix: string): boolean {
      if (!scope.isOpen || result.kind === 'cancelled') return false;
      if (result.kind === 'reply') {
        if (result.reply.failed !== true) {
          showReply(result.reply);
          return true;
        }
        Overlay.showError(photoTexts.unusable);
      } else {
        Overlay.showError(result.kind === 'notStarted' ? `${failedPrefix}${result.text}` : result.text);
      }
      putBackChoice();
      return false;
    }

    return {
      tab: 0,
      chooseClothes: false,
      originalImageUrl: '',
      imageUrl: '',
      templates: [],
      colours: [],
      clothesLoad,
      clothesGroups: [],
      latestReply: {},
      widthMm: DEFAULT_PHOTO_SIZE.width,
      heightMm: DEFAULT_PHOTO_SIZE.height,
      selectedColour: 0,
      clothesId: '',
      groupIndex: 0,
      clothesResets: 0,

      start(args) {
        void loadClothes();
        const a = readEditArgs(args);
        const { width, height } = parsePhotoSize(sizeTexts(a.templates).size);
        set({
          imageUrl: a.imageUrl,
          originalImageUrl: a.originalImageUrl,
          templates: a.templates,
          colours: colourList(a.templates),
          latestReply: a.wsData,
          widthMm: width,
          heightMm: height,
        });
      },

      retryClothes() {
        if (clothesLoad.getState().status === 'failed') void loadClothes();
      },

      selectTab(tab) {
        set({ tab, chooseClothes: tab === 1 });
      },

      async selectColour(index) {
        const entry = get().colours[index];
        logger.log(`选择背景颜色: ${redactAny(entry?.raw ?? null)}`);
        set({ selectedColour: index });
        const result = await jobs.run(photoTexts.editWaiting, (ws) => {
          const payload = backgroundJobPayload(get().originalImageUrl, idsOfSelected(), get().clothesId);
          return ws.sendSmartPhotoWs(payload);
        });
        ended(result, photoTexts.backgroundFailed);
      },

      async chooseClothesItem(clothesId, group) {
        set({ clothesId, groupIndex: group });
        const result = await jobs.run(photoTexts.editWaiting, (ws) => {
          const payload = clothesJobPayload(get().originalImageUrl, idsOfSelected(), clothesId);
          return ws.sendSmartPhotoWs(payload);
        });
        const unusable = result.kind === 'reply' && result.reply.failed === true;
        // a photo that cannot be dressed cannot be used at all: back to the guide page for another
        if (!ended(result, photoTexts.clothesFailed) && unusable && scope.isOpen) deps.close();
      },

      next() {
        const { chooseClothes } = get();
        logger.log(`点击下一步 chooseClothes: ${chooseClothes}`);
        if (chooseClothes) set({ tab: 0, chooseClothes: false });
        else deps.openPreview(get().latestReply);
      },
    };
  });
}
