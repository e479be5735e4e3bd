/*
 * Chooses what fills the camera area: the live video, a plain black area, or a message that may
 * offer a retry. Video needs a ready status and an initialized controller together; everything
 * else goes to the fallback, which picks its look from the status. The close control sits outside
 * that choice, so the user can leave in every state.
 */
import { useEffect, useRef } from 'react';
import type { CameraController } from '../../../../host/media/camera_types';
import closeFirst from '../../assets/smart_clock_camera/close_first.svg';
import closeSecond from '../../assets/smart_clock_camera/close_second.svg';
import type { ScheduleCameraState } from '../../view_model/schedule_camera_controller';
import styles from './schedule_camera_stage.module.css';

export interface ScheduleCameraStageProps {
  state: ScheduleCameraState;
  /**
   * Null sends the stage to the fallback whatever the status says.
   */
  controller: CameraController | null;
  onClose: () => void;
  onRetry: () => void;
}

/**
 * The cross is made of two images with empty alt text, so the button's accessible name comes from
 * `aria-label` alone.
 */
function CloseButton({ onClose }: { onClose: () => void }) {
  return (
    <button
      type="button"
      className={styles.close}
      aria-label="关闭"
      data-testid="scheduleCameraClose"
      onClick={onClose}
    >
      <img className={styles.cross} src={closeFirst} alt="" />
      <img className={styles.cross} src={closeSecond} alt="" />
    </button>
  );
}

/** The camera's picture, covering the area; black until the camera reports its frame size. */
function LiveCameraPreview({ controller }: { controller: CameraController }) {
  const ref = useRef<HTMLVideoElement>(null);
  // Decides whether the video element exists at all, so it also has to be a dependency of the
  // effect below.
  const hasSize = controller.value.previewSize !== null;
  // Without a frame size there is no video element and the ref is null, so the effect does
  // nothing. Once the size is known it runs again, finds the element and attaches the stream. The
  // value `attachPreview` returns becomes the effect's cleanup, run before another controller is
  // attached and on unmount.
  useEffect(() => {
    const video = ref.current;
    if (!video || !hasSize) return;
    return controller.attachPreview(video);
  }, [controller, hasSize]);
  // Must stay below the hooks, which have to run in the same order on each render.
  if (!hasSize) return <div className={styles.black} />;
  return (
    <video ref={ref} className={styles.video} muted playsInline autoPlay data-testid="scheduleCameraVideo" />
  );
}

function CameraFallback({ state, onRetry }: { state: ScheduleCameraState; onRetry: () => void }) {
  if (state.status === 'initializing') {
    return <div className={styles.black} data-testid="scheduleCameraInitializingBackground" />;
  }
  // Only these two states can change by trying again. In the others, such as `unavailable`, the
  // message is a plain span and a tap does nothing.
  const retries = state.status === 'permissionDenied' || state.status === 'error';
  return (
    <div className={styles.fallback} data-testid="scheduleCameraFallbackBackground">
      {retries ? (
        <button type="button" className={styles.message} onClick={onRetry}>
          {state.errorMessage}
        </button>
      ) : (
        <span className={styles.message}>{state.errorMessage}</span>
      )}
    </div>
  );
}

/** The black band with the close control above the camera's picture (or what stands in for it). */
export function ScheduleCameraStage({ state, controller, onClose, onRetry }: ScheduleCameraStageProps) {
  // The status alone is not enough, because the preview reads its frame size from the controller.
  const live = state.status === 'ready' && controller !== null && controller.value.isInitialized;
  return (
    <div className={styles.stage}>
      <div className={styles.header} data-testid="scheduleCameraHeader">
        <CloseButton onClose={onClose} />
      </div>
      <div className={styles.preview} data-testid="scheduleCameraPreview">
        {live && controller ? (
          <LiveCameraPreview controller={controller} />
        ) : (
          <CameraFallback state={state} onRetry={onRetry} />
        )}
      </div>
    </div>
  );
}
