import { useEffect } from 'react';
import { logCodeFailure, onDemand } from '../host/on_demand';
import { MarkdownFrame } from './markdown_frame';
import type { MarkdownView, MarkdownViewProps } from './markdown_view';
import styles from './markdown_view.module.css';
import { useArrived } from './on_demand_component';
import { isPlainParagraph } from './plain_paragraph';

export type { MarkdownStyle } from './markdown_frame';
export type { MarkdownViewProps } from './markdown_view';

/** The Markdown renderer (markdown-it), loaded on demand; once loaded, every view draws with it at once. */
const loadView = onDemand(() => import('./markdown_view').then((m): typeof MarkdownView => m.MarkdownView));

/**
 * The shared Markdown view without the renderer on the first screen: for pages whose
 * Markdown comes with a later answer (the AI search's thinking text, a recognised
 * composition, an agent's replies). The renderer is asked for in the first idle moment
 * after the route's content. A plain paragraph (an agent's greeting) is drawn as the
 * renderer would draw it, so it asks for nothing; a view whose text needs the renderer
 * asks for it (again, while it could not be fetched), shows the text plain until it is
 * there, and then every view waiting takes it up.
 */
export function LazyMarkdownView(props: MarkdownViewProps) {
  const View = useArrived(loadView);
  const { text, className, markdownStyle, trailing } = props;
  const plain = isPlainParagraph(text);
  const needed = !View && !plain && text !== '';
  useEffect(() => {
    if (needed) loadView().catch((e: unknown) => logCodeFailure('LazyMarkdownView', e));
  }, [needed]);
  if (View) return <View {...props} />;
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
