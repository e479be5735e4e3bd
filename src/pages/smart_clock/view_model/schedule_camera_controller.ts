/**
 * The camera behind the timetable camera page: starts the camera when the page is
 * shown (six attempts at most, 500 ms apart, never again after a refused access),
 * stops it whenever the page or the app goes to the background, takes and uploads a
 * picture or takes one album photo through the host, and turns every failure into a
 * status and the text the page shows.
 */
import {
  CAMERA_PERMISSION_CODES,
  type CameraController,
  type CameraDescription,
  type CameraException,
  isCameraException,
} from '../../../host/media/camera_types';
import { onDemand } from '../../../host/on_demand';
import {
  createAutoDisposeNotifierProvider,
  Notifier,
} from '../../../providers/auto_dispose_notifier_provider';
import { ValueProvider } from '../../../providers/value_provider';
import { logger } from '../../../utils/logger';
import { MyMethodChannel } from '../../../utils/method_channel';
import { SchedulePhotoResult } from '../model/schedule_photo_result';
import {
  type SchedulePhotoUploadService,
  schedulePhotoUploadServiceProvider,
} from '../services/schedule_photo_upload_service';

/**
 * A constant object plus a type of the same name gives both named values and a union of plain
 * strings, so code may write the literal 'ready' and still be checked.
 */
export const ScheduleCameraStatus = {
  initializing: 'initializing',
  ready: 'ready',
  permissionDenied: 'permissionDenied',
  unavailable: 'unavailable',
  error: 'error',
} as const;
export type ScheduleCameraStatus = (typeof ScheduleCameraStatus)[keyof typeof ScheduleCameraStatus];

export const CAMERA_TEXTS = {
  initFailed: '相机初始化失败，请点击重试',
  permission: '请开启相机权限后重试',
  noCamera: '未检测到可用摄像头',
  captureFailed: '拍照失败，请重试',
  uploadFailed: '图片上传失败，请重试',
  albumFailed: '相册导入失败，请重试',
  torchFailed: '手电筒切换失败',
} as const;

/**
 * Counts the first try too, so six attempts have five waits between them, 2,500 ms in all besides
 * the time the attempts take.
 */
export const CAMERA_START_ATTEMPTS = 6;
export const CAMERA_RETRY_DELAY_MS = 500;

/**
 * Replaced as a whole on each change, so watchers can compare by identity. The three busy flags
 * are separate from status: the camera can be ready while a picture uploads.
 */
export interface ScheduleCameraState {
  readonly status: ScheduleCameraStatus;
  readonly isCapturing: boolean;
  readonly isUploading: boolean;
  readonly isImporting: boolean;
  readonly isTorchEnabled: boolean;
  readonly errorMessage: string;
}

export const initialScheduleCameraState: ScheduleCameraState = Object.freeze({
  status: ScheduleCameraStatus.initializing,
  isCapturing: false,
  isUploading: false,
  isImporting: false,
  isTorchEnabled: false,
  errorMessage: '',
});

export function copyCameraState(
  s: ScheduleCameraState,
  change: Partial<ScheduleCameraState>,
): ScheduleCameraState {
  return { ...s, ...change };
}

/** Any of the three operations that keep the others from starting. */
export function cameraBusy(s: ScheduleCameraState): boolean {
  return s.isCapturing || s.isUploading || s.isImporting;
}

/**
 * What the notifier needs from the device. Tests put a fake here, so camera and album access in
 * the notifier should go through it.
 */
export interface ScheduleCameraGateway {
  availableCameras(): Promise<CameraDescription[]>;
  createController(camera: CameraDescription): CameraController;
  pickAlbumPhotos(): Promise<string[]>;
}

/** The browser's camera code, fetched for the camera page's first look at the cameras. */
const loadWebCamera = onDemand(() => import('../../../host/media/web_camera'));

