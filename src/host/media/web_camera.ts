/**
 * The web view's camera on `getUserMedia`: the video inputs with the way they face,
 * a controller that opens one at 1280 × 720 without audio, and pictures taken as the
 * current frame encoded as JPEG through a canvas, kept in the temporary directory.
 * Loaded on first use (the camera page).
 *
 * Media errors become camera failures: a refused access ("NotAllowedError",
 * "SecurityError") is a permission code; no camera at all lists no camera; anything
 * else is a failure without a description (its English text goes to the console
 * only, so users see the page's own Chinese text).
 */
import { logger } from '../../utils/logger';
import { tempFiles, tempPath } from '../../utils/temp_file_store';
import {
  type CameraController,
  type CameraDescription,
  CameraException,
  type CameraFlashMode,
  type CameraLensDirection,
  type CameraValue,
} from './camera_types';

const PREVIEW_WIDTH = 1280;
const PREVIEW_HEIGHT = 720;
const JPEG_QUALITY = 0.9;

function mediaDevices(): MediaDevices | null {
  const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  return devices && typeof devices.getUserMedia === 'function' ? devices : null;
}

function errorName(e: unknown): string {
  return typeof e === 'object' && e !== null && typeof (e as { name?: unknown }).name === 'string'
    ? (e as { name: string }).name
    : '';
}

/** A media error as a camera failure (null for "there is no camera"). */
function cameraFailure(e: unknown): CameraException | null {
  const name = errorName(e);
  if (name === 'NotFoundError' || name === 'DevicesNotFoundError') return null;
  logger.log(`[ScheduleCamera] media error: ${name} ${e instanceof Error ? e.message : String(e)}`);
  if (name === 'NotAllowedError' || name === 'PermissionDeniedError') {
    return new CameraException('CameraAccessDenied');
  }
  if (name === 'SecurityError') return new CameraException('CameraAccessRestricted');
  return new CameraException(name || 'cameraError');
}

function facingOf(device: MediaDeviceInfo): CameraLensDirection {
  const caps = (device as { getCapabilities?: () => MediaTrackCapabilities }).getCapabilities?.();
  const facing = caps?.facingMode ?? [];
  if (facing.includes('environment')) return 'back';
  if (facing.includes('user')) return 'front';
  const label = device.label.toLowerCase();
  if (/back|rear|environment|后/.test(label)) return 'back';
  if (/front|user|前/.test(label)) return 'front';
  return 'external';
}

async function videoInputs(devices: MediaDevices): Promise<MediaDeviceInfo[]> {
  return (await devices.enumerateDevices()).filter((d) => d.kind === 'videoinput');
}

/**
 * The device's cameras. Until the camera was allowed once, the browser names none of
 * them, so the camera is asked for once (and let go at once) to learn their names.
 */
export async function listCameras(): Promise<CameraDescription[]> {
  const devices = mediaDevices();
  if (!devices) return [];
  let inputs = await videoInputs(devices);
  if (inputs.length === 0) return [];
  if (inputs.some((d) => d.label === '' || d.deviceId === '')) {
    try {
      const stream = await devices.getUserMedia({ video: true, audio: false });
      for (const t of stream.getTracks()) t.stop();
    } catch (e) {
      const failure = cameraFailure(e);
      if (failure === null) return [];
      throw failure;
    }
    inputs = await videoInputs(devices);
  }
  return inputs.map((d) => ({ id: d.deviceId, label: d.label, lensDirection: facingOf(d) }));
}

class WebCameraController implements CameraController {
  private stream: MediaStream | null = null;
  private video: HTMLVideoElement | null = null;
  private state: CameraValue = { isInitialized: false, isTakingPicture: false, previewSize: null };
  private disposed = false;

  constructor(readonly description: CameraDescription) {}

  get value(): CameraValue {
    return this.state;
  }

  async initialize(): Promise<void> {
    const devices = mediaDevices();
    if (!devices) throw new CameraException('cameraUnavailable');
    const video: MediaTrackConstraints = {
      width: { ideal: PREVIEW_WIDTH },
      height: { ideal: PREVIEW_HEIGHT },
    };
    if (this.description.id !== '') video.deviceId = { exact: this.description.id };
    let stream: MediaStream;
    try {
      stream = await devices.getUserMedia({ video, audio: false });
    } catch (e) {
      throw cameraFailure(e) ?? new CameraException('CameraNotFound');
    }
    if (this.disposed) {
      for (const t of stream.getTracks()) t.stop();
      throw new CameraException('disposed');
    }
    this.stream = stream;
    const el = document.createElement('video');
    el.muted = true;
    el.playsInline = true;
    el.srcObject = stream;
    this.video = el;
    try {
      await el.play();
    } catch (e) {
      await this.dispose();
      throw cameraFailure(e) ?? new CameraException('CameraNotFound');
    }
    this.state = {
      ...this.state,
      isInitialized: true,
      previewSize: el.videoWidth > 0 ? { width: el.videoWidth, height: el.videoHeight } : null,
    };
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    if (this.video) this.video.srcObject = null;
    this.stream = null;
    this.video = null;
    this.state = { isInitialized: false, isTakingPicture: false, previewSize: null };
  }

  async takePicture(): Promise<string> {
    const el = this.video;
    if (!el || !this.state.isInitialized) throw new CameraException('cameraNotInitialized');
    this.state = { ...this.state, isTakingPicture: true };
    try {
      const width = el.videoWidth;
      const height = el.videoHeight;
      if (width === 0 || height === 0) throw new CameraException('captureFailed');
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new CameraException('captureFailed');
      ctx.drawImage(el, 0, 0, width, height);
      const blob = await new Promise<Blob | null>((resolve) =>
        canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY),
      );
      if (!blob || blob.size === 0) throw new CameraException('captureFailed');
      const path = tempPath(`schedule_camera_${Date.now()}.jpg`);
      tempFiles.write(path, new Uint8Array(await blob.arrayBuffer()));
      return path;
    } finally {
      this.state = { ...this.state, isTakingPicture: false };
    }
  }

  async setFlashMode(mode: CameraFlashMode): Promise<void> {
    const track = this.stream?.getVideoTracks()[0];
    const caps = track?.getCapabilities?.() as (MediaTrackCapabilities & { torch?: boolean }) | undefined;
    // where the camera has no torch the switch fails without a description
    if (!track || caps?.torch !== true) throw new CameraException('torchUnsupported');
    try {
      await track.applyConstraints({ advanced: [{ torch: mode === 'torch' } as MediaTrackConstraintSet] });
    } catch (e) {
      logger.log(`[ScheduleCamera] torch error: ${String(e)}`);
      throw new CameraException('torchFailed');
    }
  }

  attachPreview(video: HTMLVideoElement): () => void {
    const stream = this.stream;
    if (!stream) return () => undefined;
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    void video.play().catch(() => undefined);
    return () => {
      if (video.srcObject === stream) video.srcObject = null;
    };
  }
}

export function createCameraController(camera: CameraDescription): CameraController {
  return new WebCameraController(camera);
}
