import { expect, type Frame, type Page, test } from '@playwright/test';

/** Pages built from tests/harness (`vite build -c tests/harness/vite.config.ts`). */

async function caseFrame(page: Page, name: string): Promise<Frame> {
  const handle = await page.locator(`[data-case="${name}"] iframe`).elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error(`no frame for ${name}`);
  return frame;
}

const frameHeight = (page: Page, name: string) =>
  page.locator(`[data-case="${name}"] iframe`).evaluate((el) => el.getBoundingClientRect().height);

test.describe('RichTextWebView', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/__harness/rich_text/index.html');
    await expect(page.locator('[data-case="tall"] iframe')).toBeAttached();
  });

  test('grows to its content height, and back when the fragment changes', async ({ page }) => {
    await expect.poll(() => frameHeight(page, 'tall')).toBeGreaterThan(400);
    const tall = await frameHeight(page, 'tall');
    const inner = await (await caseFrame(page, 'tall')).evaluate(() => document.documentElement.scrollHeight);
    expect(Math.abs(tall - inner)).toBeLessThanOrEqual(1);
    // An empty fragment has no height worth reporting: the view stays 1 px high.
    await expect.poll(() => frameHeight(page, 'empty')).toBe(1);

    await page.locator('#swap').dispatchEvent('click');
    await expect.poll(() => frameHeight(page, 'tall')).toBeLessThan(100);
    await expect.poll(() => frameHeight(page, 'tall')).toBeGreaterThan(1);
  });

  test('typesets formulas with the bundled script, and the height follows', async ({ page }) => {
    const frame = await caseFrame(page, 'formula');
    await expect.poll(() => frame.locator('mjx-container svg').count()).toBe(3);
    await expect.poll(() => frame.locator('text=$').count()).toBe(0);
    const inner = await frame.evaluate(() => document.documentElement.scrollHeight);
    await expect.poll(() => frameHeight(page, 'formula')).toBe(inner);
  });

  test('scripts, event attributes and javascript: links in the fragment do not run; links do not navigate', async ({
    page,
  }) => {
    const frame = await caseFrame(page, 'hostile');
    await expect(frame.locator('text=正文')).toBeVisible();
    const body = await frame.evaluate(() => document.body.innerHTML);
    expect(body).not.toMatch(/<script|onerror|javascript:/i);

    await frame.click('#js');
    await frame.click('#away');
    await page.waitForTimeout(500);
    expect(frame.url()).toBe('about:srcdoc');
    await expect(frame.locator('text=正文')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { __hostile: unknown[] }).__hostile)).toEqual([]);
  });

  test('a height message with the right shape from outside the frame is ignored', async ({ page }) => {
    await expect.poll(() => frameHeight(page, 'tall')).toBeGreaterThan(400);
    const before = await frameHeight(page, 'tall');
    await page.evaluate(() => {
      const doc = document.querySelector('[data-case="tall"] iframe')!.getAttribute('srcdoc')!;
      const token = /var token = "([0-9a-f]+)"/.exec(doc)![1];
      window.postMessage({ channel: 'ContentHeight', token, height: '5000' }, '*');
    });
    await page.waitForTimeout(300);
    expect(await frameHeight(page, 'tall')).toBe(before);
  });

  test('the sanitiser keeps content and removes active parts', async ({ page }) => {
    const cases: [string, string[], string[]][] = [
      ['<p>a</p><script>x()</script>', ['<p>a</p>'], ['script']],
      [
        '<img src="https://cdn.example/q.png" onerror="x()">',
        ['<img src="https://cdn.example/q.png">'],
        ['onerror'],
      ],
      ['<a href="javascript:x()">j</a>', ['<a>j</a>'], ['javascript']],
      ['<a href="https://x.example/" target="_top">t</a>', ['href="https://x.example/"'], ['target']],
      [
        '<iframe src="https://x.example/"></iframe><form action="/x"><input></form>',
        [],
        ['iframe', 'form', 'action'],
      ],
      [
        '<meta http-equiv="refresh" content="0;url=https://x.example/"><b>m</b>',
        ['<b>m</b>'],
        ['meta', 'refresh'],
      ],
      ['<svg onload="x()"><path d="M0 0L1 1"></path></svg>', ['<svg>', '<path d="M0 0L1 1">'], ['onload']],
      [
        '<table><tbody><tr><td style="color:red">1</td></tr></tbody></table>',
        ['<table>', '<td style="color:red">1</td>'],
        [],
      ],
      [
        '<math><mfrac><mi>a</mi><mi>b</mi></mfrac></math>',
        ['<math><mfrac><mi>a</mi><mi>b</mi></mfrac></math>'],
        [],
      ],
      ['<p>\\(x^2\\) 与 $y$</p>', ['<p>\\(x^2\\) 与 $y$</p>'], []],
    ];
    for (const [html, kept, gone] of cases) {
      const out = await page.evaluate(
        (h) => (window as unknown as { __sanitize: (s: string) => string }).__sanitize(h),
        html,
      );
      for (const k of kept) expect(out, html).toContain(k);
      for (const g of gone) expect(out.toLowerCase(), html).not.toContain(g);
    }
  });
});