/** The device camera (loaded with the camera page) and the host's album. */
export const DefaultScheduleCameraGateway: ScheduleCameraGateway = {
  async availableCameras() {
    const { listCameras } = await loadWebCamera();
    return listCameras();
  },
  createController(camera) {
    return new LazyCameraController(camera);
  },
  pickAlbumPhotos: () => MyMethodChannel.selectAlbumPhotos(),
};

/** A controller whose browser code arrives with its first initialisation. */
class LazyCameraController implements CameraController {
  /**
   * Null until the browser code has loaded; the methods below answer for that period themselves.
   */
  private inner: CameraController | null = null;
  private gone = false;

  constructor(readonly description: CameraDescription) {}

  get value() {
    return this.inner?.value ?? { isInitialized: false, isTakingPicture: false, previewSize: null };
  }

  async initialize(): Promise<void> {
    const { createCameraController } = await loadWebCamera();
    // dispose() may run while the code loads. Without this check a camera would be created after
    // its owner had let it go, and nobody would release it.
    if (this.gone) return;
    // Stored before the await, so a dispose() during the opening reaches the inner controller.
    this.inner = createCameraController(this.description);
    await this.inner.initialize();
  }

  async dispose(): Promise<void> {
    this.gone = true;
    await this.inner?.dispose();
  }

  takePicture(): Promise<string> {
    // Rejects instead of throwing at once, so callers meet one kind of failure. The notifier's
    // readiness check normally stops earlier, since value reports isInitialized as false until
    // then.
    if (!this.inner) return Promise.reject(new Error('camera not initialised'));
    return this.inner.takePicture();
  }

  setFlashMode(mode: 'off' | 'torch'): Promise<void> {
    if (!this.inner) return Promise.reject(new Error('camera not initialised'));
    return this.inner.setFlashMode(mode);
  }

  attachPreview(video: HTMLVideoElement): () => void {
    return this.inner?.attachPreview(video) ?? (() => undefined);
  }
}

export const scheduleCameraGatewayProvider = new ValueProvider<ScheduleCameraGateway>(
  () => DefaultScheduleCameraGateway,
);

function isPermissionCode(code: string): boolean {
  // The cast widens the list's element type so that includes accepts an ordinary string.
  return (CAMERA_PERMISSION_CODES as readonly string[]).includes(code);
}

function errorLine(e: unknown): string {
  const text = e instanceof Error ? e.message : String(e);
  const stack = e instanceof Error ? (e.stack ?? '') : '';
  return `${text}\n${stack}`;
}

export interface ScheduleCameraDeps {
  gateway?: ScheduleCameraGateway;
  uploadService?: SchedulePhotoUploadService;
}

export class ScheduleCameraNotifier extends Notifier<ScheduleCameraState> {
  /** The opened camera that the page previews. */
  controller: CameraController | null = null;
  /**
   * Set while a start is running, so that a second caller waits for it instead of opening the
   * camera twice. It resolves even when the start fails; the outcome is read from the state.
   */
  private initialization: Promise<void> | null = null;
  private gatewayRef: ScheduleCameraGateway | null = null;
  private uploadRef: SchedulePhotoUploadService | null = null;
  /**
   * Final, unlike paused, which resume() clears again. Code that continues after an await checks
   * these flags because either may have changed meanwhile.
   */
  private disposed = false;
  private paused = false;

  constructor(private readonly deps: ScheduleCameraDeps = {}) {
    super();
  }

  build(): ScheduleCameraState {
    this.gatewayRef = this.deps.gateway ?? scheduleCameraGatewayProvider.read();
    this.uploadRef = this.deps.uploadService ?? schedulePhotoUploadServiceProvider.read();
    this.onDispose(() => this.dispose());
    // resume() reaches update() without an await in between, so calling it directly would touch
    // the state before build() has returned the initial one.
    queueMicrotask(() => void this.resume());
    return initialScheduleCameraState;
  }

  private get gateway(): ScheduleCameraGateway {
    if (!this.gatewayRef) throw new Error('the camera notifier is not built');
    return this.gatewayRef;
  }

