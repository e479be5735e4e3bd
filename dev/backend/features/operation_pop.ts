/**
 * The gateway's canvas actions: the campaign pop-ups configured for a page. Only the
 * publisher paper home ("dovada_paper_home") has one here; other path codes answer
 * an empty list.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gatewayOk } from '../envelopes';
import type { FeatureRoutes } from '../types';

const dir = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'operation_pop');

function fixture(origin: string): unknown {
  const text = readFileSync(join(dir, 'queryActions.json'), 'utf8').split('{origin}').join(origin);
  return JSON.parse(text);
}

export const routes: FeatureRoutes = {
  'gateway GET /app/oc/canvas/v2/queryActions': (req) => {
    if (req.query.get('pathCode') !== 'dovada_paper_home') return gatewayOk({ popupResults: [] });
    return gatewayOk(fixture(req.origin));
  },
};
