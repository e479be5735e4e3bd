import { expect, test } from './helpers';

/**
 * The content policy the preview server sends, as production sends it, and the check
 * every browser test runs under (tests/e2e/helpers.ts).
 */

test('every answer carries the policy: scripts only from the origin or by hash, pictures only from the content hosts, no framing by others, no foreign opener', async ({
  page,
}) => {
  const doc = await page.goto('/?route=/jointExamPaperIndex');
  const headers = doc?.headers() ?? {};
  const csp = headers['content-security-policy'] ?? '';
  const directive = (name: string) =>
    csp
      .split(';')
      .map((d) => d.trim())
      .find((d) => d.startsWith(`${name} `)) ?? '';
  expect(directive('script-src')).toMatch(/^script-src 'self'( 'sha256-[A-Za-z0-9+/]+=*')+$/);
  expect(directive('frame-ancestors')).toBe("frame-ancestors 'self'");
  expect(directive('object-src')).toBe("object-src 'none'");
  expect(directive('base-uri')).toBe("base-uri 'none'");
  expect(headers['cross-origin-opener-policy']).toBe('same-origin');
  // pictures and media from the origin and the content hosts only, never any web host
  const pictures = "'self' data: blob: https://cdn.quillbeam.example https://oss.quillbeam.example";
  expect(directive('img-src')).toBe(`img-src ${pictures}`);
  expect(directive('media-src')).toBe(`media-src ${pictures}`);
  // the bundled exercise page's own policy says the same
  const exercise = await (await page.request.get('/assets/localHtml/online_question.html')).text();
  expect(exercise).toContain(`img-src ${pictures}; media-src ${pictures};`);
  // the document's one inline script is the one the hash names
  await expect
    .poll(() => page.evaluate(() => typeof (window as { __preloadRoute?: unknown }).__preloadRoute))
    .toBe('function');
  const script = await page.request.get('/assets/localHtml/online_question.js');
  expect(script.headers()['content-security-policy']).toBe(csp);
});

test.describe('a page of another origin', () => {
  test.use({ expectedViolations: /frame-ancestors/ });

  test('cannot frame the module', async ({ page, baseURL }) => {
    await page.setContent(`<iframe src="${baseURL}/?route=/jointExamPaperIndex"></iframe>`);
    const frame = page.frames()[1];
    await expect.poll(() => frame.url()).not.toBe('');
    // the browser puts its own error page in place of the module's document
    await expect.poll(() => frame.evaluate(() => document.getElementById('root') === null)).toBe(true);
    expect(frame.url()).not.toContain(baseURL!);
  });
});

test('a refusal by the policy fails the test', async ({ page, policyViolations }) => {
  test.fail();
  await page.goto('/__harness/index.html');
  await page.evaluate(() => {
    const s = document.createElement('script');
    s.textContent = 'window.__ran = 1';
    document.head.append(s);
  });
  await expect.poll(() => policyViolations.length).toBeGreaterThan(0);
  expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
});
