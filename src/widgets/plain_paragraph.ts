/**
 * A text that Markdown turns into one paragraph of the same text: one line, no
 * character that starts or ends Markdown syntax, nothing a line start could make a
 * list, heading or quote of, no spaces at either end. Such a text can be drawn without
 * the Markdown renderer, exactly as the renderer would draw it.
 */
export function isPlainParagraph(text: string): boolean {
  if (text === '' || text !== text.trim()) return false;
  if (/[\n\r\t*_`#>[\]|<&\\]|~~/.test(text)) return false;
  return !/^(?:[-+=]|\d+[.)])/.test(text);
}

/** One line of a plain paragraph, and whether it ends in a hard break (two spaces or more before the line's end). */
export interface PlainLine {
  text: string;
  hard: boolean;
}

/**
 * A text that Markdown turns into paragraphs of its own lines and nothing else: lines
 * that are each a plain paragraph (as `isPlainParagraph` reads one) but for the spaces
 * that end them (two or more make a hard break, one a soft one), and blank lines (empty,
 * or spaces only) between paragraphs. Such a text, a recognised composition for one, can
 * be drawn without the renderer exactly as the renderer draws it. Null for any other text
 * (and for one with no paragraph at all).
 */
export function plainParagraphs(text: string): PlainLine[][] | null {
  const paragraphs: PlainLine[][] = [];
  let open: PlainLine[] | null = null;
  for (const line of text.split('\n')) {
    const content = line.replace(/ +$/, '');
    if (content === '') {
      open = null;
      continue;
    }
    if (!isPlainParagraph(content)) return null;
    if (!open) {
      open = [];
      paragraphs.push(open);
    }
    open.push({ text: content, hard: line.length - content.length >= 2 });
  }
  return paragraphs.length > 0 ? paragraphs : null;
}
