import { Fragment, useEffect, useLayoutEffect, useRef } from 'react';
import { logCodeFailure, onDemand } from '../host/on_demand';
import { MarkdownFrame } from './markdown_frame';
import type { MarkdownView, MarkdownViewProps } from './markdown_view';
import styles from './markdown_view.module.css';
import { useArrived } from './on_demand_component';
import { type PlainLine, plainParagraphs } from './plain_paragraph';

export type { MarkdownStyle } from './markdown_frame';
export type { MarkdownViewProps } from './markdown_view';

/** The Markdown renderer (markdown-it), loaded on demand; once loaded, every view draws with it at once. */
const loadView = onDemand(() => import('./markdown_view').then((m): typeof MarkdownView => m.MarkdownView));

/**
 * The shared Markdown view without the renderer on the first screen: for pages whose
 * Markdown comes with a later answer (the AI search's thinking text, a recognised
 * composition, an agent's replies). The renderer is asked for in the first idle moment
 * after the route's content. Plain paragraphs (an agent's greeting, a recognised
 * composition) are drawn as the renderer would draw them, so they ask for nothing; a
 * view whose text needs the renderer asks for it (again, while it could not be fetched),
 * shows the text plain until it is there, and then every view waiting takes it up.
 */
export function LazyMarkdownView(props: MarkdownViewProps) {
  const View = useArrived(loadView);
  const { text, className, markdownStyle, trailing, onRendered } = props;
  const paragraphs = View ? null : plainParagraphs(text);
  const needed = !View && paragraphs === null && text !== '';
  // each new piece of a text that waits for a renderer that could not be fetched is a
  // new need of it; one ask at a time
  const asking = useRef(false);
  useEffect(() => {
    if (!needed || asking.current) return;
    asking.current = true;
    loadView()
      .catch((e: unknown) => logCodeFailure('LazyMarkdownView', e))
      .finally(() => {
        asking.current = false;
      });
  }, [needed, text]);
  const drawnHere = !View;
  useLayoutEffect(() => {
    if (drawnHere) onRendered?.();
  }, [drawnHere, text, onRendered]);
  if (View) return <View {...props} />;
  const plain = paragraphs !== null;
  const body = paragraphs ? paragraphs.map((p, i) => <Paragraph key={i} lines={p} />) : text;
  return (
    <MarkdownFrame className={className} markdownStyle={markdownStyle}>
      {trailing ? (
        <div className={styles.openWithTrailing}>
          <div className={styles.open} style={plain ? undefined : { whiteSpace: 'pre-wrap' }}>
            {body}
          </div>
          {trailing}
        </div>
      ) : (
        <div className={styles.block} style={plain ? undefined : { whiteSpace: 'pre-wrap' }}>
          {body}
        </div>
      )}
    </MarkdownFrame>
  );
}

/** A paragraph as the renderer writes it: a hard break is a `<br>` and a line break, a soft one a line break. */
function Paragraph({ lines }: { lines: PlainLine[] }) {
  return (
    <p>
      {lines.map((l, i) => (
        <Fragment key={i}>
          {l.text}
          {i === lines.length - 1 ? null : l.hard ? <br /> : null}
          {i === lines.length - 1 ? null : '\n'}
        </Fragment>
      ))}
    </p>
  );
}
