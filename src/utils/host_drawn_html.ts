/**
 * Host pages that draw HTML the module hands them. The print page of questions draws
 * each question's question, answer and analysis (and those of the similar questions
 * under `children`) from the list inside its `itemId`; its renderer is the host's, as
 * for `withConverHtml`, so that HTML goes as the host's sanitiser writes it
 * (src/widgets/host_html_drawer.tsx), and an action whose HTML cannot be sanitised does
 * not go at all. Start-up carries this table, not the sanitiser.
 */

/** Host page path → the members of a question that hold HTML. */
export const DRAWN_HTML: Readonly<Record<string, readonly string[]>> = {
  '/ebook/ErrorSummaryAct': ['question', 'answer', 'analysis'],
};

/** Whether the host page that `action` opens draws HTML from its parameters. */
export function drawsHtml(action: string): boolean {
  const q = action.indexOf('?');
  return q > 0 && Object.hasOwn(DRAWN_HTML, action.slice(0, q));
}
