/** The first operations banner of a banner-task answer, as the paper pages show it. */
import { isJsonMap } from './dovada_json';

export interface DovadaBanner {
  imageUrl: string;
  iosPath: string | null;
  androidPath: string | null;
}

function textAtPath(v: unknown, ...keys: string[]): string | null {
  let cur = v;
  for (const k of keys) {
    if (!isJsonMap(cur)) return null;
    cur = cur[k];
  }
  return typeof cur === 'string' ? cur : null;
}

/** The first task of the answer's `data`, when it has a picture; null otherwise. */
export function firstBanner(body: unknown): DovadaBanner | null {
  const data = isJsonMap(body) ? body.data : undefined;
  const first = Array.isArray(data) ? data[0] : undefined;
  const imageUrl = textAtPath(first, 'materialDetailVO', 'material', 'materialUrl');
  if (imageUrl === null) return null;
  return {
    imageUrl,
    iosPath: textAtPath(first, 'materialDetailVO', 'pathManage', 'iosPath'),
    androidPath: textAtPath(first, 'materialDetailVO', 'pathManage', 'androidPath'),
  };
}