  private get uploadService(): SchedulePhotoUploadService {
    if (!this.uploadRef) throw new Error('the camera notifier is not built');
    return this.uploadRef;
  }

  private update(change: Partial<ScheduleCameraState>): void {
    // Drops results that arrive late, for instance an upload that ends after the page has gone.
    if (this.disposed) return;
    this.state = copyCameraState(this.state, change);
  }

  private setError(text: string): void {
    // A held controller means the preview still works, so a failed capture or upload shows its
    // text with status ready; without one the same failure gives status error.
    this.update({ status: this.controller ? 'ready' : 'error', errorMessage: text });
  }

  private async disposeController(): Promise<void> {
    const c = this.controller;
    // Cleared before the await, so that other calls no longer see a camera that is closing and a
    // second call does not dispose it again.
    this.controller = null;
    if (c) await c.dispose();
  }

  async initialize(): Promise<void> {
    if (this.disposed || this.paused) return;
    if (this.initialization) {
      await this.initialization;
      // Covers a resume that came after the running start had already given up because of a pause:
      // no camera is held and the status is still initializing, so this caller starts anew. After
      // an error or a refused access the status differs and the shared outcome stands.
      if (!this.controller && !this.disposed && !this.paused && this.state.status === 'initializing') {
        await this.initialize();
      }
      return;
    }
    let finish!: () => void;
    const running = new Promise<void>((resolve) => {
      finish = resolve;
    });
    this.initialization = running;
    this.update({ status: 'initializing', errorMessage: '' });
    try {
      await this.runInitialization();
    } finally {
      // Cleared before finish() wakes the waiting callers, so one that has to start again does not
      // find the finished run.
      if (this.initialization === running) this.initialization = null;
      finish();
    }
  }

  private async runInitialization(): Promise<void> {
    for (let attempt = 1; attempt <= CAMERA_START_ATTEMPTS; attempt++) {
      // a start never runs once the page has gone
      if (this.disposed) return;
      try {
        // Releases a camera that is still held, since initialize() may also be called while one is
        // open.
        await this.disposeController();
        const cameras = await this.gateway.availableCameras();
        await this.initializeFromCameras(cameras);
        return;
      } catch (e) {
        logger.log(`[ScheduleCamera] initialize failed: ${errorLine(e)}`);
        if (!isCameraException(e)) {
          this.setError(CAMERA_TEXTS.initFailed);
          return;
        }
        if (!this.shouldRetry(e, attempt)) {
          this.handleCameraException(e);
          return;
        }
        // Neither pause() nor disposal cuts this wait short; the checks at the top of the loop and
        // in initializeFromCameras end the run afterwards.
        await new Promise((resolve) => setTimeout(resolve, CAMERA_RETRY_DELAY_MS));
      }
    }
  }

  private shouldRetry(e: CameraException, attempt: number): boolean {
    // The attempt limit is checked after a failure: attempts 1 to 5 may be followed by another,
    // while the sixth goes on to report its error.
    return !this.disposed && !this.paused && !isPermissionCode(e.code) && attempt < CAMERA_START_ATTEMPTS;
  }

  private handleCameraException(e: CameraException): void {
    if (isPermissionCode(e.code)) {
      this.update({ status: 'permissionDenied', errorMessage: CAMERA_TEXTS.permission });
      return;
    }
    this.setError(e.description || CAMERA_TEXTS.initFailed);
  }

  private async initializeFromCameras(cameras: CameraDescription[]): Promise<void> {
    if (this.disposed || this.paused) return;
    if (cameras.length === 0) {
      this.update({ status: 'unavailable', errorMessage: CAMERA_TEXTS.noCamera });
      return;
    }
    // For a list of front then back this picks the back camera; for a list with only a front one
    // it picks that.
    const camera = cameras.find((c) => c.lensDirection === 'back') ?? cameras[0];
    const controller = this.gateway.createController(camera);
    try {
      await controller.initialize();
    } catch (e) {
      // The controller is not yet in the field, so disposeController() could not release it; it is
      // closed here before the error goes on to the retry decision.
      await controller.dispose();
      throw e;
    }
    // A pause during the opening found no controller to dispose, so the one just opened has to be
    // closed here or the camera would stay on in the background.
    if (this.disposed || this.paused) {
      await controller.dispose();
      return;
    }
    this.controller = controller;
    // A newly opened controller starts with the torch off, whatever the state said before.
    this.update({ status: 'ready', isTorchEnabled: false, errorMessage: '' });
  }

