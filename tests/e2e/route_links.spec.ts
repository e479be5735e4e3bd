import { expect, test } from './helpers';

/** The dev server's page of ready links opens a route with its nested arguments, in the session chosen. */
test('a ready link opens its route with the fixture arguments in the chosen session', async ({ page }) => {
  const ns = `links-${Date.now().toString(36)}`;
  await page.goto('/__routes/');
  await page.getByLabel(/Backend session/).fill(ns);
  await page.getByRole('button', { name: 'Use' }).click();
  await page.getByRole('link', { name: '/topicDetail', exact: true }).click();
  const section = page.locator('section[data-route="/topicDetail"]');
  await expect(section.getByText('七年级数学上册期中复习专题').first()).toBeVisible({ timeout: 10_000 });
  expect(new URL(page.url()).searchParams.get('ns')).toBe(ns);
  const seen = await page.request.get(`/__backend/requests?ns=${ns}&path=/api/v2/special_topics/1001`);
  expect(await seen.json()).not.toHaveLength(0);
});
