/*
 * Checks the camera page's stage and bottom panel by rendering them with hand-made states, and the
 * star pulse by calculation alone. Each state is the controller's initial one with a few fields
 * replaced, so a case names only what matters to it. The last group compares the opacity formula
 * with the CSS delays, two separate descriptions of the same motion that must agree.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  CAMERA_TEXTS,
  initialScheduleCameraState,
  type ScheduleCameraState,
} from '../../view_model/schedule_camera_controller';
import { recognitionStarDelayMs, recognitionStarOpacity } from '../recognition_stars';
import { ScheduleCameraBottomPanel } from './schedule_camera_bottom_panel';
import { ScheduleCameraStage } from './schedule_camera_stage';

afterEach(cleanup);

/**
 * Renders the stage without a controller, so it is always the fallback that shows, and returns the
 * retry spy for the caller to check.
 */
function stage(change: Partial<ScheduleCameraState>) {
  const onRetry = vi.fn();
  render(
    <ScheduleCameraStage
      state={{ ...initialScheduleCameraState, ...change }}
      controller={null}
      onClose={vi.fn()}
      onRetry={onRetry}
    />,
  );
  return onRetry;
}

describe('the camera page', () => {
  it.each<[string, Partial<ScheduleCameraState>, boolean]>([
    [
      'a refused camera retries on a tap',
      { status: 'permissionDenied', errorMessage: CAMERA_TEXTS.permission },
      true,
    ],
    ['a failed start retries on a tap', { status: 'error', errorMessage: CAMERA_TEXTS.initFailed }, true],
    ['no camera does not react', { status: 'unavailable', errorMessage: CAMERA_TEXTS.noCamera }, false],
  ])('%s', (_name, change, retries) => {
    const onRetry = stage(change);
    // The same click serves all three cases: the message is a button where retrying is possible
    // and a bare span where it is not.
    fireEvent.click(screen.getByText(change.errorMessage ?? ''));
    expect(onRetry).toHaveBeenCalledTimes(retries ? 1 : 0);
  });

  it('starts black with no text', () => {
    stage({});
    expect(screen.getByTestId('scheduleCameraInitializingBackground').textContent).toBe('');
  });

  // The three booleans are torch, shutter and album, in the order in which the names are looked up
  // below.
  it.each<[string, Partial<ScheduleCameraState>, [boolean, boolean, boolean]]>([
    ['without a camera only the album works', { status: 'permissionDenied' }, [false, false, true]],
    ['a ready camera', { status: 'ready' }, [true, true, true]],
    ['nothing while an upload runs', { status: 'ready', isUploading: true }, [false, false, false]],
  ])('%s', (_name, change, enabled) => {
    render(
      <ScheduleCameraBottomPanel
        state={{ ...initialScheduleCameraState, ...change }}
        onTorch={vi.fn()}
        onCapture={vi.fn()}
        onAlbum={vi.fn()}
      />,
    );
    const controls = ['手电筒', '拍照', '相册导入'].map(
      (name) => !(screen.getByRole('button', { name }) as HTMLButtonElement).disabled,
    );
    // Reads the real `disabled` property, so it covers the panel's whole path from state to
    // button.
    expect(controls).toEqual(enabled);
  });
});

describe('the recognition indicator', () => {
  /** The moment in a 1200 ms period at which star `i` is brightest, searched in 1 ms steps. */
  const brightestAt = (i: number) => {
    let best = 0;
    for (let ms = 0; ms < 1200; ms++) {
      // The strict comparison keeps the earliest of equal maxima.
      if (recognitionStarOpacity(ms / 1200, i) > recognitionStarOpacity(best / 1200, i)) best = ms;
    }
    return best;
  };

  it('each star pulses between 40 % and 100 %, brightest at 600, 1000 and 200 ms', () => {
    // The sine peaks where t − 0.25 − i/3 is a quarter turn past a whole number. Star 1 gives t =
    // 0.5 + 1/3, or 1000 ms; star 2 gives 0.5 + 2/3, which wraps to 1/6, or 200 ms.
    expect([0, 1, 2].map(brightestAt)).toEqual([600, 1000, 200]);
    expect(recognitionStarOpacity(0.5, 0)).toBeCloseTo(1);
    expect(recognitionStarOpacity(0, 0)).toBeCloseTo(0.4);
  });

  it('the stars’ animation delays give the same phases', () => {
    // a delay d shows phase (t − d) / period: star i is a third of a period behind star i − 1
    const phase = (i: number) => (((-recognitionStarDelayMs(i) / 1200) % 1) + 1) % 1;
    // The delays are 0, −800 and −400 ms, and 800/1200 and 400/1200 give the last two phases.
    // Rounding to four places makes the thirds comparable.
    expect([0, 1, 2].map((i) => Number(phase(i).toFixed(4)))).toEqual([0, 0.6667, 0.3333]);
  });
});