test.describe('VideoThumbnail', () => {
  interface LogLine {
    event: string;
    url: string;
    t: number;
  }

  /** The colour at the centre of the still of `video`. */
  const stillCentre = (page: Page, video: string) =>
    page.locator(`[data-video="${video}"] img`).evaluate(async (img: HTMLImageElement) => {
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.naturalWidth;
      c.height = img.naturalHeight;
      const ctx = c.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      const d = ctx.getImageData(Math.floor(c.width / 2), Math.floor(c.height / 2), 1, 1).data;
      return { r: d[0], g: d[1], b: d[2], w: c.width, h: c.height };
    });

  test('shows the first frame of each video, and the second video waits for the first', async ({ page }) => {
    await page.goto('/__harness/video_thumbnail/index.html');
    const red = page.locator('[data-video="thumb_red_blue.webm"] [data-state]');
    const green = page.locator('[data-video="thumb_green_blue.webm"] [data-state]');
    await expect(red).toHaveAttribute('data-state', 'still', { timeout: 15_000 });
    await expect(green).toHaveAttribute('data-state', 'still', { timeout: 15_000 });

    const r = await stillCentre(page, 'thumb_red_blue.webm');
    expect(r.r).toBeGreaterThan(200);
    expect(r.g).toBeLessThan(60);
    expect(r.b).toBeLessThan(60);
    // Captured at 1.5 times the 160 x 90 thumbnail.
    expect([r.w, r.h]).toEqual([240, 135]);
    const g = await stillCentre(page, 'thumb_green_blue.webm');
    expect(g.g).toBeGreaterThan(200);
    expect(g.r).toBeLessThan(60);

    const log = (await page.evaluate(() => (window as unknown as { __videoLog: LogLine[] }).__videoLog)).map(
      (l) => `${l.event} ${l.url.split('/').pop()}`,
    );
    const at = (line: string) => log.indexOf(line);
    expect(at('src thumb_red_blue.webm')).toBe(0);
    expect(at('seeked thumb_red_blue.webm')).toBeGreaterThan(at('loadeddata thumb_red_blue.webm'));
    expect(at('src thumb_green_blue.webm')).toBeGreaterThan(at('seeked thumb_red_blue.webm'));
    expect(log.filter((l) => l.startsWith('src')).length).toBe(2);

    // The player is released once its still is taken.
    await expect(page.locator('video')).toHaveCount(0);

    await page.locator('[data-video="thumb_green_blue.webm"] [data-state]').click();
    expect(await page.evaluate(() => (window as unknown as { __taps: string[] }).__taps)).toEqual([
      'thumb_green_blue.webm',
    ]);
  });
});
