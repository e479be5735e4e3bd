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
 * only the rest. Link reference definitions reach back: a link shows as its label only
 * when its label is defined, anywhere in the text. Each finished run knows the labels
 * it could use, so when a label comes to be defined (or, in the open rest, stops being
 * defined) only the runs that name it are rendered again, and those re-renders together
 * never read more than the text's own length (and `REDEFINE_ALLOWANCE`): a run left
 * behind waits for the next piece's allowance, or for `settle()`.
 *
 * An open rest longer than `OPEN_LIMIT` (a long answer in one paragraph, a long code
 * block) is not parsed again with every piece, which would make each piece cost as much
 * as the whole block: what has been parsed keeps its rendering, and what arrives after
 * it is shown as plain text inside the block's last element, until the block may have
 * ended (a blank line, then more text: at once for a paragraph, which that always ends;
 * for another block once the text since the last parse is half as long as what was
 * parsed then, so the parses add up to a few times the text). `settle()` renders the
 * whole rest exactly once the text stops growing.
 */
import markdownit, { type Env, type MarkdownIt, type Token } from 'markdown-it';

export interface MarkdownRenderOptions {
  /** A single line break inside a paragraph becomes a line break (`<br>`); by default it is soft, as in standard Markdown. */
  breaks?: boolean;
}

/** One run of finished blocks: its text never changes once made (its HTML may, when a label it names is defined). */
export interface MarkdownBlock {
  /** Stable while the block lives; a different text under the same key gets a new key. */
  readonly key: string;
  readonly html: string;
}

export interface MarkdownSnapshot {
  /** Finished runs in text order; the same array as before when nothing was finished since. */
  readonly finished: readonly MarkdownBlock[];
  /** HTML of the rest of the text, parsed again with every piece (its end as plain text past `OPEN_LIMIT`). */
  readonly open: string;
}

/** The longest open rest parsed again with every piece, in characters. */
export const OPEN_LIMIT = 4000;

/**
 * What finished runs may read again for labels defined after them, beyond the text's
 * own length: short texts are always shown exactly as the whole text renders.
 */
export const REDEFINE_ALLOWANCE = 4000;

type References = NonNullable<Env['references']>;

/** A finished run as it is kept: its text, the labels it could use as links, and its current HTML. */
interface FinishedRun {
  block: MarkdownBlock;
  /** Its text, normalised as markdown-it reads it. */
  text: string;
}

/** Longest label markdown-it takes for a definition. */
const MAX_LABEL = 999;

/**
 * The labels a run's inline text could use as links: the text of every innermost pair
 * of brackets (a definition's label holds no bracket that is not escaped), normalised
 * as markdown-it compares labels. Found once per run, in one pass.
 */
function candidateLabels(tokens: readonly Token[], normalizeReference: (s: string) => string): Set<string> {
  const out = new Set<string>();
  for (const t of tokens) {
    if (t.type !== 'inline') continue;
    const text = t.content;
    let open = -1;
    for (let i = 0; i < text.length; i++) {
      const c = text[i];
      if (c === '\\') i++;
      else if (c === '[') open = i;
      else if (c === ']' && open >= 0) {
        if (i - open - 1 <= MAX_LABEL) {
          const label = normalizeReference(text.slice(open + 1, i));
          if (label !== '') out.add(label);
        }
        open = -1;
      }
    }
  }
  return out;
}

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

/** Offset where the trailing run of closing tags (and the blanks between them) of markdown-it's HTML starts. */
function closingTagsStart(html: string): number {
  let end = html.length;
  for (;;) {
    let i = end;
    while (i > 0 && /\s/.test(html[i - 1] ?? '')) i--;
    if (html[i - 1] !== '>') return end;
    const open = html.lastIndexOf('<', i - 1);
    if (open < 0 || html[open + 1] !== '/' || !/^<\/[a-z0-9]+>$/.test(html.slice(open, i))) return end;
    end = open;
  }
}

/**
 * Where an open rest too long to parse with every piece stands: what was parsed and how
 * it renders, and the plain text that came after.
 */
