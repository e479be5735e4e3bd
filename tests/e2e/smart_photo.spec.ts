/*
 * Drives the ID photo pages in a browser and checks the screen together with what the pages asked
 * of the host and of the job socket. A test opens its session before the route, and the `ns` it
 * gets back is the key by which job scripts and job connections are set and read later. Pages are
 * told apart by the data-route of their section, since one page leads to the next within a test.
 * The photo's address carries the colour, template and clothes, so it serves as the record of
 * which job answered last. Results that arrive later are polled, and absence is checked only after
 * something has shown that the page got that far.
 */
import type { Page } from '@playwright/test';
import {
  argsOf,
  expect,
  jobConnections,
  openRoute,
  openSession,
  recordToasts,
  scriptJob,
  test,
  toasts,
} from './helpers';

/**
 * ID photos from their home: a size, an album photo processed over the job socket, a
 * background colour and clothes (each a job of its own), then the preview; the size
 * catalogue with its tabs and search; the banner and the history bar open host pages.
 */

const section = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`);

test('二寸 from the home: album photo, colour, clothes, 保存, 下一步 and both pictures in the preview', async ({
  page,
}) => {
  const ns = await openSession(page, 'smart-photo');
  await openRoute(page, '/smartPhotoIndex', {});
  // Playwright refuses a click that matches several elements, so just one button here may have a
  // name containing 二寸.
  await section(page, '/smartPhotoIndex').getByRole('button', { name: /二寸/ }).click();

  const guide = section(page, '/smartPhotoGuidePage');
  await expect(guide.getByText('35*49mm')).toBeVisible();
  await expect(guide.locator('[data-colour]')).toHaveCount(4);
  await guide.getByRole('button', { name: '从相册上传图片' }).click();

  const edit = section(page, '/smartPhotoEditPage');
  const photo = edit.getByAltText('证件照');
  // The `$` right after `clothes=` proves that no clothes are set yet. The later patterns each
  // change one choice: blue swaps the file name and takes template 1021 to 1022, and the clothes
  // then fill the last parameter.
  await expect(photo).toHaveAttribute('src', /wm_white\.jpg\?template=1021&clothes=$/);
  await expect(edit.getByTestId('ruler-top')).toHaveText('35mm');
  await expect(edit.getByTestId('ruler-left')).toHaveText('49mm');
  // Comparing the whole list also proves that the album was opened just once.
  expect(await argsOf(page, 'selectAlbumPhotos')).toEqual([{ limit: 1 }]);

  await edit.getByRole('button', { name: 'blue' }).click();
  await expect(photo).toHaveAttribute('src', /wm_blue\.jpg\?template=1022&clothes=$/);
  await expect(edit.getByRole('button', { name: 'blue' })).toHaveAttribute('aria-pressed', 'true');

  await edit.getByRole('tab', { name: '换装' }).click();
  await edit.getByRole('button', { name: '灰西装白衬衫' }).click();
  // Blue and template 1022 have to survive the clothes job; a job that started again from the
  // white photo would fail here.
  await expect(photo).toHaveAttribute('src', /wm_blue\.jpg\?template=1022&clothes=m2$/);
  await expect(edit.getByRole('button', { name: '灰西装白衬衫' })).toHaveAttribute('aria-pressed', 'true');

  await edit.getByRole('button', { name: '保存' }).click();
  // Saving in the clothes tab leads back to the background tab. Waiting for that keeps the next
  // tap from overtaking the save.
  await expect(edit.getByRole('tab', { name: '换背景' })).toHaveAttribute('aria-selected', 'true');
  await edit.getByRole('button', { name: '下一步' }).click();

  const preview = section(page, '/smartPhotoPreviewPage');
  await expect(preview.getByAltText('单张效果')).toHaveAttribute(
    'src',
    /wm_blue\.jpg\?template=1022&clothes=m2$/,
  );
  await expect(preview.getByAltText('整版效果')).toHaveAttribute(
    'src',
    /print_blue\.jpg\?template=1022&clothes=m2$/,
  );
  // An image has its src even when the file cannot be loaded. naturalWidth stays 0 until the
  // picture has loaded, so a value above 0 shows that both files really came.
  for (const name of ['单张效果', '整版效果']) {
    await expect
      .poll(() => preview.getByAltText(name).evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
  }

  // three jobs, one connection each, each closed by the module once answered
  await expect
    .poll(async () => (await jobConnections(page, ns)).map((c) => c.closed?.by))
    .toEqual(['client', 'client', 'client']);
});

test('an unusable photo says so; a job still silent when its page closes leaves nothing behind', async ({
  page,
}) => {
  await recordToasts(page);
  const ns = await openSession(page, 'smart-photo-silent');
  await openRoute(page, '/smartPhotoGuidePage', { categoryName: '一寸' });
  const guide = section(page, '/smartPhotoGuidePage');
  await expect(guide.getByText('25*35')).toBeVisible();
  // The script has to be in place before the tap, as the tap starts the job. Its single frame
  // reports the failure after 30 ms.
  await scriptJob(page, ns, { frames: [{ afterMs: 30, message: { failed: true } }] });
  await guide.getByRole('button', { name: '拍照上传图片' }).click();
  await expect.poll(() => toasts(page)).toEqual(['照片像素过低，请重新上传像素更清晰的照片']);
  await expect(page.getByTestId('overlay-loading')).toBeHidden();

  // Without frames the job gets no answer, so it is still running when the page closes.
  await scriptJob(page, ns, { frames: [] });
  await guide.getByRole('button', { name: '拍照上传图片' }).click();
  // The failed job was the first connection. Going back before the second one exists would close
  // the page with no job to clean up.
  await expect.poll(async () => (await jobConnections(page, ns)).length).toBe(2);
  // the loading mask takes taps; the system back still closes the page
  await page.goBack();
  await expect(guide).toHaveCount(0);
  await expect(page.getByTestId('overlay-loading')).toBeHidden();
  await expect
    .poll(async () => (await jobConnections(page, ns)).map((c) => c.closed?.by))
    .toEqual(['client', 'client']);
  // The abandoned job adds no message: the one toast is still that of the failed photo.
  expect(await toasts(page)).toHaveLength(1);
});

test('the catalogue: tabs and swipes keep in step, a search shows its sizes, a cleared field the same tab again', async ({
  page,
}) => {
  await openSession(page, 'smart-photo-catalogue');
  await openRoute(page, '/smartPhotoIndex', {});
  await section(page, '/smartPhotoIndex').getByRole('button', { name: '搜索' }).click();

  const catalogue = section(page, '/allSizeListPage');
  await expect(catalogue.getByRole('button', { name: '小一寸' })).toBeVisible();
  await catalogue.getByRole('tab', { name: '证件办理' }).click();
  await expect(catalogue.getByRole('tab', { name: '证件办理' })).toHaveAttribute('aria-selected', 'true');
  await expect(catalogue.getByRole('button', { name: '港澳通行证' })).toBeVisible();
  // a swipe to the next page selects its tab and brings its sizes
  await catalogue.locator('[data-root="3"]').evaluate((p) => {
    // Adding one clientWidth moves exactly one page: a pager 400 wide standing at 800 goes to
    // 1200. `instant` keeps a smooth scroll from stopping at positions in between.
    const pager = p.parentElement as HTMLElement;
    pager.scrollTo({ left: pager.scrollLeft + pager.clientWidth, behavior: 'instant' });
  });
  await expect(catalogue.getByRole('tab', { name: '职业资格' })).toHaveAttribute('aria-selected', 'true');
  // A page scrolled off to the side still counts as visible for Playwright, so only the viewport
  // check proves which page is in front.
  await expect(catalogue.getByRole('button', { name: '执业医师资格证' })).toBeInViewport();
  await catalogue.getByRole('tab', { name: '证件办理' }).click();
  await expect(catalogue.getByRole('button', { name: '港澳通行证' })).toBeInViewport();

  const field = catalogue.getByRole('searchbox');
  await field.fill('一寸');
  await field.press('Enter');
  const results = catalogue.getByTestId('size-search-results');
  // An array compares number, order and full text, so the exact name has to come first and nothing
  // else may be listed.
  await expect(results.getByRole('button')).toHaveText([
    '一寸',
    '小一寸',
    '大一寸',
    '中小学生教师资格证（一寸）',
  ]);
  await field.fill('没有这种尺寸');
  await field.press('Enter');
  await expect(catalogue.getByText('抱歉，未搜索到相关内容')).toBeVisible();

  // No Enter follows: emptying the field is enough to end the search.
  await field.fill('');
  await expect(catalogue.getByRole('tab', { name: '证件办理' })).toHaveAttribute('aria-selected', 'true');
  await catalogue.getByRole('button', { name: '驾驶证' }).click();
  await expect(section(page, '/smartPhotoGuidePage').getByText('22mm*32mm')).toBeVisible();
});

test('the banner and the history bar open host pages', async ({ page }) => {
  await openSession(page, 'smart-photo-host');
  await openRoute(page, '/smartPhotoIndex', {});
  const home = section(page, '/smartPhotoIndex');
  await home.getByRole('button', { name: '我的历史生成' }).click();
  await page.getByTestId('stand-in-host-back').click();
  await expect(page.getByTestId('stand-in-host-page')).toHaveCount(0);
  await home.getByRole('button', { name: '电子照保存' }).click();
  // The list keeps pages that were already left, so both openings are in it in the order of the
  // taps. Types count as well: itemId is the text 'true', extra the number 0.
  await expect
    .poll(() => page.evaluate(() => window.__standInHost?.hostPages.map((p) => [p.path, p.args])))
    .toEqual([
      ['/sip/SipHistoryRecordAct', { module: 'basic' }],
      [
        '/web/DefaultWebViewAct',
        {
          module: 'basic',
          type: 'open_h5',
          url: 'https://activity-staging.quillbeam.com/activity/#/common/saveCard',
          itemId: 'true',
          extra: 0,
        },
      ],
    ]);
  expect((await argsOf(page, 'getAppBaseInfo')).length).toBeGreaterThan(0);
});