  async pause(): Promise<void> {
    // Set before the first await, so a start in progress sees it at its next check.
    this.paused = true;
    await this.disposeController();
    this.update({ status: 'initializing', isTorchEnabled: false });
  }

  async resume(): Promise<void> {
    this.paused = false;
    await this.initialize();
  }

  private dispose(): void {
    this.disposed = true;
    this.paused = true;
    // Nobody waits for this promise, so a failed release is swallowed here to keep it from
    // becoming an unhandled rejection.
    void this.disposeController().catch(() => undefined);
  }

  private isCameraReady(): boolean {
    const c = this.controller;
    return this.state.status === 'ready' && c !== null && c.value.isInitialized && !c.value.isTakingPicture;
  }

  private async takePicture(): Promise<string | null> {
    const c = this.controller;
    // Null means that no picture was taken, either because the call was refused or because the
    // capture failed; only the failure sets a text.
    if (!this.isCameraReady() || !c || cameraBusy(this.state)) return null;
    this.update({ isCapturing: true, errorMessage: '' });
    try {
      return await c.takePicture();
    } catch (e) {
      if (!isCameraException(e)) throw e;
      this.setError(e.description || CAMERA_TEXTS.captureFailed);
      return null;
    } finally {
      this.update({ isCapturing: false });
    }
  }

  async takePictureAndUpload(): Promise<SchedulePhotoResult | null> {
    // Outside the try below, so a failure that is not the camera's reaches the caller and is not
    // reported as a failed upload.
    const path = await this.takePicture();
    if (path === null) return null;
    this.update({ isUploading: true, errorMessage: '' });
    try {
      const url = await this.uploadService.uploadCameraFile(path);
      return new SchedulePhotoResult('camera', url, path);
    } catch (e) {
      logger.log(`[ScheduleCamera] upload failed: ${errorLine(e)}`);
      this.setError(CAMERA_TEXTS.uploadFailed);
      return null;
    } finally {
      this.update({ isUploading: false });
    }
  }

  async importFromAlbum(): Promise<SchedulePhotoResult | null> {
    // Checks only the busy flags, not the camera, so an album photo can be chosen even where no
    // camera exists.
    if (cameraBusy(this.state)) return null;
    this.update({ isImporting: true, errorMessage: '' });
    try {
      const photos = await this.gateway.pickAlbumPhotos();
      if (photos.length === 0) return null;
      // Uses the first photo when several come back, and gives no local path with it.
      return new SchedulePhotoResult('album', photos[0]);
    } catch (e) {
      logger.log(`[ScheduleCamera] album import failed: ${errorLine(e)}`);
      this.setError(CAMERA_TEXTS.albumFailed);
      return null;
    } finally {
      this.update({ isImporting: false });
    }
  }

  async toggleTorch(): Promise<void> {
    const c = this.controller;
    if (!this.isCameraReady() || !c || cameraBusy(this.state)) return;
    const next = !this.state.isTorchEnabled;
    try {
      await c.setFlashMode(next ? 'torch' : 'off');
      // Follows the controller's answer, so the state does not claim a torch that failed to
      // switch.
      this.update({ isTorchEnabled: next, errorMessage: '' });
    } catch (e) {
      if (!isCameraException(e)) throw e;
      this.setError(e.description || CAMERA_TEXTS.torchFailed);
    }
  }
}

export const scheduleCameraControllerProvider = createAutoDisposeNotifierProvider(
  () => new ScheduleCameraNotifier(),
);
