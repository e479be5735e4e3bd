import type { Page } from '@playwright/test';
import { argsOf, calls, expect, test } from './helpers';

/**
 * Arguments are turned into strings so that texts and patterns can be compared whatever type a
 * call passed.
 */
const lines = async (page: Page, method: string) => (await argsOf(page, method)).map((a) => String(a));

// Runs for the nested group as well, whose own hook then loads the page a second time with its
// channel in place.
test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Main Page')).toBeVisible();
});

test('"/" shows the jump page with all its buttons', async ({ page }) => {
  const buttons = page.getByTestId('jump-list').getByRole('button');
  // Both the number and the order of the buttons are fixed here; nth counts from 0, so nth(10) is
  // the eleventh.
  await expect(buttons).toHaveCount(21);
  await expect(buttons.first()).toHaveText('青禾联考中间页');
  await expect(buttons.nth(10)).toHaveText('ugc_auth');
  expect(await lines(page, 'logcat')).toContain('Navigating to: /');
  // the design unit follows the screen width (390 / 750)
  const rpx = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--rpx'));
  // 390 / 750 = 0.52. parseFloat drops the unit after the number, and five digits allow for
  // rounding.
  expect(Number.parseFloat(rpx)).toBeCloseTo(0.52, 5);
});

test('the document is in Chinese, and loading it asks for nothing that is missing (the icon too)', async ({
  page,
}) => {
  const failed: string[] = [];
  page.on('response', (r) => {
    if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
  });
  // The hook's own load was over before the listener was added, so the page is loaded again with
  // its responses watched.
  await page.goto('/');
  await expect(page.getByText('Main Page')).toBeVisible();
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-CN');
  const icon = await page.evaluate(() => document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href);
  expect(icon).toBeTruthy();
  // the icon is written into the document (no request of its own); an address must answer
  if (icon?.startsWith('data:')) {
    // decode rejects when the image data is broken, so the test fails there; the width check rules
    // out an image without size.
    const decoded = await page.evaluate(async (src) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      return img.naturalWidth > 0;
    }, icon);
    expect(decoded).toBe(true);
  } else {
    expect((await page.request.get(icon as string)).ok()).toBe(true);
  }
  expect(failed).toEqual([]);
});

test('a route that is not built opens a host page in the stand-in host, and back returns', async ({
  page,
}) => {
  await page.getByRole('button', { name: 'ugc_auth' }).click();
  const hostPage = page.getByTestId('stand-in-host-page');
  await expect(hostPage).toBeVisible();
  await expect(page.getByTestId('stand-in-host-path')).toHaveText('/ugc/Auth');
  const log = await lines(page, 'logcat');
  // Other log lines may stand between or around these two, and their order is not checked.
  expect(log).toEqual(expect.arrayContaining(['Navigating to: /ugc/Auth', 'No route found for /ugc/Auth']));
  await expect(page.getByText('Main Page')).toBeHidden();

  await page.getByTestId('stand-in-host-back').click();
  await expect(hostPage).toHaveCount(0);
  await expect(page.getByText('Main Page')).toBeVisible();

  // the browser's back closes a host page too
  await page.getByRole('button', { name: 'ugc_auth' }).click();
  await expect(page.getByTestId('stand-in-host-path')).toHaveText('/ugc/Auth');
  await page.goBack();
  await expect(hostPage).toHaveCount(0);
  await expect(page.getByText('Main Page')).toBeVisible();
});

test('a module page pushed over the jump page keeps the one below, and the browser back closes it', async ({
  page,
}) => {
  // The promise of openRoute is dropped with `void`, so evaluate returns without waiting for it.
  await page.evaluate(() => {
    void window.__standInHost?.openRoute('/Jump', { key: 'value2' });
  });
  await expect(page.locator('section[data-route="/Jump"]')).toBeVisible();
  await expect(page.locator('section[data-route="/"]')).toBeHidden();
  // Hidden but still in the document: the page below is kept while another lies over it.
  await expect(page.locator('section[data-route="/"]')).toHaveCount(1);
  await page.goBack();
  await expect(page.locator('section[data-route="/Jump"]')).toHaveCount(0);
  await expect(page.locator('section[data-route="/"]')).toBeVisible();
});

test('errors thrown in a page reach logcat and log with the joined text, and the jump page keeps working', async ({
  page,
}) => {
  // Thrown from a timer and from a promise nobody awaits, so both errors are uncaught in the page.
  // Thrown directly, they would reject this evaluate call instead.
  await page.evaluate(() => {
    setTimeout(() => {
      throw new TypeError('thrown in a timer');
    }, 0);
    void Promise.reject(new Error('rejected and never awaited'));
  });
  // The stack runs over several lines, hence `[\s\S]*` where a dot would stop at the first line
  // break. The message goes into the pattern unescaped, so it must hold no special characters.
  const joined = (msg: string) =>
    new RegExp(
      `^\\[QUILLBEAM_MODULE_ERROR\\]: stackTrace=====[\\s\\S]*at [\\s\\S]* ------ errorMsg=====${msg}$`,
    );
  await expect.poll(() => lines(page, 'log')).toHaveLength(2);
  const log = await lines(page, 'log');
  const logcat = await lines(page, 'logcat');
  for (const msg of ['TypeError: thrown in a timer', 'Error: rejected and never awaited']) {
    // One line per error on both channels. The logcat list also holds navigation lines, so matches
    // are counted, not its length.
    expect(log.filter((l) => joined(msg).test(l))).toHaveLength(1);
    expect(logcat.filter((l) => joined(msg).test(l))).toHaveLength(1);
  }

  await page.getByRole('button', { name: 'ugc_auth' }).click();
  await expect(page.getByTestId('stand-in-host-path')).toHaveText('/ugc/Auth');
});

