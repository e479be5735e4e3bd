/** The zone's scene icons (GET "/api/v2/icons" with the location "dovada"). */
import { isJsonMap, type JsonMap } from '../../../utils/outside_maps';
import { DovadaParseError, optTextAt, readEach, textAt } from './dovada_json';

export class DovadaIconItem {
  constructor(
    readonly id: string | null,
    readonly name: string,
    readonly image: string,
    readonly quillbeamIosPath: string | null,
    /** The host page path opened on a tap. */
    readonly quillbeamAndroidPath: string,
  ) {}

  static fromJson(json: JsonMap): DovadaIconItem {
    const o = 'DovadaIconItem';
    return new DovadaIconItem(
      optTextAt(json, 'id', o),
      textAt(json, 'name', o),
      textAt(json, 'image', o),
      optTextAt(json, 'quillbeamIosPath', o),
      textAt(json, 'quillbeamAndroidPath', o),
    );
  }
}

/** The icons of the icons answer's `res`, or null when it has none; a malformed icon is left out. */
export function iconsFromRes(res: unknown): DovadaIconItem[] | null {
  if (!isJsonMap(res) || res.icons === undefined || res.icons === null) return null;
  if (!Array.isArray(res.icons)) throw new DovadaParseError('icons: res.icons is not a list');
  return readEach(res.icons, 'DovadaIconItem', DovadaIconItem.fromJson);
}
