import { routeFixtures } from '../route_fixtures';
import {
  expect,
  openRoute,
  openSession,
  recordToasts,
  resetBackend,
  scriptFault,
  settled,
  test,
  toasts,
} from './helpers';

/**
 * Every built route whose first load fails: with every request of the page failing,
 * the page shows one failure text in place (never an empty area, nor zeros as if they
 * were data) and one toast, and its retry loads the content once the backends answer.
 * Each route meets another kind of fault.
 */

const FAULTS: [string, Record<string, unknown>][] = [
  ['status 500', { status: 500 }],
  ['a body that is not JSON', { notJson: true }],
  ['an envelope error', { envelope: { code: 500, message: '服务器开小差了' } }],
  ['a dropped connection', { drop: 'beforeHeaders' }],
];

// the printer pages fail in their own ways (tests/e2e/printer.spec.ts); some pages load nothing
const pages = routeFixtures.filter((f) => f.route !== '/Jump' && (f.firstLoad ?? 'backends') === 'backends');

for (const [i, f] of pages.entries()) {
  const [faultName, fault] = FAULTS[i % FAULTS.length];
  test(`${f.route}: every request failing (${faultName}) shows one failure in place, then the retry loads`, async ({
    page,
  }) => {
    await recordToasts(page);
    const ns = await openSession(page, 'failing');
    for (const backend of ['common', 'gateway', 'kid']) {
      await scriptFault(page, ns, { backend, times: 1000, ...fault });
    }
    const section = page.locator(`section[data-route="${f.route}"]`);
    await openRoute(page, f.route, f.args);

    const failed = section.getByTestId('load-failed');
    await expect(failed).toBeVisible({ timeout: 10_000 });
    await expect(failed).toHaveCount(1);
    // whatever else is still on its way settles; no spinner stays behind
    await settled(page);
    await expect(section.getByTestId('load-pending')).toHaveCount(0);
    const shown = await toasts(page);
    expect(shown).toHaveLength(1);
    await expect(failed.locator('span').first()).toHaveText(shown[0]);
    await expect(section.getByText('收藏0')).toHaveCount(0);

    await resetBackend(page, ns);
    await failed.getByTestId('load-retry').click();
    const content = f.contentSelector
      ? section.locator(f.contentSelector).first()
      : section.getByText(f.contentText ?? '').first();
    await expect(content).toBeVisible({ timeout: 10_000 });
    await expect(section.getByTestId('load-failed')).toHaveCount(0);
  });
}
