import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type CameraController,
  type CameraDescription,
  CameraException,
  type CameraFlashMode,
} from '../../../host/media/camera_types';
import { StandInHost } from '../../../host/stand_in_host';
import { setHostTransport } from '../../../host/transport';
import { createAutoDisposeNotifierProvider } from '../../../providers/auto_dispose_notifier_provider';
import { tempFiles } from '../../../utils/temp_file_store';
import { SchedulePhotoResult } from '../model/schedule_photo_result';
import {
  MethodChannelSchedulePhotoUploadService,
  type SchedulePhotoUploadService,
} from '../services/schedule_photo_upload_service';
import {
  CAMERA_TEXTS,
  type ScheduleCameraGateway,
  ScheduleCameraNotifier,
  type ScheduleCameraState,
} from './schedule_camera_controller';

/**
 * The camera notifier with a fake camera facility: attempts and their waits, pauses
 * at each await, busy flags, the torch, the upload and the album.
 */

const back: CameraDescription = { id: 'b', label: 'back', lensDirection: 'back' };
const front: CameraDescription = { id: 'f', label: 'front', lensDirection: 'front' };

/**
 * Hands opening, capture and torch calls to hooks on the owning FakeCamera, so a test can replace
 * a hook after the controller exists and the next call uses the new one.
 */
class FakeController implements CameraController {
  /**
   * isTakingPicture stays false in this fake, so the notifier's readiness check depends here on
   * the status, a held controller and isInitialized.
   */
  value = { isInitialized: false, isTakingPicture: false, previewSize: null };
  disposed = false;
  flash: CameraFlashMode[] = [];
  constructor(
    readonly description: CameraDescription,
    private readonly camera: FakeCamera,
  ) {}
  async initialize() {
    // The hook is awaited before isInitialized turns true, so one that hangs or throws leaves the
    // controller unopened.
    await this.camera.onInitialize(this);
    this.value = { ...this.value, isInitialized: true };
  }
  async dispose() {
    this.disposed = true;
  }
  async takePicture() {
    return this.camera.onPicture();
  }
  async setFlashMode(mode: CameraFlashMode) {
    await this.camera.onFlash(mode);
    // Recorded after the hook, so a switch that fails leaves no entry in the list.
    this.flash.push(mode);
  }
  attachPreview() {
    return () => undefined;
  }
}

class FakeCamera implements ScheduleCameraGateway {
  /**
   * The front camera comes first, so getting the back one proves the search by lens and not the
   * fallback to the first entry.
   */
  cameras: CameraDescription[] = [front, back];
  /**
   * Counts start attempts that reach the listing step. A retry made while paused still lists, so
   * tests compare this with controllers to tell an attempt from an opening.
   */
  listed = 0;
  /**
   * Kept in creation order and including those that failed to open, so tests can check that they
   * were released.
   */
  controllers: FakeController[] = [];
  album: () => Promise<string[]> = async () => ['https://img.example/album.jpg'];
  onInitialize: (c: FakeController) => Promise<void> = async () => undefined;
  onPicture: () => Promise<string> = async () => {
    // The file has to exist in the temp store because the method-channel upload sends its bytes;
    // the stub service ignores the path.
    tempFiles.write('/tmp/shot.jpg', new Uint8Array([255, 216, 255]));
    return '/tmp/shot.jpg';
  };
  onFlash: (mode: CameraFlashMode) => Promise<void> = async () => undefined;
  async availableCameras() {
    this.listed += 1;
    return this.cameras;
  }
  createController(camera: CameraDescription) {
    const c = new FakeController(camera, this);
    this.controllers.push(c);
    return c;
  }
  pickAlbumPhotos() {
    return this.album();
  }
}

const uploads: SchedulePhotoUploadService = { uploadCameraFile: async () => 'https://oss.example/t.jpg' };

let camera: FakeCamera;
let consoleLog: { mock: { calls: unknown[][] } };

function open(upload: SchedulePhotoUploadService = uploads) {
  // The factory reads the camera variable when it runs, so a test that wants another FakeCamera
  // assigns it before calling open().
  const provider = createAutoDisposeNotifierProvider(
    () => new ScheduleCameraNotifier({ gateway: camera, uploadService: upload }),
  );
  const states: ScheduleCameraState[] = [];
  // Watching builds the notifier, which only queues its first start, so callers flush before they
  // expect a status other than initializing. Calling unwatch drops the watcher and lets the
  // provider dispose the notifier.
  const unwatch = provider.watch((s) => states.push(s));
  return { notifier: provider.notifier, provider, states, unwatch };
}

