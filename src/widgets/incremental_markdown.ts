/**
 * Markdown for texts that arrive piece by piece (streamed answers, recognised text).
 *
 * The text is rendered by markdown-it with raw HTML off, so tags in the text show as
 * text, and with its link check kept. Links and images are shown as their text: the
 * page never follows or loads an address written by the backend or the user.
 *
 * A growing text is split into finished blocks and one open rest. A block is finished
 * once markdown-it's block structure can no longer change it, whatever is appended:
 * it is followed by a blank line and by the first character of a new top-level block
 * (for a list, by the whole first line of that block, since "2" may still become the
 * list item "2."). Finished blocks are rendered once and kept; each new piece parses
 * only the rest. Link reference definitions reach back: when the set of definitions
 * changes, the finished blocks are rendered again.
 */
import markdownit, { type Env, type MarkdownIt, type Token } from 'markdown-it';

export interface MarkdownRenderOptions {
  /** A single line break inside a paragraph becomes a line break (`<br>`); by default it is soft, as in standard Markdown. */
  breaks?: boolean;
}

/** One run of finished blocks: its HTML never changes once made. */
export interface MarkdownBlock {
  /** Stable while the block lives; a different text under the same key gets a new key. */
  readonly key: string;
  readonly html: string;
}

export interface MarkdownSnapshot {
  /** Finished runs in text order; the same array as before when nothing was finished since. */
  readonly finished: readonly MarkdownBlock[];
  /** HTML of the rest of the text, parsed again with every piece. */
  readonly open: string;
}

type References = NonNullable<Env['references']>;

const instances = new Map<boolean, MarkdownIt>();

function markdownIt(breaks: boolean): MarkdownIt {
  let md = instances.get(breaks);
  if (!md) {
    md = markdownit('default', { html: false, linkify: false, typographer: false, breaks });
    const { escapeHtml } = md.utils;
    // A link keeps its label as text; an image shows its description.
    md.renderer.rules.link_open = () => '';
    md.renderer.rules.link_close = () => '';
    md.renderer.rules.image = (tokens, idx, options, env, self) =>
      escapeHtml(self.renderInlineAsText(tokens[idx]?.children ?? [], options, env));
    instances.set(breaks, md);
  }
  return md;
}

/** The whole text at once: what the incremental form must always equal. */
export function renderMarkdown(text: string, options: MarkdownRenderOptions = {}): string {
  return markdownIt(options.breaks ?? false).render(text);
}

/** markdown-it reads "\r\n" and "\r" as "\n" and NUL as U+FFFD before anything else. */
function normalize(text: string): string {
  return text.replace(/\r\n?/g, '\n').replace(/\0/g, '\uFFFD');
}

/** Offset in `raw` where line `line` starts, counting "\r\n", "\r" and "\n" as one break each. */
function rawLineStart(raw: string, line: number): number {
  let pos = 0;
  for (let l = 0; l < line; l++) {
    const n = raw.indexOf('\n', pos);
    const r = raw.indexOf('\r', pos);
    if (r >= 0 && (n < 0 || r < n)) pos = raw[r + 1] === '\n' ? r + 2 : r + 1;
    else if (n >= 0) pos = n + 1;
    else return raw.length;
  }
  return pos;
}

function lineStarts(text: string): number[] {
  const starts = [0];
  for (let i = text.indexOf('\n'); i >= 0; i = text.indexOf('\n', i + 1)) starts.push(i + 1);
  return starts;
}

/** The definitions as one comparable text, whatever order they were found in. */
function signature(references: References | undefined): string {
  const labels = Object.keys(references ?? {}).sort();
  return JSON.stringify(labels.map((l) => [l, references?.[l]]));
}

const isList = (t: Token) => t.type === 'bullet_list_open' || t.type === 'ordered_list_open';

/**
 * Index of the first token that may still change: the start of the last top-level
 * block before which the structure is settled, or 0 when none is.
 */
function settledUntil(tokens: Token[], text: string): { token: number; line: number } {
  const starts = lineStarts(text);
  const lineText = (l: number) =>
    text.slice(starts[l] ?? text.length, (starts[l + 1] ?? text.length + 1) - 1);
  const tops: number[] = [];
  tokens.forEach((t, i) => {
    if (t.level === 0 && t.nesting >= 0 && t.map) tops.push(i);
  });
  for (let k = tops.length - 1; k >= 1; k--) {
    const at = tokens[tops[k] ?? 0];
    const before = tokens[tops[k - 1] ?? 0];
    const line = at?.map?.[0] ?? 0;
    if (!at || !before || line === 0) continue;
    if (lineText(line - 1).trim() !== '') continue;
    // The line must be whole when a list could still take it as its next item.
    if (isList(before) && starts[line + 1] === undefined) continue;
    return { token: tops[k] ?? 0, line };
  }
  return { token: 0, line: 0 };
}

/**
 * Keeps the rendering of one growing text. `update` takes the whole text so far; a
 * text that does not extend the previous one starts over.
 */
export class IncrementalMarkdown {
  private readonly md: MarkdownIt;
  private text = '';
  /** Raw offset where the open rest starts. */
  private cut = 0;
  private finished: MarkdownBlock[] = [];
  private references: References = {};
  /** The definitions the finished blocks were rendered with. */
  private renderedWith = signature(undefined);
  private generation = 0;
  private current: MarkdownSnapshot = { finished: [], open: '' };

  constructor(options: MarkdownRenderOptions = {}) {
    this.md = markdownIt(options.breaks ?? false);
  }

  get snapshot(): MarkdownSnapshot {
    return this.current;
  }

  update(text: string): MarkdownSnapshot {
    if (text === this.text) return this.current;
    // Compared as a slice: V8 compares equal-length strings far faster than it runs startsWith.
    if (text.slice(0, this.text.length) !== this.text) this.reset();
    this.text = text;
    this.advance();
    return this.current;
  }

  private reset(): void {
    this.cut = 0;
    this.finished = [];
    this.references = {};
    this.renderedWith = signature(undefined);
    this.generation++;
  }

  private advance(): void {
    const raw = this.text.slice(this.cut);
    const tail = normalize(raw);
    const env: Env = { references: { ...this.references } };
    const tokens = this.md.parse(tail, env);
    const seen = signature(env.references);
    if (this.finished.length > 0 && seen !== this.renderedWith) {
      // A definition arrived (or one in the open rest changed): every link may read differently.
      this.reset();
      this.advance();
      return;
    }
    const settled = settledUntil(tokens, tail);
    let finished = this.finished;
    if (settled.token > 0) {
      const length = rawLineStart(raw, settled.line);
      const html = this.md.renderer.render(tokens.slice(0, settled.token), this.md.options, env);
      this.keepReferences(raw.slice(0, length));
      finished = [...finished, { key: `${this.generation}:${this.cut}`, html }];
      this.finished = finished;
      this.cut += length;
      this.renderedWith = seen;
    }
    const open = this.md.renderer.render(tokens.slice(settled.token), this.md.options, env);
    this.current = { finished, open };
  }

  /** Definitions made by text that is now finished stay known to the open rest. */
  private keepReferences(done: string): void {
    if (!done.includes(']:')) return;
    const env: Env = {};
    this.md.parse(normalize(done), env);
    for (const [label, ref] of Object.entries(env.references ?? {})) {
      if (!(label in this.references)) this.references[label] = ref;
    }
  }
}
