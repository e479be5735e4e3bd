/**
 * Cuts a streamed text into the JSON objects it carries. The streams send one object
 * per server-sent line ("data: {...}"), but chunks may end anywhere: inside an
 * object, inside a string, between two objects, or hold several objects. The framer
 * follows the braces outside JSON strings, so it hands on each object as soon as its
 * closing brace arrives, however the text was cut, and it ignores what stands between
 * objects ("data:", blank lines, other server-sent fields).
 *
 * An object that was begun and never closed is dropped when the next "data:" line
 * starts, or when a raw line break turns up inside one of its strings (JSON strings
 * cannot hold one), so one broken line never swallows the lines after it.
 */
export interface FramerSink {
  object(text: string): void;
  /** Text that was dropped: an unclosed object, or a line outside any object that is not a field. */
  dropped(text: string, why: 'unclosed' | 'unexpected'): void;
}

const DATA = 'data:';

export class JsonStreamFramer {
  private depth = 0;
  private inString = false;
  private escape = false;
  private obj = '';
  /** Text of the current line outside any object. */
  private outside = '';
  /** After a line break inside an object: the start of the next line, while it may still be "data:". */
  private lineHead: string | null = null;

  constructor(private readonly sink: FramerSink) {}

  push(text: string): void {
    for (const ch of text) this.char(ch);
  }

  /** The text has ended: an object still open is dropped. */
  end(): void {
    if (this.lineHead !== null) {
      const head = this.lineHead;
      this.lineHead = null;
      for (const ch of head) this.objectChar(ch);
    }
    if (this.depth > 0) this.dropObject();
    this.flushOutside();
  }

  private char(ch: string): void {
    if (this.depth === 0) {
      if (ch === '{') {
        this.outside = this.outside.replace(/^\s*data:\s*/, '');
        this.flushOutside();
        this.depth = 1;
        this.obj = '{';
        this.inString = false;
        this.escape = false;
        return;
      }
      if (ch === '\n') this.flushOutside();
      else this.outside += ch;
      return;
    }
    if (this.lineHead !== null) {
      if (this.lineHead === '' && (ch === ' ' || ch === '\t' || ch === '\r' || ch === '\n')) {
        this.obj += ch;
        return;
      }
      const head = this.lineHead + ch;
      if (DATA.startsWith(head)) {
        if (head === DATA) {
          // A new event begins: the open object never closed.
          this.lineHead = null;
          this.dropObject();
          this.outside = DATA;
        } else {
          this.lineHead = head;
        }
        return;
      }
      this.lineHead = null;
      for (const c of head) this.objectChar(c);
      return;
    }
    this.objectChar(ch);
  }

  private objectChar(ch: string): void {
    if (this.depth === 0) {
      this.char(ch);
      return;
    }
    if (this.inString) {
      if (ch === '\n') {
        this.dropObject();
        return;
      }
      this.obj += ch;
      if (this.escape) this.escape = false;
      else if (ch === '\\') this.escape = true;
      else if (ch === '"') this.inString = false;
      return;
    }
    this.obj += ch;
    if (ch === '"') this.inString = true;
    else if (ch === '{') this.depth += 1;
    else if (ch === '}') {
      this.depth -= 1;
      if (this.depth === 0) {
        const text = this.obj;
        this.obj = '';
        this.sink.object(text);
      }
    } else if (ch === '\n') this.lineHead = '';
  }

  private dropObject(): void {
    const text = this.obj;
    this.obj = '';
    this.depth = 0;
    this.inString = false;
    this.escape = false;
    if (text.trim() !== '') this.sink.dropped(text, 'unclosed');
  }

  private flushOutside(): void {
    const t = this.outside.trim();
    this.outside = '';
    if (t === '' || t === DATA) return;
    // Other server-sent fields and comments carry nothing for us.
    if (/^(event|id|retry):/.test(t) || t.startsWith(':')) return;
    this.sink.dropped(t, 'unexpected');
  }
}
