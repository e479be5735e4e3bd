import type { Page } from '@playwright/test';
import { calls, expect, openRoute, openSession, test } from './helpers';

/**
 * What a parent types and what the backends answer about a family never reaches a log
 * line: not the console (in a web view it goes to the phone's system log), not the
 * host's two logs. The complaint form's real-name check has its own such test
 * (tests/e2e/ugc_resources.spec.ts).
 */

const ID_NO = '110101201503074518';
const KID = '禾小满';

/** Every console line and every line handed to the host's logs so far. */
async function logLines(page: Page, consoleLines: string[]): Promise<string[]> {
  const host = (await calls(page))
    .filter((c) => c.method === 'logcat' || c.method === 'log')
    .map((c) => (typeof c.args === 'string' ? c.args : JSON.stringify(c.args)));
  return [...consoleLines, ...host];
}

function watchConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

function expectNoneOf(lines: string[], secrets: string[]): void {
  expect(lines.length).toBeGreaterThan(0);
  for (const secret of secrets)
    expect(
      lines.filter((l) => l.includes(secret)),
      secret,
    ).toEqual([]);
}

test('the parent messages: a typed message and the conversation stay out of every log', async ({ page }) => {
  const consoleLines = watchConsole(page);
  await openSession(page, 'privacy-messages');
  await openRoute(page, '/smartClock/parentalMessage', undefined);
  const s = page.locator('section[data-route="/smartClock/parentalMessage"]');
  await expect(s.getByText('明天早上记得带跳绳')).toBeVisible();
  const typed = `${KID}记得带身份证${ID_NO}去学校`;
  const field = s.getByPlaceholder('发消息或按住说话');
  await field.fill(typed);
  await field.press('Enter');
  await expect(s.getByText(typed)).toBeVisible();
  // the conversation as the stand-in answers it: a child's name and both sides' words
  expectNoneOf(await logLines(page, consoleLines), [
    ID_NO,
    KID,
    typed,
    '小禾',
    '明天早上记得带跳绳',
    '妈妈我写完作业啦',
  ]);
});

test('the AI area: the question asked stays out of every log, its query included', async ({ page }) => {
  const consoleLines = watchConsole(page);
  await openSession(page, 'privacy-ai');
  await openRoute(page, '/aiArea/index', {});
  await page.locator('section[data-route="/aiArea/index"]').locator('[data-agent="1"]').click();
  const chat = page.locator('section[data-route="/aiAreaChat"]');
  const question = `${KID}的身份证号${ID_NO}怎么写作文`;
  const input = chat.getByRole('textbox', { name: '输入问题' });
  await input.fill(question);
  await input.press('Enter');
  await expect(chat.locator('[data-message="2"]').locator('blockquote').first()).toHaveText(question);
  await expect(chat.locator('[data-message="2"]').getByTestId('reply-actions')).toBeVisible({
    timeout: 10_000,
  });
  expectNoneOf(await logLines(page, consoleLines), [
    ID_NO,
    KID,
    question,
    encodeURIComponent(question),
    encodeURIComponent(encodeURIComponent(question)),
  ]);
});
