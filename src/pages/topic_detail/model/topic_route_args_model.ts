import { isJsonMap, parseOutsideJson } from '../../../utils/outside_maps';

/**
 * The arguments of "/topicDetail", the same for every opener. When `arguments` holds a
 * map (or a JSON text of one) that map replaces the outer map entirely; anything else
 * under `arguments` (an empty text, text that is not JSON, JSON that is not a map) is
 * ignored and the outer map is read.
 */

/** A map's entries in order with text keys; anything else gives an empty map. */
export function asStringKeyMap(v: unknown): Record<string, unknown> {
  if (v instanceof Map) {
    const out: Record<string, unknown> = {};
    for (const [k, val] of v) out[String(k)] = val;
    return out;
  }
  return isJsonMap(v) ? { ...v } : {};
}

function decodeJson(textValue: string): unknown {
  try {
    return parseOutsideJson(textValue);
  } catch {
    return undefined;
  }
}

function asText(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'object') {
    try {
      return JSON.stringify(v);
    } catch {
      return '';
    }
  }
  return String(v);
}

export interface TopicDetailRouteArgs {
  readonly topicId: string;
  readonly contentdisloc: string;
  readonly showBatchNo: string;
  readonly targetResourceId: string;
}

export const TopicDetailRouteArgs = {
  /** Never fails: whatever it is given, four texts come back. */
  parse(value: unknown): TopicDetailRouteArgs {
    let args = asStringKeyMap(value);
    const inner = args.arguments;
    let decoded: unknown = inner;
    if (typeof inner === 'string') decoded = inner.length > 0 ? decodeJson(inner) : undefined;
    if (isJsonMap(decoded) || decoded instanceof Map) args = asStringKeyMap(decoded);
    const target = args.targetResourceId ?? args.target_resource_id;
    return {
      topicId: asText(args.topicId),
      contentdisloc: asText(args.contentdisloc),
      showBatchNo: asText(args.showBatchNo),
      targetResourceId: asText(target),
    };
  },
};
