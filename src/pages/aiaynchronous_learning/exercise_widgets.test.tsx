/*
 * Renders the mistake-folder dialog into a test DOM and drives it by clicks, as a user would. Both
 * tests share one folder list in which the selected folder comes second and has no name, so one
 * fixture exercises the preselection, the reordering and the fallback label.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { PageScope } from '../../host/page_scope';
import { JoinMistakebookDialog } from './component/join_mistakebook_dialog';

afterEach(cleanup);

describe('the mistake-folder dialog', () => {
  const folders = [
    { folderId: 41, name: '小禾', selected: false },
    { folderId: 42, name: null, selected: true },
  ];

  it("preselects the account's selected folder; confirming at once hands back its id", () => {
    const confirmed: number[] = [];
    render(
      <JoinMistakebookDialog
        folderList={folders}
        onConfirm={(id) => confirmed.push(id)}
        scope={new PageScope()}
      />,
    );
    expect(screen.getByTestId('folder-selector').textContent).toBe('默认的');
    fireEvent.click(screen.getByText('确定', { selector: 'button' }));
    // The whole array is compared, so a second call of the callback would fail the test too.
    expect(confirmed).toEqual([42]);
  });

  it('lists the selected folder first in the picker, a folder without a name as "默认的"', async () => {
    render(
      <JoinMistakebookDialog folderList={folders} onConfirm={() => undefined} scope={new PageScope()} />,
    );
    // Awaiting act lets the renders set off by the click settle before the picker is looked up.
    await act(() => {
      fireEvent.click(screen.getByTestId('folder-selector'));
    });
    const picker = await screen.findByTestId('folder-picker');
    const rows = [...picker.querySelectorAll('[role="option"]')].map((r) => r.textContent);
    expect(rows).toEqual(['默认的', '小禾']);
  });
});
