/*
 * Walks the desk card pages in order: intro, attributes, photo editor, template, preview. Each
 * page is its own route section, so a step first narrows to that section and then acts inside it.
 * What the module sent is read from the backend session, and what it handed over for printing and
 * saving from the host's recorded calls. The second test takes the other way out of the editor and
 * checks that the chosen photo is still the card's picture.
 */
import { argsOf, backendRequests, expect, openRoute, openSession, test } from './helpers';

/**
 * Desk name cards from the jump page: an avatar card with two different sides, both
 * photos framed and uploaded by the module itself, a template rendered by the stand-in
 * backend, then print and save through the stand-in host.
 */
test('an avatar card with two sides: photos cropped and uploaded, rendered from a template, printed and saved', async ({
  page,
}) => {
  const ns = await openSession(page, 'desk-card');
  await page.getByText('跳转到席卡').click();
  const intro = page.locator('section[data-route="/deskCard/index"]');
  await expect(intro.getByTestId('desk-card-intro').locator('img').first()).toBeVisible();
  await intro.getByRole('button', { name: '下一步' }).click();

  const main = page.locator('section[data-route="/deskCard/main"]');
  const next = main.getByRole('button', { name: '下一步' });
  await expect(next).toBeDisabled();
  await main.getByRole('button', { name: '头像款' }).click();
  await main.getByRole('button', { name: 'AB面不同' }).click();
  await main.getByLabel('A面姓名').fill('小禾');
  await main.getByLabel('B面姓名').fill('Tom');
  // Names alone are not enough: the button opens up only once both sides have a photo too.
  await expect(next).toBeDisabled();
  // Two buttons carry this name at first, so `first()` picks side A. Once A has its photo only one
  // is left, and the next line needs no `first()`; it would fail if both were still there.
  await main.getByRole('button', { name: '选择照片' }).first().click();
  await main.getByRole('button', { name: '选择照片' }).click();
  await expect(main.getByTestId('photo-1')).toBeVisible();
  await expect(next).toBeEnabled();

  // Frame both photos: side B is shown, moved a little, then both are saved.
  await main.getByTestId('photo-0').getByRole('button', { name: '编 辑' }).click();
  const edit = page.locator('section[data-route="/deskCard/edit"]');
  const cropper = edit.getByTestId('desk-card-cropper');
  await expect(cropper.locator('img')).toBeVisible();
  await expect(edit.getByRole('tab', { name: 'A面' })).toHaveAttribute('aria-selected', 'true');
  await edit.getByRole('tab', { name: 'B面' }).click();
  await expect(edit.getByRole('tab', { name: 'B面' })).toHaveAttribute('aria-selected', 'true');
  await expect(cropper).toHaveAttribute('data-side', '1');
  await edit.getByRole('button', { name: '保存' }).click();
  // The editor closing marks the end of saving, so the uploads can be counted afterwards without
  // polling.
  await expect(edit).toHaveCount(0);

  const uploads = await backendRequests(page, ns, '/upload');
  // One save uploads both sides, whichever tab is showing, and each upload asks for its own token.
  expect(uploads).toHaveLength(2);
  const policies = await backendRequests(page, ns, '/api/v3/obs/token');
  expect(policies.map((p) => p.body)).toEqual([{ suffix: 'png' }, { suffix: 'png' }]);
  // back on the attributes page, each side shows its uploaded crop
  for (const side of ['photo-0', 'photo-1']) {
    await expect(main.getByTestId(side).locator('img').first()).toHaveAttribute(
      'src',
      /\/oss\/desk_card\/.+\.png\?/,
    );
  }

  await next.click();
  const template = page.locator('section[data-route="/deskCard/template"]');
  await expect(template.getByRole('tab', { name: '卡通头像' })).toHaveAttribute('aria-selected', 'true');
  await template.locator('img[src*="tpl_avatar_2"]').click();

  const preview = page.locator('section[data-route="/deskCard/preview"]');
  await expect(preview.getByAltText('桌牌预览')).toBeVisible({ timeout: 10_000 });
  const jobs = await backendRequests(page, ns, '/api/v2/processes');
  const job = jobs[0].body as {
    type: number;
    layers: { sideA: { headImage: string }; sideB: { headImage: string } }[];
  };
  expect(job.type).toBe(2);
  expect(job.layers[0].sideA.headImage).toMatch(/\/oss\/desk_card\//);
  // Different pictures on the two sides show that each kept its own crop.
  expect(job.layers[0].sideB.headImage).not.toBe(job.layers[0].sideA.headImage);

  // The count starts at 1, so two taps give 3.
  await preview.getByRole('button', { name: '增加份数' }).click();
  await preview.getByRole('button', { name: '增加份数' }).click();
  await expect(preview.getByLabel('打印份数')).toHaveValue('3');
  await preview.getByRole('button', { name: '立即打印' }).click();
  // Polled, as printing comes last: the rendered picture is first turned into a PDF, and that
  // result is what gets printed.
  await expect.poll(() => argsOf(page, 'withPdfPrint')).toEqual(['stand-in-pdf-1']);
  const [pdf] = (await argsOf(page, 'withImg2Pdf')) as { list: string[] }[];
  // Copies are made by repeating the picture in the PDF's list: 3 copies give 3 entries but a
  // single distinct address.
  expect(pdf.list).toHaveLength(3);
  expect(new Set(pdf.list).size).toBe(1);
  expect(pdf.list[0]).toMatch(/rendered_avatar\.png$/);

  await preview.getByRole('button', { name: '导出保存' }).click();
  await expect(page.getByText('图片保存成功')).toBeVisible();
  // Saving ignores the number of copies and passes the picture once.
  expect(await argsOf(page, 'withSaveImage')).toEqual([{ list: [pdf.list[0]] }]);
});

test('leaving the photo editor through its dialog keeps the card as it was', async ({ page }) => {
  await openSession(page, 'desk-card-leave');
  await openRoute(page, '/deskCard/main', {});
  const main = page.locator('section[data-route="/deskCard/main"]');
  await main.getByRole('button', { name: '头像款' }).click();
  // With one side there is a single button of this name, so no `first()` is needed.
  await main.getByRole('button', { name: '选择照片' }).click();
  await main.getByTestId('photo-0').getByRole('button', { name: '编 辑' }).click();
  const edit = page.locator('section[data-route="/deskCard/edit"]');
  await expect(edit.getByTestId('desk-card-cropper').locator('img')).toBeVisible();
  // The side tabs appear only for a card with two different sides.
  await expect(edit.getByRole('tab')).toHaveCount(0);
  await edit.getByRole('button', { name: '取消' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(edit).toHaveCount(0);
  // The address is still that of the photo as chosen, not of an uploaded crop under
  // `/oss/desk_card/`.
  await expect(main.getByTestId('photo-0').locator('img').first()).toHaveAttribute(
    'src',
    /selected_image\.png\?/,
  );
});
