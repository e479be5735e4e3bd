/*
 * Checks the clothes panel and the preview page through what a user can see: roles, pressed states
 * and picture labels. The panel tests follow the pressed tiles and the reported choices while the
 * user moves between groups. The preview tests hand the page its route arguments through a
 * hand-built page context and compare the pictures that appear.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageContext } from '../../host/page_context';
import { PageScope } from '../../host/page_scope';
import type { PageHandle } from '../../host/page_types';
import { SmartPhotoEditClothesWidget } from './smart_photo_edit_clothes_widget';
import type { ClothesGroup } from './smart_photo_model';
import { SmartPhotoPreviewPage } from './smart_photo_preview_page';

afterEach(cleanup);

const GROUPS: ClothesGroup[] = [
  {
    name: '男装',
    clothes: [
      { id: 'm1', name: '西装', url: 'm1.png' },
      { id: 'm2', name: '', url: 'm2.png' },
    ],
  },
  { name: '女装', clothes: [{ id: 'w1', name: '职业装', url: 'w1.png' }] },
];

/**
 * The texts of the pressed buttons on screen, so an empty list means that neither a garment nor 无
 * is marked.
 */
const pressed = () =>
  screen
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.textContent);

describe('clothes panel', () => {
  it('marks tiles per group, labels a nameless item by its place and reports each tap', () => {
    const onSelect = vi.fn();
    render(<SmartPhotoEditClothesWidget groups={GROUPS} clothesId="" groupIndex={0} onSelect={onSelect} />);
    expect(pressed()).toEqual(['无']);
    // The second item of the first group has an empty name, so its place 2 gives the label 服装2.
    expect(screen.getByRole('button', { name: '服装2' })).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: '西装' }));
    expect(onSelect).toHaveBeenLastCalledWith({ id: 'm1', group: 0 });
    // The clothesId prop is still "" here, so the mark must come from the panel's own record of
    // the tap.
    expect(pressed()).toEqual(['西装']);

    fireEvent.click(screen.getByRole('tab', { name: '女装' }));
    // The choice m1 belongs to the other group: no tile here matches it, and 无 is not marked
    // either because something is chosen.
    expect(pressed()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: '无' }));
    expect(onSelect).toHaveBeenLastCalledWith({ id: '', group: 1 });
    fireEvent.click(screen.getByRole('tab', { name: '男装' }));
    // Clearing from the second group also removed the mark of 西装 in the first.
    expect(pressed()).toEqual(['无']);
    // The two calls are the two tile taps; switching tabs reports nothing.
    expect(onSelect).toHaveBeenCalledTimes(2);
  });

  it('starts from the page’s choice in its group', () => {
    render(
      <SmartPhotoEditClothesWidget
        groups={GROUPS}
        clothesId="w1"
        groupIndex={1}
        onSelect={() => undefined}
      />,
    );
    expect(screen.getByRole('tab', { name: '女装' }).getAttribute('aria-selected')).toBe('true');
    expect(pressed()).toEqual(['职业装']);
  });
});

function showPreview(args: unknown) {
  // A partial handle forced into the type: a page that starts using another member of it needs
  // that member added here.
  const handle = {
    pageId: 'p1',
    route: { name: '/smartPhotoPreviewPage', arguments: args },
    scope: new PageScope(),
    navigator: { popTimes: () => undefined },
  } as unknown as PageHandle;
  render(
    <PageContext.Provider value={handle}>
      <SmartPhotoPreviewPage />
    </PageContext.Provider>,
  );
}

describe('preview page', () => {
  it.each([
    ['both pictures', { wm_url: 's.jpg', print_wm_url: 'p.jpg' }, ['单张效果', '整版效果']],
    ['no print sheet', { wm_url: 's.jpg', print_wm_url: null }, ['单张效果']],
    ['no single photo', { print_wm_url: 'p.jpg' }, ['整版效果']],
    ['no arguments', undefined, []],
  ])('%s', (_, args, shown) => {
    showPreview(args);
    expect(screen.getByText('仅手机预览时有红色水印，打印或保存至本地无水印消失')).toBeTruthy();
    expect(screen.queryAllByRole('img').map((i) => i.getAttribute('alt'))).toEqual(shown);
  });
});
