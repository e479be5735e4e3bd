import { MyMethodChannel, storeKeys } from '../utils/method_channel';
import type { DisplayLocations } from './report_event';

/** The tab floor name of the exam preparation area. */
const EXAM_PREP_TAB_FLOOR = 'bei_kao';
const EXAM_PREP_LOCATION = 'ReviewSection';

/**
 * Display locations of floor content: the exam preparation area's floors report
 * "ReviewSection", every other page "". The tab floor page stores its page name
 * under "TAB_FLOOR_NAME" when its data arrive. The argument is not read.
 */
export async function getTabFloorLocation(_source?: unknown): Promise<DisplayLocations> {
  let name = '';
  try {
    name = await MyMethodChannel.getStringStore(storeKeys.TAB_FLOOR_NAME);
  } catch {
    name = '';
  }
  const loc = name === EXAM_PREP_TAB_FLOOR ? EXAM_PREP_LOCATION : '';
  return { firstcontentdisloc: loc, contentdisloc: loc };
}
