/**
 * Test page: two video thumbnails of two small WebM files whose first frames are
 * red and green. Every address given to a video element, and when its first frame
 * and its seek arrived, is logged in window.__videoLog, so the test can see the
 * second video wait for the first.
 */
import { render } from 'react-dom';
import { VideoThumbnail } from '../../../src/widgets/video_thumbnail';
import { setUpHarnessPage } from '../harness_shell';

setUpHarnessPage();

interface LogLine {
  event: string;
  url: string;
  t: number;
}
const log: LogLine[] = [];
const taps: string[] = [];
Object.assign(window, { __videoLog: log, __taps: taps });

const desc = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src')!;
Object.defineProperty(HTMLMediaElement.prototype, 'src', {
  ...desc,
  set(this: HTMLMediaElement, v: string) {
    const url = new URL(v, location.href).pathname;
    log.push({ event: 'src', url, t: performance.now() });
    for (const ev of ['loadeddata', 'seeked']) {
      this.addEventListener(ev, () => log.push({ event: ev, url, t: performance.now() }), { once: true });
    }
    desc.set!.call(this, v);
  },
});

/** The stand-in backend's media when it serves the fixtures, else this harness's copy. */
async function mediaBase(): Promise<string> {
  try {
    const r = await fetch('/media/thumb_red_blue.webm', { method: 'HEAD' });
    if (r.ok && (r.headers.get('content-type') ?? '').startsWith('video/')) return '/media/';
  } catch {
    // fall through to the harness copy
  }
  return '/__harness/media/';
}

void mediaBase().then((base) => {
  const videos = ['thumb_red_blue.webm', 'thumb_green_blue.webm'];
  render(
    <main style={{ display: 'flex', flexDirection: 'column', gap: '12px', padding: '12px' }}>
      {videos.map((v) => (
        <div key={v} data-video={v}>
          <VideoThumbnail url={`${base}${v}`} width={160} height={90} onTap={() => taps.push(v)} />
        </div>
      ))}
    </main>,
    document.getElementById('app') as HTMLElement,
  );
});