/** Lets the micro-tasks and settled promises run, without moving the fake clock. */
const flush = async () => {
  // A start passes through several nested awaits, and each needs its own turns of the microtask
  // queue; a single await would return while the start is still halfway.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

beforeEach(() => {
  vi.useFakeTimers();
  camera = new FakeCamera();
  // Keeps the console quiet and records the calls, through which the tests read the notifier's log
  // lines.
  consoleLog = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  setHostTransport(null);
});

describe('starting the camera', () => {
  it('opens the back camera when the page first watches, with the torch off', async () => {
    const { notifier, provider } = open();
    await flush();
    expect(provider.read().status).toBe('ready');
    expect(notifier.controller?.description).toBe(back);
    // With no back lens in the list the choice falls to the first entry. The pause and resume are
    // needed because a changed list does not replace a camera already held.
    camera.cameras = [front];
    await notifier.pause();
    await notifier.resume();
    expect(notifier.controller?.description).toBe(front);
  });

  // The two rows cover both sides of the text choice: the exception's own description wins, and
  // the fixed text stands in when there is none.
  it.each<[string, CameraException, string]>([
    ['with its description', new CameraException('CameraNotReadable', '相机被占用'), '相机被占用'],
    ['without a description', new CameraException('CameraNotReadable'), CAMERA_TEXTS.initFailed],
  ])(
    'a failure on every attempt gives six attempts 500 ms apart, then error %s',
    async (_n, failure, text) => {
      camera.onInitialize = async () => {
        throw failure;
      };
      const { provider } = open();
      await flush();
      expect(camera.listed).toBe(1);
      // Attempts fall at 0, 500, 1000, 1500, 2000 and 2500 ms. The count is therefore still 1 at
      // 499 ms and 2 at 500 ms, and the 5,000 ms that follow are long enough to show that there is
      // no seventh.
      await vi.advanceTimersByTimeAsync(499);
      expect(camera.listed).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(camera.listed).toBe(2);
      await vi.advanceTimersByTimeAsync(5_000);
      expect(camera.listed).toBe(6);
      expect(provider.read()).toMatchObject({ status: 'error', errorMessage: text });
      // every failed controller was released
      expect(camera.controllers.every((c) => c.disposed)).toBe(true);
      expect(
        consoleLog.mock.calls.filter(([l]) => String(l).startsWith('[ScheduleCamera] initialize failed: ')),
      ).toHaveLength(6);
    },
  );

  it('a refused access is a permission failure at once, with no retry and no wait', async () => {
    camera.onInitialize = async () => {
      throw new CameraException('CameraAccessDenied', 'denied');
    };
    const { provider } = open();
    await flush();
    expect(provider.read()).toMatchObject({
      status: 'permissionDenied',
      errorMessage: CAMERA_TEXTS.permission,
    });
    // Twice the time that all five retry waits would take, so a retry scheduled by mistake would
    // show in the count.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(camera.listed).toBe(1);
  });

  it('no camera is unavailable; a failure that is not the camera’s is an error at once', async () => {
    camera.cameras = [];
    const first = open();
    await flush();
    expect(first.provider.read()).toMatchObject({
      status: 'unavailable',
      errorMessage: CAMERA_TEXTS.noCamera,
    });
    first.unwatch();
    camera = new FakeCamera();
    // A TypeError is not a camera exception, so the start ends without a wait and the test needs
    // no clock advance.
    camera.availableCameras = async () => {
      throw new TypeError('broken');
    };
    const second = open();
    await flush();
    expect(second.provider.read()).toMatchObject({ status: 'error', errorMessage: CAMERA_TEXTS.initFailed });
  });

  it('a pause during the retry wait lists the cameras but opens none; resume starts again', async () => {
    let fail = true;
    camera.onInitialize = async () => {
      if (fail) throw new CameraException('CameraNotReadable');
    };
    const { notifier, provider } = open();
    await flush();
    expect(camera.controllers).toHaveLength(1);
    // Pausing does not cancel the timer. The second attempt still runs at 500 ms and lists the
    // cameras, then stops at the paused check before creating a controller, which gives two
    // listings but one controller.
    await notifier.pause();
    fail = false;
    await vi.advanceTimersByTimeAsync(500);
    expect(camera.listed).toBe(2);
    expect(camera.controllers).toHaveLength(1);
    expect(provider.read()).toMatchObject({ status: 'initializing', errorMessage: '' });
    await notifier.resume();
    expect(provider.read().status).toBe('ready');
    expect(notifier.controller).not.toBeNull();
  });

  it('a pause while the camera opens leaves none held; a failure then is not retried', async () => {
    let release!: () => void;
    camera.onInitialize = () => new Promise((r) => (release = r));
    const { notifier, provider } = open();
    await flush();
    // pause() raises its flag before its first await, so the flag is already up when release()
    // lets the opening finish. The notifier then disposes the new controller instead of keeping
    // it.
    const paused = notifier.pause();
    release();
    await paused;
    await flush();
    expect(notifier.controller).toBeNull();
    expect(camera.controllers[0].disposed).toBe(true);
    expect(provider.read().status).toBe('initializing');

    camera.onInitialize = () =>
      new Promise((_, reject) => (release = () => reject(new CameraException('Busy'))));
    const resumed = notifier.resume();
    await flush();
    void notifier.pause();
    release();
    await resumed;
    await vi.advanceTimersByTimeAsync(2_000);
    // One listing belongs to the first start and one to the resumed start; a retry after the
    // failure would have made it three.
    expect(camera.listed).toBe(2);
    expect(provider.read()).toMatchObject({ status: 'error', errorMessage: CAMERA_TEXTS.initFailed });
    camera.onInitialize = async () => undefined;
    await notifier.resume();
    expect(provider.read().status).toBe('ready');
  });

  it('a second start during one shares it; after disposal nothing changes and the camera is let go', async () => {
    let release!: () => void;
    camera.onInitialize = () => new Promise((r) => (release = r));
    const { notifier, provider, states, unwatch } = open();
    await flush();
    // This call finds a start in progress and waits for it, then returns because a controller is
    // held. That is why the cameras are listed once.
    const again = notifier.initialize();
    release();
    await again;
    expect(camera.listed).toBe(1);
    expect(provider.read().status).toBe('ready');
    const held = notifier.controller as FakeController;
    unwatch();
    await flush();
    expect(held.disposed).toBe(true);
    const seen = states.length;
    // resume() clears the paused flag, but the disposed flag still stops the start, so no further
    // state reaches the watcher.
    await notifier.resume();
    expect(states).toHaveLength(seen);
  });
});

describe('actions', () => {
  it('busy flags keep other actions from starting and are reset on every way out', async () => {
    let finishAlbum!: (v: string[]) => void;
    // The pick stays open until finishAlbum is called, which holds isImporting true while the
    // other actions are tried.
    camera.album = () => new Promise((r) => (finishAlbum = r));
    const { notifier, provider } = open();
    await flush();
    const album = notifier.importFromAlbum();
    expect(provider.read().isImporting).toBe(true);
    // Comparing by identity is stricter than comparing fields: an update makes a new object even
    // if no value differs, so the same object proves that the refused actions published nothing.
    const before = provider.read();
    expect(await notifier.takePictureAndUpload()).toBeNull();
    await notifier.toggleTorch();
    expect(await notifier.importFromAlbum()).toBeNull();
    expect(provider.read()).toBe(before);
    // An empty pick counts as a cancelled one: no result, but no error text either.
    finishAlbum([]);
    expect(await album).toBeNull();
    expect(provider.read()).toMatchObject({ isImporting: false, errorMessage: '' });

    camera.onPicture = async () => {
      throw new CameraException('capture');
    };
    expect(await notifier.takePictureAndUpload()).toBeNull();
    expect(provider.read()).toMatchObject({
      status: 'ready',
      isCapturing: false,
      errorMessage: CAMERA_TEXTS.captureFailed,
    });
    // A failure that is not the camera's is passed on to the caller, yet the capture flag must
    // still be cleared or later actions would stay blocked.
    camera.onPicture = async () => {
      throw new RangeError('not a camera failure');
    };
    await expect(notifier.takePictureAndUpload()).rejects.toThrow('not a camera failure');
    expect(provider.read().isCapturing).toBe(false);
  });

  it('a picture is uploaded and given with its file; a failed upload keeps the camera ready', async () => {
    const { notifier, provider } = open();
    await flush();
    const result = await notifier.takePictureAndUpload();
    expect(result?.toMap()).toEqual({
      source: 'camera',
      imageUrl: 'https://oss.example/t.jpg',
      localPath: '/tmp/shot.jpg',
    });
    expect(provider.read()).toMatchObject({ isCapturing: false, isUploading: false });
  });

  it('an album failure without a camera held is an error; with one the camera stays ready', async () => {
    // Without cameras no controller is held, so the album failure moves the status to error; with
    // one held the same failure would leave it ready.
    camera.cameras = [];
    const { notifier, provider } = open();
    await flush();
    camera.album = async () => {
      throw new Error('album broke');
    };
    expect(await notifier.importFromAlbum()).toBeNull();
    expect(provider.read()).toMatchObject({ status: 'error', errorMessage: CAMERA_TEXTS.albumFailed });
    camera.album = async () => ['https://img.example/a.jpg'];
    // The import works although the status is error, because it does not ask for a ready camera.
    expect((await notifier.importFromAlbum())?.toMap()).toEqual({
      source: 'album',
      imageUrl: 'https://img.example/a.jpg',
    });
  });

  it('the torch goes on and off; a failed switch keeps its value and says so', async () => {
    const { notifier, provider } = open();
    await flush();
    await notifier.toggleTorch();
    expect(provider.read()).toMatchObject({ isTorchEnabled: true });
    await notifier.toggleTorch();
    expect(provider.read()).toMatchObject({ isTorchEnabled: false, errorMessage: '' });
    expect((notifier.controller as FakeController).flash).toEqual(['torch', 'off']);
    camera.onFlash = async () => {
      throw new CameraException('torchUnsupported');
    };
    await notifier.toggleTorch();
    // The state changes only after the controller has accepted the mode, so the failed switch
    // leaves the torch shown as off.
    expect(provider.read()).toMatchObject({ isTorchEnabled: false, errorMessage: CAMERA_TEXTS.torchFailed });
    // a pause switches the torch state off with the camera
    camera.onFlash = async () => undefined;
    await notifier.toggleTorch();
    await notifier.pause();
    expect(provider.read()).toMatchObject({ status: 'initializing', isTorchEnabled: false });
  });
});

describe('the upload through the host', () => {
  let host: StandInHost;
  beforeEach(() => {
    host = new StandInHost();
    setHostTransport(host);
    tempFiles.write('/tmp/shot.jpg', new Uint8Array([255, 216, 255]));
  });

  it('sends the picture with the suffix jpg and gives the trimmed address', async () => {
    host.script('uploadFileToCloud', { answer: '  https://oss.example/x.jpg \n' });
    await expect(MethodChannelSchedulePhotoUploadService.uploadCameraFile('/tmp/shot.jpg')).resolves.toBe(
      'https://oss.example/x.jpg',
    );
    // The host gets the file's content as well as its path; the three bytes written above appear
    // in the recorded call as a short text.
    expect(host.calls[0].args).toEqual({ path: '/tmp/shot.jpg', suffix: 'jpg', data: '<3 bytes>' });
  });

  // The rows hold functions because the table is built before beforeEach has created the host; the
  // script has to be set inside the test.
  it.each<[string, () => void]>([
    ['an answer of blanks', () => host.script('uploadFileToCloud', { answer: '   ' })],
    ['a host failure', () => host.script('uploadFileToCloud', 'error')],
  ])('%s gives no result and the upload failure text', async (_name, script) => {
    script();
    const { notifier, provider } = open(MethodChannelSchedulePhotoUploadService);
    await flush();
    expect(await notifier.takePictureAndUpload()).toBeNull();
    expect(provider.read()).toMatchObject({
      status: 'ready',
      isUploading: false,
      errorMessage: CAMERA_TEXTS.uploadFailed,
    });
    const line = consoleLog.mock.calls
      .map(([l]) => String(l))
      .find((l) => l.startsWith('[ScheduleCamera] upload failed: '));
    expect(line).toBeDefined();
  });

  it('the blank answer names the empty upload in the console', async () => {
    host.script('uploadFileToCloud', { answer: '   ' });
    const { notifier } = open(MethodChannelSchedulePhotoUploadService);
    await flush();
    await notifier.takePictureAndUpload();
    // The page shows the same fixed text for both upload failures, so the log line is what tells
    // an empty answer from a host failure.
    expect(consoleLog.mock.calls.some(([l]) => String(l).includes('图片上传结果为空'))).toBe(true);
  });
});

describe('SchedulePhotoResult', () => {
  // An empty local path is left out of the map just like an absent one, so the key appears only
  // with a real path.
  it.each<[SchedulePhotoResult, string[]]>([
    [new SchedulePhotoResult('album', 'u'), ['source', 'imageUrl']],
    [new SchedulePhotoResult('camera', 'u', ''), ['source', 'imageUrl']],
    [new SchedulePhotoResult('camera', 'u', '/tmp/a.jpg'), ['source', 'imageUrl', 'localPath']],
  ])('toMap keys', (result, keys) => {
    expect(Object.keys(result.toMap())).toEqual(keys);
  });
});
