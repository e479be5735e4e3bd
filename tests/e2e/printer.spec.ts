/*
 * Drives the printer pages of the module through Wi-Fi set-up, nozzle cleaning, calibration and
 * model choice, and checks both what the screen shows and what left the page. A test opens a
 * session, may script a failure for one printer path, opens a route and then taps through it. The
 * session name ties the three together: failures are set under it and the requests the printer
 * received are read back by it. Pages handed to the host are read from a record in the browser
 * window. Page time is faked, so flows that wait on timers go forward by explicit clock steps.
 */
import type { Page } from '@playwright/test';
import { argsOf, calls, expect, openRoute, openSession, test } from './helpers';

/**
 * Printer set-up and maintenance against the stand-in printer, reached through the dev
 * server's relay (each test has its own backend session, and so its own printer).
 * Playwright's clock moves the pages' 1 s and 1.5 s timers.
 */

const PIN = '12345678';
/**
 * The join test also holds this text as hex literals, so a change here must be carried over there
 * by hand.
 */
const PASSPHRASE = 'qinghe2024';

/**
 * The relay's JSON is taken as this shape without a check at run time. Headers are name and value
 * pairs, which keeps the spelling of names and any repeats.
 */
interface PrinterRequest {
  method: string;
  path: string;
  rawHeaders: [string, string][];
  body: string;
}

/**
 * The fetch runs inside the page, so its relative address needs a session opened first.
 * Page.evaluate passes a single argument, hence the tuple. The session name is spread last and
 * wins over an ns key in the body.
 */
