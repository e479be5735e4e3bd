import { type CSSProperties, type ReactNode, useMemo } from 'react';
import styles from './markdown_view.module.css';

/** What the features set of the text's look; CSS values, each optional. */
export interface MarkdownStyle {
  fontSize?: string;
  lineHeight?: number | string;
  fontWeight?: number;
  fontFamily?: string;
  color?: string;
  /** Ground of code blocks (and of inline code unless `plainInline`). */
  codeBackground?: string;
  /** Font sizes of the heading levels, from the first level on. */
  headingSizes?: readonly string[];
  /** Strong, emphasis and inline code drawn in the body text's own style. */
  plainInline?: boolean;
}

function styleVariables(s: MarkdownStyle | undefined): CSSProperties | undefined {
  if (!s) return undefined;
  const vars: Record<string, string> = {};
  const set = (name: string, value: string | number | undefined) => {
    if (value !== undefined) vars[`--md-${name}`] = String(value);
  };
  set('font-size', s.fontSize);
  set('line-height', s.lineHeight);
  set('font-weight', s.fontWeight);
  set('font-family', s.fontFamily);
  set('color', s.color);
  set('code-bg', s.codeBackground);
  s.headingSizes?.slice(0, 6).forEach((size, i) => {
    set(`h${i + 1}`, size);
  });
  return vars as CSSProperties;
}

/** The Markdown view's box: its look from `markdownStyle`, the blocks inside. */
export function MarkdownFrame({
  className,
  markdownStyle,
  children,
}: {
  className?: string;
  markdownStyle?: MarkdownStyle;
  children: ReactNode;
}) {
  const vars = useMemo(() => styleVariables(markdownStyle), [markdownStyle]);
  const classes = [styles.view, markdownStyle?.plainInline ? styles.plainInline : '', className ?? '']
    .filter(Boolean)
    .join(' ');
  return (
    <div className={classes} style={vars} data-testid="markdown-view">
      {children}
    </div>
  );
}
