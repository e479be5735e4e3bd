/**
 * The score report's argument map: read once from the route, and normalised again
 * each time a correction or paper detail is merged into it, so that the payload's
 * members (under `res`, under the correction object) and the paper sit at the top level
 * where the report's readers look for them.
 */

import { scalarTextOf } from '../../../utils/outside_json';
import {
  assignOutside,
  isJsonMap,
  type JsonMap,
  mergeOutsideMaps,
  readOutsideMap,
} from '../../../utils/outside_maps';
import { decodeJsonMap } from '../../../utils/route_args';

function absent(v: unknown): boolean {
  return v === undefined || v === null;
}

/** `a`, or `b` when `a` is missing or null. */
function either(map: JsonMap, a: string, b: string): unknown {
  return absent(map[a]) ? map[b] : map[a];
}

/**
 * A map (its `arguments` JSON object merged over it; an `arguments` text that is no
 * JSON object is the correction record id), a bare text (the correction record id), or
 * nothing usable (an empty map).
 */
export function readReportRouteArguments(args: unknown): JsonMap {
  if (typeof args === 'string') return args === '' ? {} : { joint_exam_paper_correct_id: args };
  const map = readOutsideMap(args);
  if (map === null) return {};
  const nested = map.arguments;
  if (isJsonMap(nested)) return mergeOutsideMaps(map, nested);
  const text = scalarTextOf(nested);
  if (text === '') return map;
  const decoded = decodeJsonMap(text);
  return decoded ? mergeOutsideMaps(map, decoded) : { ...map, joint_exam_paper_correct_id: text };
}

const CORRECTION_KEYS = [
  'joint_exam_paper_correct',
  'jointExamPaperCorrect',
  'joint_exam_papers_correct',
  'jointExamPapersCorrect',
];

function correctionOf(map: JsonMap): unknown {
  for (const k of CORRECTION_KEYS) if (!absent(map[k])) return map[k];
  return undefined;
}

/** Sets `paper_detail` and, when missing, `joint_exam_paper_id` from a paper map. */
function takePaper(out: JsonMap, paper: JsonMap): void {
  if (absent(out.paper_detail)) out.paper_detail = mergeOutsideMaps(paper);
  if (absent(out.joint_exam_paper_id))
    out.joint_exam_paper_id = either(paper, 'joint_exam_paper_id', 'id') ?? null;
}

/** A new map with the payload lifted: `res`, then the correction object, then its paper. */
export function normalizeReportArguments(map: JsonMap): JsonMap {
  const out: JsonMap = mergeOutsideMaps(map);
  if (isJsonMap(map.res)) assignOutside(out, map.res);
  const first = correctionOf(out);
  if (isJsonMap(first)) assignOutside(out, first);
  const correction = correctionOf(out);
  if (isJsonMap(correction)) {
    const paper = either(correction, 'joint_exam_paper', 'jointExamPaper');
    if (isJsonMap(paper)) {
      out.joint_exam_paper = mergeOutsideMaps(paper);
      takePaper(out, paper);
    }
    if (absent(out.joint_exam_paper_id)) {
      out.joint_exam_paper_id = either(correction, 'joint_exam_paper_id', 'jointExamPaperId') ?? null;
    }
  }
  const top = either(out, 'joint_exam_paper', 'jointExamPaper');
  if (isJsonMap(top)) takePaper(out, top);
  return out;
}
