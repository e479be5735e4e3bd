/**
 * Writes the small WebM videos of the video thumbnail browser test into
 * dev/backend/media/: Chromium records a canvas whose first colour is
 * the one the test expects in the captured still. Run once with
 * `npx tsx tests/harness/make_media_fixtures.ts`; the files are committed.
 */
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const out = join(dirname(fileURLToPath(import.meta.url)), '../../dev/backend/media');

const videos: { file: string; first: string; second: string }[] = [
  { file: 'thumb_red_blue.webm', first: '#ff0000', second: '#0000ff' },
  { file: 'thumb_green_blue.webm', first: '#00ff00', second: '#0000ff' },
];

const RECORD = `async function (first, then) {
  const canvas = document.querySelector('canvas');
  const ctx = canvas.getContext('2d');
  const paint = (c) => { ctx.fillStyle = c; ctx.fillRect(0, 0, canvas.width, canvas.height); };
  paint(first);
  const stream = canvas.captureStream(25);
  const rec = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 200000 });
  const chunks = [];
  rec.ondataavailable = (e) => chunks.push(e.data);
  const done = new Promise((r) => { rec.onstop = r; });
  rec.start();
  // Keep drawing so that frames keep coming: the first colour for 600 ms, then the second.
  const start = performance.now();
  await new Promise((resolve) => {
    const tick = () => {
      const t = performance.now() - start;
      paint(t < 600 ? first : then);
      if (t < 1200) requestAnimationFrame(tick); else resolve();
    };
    tick();
  });
  rec.stop();
  await done;
  const buf = await new Blob(chunks, { type: 'video/webm' }).arrayBuffer();
  return Array.from(new Uint8Array(buf));
}`;

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  const page = await browser.newPage();
  await page.setContent('<canvas width="160" height="90"></canvas>');
  for (const v of videos) {
    // A text, so the transpiler's helpers never reach the page.
    const bytes = (await page.evaluate(
      `(${RECORD})(${JSON.stringify(v.first)}, ${JSON.stringify(v.second)})`,
    )) as number[];
    writeFileSync(join(out, v.file), Buffer.from(bytes));
    console.log(`${v.file}: ${bytes.length} bytes`);
  }
  await browser.close();
}

void main();
