/**
 * One formula typesetter for the whole document: a worker of its own (its code a file
 * of its own, bundled with the module), started the first time a fragment with a
 * formula asks for it, or earlier by a page whose first screen shows formulas
 * (`prepareFormulas`), and kept from then on. A worker that cannot start is not kept:
 * the fragments that asked show as text, and the next fragment tries again.
 *
 * The drawn formulas use the TeX fonts. The frames have an opaque origin, so a font they
 * asked for themselves would be fetched by every frame, and fetched again on every visit
 * (nothing they fetch is cached for the app's origin). The page fetches each font once
 * instead (cached like every file of the build) and writes it into the frames' style.
 */
import type { TypesetFragment } from './formula_engine';
import type { TypesetAnswer, TypesetRequest } from './formula_worker';
import FormulaWorker from './formula_worker?worker';

export interface DrawnFragment {
  /** The fragment with its formulas drawn. */
  body: string;
  /** The style rules the drawn formulas need, their fonts included. */
  style: string;
  /** How many formulas were found. */
  formulas: number;
}

/** The library's fonts, by file name: files of the build of their own. */
const fontUrls = new Map(
  Object.entries(
    import.meta.glob<string>('../../node_modules/mathjax-full/es5/output/chtml/fonts/woff-v2/*.woff', {
      query: '?url&no-inline',
      import: 'default',
      eager: true,
    }),
  ).map(([path, url]) => [path.slice(path.lastIndexOf('/') + 1), url]),
);

/**
 * The fonts nearly every formula uses (digits, operators, brackets): asked for with the
 * worker. The others (the italic letters among them) when a fragment needs them.
 */
const COMMON_FONTS = ['MathJax_Zero.woff', 'MathJax_Main-Regular.woff'];

interface Running {
  worker: Worker;
  pending: Map<number, { resolve(r: TypesetFragment): void; reject(e: Error): void }>;
}

let running: Running | null = null;
let nextId = 1;

function stop(r: Running, why: Error): void {
  if (running === r) running = null;
  r.worker.terminate();
  for (const p of r.pending.values()) p.reject(why);
  r.pending.clear();
}

function start(): Running {
  if (running) return running;
  if (typeof Worker === 'undefined') throw new Error('no worker here');
  const r: Running = { worker: new FormulaWorker({ name: 'formulas' }), pending: new Map() };
  r.worker.onmessage = (e: MessageEvent<TypesetAnswer>) => {
    const a = e.data;
    const p = r.pending.get(a.id);
    if (!p) return;
    r.pending.delete(a.id);
    if (a.ok) p.resolve(a.result);
    else p.reject(new Error(a.error));
  };
  // the worker's script did not load, or the worker broke: the next fragment starts another
  r.worker.onerror = (e) => {
    e.preventDefault();
    stop(r, new Error(e.message || 'the typesetter could not start'));
  };
  r.worker.onmessageerror = () => stop(r, new Error('the typesetter sent what could not be read'));
  running = r;
  return r;
}

const faces = new Map<string, Promise<string>>();

/** A font of the library's folder as a data address, fetched once per document (again after a failure). */
function fontData(file: string): Promise<string> {
  let p = faces.get(file);
  if (p) return p;
  const url = fontUrls.get(file);
  if (url === undefined) return Promise.reject(new Error(`no font ${file}`));
  p = fetch(url)
    .then((res) => {
      if (!res.ok) throw new Error(`font ${file}: ${res.status}`);
      return res.arrayBuffer();
    })
    .then((bytes) => `data:font/woff;base64,${base64(new Uint8Array(bytes))}`);
  faces.set(file, p);
  p.catch(() => {
    if (faces.get(file) === p) faces.delete(file);
  });
  return p;
}

function base64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

/** Starts the typesetter and its common fonts now, for a page whose first screen shows formulas. */
export function prepareFormulas(): void {
  try {
    start();
  } catch {
    return;
  }
  for (const f of COMMON_FONTS) fontData(f).catch(() => undefined);
}

/**
 * The fragment with its formulas drawn, for a frame `width` pixels wide; rejects when the
 * typesetter cannot start, fails on it, or a font it needs cannot be fetched.
 */
export async function typesetFormulas(safeHtml: string, width: number): Promise<DrawnFragment> {
  const r = start();
  const id = nextId++;
  const drawn = await new Promise<TypesetFragment>((resolve, reject) => {
    r.pending.set(id, { resolve, reject });
    r.worker.postMessage({ id, html: safeHtml, width } satisfies TypesetRequest);
  });
  const fonts = await Promise.all(
    Object.entries(drawn.fonts).map(
      async ([family, file]) =>
        `@font-face { font-family: ${family}; src: url("${await fontData(file)}") format("woff"); }\n`,
    ),
  );
  return { body: drawn.body, style: fonts.join('') + drawn.style, formulas: drawn.formulas };
}
