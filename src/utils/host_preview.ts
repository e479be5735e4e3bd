/**
 * The host's full-screen image viewer over a page: opened once per tap, and a viewer
 * the host could not open says so (the next tap asks again at once).
 */
import type { PageScope } from '../host/page_scope';
import { intentGuard } from './intent_guard';
import { handOverFailedTexts, MyMethodChannel } from './method_channel';

export function previewImages(scope: PageScope, urls: string[], index: number): Promise<void> {
  return intentGuard(scope)
    .handOver('preview', () => MyMethodChannel.previewImg(urls, index), handOverFailedTexts.preview)
    .then(() => undefined);
}
