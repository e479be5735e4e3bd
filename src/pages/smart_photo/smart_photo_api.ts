/*
 * Gathers the calls the ID-photo pages make to the HTTP API and to the host into one object, which
 * stores receive as a parameter.
 */
import { Api } from '../../http/common/api';
import type { QueryMap } from '../../http/common/url_tools';
import { MyMethodChannel } from '../../utils/method_channel';

/** What the ID-photo pages call of the common API and the host (tests hand in their own). */
export interface SmartPhotoDeps {
  /**
   * Answers are untyped on purpose of the caller's reading them: the envelope and its list must be
   * checked before use.
   */
  getPhotoCategories(params: QueryMap): Promise<unknown>;
  getPhotoCategoryTemplates(params: QueryMap): Promise<unknown>;
  getPhotoClothes(): Promise<unknown>;
  takePhotoFromCamera(): Promise<string>;
  takePhotoFromAlbum(): Promise<string>;
  getAppBaseInfo(): Promise<Record<string, unknown> | null>;
  goToNativePage(action: string): Promise<void>;
}

/**
 * Each entry is an arrow function, so the method is looked up at call time and keeps its receiver.
 */
export const smartPhotoDeps: SmartPhotoDeps = {
  getPhotoCategories: (params) => Api.getPhotoCategories(params),
  getPhotoCategoryTemplates: (params) => Api.getPhotoCategoryTemplates(params),
  getPhotoClothes: () => Api.getPhotoClothes(),
  takePhotoFromCamera: () => MyMethodChannel.takePhotoFromCamera(),
  takePhotoFromAlbum: () => MyMethodChannel.takePhotoFromAlbum(),
  getAppBaseInfo: () => MyMethodChannel.getAppBaseInfo(),
  goToNativePage: (action) => MyMethodChannel.goToNativePage(action),
};
