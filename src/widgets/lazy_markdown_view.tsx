import { onDemand } from '../host/on_demand';
import { MarkdownFrame } from './markdown_frame';
import type { MarkdownView, MarkdownViewProps } from './markdown_view';
import styles from './markdown_view.module.css';
import { useOnDemand } from './on_demand_component';
import { isPlainParagraph } from './plain_paragraph';

export type { MarkdownStyle } from './markdown_frame';
export type { MarkdownViewProps } from './markdown_view';

type View = typeof MarkdownView;

/** Once loaded, every later view draws with it at once. */
let loaded: View | null = null;

/** The Markdown renderer (markdown-it), loaded on demand. */
const loadView = onDemand(() =>
  import('./markdown_view').then((m) => {
    loaded = m.MarkdownView;
    return m.MarkdownView;
  }),
);

/**
 * The shared Markdown view without the renderer on the first screen: for pages whose
 * Markdown comes with a later answer (the AI search's thinking text, a recognised
 * composition, an agent's replies). The renderer is asked for in the first idle moment
 * after load. A plain paragraph (an agent's greeting) is drawn as the renderer would
 * draw it; other text that comes before the renderer shows as plain text until it is
 * there.
 */
export function LazyMarkdownView(props: MarkdownViewProps) {
  const View = useOnDemand(loadView, loaded, 'LazyMarkdownView');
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
