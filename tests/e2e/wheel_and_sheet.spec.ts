import type { Page } from '@playwright/test';
import { expect, Finger, test } from './helpers';

/**
 * The shared wheel and bottom sheet on their test page (tests/harness/sheet), moved
 * by touch events as a finger would.
 */

async function openSheet(page: Page, which: 'drag' | 'fixed') {
  await page.goto('/__harness/sheet/index.html');
  await page.locator(`#open-${which}`).click();
  const sheet = page.getByTestId('sheet');
  await expect(sheet).toBeVisible();
  // risen all the way
  await sheet.evaluate((el) => Promise.all(el.parentElement?.getAnimations().map((a) => a.finished) ?? []));
  const box = await sheet.boundingBox();
  if (!box) throw new Error('no sheet');
  return { sheet, box };
}

const results = (page: Page) =>
  page.evaluate(() => (window as unknown as { __results: unknown[] }).__results);
const sheetShift = (page: Page) =>
  page.getByTestId('sheet').evaluate((el) => {
    const frame = el.parentElement as HTMLElement;
    return new DOMMatrix(getComputedStyle(frame).transform).m42;
  });

test.describe('a bottom sheet that closes when dragged down', () => {
  test('follows the finger and springs back from a short slow drag', async ({ page }) => {
    const { box } = await openSheet(page, 'drag');
    const f = await Finger.on(page);
    const x = box.x + box.width / 2;
    const y = box.y + 30;
    await f.down(x, y);
    for (const dy of [10, 20, 30, 40]) await f.move(x, y + dy, 50);
    // the sheet is where the finger took it
    expect(await sheetShift(page)).toBeCloseTo(40, 0);
    // the finger rests, then lifts: no fling, and well short of a third of the sheet
    await f.up(300);
    await expect.poll(() => sheetShift(page)).toBe(0);
    await expect(page.getByTestId('sheet')).toBeVisible();
    expect(await results(page)).toEqual([]);
  });

  test('closes past a third of its height, with the result of a tap outside', async ({ page }) => {
    const { box } = await openSheet(page, 'drag');
    // slow: 0.45 of the height over 20 moves 50 ms apart
    await (await Finger.on(page)).swipe(box.x + box.width / 2, box.y + 30, box.height * 0.45, 20, 50);
    await expect(page.getByTestId('sheet')).toHaveCount(0);
    expect(await results(page)).toEqual([null]);
  });

  test('closes on a fast downward fling that moved it only a little', async ({ page }) => {
    const { box } = await openSheet(page, 'drag');
    // 60 px in 40 ms: 1500 px/s
    await (await Finger.on(page)).swipe(box.x + box.width / 2, box.y + 30, 60, 4, 10);
    await expect(page.getByTestId('sheet')).toHaveCount(0);
    expect(await results(page)).toEqual([null]);
  });

  test('a drag in a scrolled list scrolls the list, and one on the wheel turns the wheel', async ({
    page,
  }) => {
    await openSheet(page, 'drag');
    const list = page.getByTestId('list');
    await list.evaluate((el) => {
      el.scrollTop = 200;
    });
    const listBox = await list.boundingBox();
    if (!listBox) throw new Error('no list');
    const f = await Finger.on(page);
    await f.swipe(listBox.x + 40, listBox.y + 20, 100, 10, 30);
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeLessThan(200);
    const wheelBox = await page.getByTestId('hours').boundingBox();
    if (!wheelBox) throw new Error('no wheel');
    await f.swipe(wheelBox.x + wheelBox.width / 2, wheelBox.y + 60, 120, 10, 30);
    await expect(page.getByTestId('sheet')).toBeVisible();
    expect(await sheetShift(page)).toBe(0);
    expect(await results(page)).toEqual([]);
  });

  test('a sheet that does not close by dragging stays where it is', async ({ page }) => {
    const { box } = await openSheet(page, 'fixed');
    await (await Finger.on(page)).swipe(box.x + box.width / 2, box.y + 30, box.height * 0.6, 6, 10);
    await expect(page.getByTestId('sheet')).toBeVisible();
    expect(await sheetShift(page)).toBe(0);
    expect(await results(page)).toEqual([]);
  });
});

test.describe('a wheel', () => {
  test('draws its items turned on a cylinder and hands over the centre item in the middle of a fling', async ({
    page,
  }) => {
    await openSheet(page, 'drag');
    const hours = page.getByTestId('hours');
    const matrix = (text: string) =>
      hours
        .getByRole('option', { name: text, exact: true })
        .locator('span')
        .evaluate((el) => {
          const m = new DOMMatrix(getComputedStyle(el).transform);
          return { m22: m.m22, m23: m.m23, m24: m.m24, m42: m.m42 };
        });
    const centre = await matrix('08');
    const next = await matrix('09');
    const further = await matrix('10');
    // the centre item faces the viewer; the others turn away (their height shrinks,
    // their depth changes with y, and they are seen through the perspective)
    expect(centre.m22).toBeCloseTo(1, 3);
    expect(next.m22).toBeLessThan(1);
    expect(Math.abs(centre.m24)).toBeLessThan(Math.abs(next.m24) / 100);
    expect(further.m22).toBeLessThan(next.m22);
    // the same turn above the centre as below it
    expect((await matrix('07')).m22).toBeCloseTo(next.m22, 2);

    const box = await hours.boundingBox();
    if (!box) throw new Error('no wheel');
    // an upward fling: the wheel keeps turning after the finger has left
    await (await Finger.on(page)).swipe(box.x + box.width / 2, box.y + box.height - 20, -120, 4, 10);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __wheel: number[] }).__wheel.length))
      .toBeGreaterThan(1);
    // at rest on a whole item
    const offRow = () =>
      hours.evaluate((el) => {
        const rows =
          el.scrollTop / (el.querySelector('[role="option"]') as HTMLElement).getBoundingClientRect().height;
        return Math.abs(rows - Math.round(rows));
      });
    await expect.poll(offRow).toBeLessThan(0.05);
    const handed = await page.evaluate(() => (window as unknown as { __wheel: number[] }).__wheel);
    const resting = await hours.locator('[aria-selected="true"]').textContent();
    // each item the centre passed was handed over on the way, one step at a time
    expect(handed.at(-1)).toBe(Number(resting));
    for (let i = 1; i < handed.length; i++) expect(Math.abs(handed[i] - handed[i - 1])).toBe(1);
    expect(handed[0]).toBe(9);
  });
});
