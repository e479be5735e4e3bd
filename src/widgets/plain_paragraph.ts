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
