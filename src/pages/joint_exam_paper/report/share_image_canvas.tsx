/** Paints the report's share picture on an off-screen canvas and encodes it as PNG. */
import { jointExamAssets } from '../assets/joint_exam_assets';
import type { JointExamReportData } from '../model/joint_exam_report_data';
import { paintShareImage, SHARE_HEIGHT, SHARE_WIDTH } from './share_image_painter';

const NO_BYTES = 'share image byteData is null';

/**
 * The handlers are attached before `src` is set, so neither result of the load can be missed.
 * `onerror` delivers an event and not an Error, so the rejection builds one that names the
 * address.
 */
function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.decoding = 'async';
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error(`share background ${src} could not be loaded`));
    img.src = src;
  });
}

/**
 * Each failure rejects, whether a picture that does not load, no 2D context or no encoded data, so
 * a caller never receives empty bytes. The background is awaited first because the painter draws
 * it at once.
 */
export async function buildShareImageBytes(report: JointExamReportData): Promise<Uint8Array> {
  const background = await loadImage(jointExamAssets.shareBackground[report.level]);
  const canvas = document.createElement('canvas');
  canvas.width = SHARE_WIDTH;
  canvas.height = SHARE_HEIGHT;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error(NO_BYTES);
  paintShareImage(ctx, report, background);
  // `toBlob` reports through a callback and passes null when the picture cannot be encoded.
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error(NO_BYTES);
  return new Uint8Array(await blob.arrayBuffer());
}
