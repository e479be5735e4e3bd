/*
 * Feeds a Markdown text to the view piece by piece in a real browser, then checks the finished
 * layout rather than the markup alone. The star's position is compared as pixel rectangles, so it
 * depends on fonts and wrapping.
 */
import { expect, test } from './helpers';

/** The Markdown view alone, on its harness page (tests/harness/markdown). */
test.describe('MarkdownView', () => {
  test('streamed in pieces, the text is laid out as a whole; the trailing star sits on the last line of a paragraph', async ({
    page,
  }) => {
    await page.goto('/__harness/markdown/index.html?trailing=1');
    await page.waitForFunction('!!window.__markdown');
    const text =
      '## 解题\n\n先读题，**圈出**已知条件。\n\n```\nx = 1\n```\n\n| 步骤 | 用时 |\n|---|---|\n| 读题 | 1 分钟 |\n\n最后检查单位。';
    // Cuts every five characters whatever the markup: the opening code fence is split after its
    // first backtick.
    const pieces = Array.from({ length: Math.ceil(text.length / 5) }, (_, i) => text.slice(i * 5, i * 5 + 5));
    await page.evaluate(`window.__markdown.feed(${JSON.stringify(pieces)})`);
    const view = page.getByTestId('markdown-view');
    await expect(view.locator('h2')).toHaveText('解题');
    await expect(view.locator('strong')).toHaveText('圈出');
    await expect(view.locator('td').first()).toHaveText('读题');
    // An unstyled element computes to transparent black, so another value shows that the code
    // block's styles apply.
    const pre = await view.locator('pre').evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(pre).not.toBe('rgba(0, 0, 0, 0)');

    const last = await view
      .locator('p')
      .last()
      .evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        const rects = [...range.getClientRects()];
        // A wrapped paragraph gives several rectangles; the last belongs to the line where the
        // text ends.
        const line = rects[rects.length - 1] as DOMRect;
        return { top: line.top, bottom: line.bottom, right: line.right };
      });
    const star = await page
      .getByTestId('star')
      .evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
    expect(star.top).toBeGreaterThanOrEqual(last.top - 1);
    expect(star.bottom).toBeLessThanOrEqual(last.bottom + 1);
    expect(star.left).toBeGreaterThanOrEqual(last.right - 1);
  });
});
