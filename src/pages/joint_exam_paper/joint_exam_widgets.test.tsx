/*
 * Renders the question page, the two submit dialogs and the knowledge table into a test DOM, then
 * checks what a user would see and click. Sanitising and dialog opening finish later than the call
 * that starts them, so the cases that depend on them wait with act or a findBy query before
 * looking. A dialog is opened outside render and can outlive its case, which is why the hook after
 * each case closes dialogs before the DOM is cleaned up.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageScope } from '../../host/page_scope';
import { popTopDialog } from '../../widgets/dialog/modal_route';
import { ContentArea } from './joint_exam_correct/content_area';
import { SubmitCompleteDialog } from './joint_exam_correct/submit_complete_dialog';
import { SubmitUncompleteDialog } from './joint_exam_correct/submit_uncomplete_dialog';
import type { JointExamPaperQuestionModel } from './model/joint_exam_paper_question_model';
import { JointExamReportData } from './model/joint_exam_report_data';
import { KnowledgeSection } from './report/report_sections';

afterEach(() => {
  // popTopDialog has to return something truthy for a dialog it closed and something falsy once
  // none is left; otherwise this loop would stop early or never end.
  while (popTopDialog()) {
    // close what a test left open
  }
  cleanup();
});

const question = (over: Partial<JointExamPaperQuestionModel> = {}): JointExamPaperQuestionModel => ({
  id: 'q1',
  questionId: 'x1',
  position: 1,
  question: '<p>题干</p>',
  answer: '<p>答案</p>',
  analysis: '<p>解析</p>',
  videoUrls: [],
  textbookVersions: [],
  similarQuestions: [],
  ...over,
});
const similar = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: `s${i}`,
    question: `<p>相似${i}</p>`,
    answer: '',
    analysis: '',
  }));

/** The question's page, once its fragments are sanitised (each in a task after the render). */
async function content(q: JointExamPaperQuestionModel) {
  const view = render(<ContentArea question={q} onOpenVideo={vi.fn()} onOpenSimilar={vi.fn()} />);
  // The zero timeout lets tasks already queued by the render run first, and act flushes the state
  // updates they cause. Without the wait, queries could run before the fragments are in place.
  await act(() => new Promise((r) => setTimeout(r, 0)));
  return view;
}

describe('a question page', () => {
  it('a question with only its text shows that text and no section', async () => {
    const { container } = await content(question({ answer: '', analysis: '' }));
    expect(container.querySelectorAll('iframe')).toHaveLength(1);
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it('folding the answer keeps its frame; folding the similar questions builds them again, collapsed', async () => {
    const { container } = await content(
      question({ similarQuestions: similar(3), textbookVersions: [{ id: 't', name: '' }] }),
    );
    // Frame 0 holds the question text, so index 1 is the answer. The node itself is kept for an
    // identity check: a frame rebuilt on unfolding would look the same but fail toBe.
    const answerFrame = container.querySelectorAll('iframe')[1];
    fireEvent.click(screen.getByText('正确答案'));
    expect(container.contains(answerFrame)).toBe(true);
    expect(answerFrame.closest('div[class]')?.parentElement?.className).toMatch(/folded/);
    fireEvent.click(screen.getByText('正确答案'));
    expect(container.querySelectorAll('iframe')[1]).toBe(answerFrame);

    expect(screen.getByText('相似题1')).toBeTruthy();
    expect(screen.queryByText('相似题2')).toBeNull();
    fireEvent.click(screen.getByText('查看更多相似题'));
    expect(['相似题1', '相似题2', '相似题3'].every((t) => screen.queryByText(t))).toBe(true);
    expect(screen.queryByText('查看更多相似题')).toBeNull();
    // The list was expanded to three entries before this fold. After unfolding, 相似题2 is gone and
    // the button is back, so the expanded state does not survive a fold.
    fireEvent.click(screen.getByText('举一反三'));
    expect(screen.queryByText('相似题1')).toBeNull();
    fireEvent.click(screen.getByText('举一反三'));
    expect(screen.queryByText('相似题2')).toBeNull();
    expect(screen.getByText('查看更多相似题')).toBeTruthy();
    // an empty knowledge name is still a tag
    expect(screen.getByText('知识点').closest('button')?.nextElementSibling?.children).toHaveLength(1);
  });

  it('one similar question shows whole, without the button', async () => {
    await content(question({ similarQuestions: similar(1) }));
    expect(screen.getByText('相似题1')).toBeTruthy();
    expect(screen.queryByText('查看更多相似题')).toBeNull();
  });
});

describe('submit dialogs', () => {
  it.each([
    ['all marked', () => SubmitCompleteDialog, '取消', '确认提交'],
    ['some unmarked', () => SubmitUncompleteDialog, '继续批改', '确认提交'],
  ])(
    '%s: each button closes the dialog, then runs its action; the barrier runs none',
    async (_, dialog, other, confirmText) => {
      const confirm = vi.fn();
      // This check runs inside the action and so proves the order: if the action ran before the
      // route closed, the card would still be in the document.
      const otherAction = vi.fn(() => expect(screen.queryByTestId('submit-dialog')).toBeNull());
      let route = dialog().show(new PageScope(), confirm, otherAction);
      await act(() => undefined);
      fireEvent.click(screen.getByRole('dialog'));
      expect(route.isOpen).toBe(false);
      route = dialog().show(new PageScope(), confirm, otherAction);
      fireEvent.click(await screen.findByRole('button', { name: other }));
      // One call in total means the earlier barrier tap ran nothing; the count for confirm below
      // covers the barrier and the other button in the same way.
      expect(otherAction).toHaveBeenCalledOnce();
      route = dialog().show(new PageScope(), confirm, otherAction);
      fireEvent.click(await screen.findByRole('button', { name: confirmText }));
      expect(confirm).toHaveBeenCalledOnce();
      expect(route.isOpen).toBe(false);
    },
  );

  it('the emphasised button of the dialog for unmarked questions returns to marking', async () => {
    SubmitUncompleteDialog.show(new PageScope(), vi.fn(), vi.fn());
    expect((await screen.findByRole('button', { name: '继续批改' })).className).toMatch(/primary/);
    expect(screen.getByRole('button', { name: '确认提交' }).className).not.toMatch(/primary/);
  });
});

describe('knowledge tables', () => {
  it('an empty group shows one row of "无"; differences read with their arrow and colour', () => {
    // 100 falls in the first group and 20 in the last, so the middle one is empty and its
    // placeholder is row 1; the coloured differences are therefore cells 0 and 2. A difference of
    // 0 takes the up arrow, and -7 reads "↓7%" without its sign.
    const report = JointExamReportData.fromArguments({
      knowledge_points: [
        { name: '满分', mastery_rate: 100, average_difference_rate: 0 },
        { name: '薄弱', mastery_rate: 20, average_difference_rate: -7 },
      ],
    });
    render(<KnowledgeSection report={report} />);
    const rows = screen.getAllByTestId('knowledge-row').map((r) => [...r.children].map((c) => c.textContent));
    expect(rows).toEqual([
      ['满分', '100%', '↑0%'],
      ['无', '无', '无'],
      ['薄弱', '20%', '↓7%'],
    ]);
    const cells = screen
      .getAllByTestId('knowledge-row')
      .map((r) => (r.children[2] as HTMLElement).style.color);
    // Either spelling passes, since DOM implementations may serialise a colour as rgb or as hex.
    expect(cells[0]).toMatch(/23, 201, 100|#17c964/i);
    expect(cells[2]).toMatch(/251, 81, 48|#fb5130/i);
  });
});