test('the stand-in host never shows or records a token', async ({ page }) => {
  const token = await page.evaluate(async () => {
    const host = window.__standInHost;
    if (!host) throw new Error('no stand-in host');
    const t = String(await host.invokeMethod('getAuthToken'));
    // The token is passed to the host in two ways, as a field inside a page address and in the
    // middle of a log text, so that both the host page shown and the recorded calls are put to the
    // test.
    await host.invokeMethod('goToNativePage', {
      action: `/res/ResourceDetailAct?${JSON.stringify({ module: 'resource', itemId: t })}`,
    });
    await host.invokeMethod('logcat', `token is ${t}`);
    return t;
  });
  expect(token).toContain('Token token=');
  await expect(page.getByTestId('stand-in-host-page')).toBeVisible();
  const shown = await page.getByTestId('stand-in-host-page').innerText();
  // Searching for the bare value also finds a token that was shown without its prefix. The earlier
  // check on the prefix makes sure there is one to strip.
  const bare = token.replace('Token token=', '');
  expect(shown).not.toContain(bare);
  expect(JSON.stringify(await calls(page))).not.toContain(bare);
});

test.describe('inside a host web view', () => {
  test.beforeEach(async ({ page }) => {
    // An init script runs before the page's own scripts on each navigation, so the channel already
    // exists when the module looks for its host.
    await page.addInitScript(() => {
      const w = window as unknown as Record<string, unknown> & { __sent: Record<string, unknown>[] };
      w.__sent = [];
      w.QuillbeamBridge = {
        postMessage(text: string) {
          const m = JSON.parse(text) as Record<string, unknown>;
          w.__sent.push(m);
          // the host answers bridge calls; host pages stay open until the test closes them
          if (m.channel === 'bridge') {
            // The answer comes in a later task, after postMessage has returned. Messages on the
            // container channel get no answer here, so an opened host page stays open until the
            // test replies with its id.
            setTimeout(() =>
              (w.QuillbeamBridgeReceive as (t: string) => void)(JSON.stringify({ id: m.id, result: null })),
            );
          }
        },
      };
    });
    await page.goto('/');
    await expect(page.getByText('Main Page')).toBeVisible();
  });

  // evaluate returns a copy, so the list has to be read again to see later messages.
  const sent = (page: Page) =>
    page.evaluate(() => (window as unknown as { __sent: Record<string, unknown>[] }).__sent);
  const receive = (page: Page, msg: unknown) =>
    page.evaluate((text) => {
      (window as unknown as { QuillbeamBridgeReceive: (t: string) => void }).QuillbeamBridgeReceive(text);
    }, JSON.stringify(msg));

  test('talks JSON messages over the injected channel and follows the host events', async ({ page }) => {
    expect(await page.evaluate(() => window.__standInHost === undefined)).toBe(true);
    expect(await sent(page)).toContainEqual({
      id: expect.any(Number),
      channel: 'bridge',
      method: 'logcat',
      arguments: 'Navigating to: /',
    });

    // The host's pageId must come back unchanged in pageClosed, with a null result because the
    // page was closed by back and not with a value.
    await receive(page, { event: 'openRoute', name: '/Jump', arguments: { from: 'APP' }, pageId: 'h1' });
    await expect(page.locator('section[data-route="/Jump"]')).toBeVisible();
    await receive(page, { event: 'back' });
    await expect(page.locator('section[data-route="/Jump"]')).toHaveCount(0);
    expect(await sent(page)).toContainEqual({
      id: expect.any(Number),
      channel: 'container',
      method: 'pageClosed',
      arguments: { pageId: 'h1', result: null },
    });

    await page.getByRole('button', { name: 'ugc_auth' }).click();
    await expect
      .poll(async () => (await sent(page)).find((m) => m.method === 'openHostPage'))
      .toMatchObject({ channel: 'container', arguments: { name: '/ugc/Auth', arguments: null } });
    const open = (await sent(page)).find((m) => m.method === 'openHostPage');
    await expect(page.getByText('Main Page')).toBeHidden();
    // The reply carries the id of the openHostPage message, which is how the module knows that
    // this host page has closed and shows the jump page again.
    await receive(page, { id: open?.id, result: { authorised: true } });
    await expect(page.getByText('Main Page')).toBeVisible();

    // the system back at the bottom page hands the module back to the host
    await receive(page, { event: 'back' });
    await expect
      .poll(async () => (await sent(page)).find((m) => m.method === 'close'))
      .toMatchObject({ channel: 'container', arguments: { result: null } });
  });
});
