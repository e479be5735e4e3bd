/*
 * Draws the camera page's three controls at fixed horizontal positions and decides from the camera
 * state which of them react. It holds no state: taps go straight to the owner's callbacks, and the
 * result comes back as a new `state`. Torch and album share one icon-and-caption button, while the
 * shutter is built in place from two stacked images.
 */
import album from '../../assets/smart_clock_camera/album.svg';
import flashlight from '../../assets/smart_clock_camera/flashlight.svg';
import shutterInner from '../../assets/smart_clock_camera/shutter_inner.svg';
import shutterOuter from '../../assets/smart_clock_camera/shutter_outer.svg';
import { cameraBusy, type ScheduleCameraState } from '../../view_model/schedule_camera_controller';
import styles from './schedule_camera_bottom_panel.module.css';

interface CameraTextActionProps {
  label: string;
  icon: string;
  iconSize: number;
  /**
   * Space above the icon. With the icon's size it sets where the caption starts: 20 + 44 for the
   * torch and 22 + 40 for the album.
   */
  iconTop: number;
  left: number;
  enabled: boolean;
  /**
   * Leave undefined for a plain action such as the album; a boolean makes the button a toggle that
   * reports its pressed state.
   */
  selected?: boolean;
  testId: string;
  onTap: () => void;
}

/**
 * Scales a design length by the page's `--rpx` unit, so `rpx(90)` becomes `calc(var(--rpx) * 90)`.
 * The browser resolves it, so a changed unit needs no new render.
 */
const rpx = (n: number) => `calc(var(--rpx) * ${n})`;

function CameraTextAction(p: CameraTextActionProps) {
  // The SVG serves as a mask and gives only the shape; the visible colour is the span's own
  // background, which lets the stylesheet recolour the icon for the selected state.
  const mask = `url("${p.icon}")`;
  return (
    <button
      type="button"
      className={`${styles.control} ${styles.action} ${p.selected ? styles.selected : ''}`}
      style={{ left: rpx(p.left) }}
      disabled={!p.enabled}
      aria-label={p.label}
      aria-pressed={p.selected === undefined ? undefined : p.selected}
      data-testid={p.testId}
      onClick={p.onTap}
    >
      <span
        className={styles.icon}
        style={{
          marginTop: rpx(p.iconTop),
          width: rpx(p.iconSize),
          height: rpx(p.iconSize),
          maskImage: mask,
          WebkitMaskImage: mask,
        }}
      />
      <span className={styles.label}>{p.label}</span>
    </button>
  );
}

export interface ScheduleCameraBottomPanelProps {
  state: ScheduleCameraState;
  onTorch: () => void;
  onCapture: () => void;
  onAlbum: () => void;
}

/** Torch, shutter and album import; the torch and shutter need a ready camera, none works while another runs. */
export function ScheduleCameraBottomPanel({
  state,
  onTorch,
  onCapture,
  onAlbum,
}: ScheduleCameraBottomPanelProps) {
  // Locks all three controls, for example while a picture uploads, so that a second action cannot
  // start on top of the first.
  const busy = cameraBusy(state);
  // Not asked of the album, which needs no camera: with permission denied the torch and shutter
  // are disabled, yet a picture can still be imported.
  const ready = state.status === 'ready';
  return (
    <div className={styles.panel} data-testid="scheduleCameraBottom">
      <CameraTextAction
        label="手电筒"
        icon={flashlight}
        iconSize={44}
        iconTop={20}
        left={90}
        enabled={!busy && ready}
        selected={state.isTorchEnabled}
        testId="scheduleCameraTorch"
        onTap={onTorch}
      />
      <button
        type="button"
        className={`${styles.control} ${styles.shutter}`}
        style={{ left: rpx(316) }}
        disabled={busy || !ready}
        aria-label="拍照"
        data-testid="scheduleCameraShutter"
        onClick={onCapture}
      >
        <img className={styles.shutterOuter} src={shutterOuter} alt="" />
        <img className={styles.shutterInner} src={shutterInner} alt="" />
      </button>
      <CameraTextAction
        label="相册导入"
        icon={album}
        iconSize={40}
        iconTop={22}
        left={522}
        enabled={!busy}
        testId="scheduleCameraAlbum"
        onTap={onAlbum}
      />
    </div>
  );
}
