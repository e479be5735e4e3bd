/**
 * English copybooks: the units of a textbook and term (found by the kid's textbook
 * version and grade, or by the textbook the host's picker chose), units by id, and the
 * generated copybook with its page pictures in the stand-in media.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { commonOk, envelopeError } from '../envelopes';
import type { BackendRequest, FeatureRoutes } from '../types';

interface Unit {
  id: string;
  name: string;
  question_count: number;
  questions: { question: string; answer: string }[];
}

interface Textbook {
  textbook_version_id: number;
  grade_id: string;
  textbook_id: number;
  term: 'LAST' | 'NEXT';
  units: Unit[];
}

const file = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  'fixtures',
  'en_sync_handwriting',
  'textbooks.json',
);

function textbooks(): Textbook[] {
  return (JSON.parse(readFileSync(file, 'utf8')) as { textbooks: Textbook[] }).textbooks;
}

/** The host's picker names terms 1 and 2; the kid record "LAST" and "NEXT". */
function termOf(v: unknown): 'LAST' | 'NEXT' | null {
  if (v === 'LAST' || v === 1 || v === '1') return 'LAST';
  if (v === 'NEXT' || v === 2 || v === '2') return 'NEXT';
  return null;
}

const same = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

function body(req: BackendRequest): Record<string, unknown> {
  return typeof req.body === 'object' && req.body !== null ? (req.body as Record<string, unknown>) : {};
}

/** Pages of a generated copybook; each unit's book has this many. */
const PAGES = 3;

export const routes: FeatureRoutes = {
  'common POST /api/v2/lib_guess_writes/guess_write_data': (req) => {
    const b = body(req);
    const term = termOf(b.term);
    if (term === null || b.textbook_version_id === undefined) {
      return envelopeError('common', 422, '教材信息不完整');
    }
    const byPicker = b.textbook_id !== undefined;
    const book = textbooks().find(
      (t) =>
        t.term === term &&
        same(b.textbook_version_id, t.textbook_version_id) &&
        (byPicker ? same(b.textbook_id, t.textbook_id) : same(b.grade_id, t.grade_id)),
    );
    return commonOk(book?.units ?? []);
  },

  'common POST /api/v2/lib_guess_writes/batch_list': (req) => {
    const ids = body(req).ids;
    if (!Array.isArray(ids)) return envelopeError('common', 422, '课时参数不正确');
    const all = textbooks().flatMap((t) => t.units);
    return commonOk(ids.map((id) => all.find((u) => u.id === id)).filter((u) => u !== undefined));
  },

  'common POST /api/v2/en_copy_books/create_by_category': (req) => {
    const id = body(req).category_id;
    const unit = textbooks()
      .flatMap((t) => t.units)
      .find((u) => u.id === id);
    if (!unit) return envelopeError('common', 404, '课时不存在');
    return commonOk({
      id: `cb-${unit.id}`,
      name: unit.name,
      pdf_url: `${req.origin}/media/copybook/copybook.pdf`,
      images: Array.from({ length: PAGES }, (_, i) => `${req.origin}/media/copybook/page_${i + 1}.png`),
    });
  },
};
