import { BRIDGE_CALL_LIMIT_MS } from '../../src/host/transport';
import { routeFixtures } from '../route_fixtures';
import { expect, openRoute, openSession, test } from './helpers';

/**
 * Every built route whose first load waits for the host's token: with the host silent
 * on the tokens, the page's first load fails in place once the bridge's limit has
 * passed (no spinner, no mask left), and its retry loads the content once the host
 * answers again. Playwright's clock moves past the limit.
 */

const pages = routeFixtures.filter((f) => f.route !== '/Jump' && (f.firstLoad ?? 'backends') === 'backends');

for (const f of pages) {
  test(`${f.route}: a host silent on the token fails the first load in place, and the retry loads`, async ({
    page,
  }) => {
    await page.clock.install();
    await openSession(page, 'silent-token');
    await page.evaluate(() => {
      const host = window.__standInHost;
      host?.script('getAuthToken', 'silent');
      host?.script('withKidToken', 'silent');
    });
    const section = page.locator(`section[data-route="${f.route}"]`);
    await openRoute(page, f.route, f.args);

    const failed = section.getByTestId('load-failed');
    // a load that waits for another load first meets the silent host once more
    for (let i = 0; i < 3 && !(await failed.isVisible()); i++) {
      await page.clock.fastForward(BRIDGE_CALL_LIMIT_MS);
      await failed.waitFor({ state: 'visible', timeout: 2_000 }).catch(() => undefined);
    }
    await expect(failed).toBeVisible();
    await expect(failed).toHaveCount(1);
    await expect(section.getByTestId('load-pending')).toHaveCount(0);
    await expect(page.getByTestId('overlay-loading')).toBeHidden();

    await page.evaluate(() => {
      const host = window.__standInHost;
      if (!host) return;
      host.script('getAuthToken', { answer: host.profile.authToken });
      host.script('withKidToken', { answer: host.profile.kidToken });
    });
    await failed.getByTestId('load-retry').click();
    const content = f.contentSelector
      ? section.locator(f.contentSelector).first()
      : section.getByText(f.contentText ?? '').first();
    await expect(content).toBeVisible({ timeout: 10_000 });
    await expect(section.getByTestId('load-failed')).toHaveCount(0);
  });
}
