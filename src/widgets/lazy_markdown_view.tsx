import { useEffect, useRef } from 'react';
import { onDemand } from '../host/on_demand';
import { MarkdownFrame } from './markdown_frame';
import type { MarkdownView, MarkdownViewProps } from './markdown_view';
import styles from './markdown_view.module.css';
import { useOnDemand } from './on_demand_component';
import { isPlainParagraph } from './plain_paragraph';

export type { MarkdownStyle } from './markdown_frame';
export type { MarkdownViewProps } from './markdown_view';

/** The Markdown renderer (markdown-it), loaded on demand; once loaded, every view draws with it at once. */
const loadView = onDemand(() => import('./markdown_view').then((m): typeof MarkdownView => m.MarkdownView));

/**
 * The shared Markdown view without the renderer on the first screen: for pages whose
 * Markdown comes with a later answer (the AI search's thinking text, a recognised
 * composition, an agent's replies). The renderer is asked for in the first idle moment
 * after the route's content, and again by each new view while it could not be fetched.
 * A plain paragraph (an agent's greeting) is drawn as the renderer would draw it; other
 * text that comes before the renderer shows as plain text until it is there, when every
 * view waiting takes it up.
 */
export function LazyMarkdownView(props: MarkdownViewProps) {
  const { value: View, failed } = useOnDemand(loadView, 'LazyMarkdownView');
  // each new piece of a text that waits for a renderer that could not be fetched is a new need of it
  const asked = useRef(props.text);
  useEffect(() => {
    if (asked.current === props.text) return;
    asked.current = props.text;
    if (failed && !loadView.loaded) loadView().catch(() => undefined);
  }, [failed, props.text]);
  if (View) return <View {...props} />;
  const { text, className, markdownStyle, trailing } = props;
  const plain = isPlainParagraph(text);
  const body = plain ? <p>{text}</p> : text;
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
