import { type ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';
import { type RouteFixture, routeAddress, routeFixtures } from '../route_fixtures';
import { expect, test } from './helpers';

/**
 * The dev server that `npm start` runs, on a free port of its own: what a newcomer first
 * opens. The frames' own policy names their script, and the policy check of every
 * browser test (tests/e2e/helpers.ts) fails on any refusal or policy error it logs.
 */

const root = process.cwd();
let server: ChildProcess | null = null;
let origin = '';

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  test.setTimeout(60_000);
  const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['dev/start.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0' },
    // its own process group, so that its children stop with it
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  server = child;
  let printed = '';
  origin = await new Promise<string>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      printed += chunk.toString();
      const found = /dev server with the stand-in host and backend: (http:\/\/[^/\s]+)\//.exec(printed);
      if (found) resolve(found[1]);
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code) => reject(new Error(`the dev server stopped (${code}): ${printed}`)));
  });
});

test.afterAll(() => {
  if (server?.pid !== undefined && server.exitCode === null) process.kill(-server.pid, 'SIGTERM');
});

const fixture = (route: string): RouteFixture => {
  const found = routeFixtures.find((f) => f.route === route);
  if (!found) throw new Error(`no fixture for ${route}`);
  return found;
};

test('a question page opens once, its frames run their script, and nothing is refused', async ({ page }) => {
  test.setTimeout(90_000);
  let loads = 0;
  page.on('load', () => loads++);
  await page.goto(`${origin}${routeAddress(fixture('/jointExamPaperIndex'))}`);
  // the frames' heights arrive from their script alone: the group shows once every one has reported
  const shown = page.locator('[data-rich-text-group="shown"]', { has: page.getByTestId('question-content') });
  await expect(shown.first()).toBeVisible({ timeout: 60_000 });
  await expect(shown.first().locator('iframe').first()).toBeVisible();
  // the first opening pre-bundles what the page and the typesetter's worker import: no reload after
  expect(loads).toBe(1);

  await page.goto(`${origin}${routeAddress(fixture('/UgcPrivacyWeb'))}`);
  await expect(page.locator('[data-frame-loaded="true"]')).toBeVisible({ timeout: 30_000 });
});