const printerControl = (page: Page, what: string, ns: string, body: Record<string, unknown> = {}) =>
  page.evaluate(
    async ([w, b]) => {
      const res = await fetch(`/__printer/${w}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(b),
      });
      // fetch does not reject on an HTTP error status. Without this throw a refused script would
      // go unnoticed and the test would run against a printer that answers normally.
      if (!res.ok) throw new Error(`printer control ${w}: ${res.status}`);
    },
    [what, { ...body, ns }] as const,
  );

/**
 * Reads back the requests of one session, narrowed to one printer path if given; without a path
 * the filter is left out of the query.
 */
const printerRequests = (page: Page, ns: string, path?: string): Promise<PrinterRequest[]> =>
  page.evaluate(
    async ([n, p]) => {
      const q = new URLSearchParams({ ns: n });
      if (p) q.set('path', p);
      return (await fetch(`/__printer/requests?${q}`)).json();
    },
    [ns, path ?? ''] as const,
  );

/**
 * Joins path and arguments into one string, so key order in the arguments counts in comparisons.
 * It gives an empty list when the window has no host object.
 */
const hostPagePaths = (page: Page) =>
  page.evaluate(() =>
    (window.__standInHost?.hostPages ?? []).map((p) => `${p.path}?${JSON.stringify(p.args)}`),
  );

/** Moves the clock in steps until `done` holds (the job flow's timers). */
async function runUntil(page: Page, done: () => Promise<boolean>, stepMs = 1500, steps = 40) {
  // The condition is tested before the clock moves, so a state already reached costs no page time.
  // The defaults allow 40 steps of 1500 ms, which is 60 s of page time.
  for (let i = 0; i < steps; i++) {
    if (await done()) return;
    await page.clock.runFor(stepMs);
  }
  // The last step may be the one that reaches the state, so it is checked once more; if it still
  // does not hold, the test fails here.
  expect(await done()).toBe(true);
}

test.beforeEach(async ({ page }) => {
  // The fake clock has to be in place before a page loads, or timers that page starts would run on
  // the real one.
  await page.clock.install();
});

test('Wi-Fi set-up: a PIN of 7 then 8 characters, a wrong PIN, the list, a secured network joins', async ({
  page,
}) => {
  const ns = await openSession(page, 'printer-wifi');
  await openRoute(page, '/hp660-670Confing', {});
  const pinPage = page.locator('section[data-route="/hp660-670Confing"]');
  await expect(pinPage.getByRole('heading', { name: '192.168.223.1' })).toBeVisible();
  await expect(pinPage.getByText('*示例打印机标签')).toBeVisible();
  await expect(page.getByTestId('overlay-loading')).toBeHidden();

  const field = pinPage.getByPlaceholder('请输入');
  const next = pinPage.getByRole('button', { name: '下一步' });
  // Seven of the eight characters, one short of what enables the button.
  await field.fill(PIN.slice(0, 7));
  await expect(next).toHaveAttribute('aria-disabled', 'true');
  // a tap while it looks disabled sends nothing
  await next.dispatchEvent('click');
  // Eight characters long, so it passes the length check on the page, yet different from PIN, so
  // the refusal has to come from the printer's answer.
  await field.fill('87654321');
  await expect(next).toHaveAttribute('aria-disabled', 'false');
  await next.click();
  await expect(page.getByTestId('overlay-toast')).toHaveText('PIN码输入错误');
  // Exactly one entry proves that the tap on the disabled button sent nothing. The filter names
  // the bare path, while the recorded path still carries its numeric query.
  expect((await printerRequests(page, ns, '/AuthChk')).map((r) => r.path)).toEqual([
    expect.stringMatching(/^\/AuthChk\?_=\d+$/),
  ]);

  await field.fill(PIN);
  await next.click();
  const listPage = page.locator('section[data-route="/hp660670ConnectWifi"]');
  await expect(listPage.getByText('将打印机连接到WI-FI')).toBeVisible();
  await expect(listPage.getByRole('button', { name: /青禾家庭WiFi/ })).toBeVisible();
  await expect(listPage.getByRole('button', { name: /CafeFree/ }).getByAltText('需要密码')).toHaveCount(0);
  await expect(listPage.getByRole('button', { name: /Office-5G/ }).getByAltText('需要密码')).toHaveCount(1);

  await listPage.getByRole('button', { name: /青禾家庭WiFi/ }).click();
  const dialog = page.getByRole('dialog', { name: '输入WI-FI密码' });
  await expect(dialog.getByText('WI-FI名称：青禾家庭WiFi')).toBeVisible();
  await expect(dialog.getByLabel('WI-FI密码')).toBeFocused();
  await dialog.getByLabel('WI-FI密码').fill(PASSPHRASE);
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toHaveCount(0);
  // Stops as soon as a host page is opened; 40 steps of 500 ms give it up to 20 s of page time.
  await runUntil(page, async () => (await hostPagePaths(page)).length > 0, 500);
  expect(await hostPagePaths(page)).toEqual(['/ipp/IppDeviceHintAct?{"module":"basic"}']);
  // Set-up leaves neither of its two pages behind once the host page takes over.
  await expect(page.locator('section[data-route="/hp660670ConnectWifi"]')).toHaveCount(0);
  await expect(page.locator('section[data-route="/hp660-670Confing"]')).toHaveCount(0);

  const put = await printerRequests(page, ns, '/IoMgmt/Adapters/Wifi0/Profiles/Active');
  expect(put).toHaveLength(1);
  // Name and passphrase travel as the hex of their UTF-8 bytes: "q" becomes 71 and "2" becomes 32,
  // while 青 takes three bytes, e99d92.
  expect(put[0].body).toContain('<wifi:PassPhrase>71696e67686532303234</wifi:PassPhrase>');
  expect(put[0].body).toContain('<wifi:SSID>e99d92e7a6bee5aeb6e5baad57694669</wifi:SSID>');
  // the stand-in host's record holds no PIN, authorization or passphrase
  const recorded = JSON.stringify(await calls(page));
  // Shows that printer calls were recorded at all; on an empty record the checks below would pass
  // without proving anything.
  expect(recorded).toContain('printerRequest');
  // Each value is searched for in the form it could travel in: the PIN plain and inside the Base64
  // of user and PIN, the passphrase plain and as hex.
  for (const secret of [PIN, btoaText(`admin:${PIN}`), PASSPHRASE, '71696e67686532303234']) {
    expect(recorded).not.toContain(secret);
  }
});

test('a wrong passphrase shows the "连接失败" alert and the list stays', async ({ page }) => {
  await openSession(page, 'printer-wrong-pass');
  await openRoute(page, '/hp660670ConnectWifi', {});
  const listPage = page.locator('section[data-route="/hp660670ConnectWifi"]');
  await listPage.getByRole('button', { name: /Office-5G/ }).click();
  const dialog = page.getByRole('dialog', { name: '输入WI-FI密码' });
  await dialog.getByLabel('WI-FI密码').fill('not-the-passphrase');
  await dialog.getByRole('button', { name: '确定' }).click();
  // Moves page time on by one second before the alert is expected.
  await page.clock.runFor(1000);
  const alert = page.getByRole('dialog', { name: '连接失败' });
  await expect(alert.getByText('“Office-5G”密码错误，请重新输入')).toBeVisible();
  await alert.getByRole('button', { name: '我知道了' }).click();
  await expect(alert).toHaveCount(0);
  await expect(listPage.getByRole('button', { name: /Office-5G/ })).toBeVisible();
  // A failed join must not hand over to the host page that ends a successful one.
  expect(await hostPagePaths(page)).toEqual([]);
});

test('a printer that does not answer: "页面无法打开", customer service, checking again; a list that fails, "刷新"', async ({
  page,
}) => {
  const ns = await openSession(page, 'printer-unreachable');
  // Scripted before the route opens, so that the page's first check already meets the dropped
  // connection. The later check succeeds without the script being cleared, so the failure does not
  // last.
  await printerControl(page, 'script', ns, { path: '/', drop: true });
  await openRoute(page, '/hp660-670Confing', {});
  const pinPage = page.locator('section[data-route="/hp660-670Confing"]');
  await expect(pinPage.getByText('页面无法打开')).toBeVisible();
  await expect(pinPage.getByText('请检查是否已连接设备热点')).toBeVisible();
  await expect(pinPage.getByPlaceholder('请输入')).toHaveCount(0);
  await pinPage.getByRole('button', { name: '联系客服' }).click();
  await expect
    .poll(() => hostPagePaths(page))
    .toEqual(['/web/DefaultWebViewAct?{"module":"basic","type":"customer_service"}']);
  // Leaves the host page before the module's own buttons are used again.
  await page.getByTestId('stand-in-host-back').click();
  await pinPage.getByRole('button', { name: '重新检测' }).click();
  await expect(pinPage.getByPlaceholder('请输入')).toBeVisible();

  // The answer arrives but cannot be read as XML, and the page shows the same empty-list text and
  // refresh button the user can act on.
  await printerControl(page, 'script', ns, { path: '/IoMgmt/Adapters/Wifi0/WifiNetworks', notXml: true });
  await openRoute(page, '/hp660670ConnectWifi', {});
  const listPage = page.locator('section[data-route="/hp660670ConnectWifi"]');
  await expect(listPage.getByText('没有搜索到可用的无线网络，请刷新尝试')).toBeVisible();
  await listPage.getByRole('button', { name: '刷新' }).click();
  await expect(listPage.getByRole('button', { name: /青禾家庭WiFi/ })).toBeVisible();
  await expect(listPage.getByText('没有搜索到可用的无线网络，请刷新尝试')).toHaveCount(0);
});

test('cleaning on series 6 runs level 1 and its verification page to the level-2 card', async ({ page }) => {
  const ns = await openSession(page, 'printer-clean');
  await openRoute(page, '/HP56CleanSprayhead', { arguments: 'HPSeries6' });
  const cleanPage = page.locator('section[data-route="/HP56CleanSprayhead"]');
  await expect(cleanPage.getByRole('heading', { name: '打印机维护中心' })).toBeVisible();
  const start = cleanPage.getByRole('button', { name: '立即清洁' });
  await expect(start).toHaveAttribute('aria-disabled', 'true');
  // A dispatched event skips Playwright's wait for an enabled button, so it reaches the handler
  // while the box is unticked. The start card still showing afterwards means no job began.
  await start.dispatchEvent('click');
  await expect(cleanPage.getByTestId('maintenance-start-card')).toBeVisible();
  await cleanPage.getByRole('button', { name: '我已经连接打印机热点，且打印机有纸' }).click();
  await start.click();
  await expect(cleanPage.getByText('打印机喷头正在清洁中...')).toBeVisible();
  const level = cleanPage.getByTestId('maintenance-level-card');
  // isVisible answers at once instead of waiting, which lets the loop move the clock between
  // looks.
  await runUntil(page, () => level.isVisible());
  await expect(level.getByRole('button', { name: '级别2清洁' })).toBeVisible();
  await expect(level.getByText('如果您对此页面的打印质量不满意，可点击"级别2清洁"。')).toBeVisible();
  // Both jobs go to the same path, so the type is cut out of each body. A body without one gives
  // undefined and fails the comparison, which also fixes the order and the number of jobs.
  const jobs = (await printerRequests(page, ns, '/DevMgmt/InternalPrintDyn.xml')).map(
    (r) => /<ipdyn:JobType>(\w+)</.exec(r.body)?.[1],
  );
  expect(jobs).toEqual(['cleaningPage', 'cleaningVerificationPage']);

  await level.getByRole('button', { name: '已完成' }).click();
  await expect(page.locator('section[data-route="/HP56CleanSprayhead"]')).toHaveCount(0);
});

test('calibration runs to its result card; pollution cleaning on series 4 sends the series-4 document', async ({
  page,
}) => {
  const ns = await openSession(page, 'printer-calibration');
  await openRoute(page, '/HP56CalibrationSprayhead', {});
  const calibration = page.locator('section[data-route="/HP56CalibrationSprayhead"]');
  await calibration.getByRole('button', { name: '我已经连接打印机热点，且打印机有纸' }).click();
  await calibration.getByRole('button', { name: '立即校准' }).click();
  const result = calibration.getByTestId('maintenance-result-card');
  await runUntil(page, () => result.isVisible());
  await expect(result.getByText('设备正在打印校准页面。')).toBeVisible();
  // The copy namespace tells the two documents apart: it is present here and must be absent from
  // the series 4 job below.
  expect((await printerRequests(page, ns, '/Calibration/Session'))[0].body).toContain('xmlns:copy=');
  await result.getByRole('button', { name: '完成' }).click();
  await expect(calibration).toHaveCount(0);

  await openRoute(page, '/HP56CleanPollution', { arguments: 'HPSeries4' });
  const pollution = page.locator('section[data-route="/HP56CleanPollution"]');
  await pollution.getByRole('button', { name: '我已经连接打印机热点，且打印机有纸' }).click();
  await pollution.getByRole('button', { name: '立即清洁' }).click();
  await expect(pollution.getByText('连接清洁服务中...')).toBeVisible();
  const done = pollution.getByText('清洁污染已完成');
  await runUntil(page, () => done.isVisible());
  // The session is shared with the calibration above, so the list is narrowed to the job path
  // before its first entry is taken.
  const [job] = await printerRequests(page, ns, '/DevMgmt/InternalPrintDyn.xml');
  expect(job.body).toContain('<ipdyn:JobType>ribSmearCleaningPage</ipdyn:JobType>');
  expect(job.body).not.toContain('xmlns:copy=');
  // Other headers and any order are accepted, but the names must match in letter case.
  expect(job.rawHeaders.map(([k]) => k)).toEqual(expect.arrayContaining(['Content-Type', 'Content-Length']));
});

test('a busy printer shows the busy card; "确定" goes back to the ticked start card', async ({ page }) => {
  const ns = await openSession(page, 'printer-busy');
  // Only the job path answers 503, so the page opens as usual and meets the busy printer when
  // cleaning starts.
  await printerControl(page, 'script', ns, { path: '/DevMgmt/InternalPrintDyn.xml', status: 503 });
  await openRoute(page, '/HP56CleanSprayhead', { arguments: 'HPSeries6' });
  const cleanPage = page.locator('section[data-route="/HP56CleanSprayhead"]');
  const tick = cleanPage.getByRole('button', { name: '我已经连接打印机热点，且打印机有纸' });
  await tick.click();
  await cleanPage.getByRole('button', { name: '立即清洁' }).click();
  await expect(cleanPage.getByText('错误：打印机正忙，请稍后再试试')).toBeVisible();
  await cleanPage.getByRole('button', { name: '确定' }).click();
  await expect(cleanPage.getByTestId('maintenance-start-card')).toBeVisible();
  // The tick survives the failure, so the user can start again without confirming a second time.
  await expect(tick).toHaveAttribute('aria-pressed', 'true');
});

test('the model chooser: both lists, a card opens its host page, "选择其他品牌"', async ({ page }) => {
  await openSession(page, 'printer-chooser');
  // The model lists travel as a JSON string inside the route arguments, not as an object. The
  // jumpUrl of the tapped card comes back below as itemId.
  await openRoute(page, '/DeviceAddChoose', {
    from: 'APP',
    arguments: JSON.stringify({
      hotPrintModel: [
        { modelName: 'Smart Tank 660-670', modelDesc: '家用彩色喷墨一体机', jumpUrl: 'SmartTank660-670' },
        { modelName: 'DeskJet 2700', modelDesc: '', jumpUrl: 'DeskJet2700' },
      ],
      otherPrintModel: [{ modelName: '其他型号', modelDesc: '联系客服获取帮助', jumpUrl: 'Other' }],
    }),
  });
  const chooser = page.locator('section[data-route="/DeviceAddChoose"]');
  await expect(chooser.getByRole('heading', { name: '热门机型' })).toBeVisible();
  await expect(chooser.getByRole('heading', { name: '其他机型' })).toBeVisible();
  await chooser.getByRole('button', { name: /DeskJet 2700/ }).click();
  await expect
    .poll(() => argsOf(page, 'goToNativePage'))
    .toEqual([
      {
        action: '/ipp/HpModelDetailAct?{"module":"basic","type":"device_add_choose","itemId":"DeskJet2700"}',
      },
    ]);
  await page.getByTestId('stand-in-host-back').click();
  await chooser.getByRole('button', { name: '选择其他品牌' }).click();
  // The record still holds the call made by the card, so only the newest entry is compared.
  await expect
    .poll(async () => (await argsOf(page, 'goToNativePage')).at(-1))
    .toEqual({ action: '/ipp/PrinterTypeChooseAct?{"module":"basic"}' });
  const log = (await argsOf(page, 'log')).map(String);
  expect(log.filter((l) => l.startsWith('prints='))).toHaveLength(1);
  expect(log.filter((l) => l.startsWith('data='))).toHaveLength(3);
});

/**
 * The built-in btoa rejects characters beyond Latin-1; going through UTF-8 bytes takes any text.
 * It runs in Node, not in the page.
 */
function btoaText(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64');
}