interface LongRest {
  /** Raw length of the open rest at the last parse. */
  parsed: number;
  /** The rendering of that text, split where its trailing closing tags start. */
  head: string;
  closing: string;
  /** Whether its last top-level block is a paragraph, which any blank line ends. */
  paragraph: boolean;
  /** Raw length of the open rest shown so far (the plain text runs from `parsed` to here). */
  shown: number;
  /** The plain text after `parsed`, escaped. */
  plain: string;
  /** Whether the current line of the plain text holds more than blanks. */
  lineHasText: boolean;
  /** A blank line came after the parse; then text came after it. */
  blankLine: boolean;
  textAfterBlank: boolean;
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
  private runs: FinishedRun[] = [];
  /** For each label, the runs (by index) that could use it. */
  private runsNaming = new Map<string, number[]>();
  /** Definitions of the finished text (no prototype: a label is never a member of Object). */
  private references: References = Object.create(null);
  /** Labels defined only in the open rest as the finished runs were last rendered. */
  private openLabels = new Set<string>();
  /** Runs whose HTML is behind the definitions, waiting for an allowance to render again. */
  private stale = new Set<number>();
  /** Characters finished runs have read again for definitions since the text started. */
  private redefined = 0;
  private generation = 0;
  private current: MarkdownSnapshot = { finished: [], open: '' };
  private readonly breaks: boolean;
  /** Set while the open rest is longer than `OPEN_LIMIT`. */
  private long: LongRest | null = null;

  constructor(options: MarkdownRenderOptions = {}) {
    this.breaks = options.breaks ?? false;
    this.md = markdownIt(this.breaks);
  }

  /**
   * Whether the snapshot differs from the whole text rendered: the open rest shows plain
   * text that a parse would render, or a finished run waits to be rendered with a label
   * defined after it (see `settle`).
   */
  get approximate(): boolean {
    return (this.long !== null && this.long.shown > this.long.parsed) || this.stale.size > 0;
  }

  /** Renders the open rest and every finished run exactly, whatever it costs: for when the text has stopped growing. */
  settle(): MarkdownSnapshot {
    if (this.approximate) this.advance(true);
    return this.current;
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
    this.long = null;
    this.cut = 0;
    this.finished = [];
    this.runs = [];
    this.runsNaming = new Map();
    this.references = Object.create(null);
    this.openLabels = new Set();
    this.stale = new Set();
    this.redefined = 0;
    this.generation++;
  }

  private advance(whole = false): void {
    const raw = this.text.slice(this.cut);
    if (!whole && this.long && this.appendPlain(this.long, raw)) return;
    const tail = normalize(raw);
    // The open rest's own definitions are the members of its own: the finished ones lie beneath.
    const env: Env = { references: Object.create(this.references) };
    const tokens = this.md.parse(tail, env);
    const definedHere = Object.keys(env.references ?? {});
    const settled = settledUntil(tokens, tail);
    let finished = this.finished;
    if (settled.token > 0) {
      const length = rawLineStart(raw, settled.line);
      const done = tokens.slice(0, settled.token);
      const html = this.md.renderer.render(done, this.md.options, env);
      this.keepReferences(raw.slice(0, length));
      const block = { key: `${this.generation}:${this.cut}`, html };
      this.addRun(block, normalize(raw.slice(0, length)), done);
      finished = [...finished, block];
      this.finished = finished;
      this.cut += length;
    }
    finished = this.followDefinitions(definedHere, env.references ?? {}, whole) ?? finished;
    const open = this.md.renderer.render(tokens.slice(settled.token), this.md.options, env);
    this.current = { finished, open };
    this.long = null;
    const rest = raw.length - (settled.token > 0 ? rawLineStart(raw, settled.line) : 0);
    if (rest > OPEN_LIMIT) this.startLongRest(open, tokens.slice(settled.token), this.text.slice(this.cut));
  }

