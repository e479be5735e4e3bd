import { expect, openSession, test } from './helpers';

/** The host's transit page, as the stand-in host plays it. */

const TRANSIT = '/home/StudyRecordTransAct';

/** Sends a goToNativePage action over the bridge, as a module page does. */
function goToNativePage(page: import('@playwright/test').Page, action: string) {
  return page.evaluate((a) => window.__standInHost?.invokeMethod('goToNativePage', { action: a }), action);
}

test('a transit action whose type names a module route opens that route with the item as its arguments', async ({
  page,
}) => {
  await openSession(page, 'transit');
  const itemId = JSON.stringify({ topicId: '1001', contentdisloc: 'resCompilation' });
  const payload = { module: 'basic', type: 'topicDetail', itemId };
  await goToNativePage(page, `${TRANSIT}?${JSON.stringify(payload)}`);

  const topicPage = page.locator('section[data-route="/topicDetail"]');
  await expect(topicPage.getByTestId('topic-name')).toHaveText('七年级数学上册期中复习专题');
  await expect(page.getByTestId('stand-in-host-page')).toHaveCount(0);
  const recorded = await page.evaluate(() => window.__standInHost?.hostPages.map((p) => [p.path, p.args]));
  expect(recorded).toEqual([[TRANSIT, payload]]);

  // a type that names no module route stays a host page of its own
  await goToNativePage(page, `${TRANSIT}?${JSON.stringify({ module: 'basic', type: 'NoSuchModulePage' })}`);
  await expect(page.getByTestId('stand-in-host-path')).toHaveText(TRANSIT);
  await expect(topicPage).toBeHidden();
});
