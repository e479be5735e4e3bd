/**
 * ID photos: the size categories (roots, the children of a root, a search over the
 * children's names), the templates of a size (one per background colour), the clothes
 * groups, and the "cert_id" jobs of the stand-in job server. A job answers with a ping
 * and then the processed photo and its print sheet from the stand-in media, pictures of
 * the template's colour whose addresses carry the template and clothes ids, so every
 * change of colour or clothes gives the page a new address.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { commonOk } from '../envelopes';
import { type JsonMap, registerJobKind } from '../job_server';
import type { BackendRequest, FeatureRoutes } from '../types';

interface SizeFixture {
  id: number;
  name: string;
  size: string;
  px_size: string;
  colours: string[];
}

interface Fixture {
  colours: Record<string, JsonMap>;
  roots: { id: number | string; name: string }[];
  children: Record<string, SizeFixture[]>;
  clothes: { name: string; clothes: { id: string; name?: string; picture: string }[] }[];
}

const file = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  'fixtures',
  'smart_photo',
  'photo_sizes.json',
);
const fixture = (): Fixture => JSON.parse(readFileSync(file, 'utf8')) as Fixture;

const allSizes = (f: Fixture): SizeFixture[] => Object.values(f.children).flat();

const category = (s: SizeFixture, parentId: string) => ({ id: s.id, name: s.name, parent_id: parentId });

/** The templates of a size: one per colour it offers (a size without colours has one template without any). */
function templatesOf(f: Fixture, s: SizeFixture): JsonMap[] {
  const base = (k: number) => ({ spec_id: s.id, id: s.id * 10 + k + 1, size: s.size, px_size: s.px_size });
  if (s.colours.length === 0) return [base(0)];
  return s.colours.map((c, k) => ({ ...base(k), background_color: [f.colours[c]] }));
}

/** The colour a template puts behind the person, by its id. */
function colourOfTemplate(f: Fixture, id: unknown): string {
  for (const s of allSizes(f)) {
    const k = s.colours.findIndex((_, i) => s.id * 10 + i + 1 === id);
    if (k !== -1) return s.colours[k];
  }
  return 'white';
}

export const routes: FeatureRoutes = {
  'common GET /api/v2/certs/photo_categories': (req: BackendRequest) => {
    const f = fixture();
    const type = req.query.get('type');
    const name = req.query.get('name');
    if (name !== null) {
      const text = name.trim();
      const found = Object.entries(f.children).flatMap(([parent, list]) =>
        list
          .filter((s) => text !== '' && (s.name.includes(text) || s.size.includes(text)))
          .map((s) => category(s, parent)),
      );
      return commonOk(found);
    }
    if (type === 'root') return commonOk(f.roots);
    const parent = req.query.get('parent_id') ?? '';
    return commonOk((f.children[parent] ?? []).map((s) => category(s, parent)));
  },

  'common GET /api/v2/certs/photo_templates': (req) => {
    const f = fixture();
    const name = req.query.get('category_name') ?? '';
    const size = allSizes(f).find((s) => s.name === name);
    return commonOk(size ? templatesOf(f, size) : []);
  },

  'common GET /api/v2/certs/clothes': (req) =>
    commonOk(
      fixture().clothes.map((g) => ({
        name: g.name,
        clothes: g.clothes.map(({ picture, ...item }) => ({
          ...item,
          url: `${req.origin}/media/smart_photo/${picture}`,
        })),
      })),
    ),
};

registerJobKind({
  name: 'ID photo',
  matches: (p) => p.feature_key === 'cert_id',
  answer: ({ payload, origin }) => {
    const url = typeof payload.url === 'string' ? payload.url : '';
    if (url === '') return [{ afterMs: 100, message: { failed: true } }];
    const colour = colourOfTemplate(fixture(), payload.id);
    const clothes = typeof payload.clothes === 'string' ? payload.clothes : '';
    const query = `template=${encodeURIComponent(String(payload.id ?? 0))}&clothes=${encodeURIComponent(clothes)}`;
    return [
      { afterMs: 50, ping: true },
      {
        afterMs: 250,
        message: {
          failed: false,
          spec_id: payload.spec_id ?? 0,
          id: payload.id ?? 0,
          clothes,
          wm_url: `${origin}/media/smart_photo/wm_${colour}.jpg?${query}`,
          print_wm_url: `${origin}/media/smart_photo/print_${colour}.jpg?${query}`,
        },
      },
    ];
  },
});
