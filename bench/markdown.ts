/**
 * A streamed 20,000-character answer in 1,000 pieces, one piece a frame, in headless
 * Chromium: fed to the shared Markdown view alone (the harness page
 * tests/harness/markdown) and to the AI area chat's message list
 * (tests/harness/ai_area_chat). Prints the median and 95th percentile of the work per
 * piece (the render that takes it, the frame that applies it, the layout) over the
 * first and the last 200 pieces: the last no slower than twice the first, so rendering
 * does not grow with the text.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const LENGTH = 20_000;
const PIECES = 1_000;
const WINDOW = 200;

/** A long answer as the backends write them: headings, emphasis, lists, code, tables, quotes. */
export function longAnswer(length = LENGTH): string {
  const parts: string[] = [];
  for (let i = 1; parts.join('').length < length; i++) {
    parts.push(`## 第${i}部分：知识点梳理\n\n`);
    parts.push(
      `这一部分讲解第${i}个知识点。先读懂题目中的**已知条件**，再想清楚*要求的量*，` +
        `最后用 \`x = ${i} + y\` 这样的式子把它们联系起来。遇到不会的地方，可以先画图再列式。\n\n`,
    );
    parts.push(`1. 找出已知量和未知量\n2. 列出第${i}个方程\n3. 解方程并验算\n4. 写出完整的答句\n\n`);
    if (i % 3 === 0)
      parts.push(
        `\`\`\`python\ndef solve(n):\n    total = 0\n    for k in range(n):\n        total += k * ${i}\n    return total\n\`\`\`\n\n`,
      );
    if (i % 4 === 0)
      parts.push(
        `| 步骤 | 要点 | 用时 |\n|:--|:--|--:|\n| 读题 | 圈出关键词 | 1 分钟 |\n| 列式 | 设未知数 | 2 分钟 |\n| 验算 | 代回原题 | ${i} 分钟 |\n\n`,
      );
    if (i % 5 === 0) parts.push(`> 小提示：第${i}部分的易错点是单位换算，\n> 写答句前再检查一遍。\n\n`);
    parts.push(`- 易错点：计算时漏掉负号\n- 拓展：同类题型还有行程问题和工程问题\n\n`);
  }
  return parts.join('').slice(0, length);
}

const percentile = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil(p * s.length) - 1))] ?? 0;
};

/** Built once per bench run. */
let harnessFresh = false;

function harnessBuilt(folder: string): boolean {
  return existsSync(join(root, 'dist-harness', folder, 'index.html'));
}

/** A test page that mounts a fresh view and feeds it pieces, one a frame (see tests/harness). */
export interface StreamedPiecesPage {
  /** Folder of the harness page. */
  folder: string;
  /** Global with `feed(pieces)` resolving to the work per piece (ms). */
  global: string;
  /** What the first printed line calls it. */
  title: string;
}

export const MARKDOWN_PAGE: StreamedPiecesPage = {
  folder: 'markdown',
  global: '__markdown',
  title: 'Markdown view',
};

export const AI_AREA_CHAT_PAGE: StreamedPiecesPage = {
  folder: 'ai_area_chat',
  global: '__aiAreaChat',
  title: 'AI area chat page, a reply',
};

export async function benchMarkdown(browser: Browser, url: string): Promise<void> {
  await benchStreamedPieces(browser, url, MARKDOWN_PAGE);
  await benchStreamedPieces(browser, url, AI_AREA_CHAT_PAGE);
}

export async function benchStreamedPieces(
  browser: Browser,
  url: string,
  target: StreamedPiecesPage,
): Promise<void> {
  if ((!process.argv.includes('--no-build') && !harnessFresh) || !harnessBuilt(target.folder)) {
    harnessFresh = true;
    execFileSync(
      process.execPath,
      [
        join(root, 'node_modules/vite/bin/vite.js'),
        'build',
        '-c',
        'tests/harness/vite.config.ts',
        '--logLevel',
        'warn',
      ],
      { cwd: root, stdio: 'inherit' },
    );
  }
  const text = longAnswer();
  const size = Math.ceil(text.length / PIECES);
  const pieces = Array.from({ length: PIECES }, (_, i) => text.slice(i * size, (i + 1) * size));
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  try {
    const page = await context.newPage();
    await page.goto(`${url}/__harness/${target.folder}/index.html`);
    await page.waitForFunction(`!!window.${target.global}`);
    // A plain text, so the bundler's helpers never enter the page.
    const feed = `window.${target.global}.feed(${JSON.stringify(pieces)})`;
    await page.evaluate(feed); // warm-up: the engine has compiled the parser
    const times = (await page.evaluate(feed)) as number[];
    const first = times.slice(0, WINDOW);
    const last = times.slice(-WINDOW);
    const row = (name: string, xs: number[]) =>
      `  ${name.padEnd(10)} median ${percentile(xs, 0.5).toFixed(2).padStart(6)} ms   p95 ${percentile(xs, 0.95).toFixed(2).padStart(6)} ms`;
    console.log(
      `${target.title}, a ${text.length.toLocaleString('en')}-character answer in ${pieces.length.toLocaleString('en')} pieces, one a frame (work per piece)`,
    );
    console.log(row(`first ${WINDOW}`, first));
    console.log(row(`last ${WINDOW}`, last));
    const ratio = (p: number) => percentile(last, p) / Math.max(percentile(first, p), 0.001);
    const verdict = ratio(0.5) <= 2 && ratio(0.95) <= 2 ? 'ok' : 'OVER';
    console.log(
      `  last/first median ${ratio(0.5).toFixed(2)}, p95 ${ratio(0.95).toFixed(2)}   target <= 2: ${verdict}`,
    );
  } finally {
    await context.close();
  }
}
