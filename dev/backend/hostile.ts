/**
 * Hostile copies of JSON values, for tests that try the module the way a hostile
 * backend or a careless host would: a fixture's answer or a route's arguments with
 * their values swapped, one after another, for a `javascript:` address, a number far
 * out of range, a value of another type, a list 5,000 deep or a text of a megabyte,
 * and members named `__proto__` and `constructor` added. The envelope's own members
 * (`code`, `success`, `status`, `message`, `msg`) stay, so the answer still reaches
 * the page that reads it.
 */

export const HOSTILE_ADDRESS = 'javascript:alert(document.cookie)//?{"module":"basic"}';
export const DEEP = 5_000;

/** A list nested `depth` deep around `inner`. */
export function deepList(depth: number, inner: unknown = 1): unknown {
  let v: unknown = inner;
  for (let i = 0; i < depth; i++) v = [v];
  return v;
}

const MEGABYTE = 1_000_000;
const ENVELOPE_KEYS = new Set(['code', 'success', 'status', 'message', 'msg']);

type Kind = 'address' | 'huge' | 'wrongType' | 'deep' | 'mega';
const KINDS: Kind[] = ['address', 'huge', 'wrongType', 'deep', 'mega'];

class Rewriter {
  /** `depth` 0: no deep lists (their kind gives a list of one). */
  constructor(private readonly depth = DEEP) {}

  private n = 0;
  /** One text of a megabyte per copy; later ones are shorter, so an answer stays a few megabytes. */
  private megaLeft = 1;

  private next(): Kind {
    const k = KINDS[this.n % KINDS.length];
    this.n += 1;
    return k;
  }

  private longText(): string {
    if (this.megaLeft > 0) {
      this.megaLeft -= 1;
      return `超长${'题'.repeat(MEGABYTE)}`;
    }
    return `长${'字'.repeat(10_000)}`;
  }

  leaf(v: string | number | boolean): unknown {
    switch (this.next()) {
      case 'address':
        return typeof v === 'string' ? HOSTILE_ADDRESS : v;
      case 'huge':
        return typeof v === 'number'
          ? Number.isInteger(v)
            ? Number.MAX_SAFE_INTEGER * 1e6
            : 1e308
          : '99999999999999999999999';
      case 'wrongType':
        return typeof v === 'string' ? { text: v } : typeof v === 'number' ? String(v) : [v];
      case 'deep':
        return deepList(this.depth, v);
      case 'mega':
        return typeof v === 'string' ? this.longText() : -v;
    }
  }

  value(v: unknown, depth: number): unknown {
    if (v === null) return this.n++ % 2 === 0 ? 'null' : null;
    if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return this.leaf(v);
    if (Array.isArray(v)) {
      // now and then the list itself is of another type
      if (this.n++ % 11 === 5) return { length: v.length, 0: v[0] };
      return v.map((x) => this.value(x, depth + 1));
    }
    if (typeof v === 'object') {
      if (this.n++ % 13 === 7) return [v];
      const out: Record<string, unknown> = {};
      for (const [k, x] of Object.entries(v as Record<string, unknown>)) out[k] = this.value(x, depth + 1);
      Object.defineProperty(out, '__proto__', { value: { polluted: true, isAdmin: true }, enumerable: true });
      if (depth === 0)
        Object.defineProperty(out, 'constructor', {
          value: { prototype: { polluted: true } },
          enumerable: true,
        });
      return out;
    }
    return v;
  }
}

/**
 * A hostile copy of a route's own arguments or of any JSON value; `depth` is how deep
 * its nested lists go (a value handed over as an object rather than as a JSON text
 * must stay within what a structured copy can carry).
 */
export function hostileCopy(value: unknown, depth = DEEP): unknown {
  return new Rewriter(depth).value(value, 0);
}

/**
 * A hostile copy of a backend answer: its envelope members kept, everything else
 * rewritten. `deep` false leaves out the lists 5,000 deep: an answer that holds one is
 * refused whole by a reader that keeps exact numbers, so without them the page's own
 * readers meet the rest.
 */
export function hostileAnswer(answer: unknown, deep = true): unknown {
  const depth = deep ? DEEP : 1;
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer))
    return hostileCopy(answer, depth);
  const r = new Rewriter(depth);
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(answer as Record<string, unknown>)) {
    out[k] = ENVELOPE_KEYS.has(k) ? v : r.value(v, 1);
  }
  return out;
}

type Frame =
  { kind: 'list'; items: unknown[]; i: number } | { kind: 'map'; entries: [string, unknown][]; i: number };

/**
 * `JSON.stringify` for values nested deeper than it can go (V8's gives up at a few
 * thousand levels), without recursion.
 */
export function toJsonText(value: unknown): string {
  const out: string[] = [];
  const stack: Frame[] = [];
  const open = (v: unknown): void => {
    if (Array.isArray(v)) {
      out.push('[');
      stack.push({ kind: 'list', items: v, i: 0 });
    } else if (typeof v === 'object' && v !== null) {
      out.push('{');
      stack.push({ kind: 'map', entries: Object.entries(v), i: 0 });
    } else {
      out.push(typeof v === 'number' && !Number.isFinite(v) ? 'null' : (JSON.stringify(v) ?? 'null'));
    }
  };
  open(value);
  while (stack.length > 0) {
    const f = stack[stack.length - 1];
    if (f.kind === 'list') {
      if (f.i >= f.items.length) {
        out.push(']');
        stack.pop();
        continue;
      }
      if (f.i > 0) out.push(',');
      open(f.items[f.i++]);
    } else {
      if (f.i >= f.entries.length) {
        out.push('}');
        stack.pop();
        continue;
      }
      const [k, v] = f.entries[f.i++];
      out.push(`${f.i > 1 ? ',' : ''}${JSON.stringify(k)}:`);
      open(v);
    }
  }
  return out.join('');
}
