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
import { feedPieces, frameAt, setUpHarnessPage } from '../harness_shell';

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

async function feed(pieces: string[]): Promise<number[]> {
  mount++;
  show('');
  await frameAt();
  return feedPieces(pieces, show);
}

Object.assign(window, {
  __markdown: { feed, show, rendered: () => rendered },
});
show('');
