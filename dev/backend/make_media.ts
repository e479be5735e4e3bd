/**
 * Writes the stand-in's raster media into dev/backend/media/: the user avatar (a PNG,
 * as the host's profile names it), the pages of the generated English copybook (each
 * trace row repeats its word whole, as many times as the row holds), the knowledge
 * videos of the joint-exam questions (a short lesson on a blackboard whose first frame
 * is the title, as a video list's still shows it) and the plain-coloured videos of the
 * video thumbnail browser test (their first colour is the one the test expects in the
 * captured still). Chromium draws them, with the machine's fonts; the videos are WebM
 * recorded from a canvas. Run once with `npx tsx dev/backend/make_media.ts`, or name
 * the files to redraw (`avatar.png`, `copybook/page_2.png`, `lesson_area.webm`…); the
 * files are committed.
 */
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { avatar } from './pictures';

const out = join(dirname(fileURLToPath(import.meta.url)), 'media');

const LESSONS: { file: string; title: string; lines: string[]; colour: string }[] = [
  {
    file: 'lesson_multiply.webm',
    title: '巧算乘法',
    lines: ['36 × 25', '= 9 × 4 × 25', '= 9 × 100 = 900'],
    colour: '#3480FF',
  },
  {
    file: 'lesson_area.webm',
    title: '长方形的面积',
    lines: ['面积 = 长 × 宽', '8 × 5 = 40', '答：40 平方米'],
    colour: '#3FB47C',
  },
];

/** A lesson's frame at `t` ms: its title, its lines written one after another, the teacher pointing. */
const PAINT_LESSON = `(lesson) => (ctx, W, H, t) => {
  const g = ctx.createLinearGradient(0, 0, W, H);
  g.addColorStop(0, '#1F2B44'); g.addColorStop(1, '#101826');
  ctx.fillStyle = g; ctx.fillRect(0, 0, W, H);
  ctx.fillStyle = '#B98A5A'; ctx.fillRect(14, 14, 212, 152);
  ctx.fillStyle = '#2E5A46'; ctx.fillRect(20, 20, 200, 140);
  ctx.fillStyle = '#FFFFFF'; ctx.font = 'bold 22px sans-serif'; ctx.textBaseline = 'top';
  ctx.fillText(lesson.title, 34, 32);
  ctx.fillStyle = lesson.colour; ctx.fillRect(34, 62, 60, 4);
  ctx.font = '17px sans-serif'; ctx.fillStyle = '#FFE58A';
  lesson.lines.forEach((l, i) => {
    const shown = Math.max(0, Math.min(l.length, Math.floor((t - 300 - i * 500) / 40)));
    ctx.fillText(l.slice(0, shown), 34, 78 + i * 26);
  });
  const x = 272;
  ctx.fillStyle = lesson.colour; ctx.beginPath();
  ctx.moveTo(x - 38, H); ctx.quadraticCurveTo(x - 38, 116, x, 116); ctx.quadraticCurveTo(x + 38, 116, x + 38, H); ctx.fill();
  ctx.fillStyle = '#F6D3B3'; ctx.beginPath(); ctx.arc(x, 92, 22, 0, Math.PI * 2); ctx.fill();
  ctx.fillStyle = '#3A2A22'; ctx.beginPath(); ctx.arc(x, 86, 23, Math.PI, 0); ctx.fill();
  ctx.strokeStyle = lesson.colour; ctx.lineWidth = 8; ctx.lineCap = 'round';
  const a = Math.sin(t / 300) * 0.25;
  ctx.beginPath(); ctx.moveTo(x - 28, 132); ctx.lineTo(x - 60, 118 - a * 40); ctx.stroke();
}`;

/** One colour for the first 600 ms, then the other. */
const PAINT_PLAIN = `([first, then]) => (ctx, W, H, t) => {
  ctx.fillStyle = t < 600 ? first : then;
  ctx.fillRect(0, 0, W, H);
}`;

/** The copybook's pages: the unit's eight words, then short phrases of the unit. */
const COPYBOOK_PAGES: string[][] = [
  ['hello', 'hi', 'ruler', 'pencil'],
  ['eraser', 'crayon', 'bag', 'pen'],
  ['Hello!', 'Hi!', 'a ruler', 'a pen'],
];

