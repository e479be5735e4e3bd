import type { Locator, Page } from '@playwright/test';
import { type RouteFixture, routeAddress, routeFixtures } from '../route_fixtures';
import { expect, openRoute, openSession, outsideRequests, reopenLater, test } from './helpers';

/**
 * Every built route, as the host uses it: opened, closed and opened again at once and
 * after a while in one document, then in fresh documents that find its chunk in the
 * cache. Each opening must show the page's content, and nothing may be asked of a
 * host other than this machine. The rows come from tests/route_fixtures.ts.
 */

function contentOf(section: Locator, f: RouteFixture): Locator {
  if (f.contentSelector) return section.locator(f.contentSelector).first();
  if (f.contentText) return section.getByText(f.contentText, { exact: false }).first();
  throw new Error(`${f.route}: the fixture names no content`);
}

/** The system back until the page has left the stack (a dialog of the page takes the first back). */
async function closePage(page: Page, section: Locator): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await page.goBack();
    if (
      await expect(section)
        .toHaveCount(0, { timeout: 1_500 })
        .then(() => true)
        .catch(() => false)
    )
      return;
  }
  await expect(section).toHaveCount(0);
}

for (const f of routeFixtures) {
  test(`${f.route} shows its content on every opening, in one document and in fresh ones`, async ({
    page,
  }) => {
    const outside = outsideRequests(page);
    const ns = await openSession(page, 'walk');
    const section = page.locator(`section[data-route="${f.route}"]`);
    const shows = async (what: string) => {
      await expect(contentOf(section, f), `${f.route}: content ${what}`).toBeVisible({ timeout: 10_000 });
    };

    await openRoute(page, f.route, f.args);
    await shows('on the first opening');
    await closePage(page, section);
    // opened again by the host right after it closed: the chunk is in memory already
    await openRoute(page, f.route, f.args);
    await shows('when opened again at once');
    await closePage(page, section);
    await reopenLater(page);
    await openRoute(page, f.route, f.args);
    await shows('when opened again a second later');
    await closePage(page, section);

    // fresh documents: the chunk comes from the HTTP cache
    for (let i = 0; i < 3; i++) {
      await page.goto(routeAddress(f, ns));
      await shows(`in fresh document ${i + 1}`);
    }
    await closePage(page, section);
    await openRoute(page, f.route, f.args);
    await shows('when opened again in a fresh document');

    expect(outside, 'requests that left the machine').toEqual([]);
  });
}
