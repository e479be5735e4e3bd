import { GatewayApi } from '../http/httpToGateway/api_to_gateway';
import { BannersByPopBean, type GioBannerBean } from './banners_by_pop_model';
import { MyMethodChannel } from './method_channel';
import { isJsonMap, parseOutsideJson } from './outside_maps';

/** The pop-up type meant for this module. */
export const MODULE_POPUP_TYPE = 'vrx';
export const TAB_SELECT_TYPE = 'ugcTabSelect';

/** A value of the host's app information as text ("" when absent). */
function infoText(v: unknown): string {
  if (v === null || v === undefined) return '';
  return typeof v === 'string' ? v : String(v);
}

/** The first pop-up meant for this module, or null. */
export function choosePopup(bean: BannersByPopBean): GioBannerBean | null {
  const list = bean.popupResults;
  if (!list || list.length === 0) return null;
  return list.find((p) => p !== null && p.popupType === MODULE_POPUP_TYPE) ?? null;
}

export function popupImageUrl(pop: GioBannerBean): string {
  return pop.materialDetailVO?.material?.materialUrl ?? '';
}

export function popupJumpText(pop: GioBannerBean): string | null {
  return pop.materialDetailVO?.pathManage?.androidPath ?? null;
}

/** Asks the gateway for the publisher paper home's pop-ups and picks this module's one. */
export async function loadBannersPop(): Promise<GioBannerBean | null> {
  const info = await MyMethodChannel.getAppBaseInfo();
  const platform = infoText(info?.platform);
  const version = infoText(info?.versionCode);
  const answer: unknown = await GatewayApi.getBannersByPop(platform, version);
  if (answer === null || typeof answer !== 'object') return null;
  const data = (answer as Record<string, unknown>).data;
  if (data === null || data === undefined) return null;
  return choosePopup(BannersByPopBean.fromJson(data));
}

export type PopupTap =
  /** Nothing to open; the dialog closes. */
  | { kind: 'none' }
  /** Hand the JSON part to the calling page's tab callback; the dialog closes. */
  | { kind: 'tab'; json: string }
  /** Open the whole action in the host; the dialog closes. */
  | { kind: 'native'; action: string }
  /** The JSON part is not a JSON object: nothing opens and the dialog stays. */
  | { kind: 'malformed'; reason: string };

/**
 * What a tap on the pop-up's image does with its jump text (a host path, "?" and a
 * JSON object). The JSON part is everything after the first "?", so a JSON object
 * whose texts hold "?" (a web address with a query) is read whole.
 */
export function resolvePopupTap(jumpText: string | null): PopupTap {
  if (jumpText === null || jumpText === '') return { kind: 'none' };
  const mark = jumpText.indexOf('?');
  if (mark < 0) return { kind: 'none' };
  const jsonPart = jumpText.slice(mark + 1);
  let decoded: unknown;
  try {
    decoded = parseOutsideJson(jsonPart);
  } catch {
    return { kind: 'malformed', reason: 'the part after "?" is not JSON' };
  }
  if (!isJsonMap(decoded)) {
    return { kind: 'malformed', reason: 'the part after "?" is not a JSON object' };
  }
  if (decoded.type === TAB_SELECT_TYPE) return { kind: 'tab', json: jsonPart };
  return { kind: 'native', action: jumpText };
}
