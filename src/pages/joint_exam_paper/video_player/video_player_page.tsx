/*
 * Plays one video whose address comes from the route, with its own controls drawn over a bare
 * video element. The element is the source of truth for playback: its events are read into state,
 * the controls are drawn from that state, and taps and scrubbing act on the element, whose events
 * then bring the change back. One effect sets up a loading attempt and takes it down again; a
 * retry starts a new attempt with a new element. Loading ends in either the picture or a failure
 * text.
 */
import { useEffect, useRef, useState } from 'react';
import { usePage } from '../../../host/page_context';
import { logger } from '../../../utils/logger';
import { closeByRule } from '../../../widgets/back_rule';
import styles from './video_player.module.css';
import { formatDuration, playableUrl } from './video_player_model';

/** How long a video may take to become playable before the page says it failed. */
const INIT_TIMEOUT_MS = 20_000;
const FAILED_TEXT = '播放失败';

const icon = (d: string) => (
  <svg viewBox="0 0 24 24" fill="#fff" aria-hidden="true">
    <path d={d} />
  </svg>
);
const ICONS = {
  close: icon('M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4 10.6 12 5 17.6 6.4 19 12 13.4 17.6 19 19 17.6 13.4 12z'),
  volumeUp: icon(
    'M3 9v6h4l5 5V4L7 9H3zm13.5 3A4.5 4.5 0 0 0 14 8v8a4.5 4.5 0 0 0 2.5-4zM14 3.2v2.1a7 7 0 0 1 0 13.4v2.1a9 9 0 0 0 0-17.6z',
  ),
  volumeOff: icon(
    'M16.5 12A4.5 4.5 0 0 0 14 8v2.2l2.5 2.5v-.7zM19 12c0 .9-.2 1.8-.5 2.6l1.5 1.5A8.9 8.9 0 0 0 21 12a9 9 0 0 0-7-8.8v2.1a7 7 0 0 1 5 6.7zM4.3 3 3 4.3 7.7 9H3v6h4l5 5v-6.7l4.3 4.3c-.7.5-1.4.9-2.3 1.2v2.1a9 9 0 0 0 3.7-1.8l2 2 1.3-1.3-9-9L4.3 3zM12 4 9.9 6.1 12 8.2V4z',
  ),
  play: icon('M8 5v14l11-7z'),
  pause: icon('M6 19h4V5H6v14zm8-14v14h4V5h-4z'),
};

/**
 * A snapshot of the element, with times in seconds. It is replaced as a whole by `read` and is not
 * changed by the controls directly.
 */
interface Playback {
  position: number;
  duration: number;
  buffered: number;
  playing: boolean;
}

