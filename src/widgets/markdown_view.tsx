import {
  memo,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { PageContext } from '../host/page_context';
import { IncrementalMarkdown, type MarkdownBlock } from './incremental_markdown';
import { MarkdownFrame, type MarkdownStyle } from './markdown_frame';
import styles from './markdown_view.module.css';

export type { MarkdownStyle } from './markdown_frame';

export interface MarkdownViewProps {
  /** The Markdown so far; a growing text is rendered incrementally. */
  text: string;
  className?: string;
  /** Best a constant object, as the view is memoised on its props. */
  markdownStyle?: MarkdownStyle;
  /** A single line break inside a paragraph is kept as a line break (off: soft, as in standard Markdown). */
  breaks?: boolean;
  /** Shown right after the text, on its last line when that is a paragraph (a pulsing star while loading). */
  trailing?: ReactNode;
  /** After the pieces of a frame have reached the page (to scroll after them). */
  onRendered?: () => void;
}

// Only markdown-it's own output is set as HTML: raw HTML is off, so every text and
// attribute value from the Markdown is escaped, and links and images are shown as text.
const Block = memo(function Block({ html }: { html: string }) {
  return <div className={styles.block} dangerouslySetInnerHTML={{ __html: html }} />;
});

/**
 * Finished blocks sit in groups of this many: a browser lays out a container by walking
 * its children, so one flat list would make every piece's layout grow with the text.
 */
const GROUP = 32;

/**
 * How long a text must have stopped growing before a long open block that shows part
 * of its text plain is rendered whole (see `IncrementalMarkdown.settle`).
 */
export const SETTLE_AFTER_MS = 500;

/**
 * A group grows at its end, and a block in it changes only when a link label it names
 * is defined later in the text: the same blocks, one by one, say it holds the same.
 */
const Group = memo(
  function Group({ blocks }: { blocks: readonly MarkdownBlock[] }) {
    return (
      <div className={styles.group}>
        {blocks.map((b) => (
          <Block key={b.key} html={b.html} />
        ))}
      </div>
    );
  },
  (a, b) => a.blocks.length === b.blocks.length && a.blocks.every((block, i) => block === b.blocks[i]),
);

const Finished = memo(function Finished({ blocks }: { blocks: readonly MarkdownBlock[] }) {
  const groups: (readonly MarkdownBlock[])[] = [];
  for (let i = 0; i < blocks.length; i += GROUP) groups.push(blocks.slice(i, i + GROUP));
  return (
    <>
      {groups.map((g) => (
        <Group key={g[0]?.key} blocks={g} />
      ))}
    </>
  );
});

/**
 * Markdown of a backend or user text. While the text grows, finished blocks are
 * rendered once and kept (a selection in them survives), each frame parses only the
 * open last block (of a very long one, only what is new, shown plain until the text
 * rests), and the pieces that arrive within one frame reach the page in one render.
 * The first text is shown at once.
 */
export const MarkdownView = memo(function MarkdownView({
  text,
  className,
  markdownStyle,
  breaks = false,
  trailing,
  onRendered,
}: MarkdownViewProps) {
  const page = useContext(PageContext);
  const core = useMemo(() => new IncrementalMarkdown({ breaks }), [breaks]);
  // What the page shows: the snapshot of `text` as `core` rendered it.
  const [shown, setShown] = useState(() => ({ core, text, snapshot: core.update(text) }));
  const latest = useRef({ core, text });
  latest.current = { core, text };
  const frame = useRef(0);
  const rendered = useRef(onRendered);
  rendered.current = onRendered;

  // Scheduled as soon as the new text is committed, so the piece lands in the very next frame.
  useLayoutEffect(() => {
    if (shown.core === core && shown.text === text) return;
    if (frame.current || page?.scope.isOpen === false) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = 0;
      const now = latest.current;
      setShown({ core: now.core, text: now.text, snapshot: now.core.update(now.text) });
    });
  }, [text, core, shown, page]);

  useLayoutEffect(() => {
    const cancel = () => {
      if (frame.current) cancelAnimationFrame(frame.current);
      frame.current = 0;
    };
    const unregister = page?.scope.onDispose(cancel);
    return () => {
      cancel();
      unregister?.();
    };
  }, [page]);

  // A long open block shows its newest text plain while it grows; once the text rests, it is rendered whole.
  useEffect(() => {
    if (!shown.core.approximate) return;
    const timer = setTimeout(() => {
      const now = latest.current;
      if (now.core === shown.core && now.text === shown.text && page?.scope.isOpen !== false) {
        setShown({ core: now.core, text: now.text, snapshot: now.core.settle() });
      }
    }, SETTLE_AFTER_MS);
    return () => clearTimeout(timer);
  }, [shown, page]);

  const { snapshot } = shown;
  useLayoutEffect(() => {
    rendered.current?.();
  }, [snapshot]);

  return (
    <MarkdownFrame className={className} markdownStyle={markdownStyle}>
      <Finished blocks={snapshot.finished} />
      {trailing ? (
        <div className={styles.openWithTrailing}>
          <div className={styles.open} dangerouslySetInnerHTML={{ __html: snapshot.open }} />
          {trailing}
        </div>
      ) : (
        <div className={styles.block} dangerouslySetInnerHTML={{ __html: snapshot.open }} />
      )}
    </MarkdownFrame>
  );
});
