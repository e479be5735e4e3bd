import { useEffect, useRef, useState } from 'react';
import { logger } from '../utils/logger';
import { LruCache } from './lru_cache';
import { videoInitQueue } from './video_init_queue';
import styles from './video_thumbnail.module.css';

/**
 * First frames by video address, shared by every thumbnail of the process, so a
 * video seen once shows at once everywhere. Bounded: the least recently used
 * stills go first.
 */
export const thumbnailMemoryCache = new LruCache<string, Blob>(
  { maxEntries: 200, maxSize: 32 * 1024 * 1024 },
  (b) => b.size,
);

/** Stills are kept at 1.5 times the on-screen size. */
const CAPTURE_PIXEL_RATIO = 1.5;

export interface VideoThumbnailProps {
  /** Video address; also the cache key. */
  url: string;
  /** Width in logical pixels; absent: as wide as the parent allows. */
  width?: number;
  /** Height in logical pixels. */
  height: number;
  onTap?: () => void;
}

function waitFor(el: HTMLMediaElement, event: string, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = () => {
      el.removeEventListener(event, ok);
      el.removeEventListener('error', fail);
      signal.removeEventListener('abort', abort);
    };
    const ok = () => {
      done();
      resolve();
    };
    const fail = () => {
      done();
      reject(new Error(el.error?.message || `media error ${el.error?.code ?? ''}`.trim()));
    };
    const abort = () => {
      done();
      reject(new DOMException('aborted', 'AbortError'));
    };
    if (signal.aborted) return abort();
    el.addEventListener(event, ok);
    el.addEventListener('error', fail);
    signal.addEventListener('abort', abort);
  });
}

function release(video: HTMLVideoElement): void {
  video.pause();
  video.removeAttribute('src');
  video.load();
  video.remove();
}

function nextFrames(n: number): Promise<void> {
  return new Promise((resolve) => {
    const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
    step(n);
  });
}

/** Draws the frame as the box shows it (covering, centred) and encodes it as PNG. */
function capture(video: HTMLVideoElement, box: HTMLElement): Promise<Blob | null> {
  // A box with no size (a covered, hidden page) would give an empty still: keep the live frame then.
  if (box.clientWidth === 0 || box.clientHeight === 0) return Promise.resolve(null);
  const w = Math.round(box.clientWidth * CAPTURE_PIXEL_RATIO);
  const h = Math.round(box.clientHeight * CAPTURE_PIXEL_RATIO);
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const ctx = canvas.getContext('2d');
  if (!ctx || video.videoWidth === 0 || video.videoHeight === 0) return Promise.resolve(null);
  const scale = Math.max(w / video.videoWidth, h / video.videoHeight);
  const dw = video.videoWidth * scale;
  const dh = video.videoHeight * scale;
  ctx.drawImage(video, (w - dw) / 2, (h - dh) / 2, dw, dh);
  // Throws for a frame of another origin that the server did not share: the live frame stays.
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
}

/**
 * The first frame of a network video as a still with a play badge. Videos open
 * one at a time through the process-wide line; the frame is copied into a PNG and
 * the player released. A new address cancels whatever is pending for the old one.
 */
export function VideoThumbnail({ url, width, height, onTap }: VideoThumbnailProps) {
  const box = useRef<HTMLDivElement>(null);
  const liveHost = useRef<HTMLDivElement>(null);
  const [still, setStill] = useState<string | null>(null);
  const [live, setLive] = useState<HTMLVideoElement | null>(null);

  useEffect(() => {
    let alive = true;
    let video: HTMLVideoElement | null = null;
    let stillUrl: string | null = null;
    const showStill = (blob: Blob) => {
      stillUrl = URL.createObjectURL(blob);
      setStill(stillUrl);
      setLive(null);
    };
    const releaseVideo = () => {
      if (video) release(video);
      video = null;
    };

    setStill(null);
    setLive(null);
    const cached = thumbnailMemoryCache.get(url);
    if (cached) {
      showStill(cached);
    } else {
      const job = {
        isMounted: () => alive,
        start: async (signal: AbortSignal) => {
          const again = thumbnailMemoryCache.get(url);
          if (again) {
            showStill(again);
            return;
          }
          const v = document.createElement('video');
          video = v;
          v.muted = true;
          v.playsInline = true;
          v.preload = 'auto';
          v.className = styles.fill;
          v.src = url;
          try {
            await waitFor(v, 'loadeddata', signal);
            v.currentTime = 0;
            await waitFor(v, 'seeked', signal);
          } catch (e) {
            if (video === v) releaseVideo();
            throw e;
          }
          if (!alive) return;
          setLive(v);
          void captureLater(v);
        },
      };
      const captureLater = async (v: HTMLVideoElement) => {
        await nextFrames(2);
        if (!alive || video !== v || !box.current) return;
        try {
          const blob = await capture(v, box.current);
          if (!alive || video !== v || !blob || blob.size === 0) return;
          thumbnailMemoryCache.set(url, blob);
          showStill(blob);
          releaseVideo();
        } catch (e) {
          logger.log(`video thumbnail capture error: ${String(e)}`);
        }
      };
      videoInitQueue.enqueue(job);
      return () => {
        alive = false;
        videoInitQueue.cancel(job);
        releaseVideo();
        if (stillUrl) URL.revokeObjectURL(stillUrl);
      };
    }
    return () => {
      alive = false;
      if (stillUrl) URL.revokeObjectURL(stillUrl);
    };
  }, [url]);

  useEffect(() => {
    const host = liveHost.current;
    if (!live || !host) return;
    host.appendChild(live);
    return () => {
      if (live.parentNode === host) host.removeChild(live);
    };
  }, [live]);

  return (
    <div
      ref={box}
      className={styles.thumb}
      style={{ width: width === undefined ? '100%' : `${width}px`, height: `${height}px` }}
      onClick={() => onTap?.()}
      data-state={still ? 'still' : live ? 'live' : 'placeholder'}
    >
      {still ? (
        <img className={styles.fill} src={still} alt="" />
      ) : live ? (
        <div ref={liveHost} className={styles.fill} />
      ) : (
        <div className={styles.placeholder} />
      )}
      <div className={styles.badge}>
        <svg viewBox="0 0 24 24" className={styles.play} aria-hidden="true">
          <path d="M8 5v14l11-7z" fill="#fff" />
        </svg>
      </div>
    </div>
  );
}