  /** The open rest has grown past `OPEN_LIMIT`: from now on its new text is shown plain until it may end. */
  private startLongRest(open: string, tokens: Token[], raw: string): void {
    const at = closingTagsStart(open);
    const tops = tokens.filter((t) => t.level === 0 && t.nesting === 1);
    const lineStart = Math.max(raw.lastIndexOf('\n'), raw.lastIndexOf('\r')) + 1;
    this.long = {
      parsed: raw.length,
      head: open.slice(0, at),
      closing: open.slice(at),
      paragraph: tops[tops.length - 1]?.type === 'paragraph_open',
      shown: raw.length,
      plain: '',
      lineHasText: raw.slice(lineStart).trim() !== '',
      blankLine: false,
      textAfterBlank: false,
    };
  }

  /**
   * Shows the new text of a long open rest as plain text; false when the rest must be
   * parsed again instead (it may have ended, or enough has come since the last parse
   * that parsing it all costs no more than the text did).
   */
  private appendPlain(long: LongRest, raw: string): boolean {
    // a CR at the end may still be the first half of a CR LF: it waits for the next piece
    const end = raw.endsWith('\r') ? raw.length - 1 : raw.length;
    const added = normalize(raw.slice(long.shown, end));
    for (const c of added) {
      if (c === '\n') {
        if (!long.lineHasText) long.blankLine = true;
        long.lineHasText = false;
      } else if (c !== ' ' && c !== '\t') {
        long.lineHasText = true;
        if (long.blankLine) long.textAfterBlank = true;
      }
    }
    // Nothing settles but a block after a blank line: a paragraph has then ended; another block
    // (a code block, a list) may go on, and is parsed again once half as much text has come.
    if (long.textAfterBlank && (long.paragraph || (end - long.parsed) * 2 >= long.parsed)) return false;
    const escaped = this.md.utils.escapeHtml(added);
    long.plain += this.breaks ? escaped.replace(/\n/g, '<br>\n') : escaped;
    long.shown = end;
    this.current = { finished: this.current.finished, open: long.head + long.plain + long.closing };
    return true;
  }

  /** Keeps a finished run with the labels it could use. */
  private addRun(block: MarkdownBlock, text: string, tokens: Token[]): void {
    const index = this.runs.length;
    this.runs.push({ block, text });
    for (const label of candidateLabels(tokens, this.md.utils.normalizeReference)) {
      const list = this.runsNaming.get(label);
      if (list) list.push(index);
      else this.runsNaming.set(label, [index]);
    }
  }

  /**
   * Renders again the finished runs that name a label whose definition came or went
   * since they were rendered (`definedHere`: the labels the open rest defines beside the
   * finished text's), within the allowance unless `whole`; the new finished list, or
   * null when no run changed.
   */
  private followDefinitions(
    definedHere: string[],
    references: References,
    whole: boolean,
  ): MarkdownBlock[] | null {
    const now = new Set(definedHere.filter((l) => !(l in this.references)));
    const changed: string[] = [];
    // labels defined since the last render: in the open rest, or in text that just finished
    for (const label of definedHere) if (!this.openLabels.has(label)) changed.push(label);
    for (const label of this.openLabels)
      if (!now.has(label) && !(label in this.references)) changed.push(label);
    this.openLabels = now;
    for (const label of changed) for (const i of this.runsNaming.get(label) ?? []) this.stale.add(i);
    if (this.stale.size === 0) return null;
    let finished: MarkdownBlock[] | null = null;
    for (const i of [...this.stale].sort((a, b) => a - b)) {
      const run = this.runs[i];
      if (!run) continue;
      if (!whole && this.redefined + run.text.length > this.text.length + REDEFINE_ALLOWANCE) break;
      this.redefined += run.text.length;
      this.stale.delete(i);
      const env: Env = { references: Object.create(references) };
      const html = this.md.render(run.text, env);
      if (html === run.block.html) continue;
      run.block = { key: run.block.key, html };
      finished ??= [...this.finished];
      finished[i] = run.block;
    }
    if (finished) this.finished = finished;
    return finished;
  }

  /** Definitions made by text that is now finished stay known to the open rest. */
  private keepReferences(done: string): void {
    if (!done.includes(']:')) return;
    const env: Env = { references: Object.create(this.references) };
    this.md.parse(normalize(done), env);
    for (const [label, ref] of Object.entries(env.references ?? {})) this.references[label] = ref;
  }
}
