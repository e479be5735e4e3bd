/**
 * Test page: one Markdown view in a reply-sized box, fed from outside.
 * window.__markdown.feed(pieces) mounts a fresh view and hands it one piece per
 * frame, as a stream would; it resolves with the work each piece cost (ms): the
 * render that takes the piece, plus the frame that applies it with its layout.
 * `?trailing=1` puts a star after the text.
 */
import '../../../src/app/app.css';
import { render } from 'react-dom';
import { MarkdownView } from '../../../src/widgets/markdown_view';
import { setUpHarnessPage } from '../harness_shell';

setUpHarnessPage();

const root = document.getElementById('app') as HTMLElement;
const trailing = new URLSearchParams(location.search).has('trailing') ? (
  <span
    data-testid="star"
    style={{ display: 'inline-block', width: '12px', height: '12px', background: '#3480ff' }}
  />
) : undefined;
let mount = 0;
let rendered = 0;
const onRendered = () => {
  rendered++;
};

function show(text: string): void {
  render(
    <div style={{ width: '70%', margin: '12px', padding: '12px', background: '#fff' }}>
      <MarkdownView
        key={mount}
        text={text}
        markdownStyle={{ fontSize: '15px', color: '#333' }}
        trailing={trailing}
        onRendered={onRendered}
      />
    </div>,
    root,
  );
}

/** Resolves in the next frame with the time its callback ran (after what was registered before it). */
function frameAt(then: () => void = () => undefined): Promise<number> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      then();
      resolve(performance.now());
    }),
  );
}

async function feed(pieces: string[]): Promise<number[]> {
  mount++;
  show('');
  await frameAt();
  const times: number[] = [];
  let text = '';
  for (const piece of pieces) {
    text += piece;
    // Registered before the view asks for its frame, so it runs just before the view's work.
    const start = frameAt();
    const t0 = performance.now();
    show(text);
    const t1 = performance.now();
    // Registered after the view's frame: the piece is in the page, laid out.
    const end = frameAt(() => document.body.offsetHeight);
    times.push(t1 - t0 + (await end) - (await start));
  }
  return times;
}

Object.assign(window, {
  __markdown: { feed, show, rendered: () => rendered },
});
show('');