/** "/videoPlayerPage": one network video, full screen, with mute, play, pause and scrubbing. */
export function VideoPlayerPage() {
  const page = usePage();
  // Worked out once, on the first render; later changes to the route's arguments are not followed.
  // The base lets an address such as "/media/a.webm" resolve against the page's own address.
  const [url] = useState(() => playableUrl(page.route.arguments, document.baseURI));
  const video = useRef<HTMLVideoElement>(null);
  const [attempt, setAttempt] = useState(0);
  const [initialised, setInitialised] = useState(false);
  // With no playable address the page starts out failed, and the retry button is left out because
  // another attempt would have the same null address.
  const [failed, setFailed] = useState(url === null);
  const [muted, setMuted] = useState(false);
  const [controlsVisible, setControlsVisible] = useState(true);
  const [playback, setPlayback] = useState<Playback>({
    position: 0,
    duration: 0,
    buffered: 0,
    playing: false,
  });

  useEffect(() => {
    if (url === null) logger.log('videoPlayerPage: no playable video address was given');
  }, [url]);

  // Runs once for each attempt. `el` is captured here, so the cleanup works on the element of its
  // own attempt even when the ref already points to the next one.
  useEffect(() => {
    const el = video.current;
    if (!el || url === null) return;
    // A plain variable and not state, because the timer and the handlers of this attempt must see
    // its present value, not the one of an earlier render.
    let ready = false;
    const stopTimer = page.scope.setTimeout(() => {
      if (!ready) setFailed(true);
    }, INIT_TIMEOUT_MS);
    // The duration is NaN before the metadata is known and infinite for an endless stream; both
    // become 0, which keeps the bars empty and the slider's maximum at 0. `buffered` may hold
    // several ranges after a seek, and the end of the last one is taken: ranges 0-10 and 40-55
    // give 55.
    const read = () =>
      setPlayback({
        position: el.currentTime,
        duration: Number.isFinite(el.duration) ? el.duration : 0,
        buffered: el.buffered.length > 0 ? el.buffered.end(el.buffered.length - 1) : 0,
        playing: !el.paused && !el.ended,
      });
    const onReady = () => {
      // Metadata can be announced more than once for an element; only the first time may start
      // playback.
      if (ready) return;
      ready = true;
      stopTimer();
      setInitialised(true);
      read();
      // A browser may refuse to start playback without a user gesture. The refusal is caught and
      // the element read again, so the button offers play.
      el.play().catch(() => read());
    };
    const onError = () => {
      stopTimer();
      setFailed(true);
    };
    // Together these cover what the controls show: time, buffered part, play state and a length
    // that changes later. "seeked" updates the position after scrubbing while paused.
    const events = ['timeupdate', 'progress', 'play', 'pause', 'ended', 'durationchange', 'seeked'];
    el.addEventListener('loadedmetadata', onReady);
    el.addEventListener('error', onError);
    for (const e of events) el.addEventListener(e, read);
    // Set only after the listeners are attached, so an early error or early metadata is not lost.
    el.src = url;
    el.load();
    return () => {
      stopTimer();
      // The listeners go first, so that pausing and unloading below do not write state for an
      // attempt that is over.
      el.removeEventListener('loadedmetadata', onReady);
      el.removeEventListener('error', onError);
      for (const e of events) el.removeEventListener(e, read);
      // Release the decoder and the connection, not only the element.
      el.pause();
      // Removing the attribute is not enough by itself: the `load()` after it makes the element
      // drop the resource it holds.
      el.removeAttribute('src');
      el.load();
    };
  }, [url, attempt, page]);

  useEffect(() => {
    if (video.current) video.current.volume = muted ? 0 : 1;
  }, [muted]);

  // The new number is the video's `key`, so a fresh element is mounted, and it is also a
  // dependency of the loading effect, which cleans up the old attempt and starts the next with a
  // full time limit.
  const retry = () => {
    setFailed(false);
    setInitialised(false);
    setAttempt((n) => n + 1);
  };
  // Asks the element and not the `playback` state, which may lag behind it. After the end `play()`
  // starts again from the beginning. The state is not set here; the "play" and "pause" events do
  // that.
  const togglePlayPause = () => {
    const el = video.current;
    if (!el) return;
    if (!el.paused && !el.ended) el.pause();
    else void el.play().catch(() => undefined);
  };
  // The value is in seconds, since the slider runs up to the duration. Setting `currentTime` to a
  // number that is not finite would throw.
  const scrub = (value: number) => {
    const el = video.current;
    if (el && Number.isFinite(value)) el.currentTime = value;
  };
  // The controls lie inside the stage, whose click toggles them. Without stopping the event, a tap
  // on pause would also hide the controls.
  const stop = (fn: () => void) => (e: { stopPropagation(): void }) => {
    e.stopPropagation();
    fn();
  };

  // Failure wins over readiness, so an error in the middle of playback replaces the picture. The
  // video element stays mounted in either case, only hidden, because the loading effect needs it
  // through the ref.
  const showVideo = initialised && !failed;
  const { position, duration, buffered, playing } = playback;
  // A time as a width of the bar: 50 s of 200 s gives 25%. An unknown duration gives 0% instead of
  // a division by zero, and the cap keeps the bar within its track.
  const share = (v: number) => (duration > 0 ? `${Math.min(100, (v / duration) * 100)}%` : '0%');
  return (
    <div className={styles.page} data-testid="video-player">
      <div className={styles.stage} onClick={() => setControlsVisible((v) => !v)}>
        <video
          key={attempt}
          ref={video}
          className={showVideo ? styles.video : styles.hiddenVideo}
          playsInline
          preload="auto"
          data-testid="video"
        />
        {failed ? (
          <div className={styles.failed} role="alert" onClick={(e) => e.stopPropagation()}>
            <span>{FAILED_TEXT}</span>
            {url !== null && (
              <button type="button" className={styles.retry} onClick={retry}>
                重新加载
              </button>
            )}
          </div>
        ) : (
          !initialised && <span className={styles.spinner} role="status" aria-label="加载中" />
        )}
        {showVideo && controlsVisible && (
          <>
            <button
              type="button"
              className={styles.playButton}
              aria-label={playing ? '暂停' : '播放'}
              onClick={stop(togglePlayPause)}
            >
              {playing ? ICONS.pause : ICONS.play}
            </button>
            <div className={styles.timeBar} onClick={(e) => e.stopPropagation()}>
              <span className={styles.time} data-testid="video-position">
                {formatDuration(position)}
              </span>
              <div className={styles.progress}>
                <span className={styles.track} />
                <span className={styles.buffered} style={{ width: share(buffered) }} />
                <span className={styles.played} style={{ width: share(position) }} />
                <input
                  className={styles.scrub}
                  type="range"
                  min={0}
                  max={duration || 0}
                  step={0.1}
                  value={position}
                  aria-label="播放进度"
                  onInput={(e) => scrub(Number((e.target as HTMLInputElement).value))}
                />
              </div>
              <span className={styles.time} data-testid="video-duration">
                {formatDuration(duration)}
              </span>
            </div>
          </>
        )}
      </div>
      <div className={styles.topRow}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label="关闭"
          onClick={() => closeByRule(page.navigator)}
        >
          {ICONS.close}
        </button>
        {showVideo && (
          <button
            type="button"
            className={styles.iconButton}
            aria-label={muted ? '取消静音' : '静音'}
            onClick={() => setMuted((m) => !m)}
          >
            {muted ? ICONS.volumeOff : ICONS.volumeUp}
          </button>
        )}
      </div>
    </div>
  );
}
