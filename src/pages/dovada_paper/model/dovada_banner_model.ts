import { optionalTextOf } from '../../../utils/outside_fields';
import { isJsonMap } from '../../../utils/outside_maps';
/** The first operations banner of a banner-task answer, as the paper pages show it. */

export interface DovadaBanner {
  imageUrl: string;
  iosPath: string | null;
  androidPath: string | null;
}

/** The first task of the answer's `data`, when it has a picture; null otherwise. */
export function firstBanner(body: unknown): DovadaBanner | null {
  const data = isJsonMap(body) ? body.data : undefined;
  const first = Array.isArray(data) ? data[0] : undefined;
  const imageUrl = optionalTextOf(first, 'materialDetailVO', 'material', 'materialUrl');
  if (imageUrl === null) return null;
  return {
    imageUrl,
    iosPath: optionalTextOf(first, 'materialDetailVO', 'pathManage', 'iosPath'),
    androidPath: optionalTextOf(first, 'materialDetailVO', 'pathManage', 'androidPath'),
  };
}