/** One copybook page (600 × 848): per word its label and a four-line row tracing it, whole. */
const PAINT_COPYBOOK = `([words, n, pages]) => {
  const canvas = document.querySelector('canvas');
  const ctx = canvas.getContext('2d');
  const [W, H, left, right] = [600, 848, 40, 560];
  ctx.fillStyle = '#ffffff'; ctx.fillRect(0, 0, W, H);
  ctx.fillStyle = '#3480FF'; ctx.font = 'bold 26px sans-serif';
  ctx.fillText('英语同步字帖 · 第' + n + '页', left, 62);
  ctx.fillRect(left, 76, right - left, 2);
  words.forEach((word, i) => {
    const y = 100 + i * 137;
    ctx.fillStyle = '#36363A'; ctx.font = '20px sans-serif'; ctx.letterSpacing = '0px';
    ctx.fillText(word, left, y + 20);
    [[32, '#AFC8E8'], [60, '#DCE7F5'], [88, '#F2B8B8'], [115, '#AFC8E8']].forEach(([dy, c]) => {
      ctx.fillStyle = c; ctx.fillRect(left, y + dy, right - left, 1);
    });
    ctx.fillStyle = '#C5C8CF'; ctx.font = '52px sans-serif'; ctx.letterSpacing = '5px';
    const w = ctx.measureText(word).width;
    const gap = 30;
    const times = Math.max(1, Math.floor((right - left + gap) / (w + gap)));
    for (let k = 0; k < times; k++) ctx.fillText(word, left + k * (w + gap), y + 88);
  });
  ctx.fillStyle = '#9899A1'; ctx.font = '16px sans-serif'; ctx.letterSpacing = '0px';
  ctx.textAlign = 'center'; ctx.fillText(n + ' / ' + pages, W / 2, 818);
  return canvas.toDataURL('image/png');
}`;

/** Records `paint` on the page's canvas for `ms`, drawing every frame so frames keep coming; answers the bytes. */
const RECORD = `async function (paint, ms, fps, bitrate) {
  const canvas = document.querySelector('canvas');
  const ctx = canvas.getContext('2d');
  paint(ctx, canvas.width, canvas.height, 0);
  const stream = canvas.captureStream(fps);
  const rec = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: bitrate });
  const chunks = [];
  rec.ondataavailable = (e) => chunks.push(e.data);
  const done = new Promise((r) => { rec.onstop = r; });
  rec.start();
  const start = performance.now();
  await new Promise((resolve) => {
    const tick = () => {
      const t = performance.now() - start;
      paint(ctx, canvas.width, canvas.height, t);
      if (t < ms) requestAnimationFrame(tick); else resolve();
    };
    tick();
  });
  rec.stop();
  await done;
  const buf = await new Blob(chunks, { type: 'video/webm' }).arrayBuffer();
  return Array.from(new Uint8Array(buf));
}`;

interface Video {
  file: string;
  size: [number, number];
  /** The painter's source, already given its data: `(ctx, W, H, t) => void`. */
  paint: string;
  ms: number;
  fps: number;
  bitrate: number;
}

const VIDEOS: Video[] = [
  ...LESSONS.map((l) => ({
    file: l.file,
    size: [320, 180] as [number, number],
    paint: `(${PAINT_LESSON})(${JSON.stringify(l)})`,
    ms: 2600,
    fps: 15,
    bitrate: 90_000,
  })),
  ...[
    ['thumb_red_blue.webm', '#ff0000', '#0000ff'],
    ['thumb_green_blue.webm', '#00ff00', '#0000ff'],
  ].map(([file, first, then]) => ({
    file,
    size: [160, 90] as [number, number],
    paint: `(${PAINT_PLAIN})(${JSON.stringify([first, then])})`,
    ms: 1200,
    fps: 25,
    bitrate: 200_000,
  })),
];

async function record(page: Page, v: Video): Promise<void> {
  await page.setContent(`<canvas width="${v.size[0]}" height="${v.size[1]}"></canvas>`);
  // texts, so the transpiler's helpers never reach the page
  const bytes = (await page.evaluate(`(${RECORD})(${v.paint}, ${v.ms}, ${v.fps}, ${v.bitrate})`)) as number[];
  writeFileSync(join(out, v.file), Buffer.from(bytes));
  console.log(`${v.file}: ${bytes.length} bytes`);
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  const page = await browser.newPage({ viewport: { width: 96, height: 96 } });
  const only = process.argv.slice(2);
  const wanted = (file: string) => only.length === 0 || only.includes(file);
  if (wanted('avatar.png')) {
    await page.setContent(
      `<body style="margin:0"><img src="data:image/svg+xml;charset=utf-8,${encodeURIComponent(avatar(96, { colour: '#5B9BFF' }))}"></body>`,
    );
    writeFileSync(join(out, 'avatar.png'), await page.locator('img').screenshot({ type: 'png' }));
    console.log('avatar.png');
  }
  for (const [i, words] of COPYBOOK_PAGES.entries()) {
    const file = `copybook/page_${i + 1}.png`;
    if (!wanted(file)) continue;
    await page.setContent('<canvas width="600" height="848"></canvas>');
    const url = (await page.evaluate(
      `(${PAINT_COPYBOOK})(${JSON.stringify([words, i + 1, COPYBOOK_PAGES.length])})`,
    )) as string;
    writeFileSync(join(out, file), Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'));
    console.log(file);
  }
  for (const v of VIDEOS) if (wanted(v.file)) await record(page, v);
  await browser.close();
}

void main();
