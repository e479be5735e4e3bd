/*
 * Folds the feature groups' path-to-builder records into one lookup map, so a page can be found by
 * its path alone. The ordered list fixes the merge sequence, and the merge copies each group's
 * entries into a map in that sequence. RouteManager asks for the map on its first lookup and keeps
 * it, so an entry added to a group after that is not found there. Builders are only stored here;
 * none runs during the merge.
 */
import type { RouteBuilder } from '../host/page_types';
import { aiAreaRoutes } from './ai_area_routes';
import { baseRoutes } from './base_routes';
import { chineseCompositionRoutes } from './chinese_composition_routes';
import { deskCardRoutes } from './desk_card_routes';
import { deviceRoutes } from './device_routes';
import { dovadaPaperRoutes } from './dovada_paper_routes';
import { enSyncHandwritingRoutes } from './en_sync_handwriting_routes';
import { frequencyMistakeRoutes } from './frequency_mistake_routes';
import { hpPrinterRoutes } from './hp_printer_routes';
import { jointExamPaperRoutes } from './joint_exam_paper_routes';
import { otherFeatureRoutes } from './other_feature_routes';
import { resourceCollectionRoutes } from './resource_collection_routes';
import { reviewPlanRoutes } from './review_plan_routes';
import { smartClockRoutes } from './smart_clock_routes';
import { smartPhotoRoutes } from './smart_photo_routes';
import { studyRoutes } from './study_routes';
import { teachingAuxiliaryRoutes } from './teaching_auxiliary_routes';
import { topicDetailRoutes } from './topic_detail_routes';
import { ugcRoutes } from './ugc_routes';

/** The feature groups in merge order; a later group replaces an earlier one's builder of an equal name. */
export const routeGroupsInOrder = [
  baseRoutes,
  studyRoutes,
  deviceRoutes,
  deskCardRoutes,
  reviewPlanRoutes,
  teachingAuxiliaryRoutes,
  frequencyMistakeRoutes,
  otherFeatureRoutes,
  hpPrinterRoutes,
  aiAreaRoutes,
  ugcRoutes,
  smartPhotoRoutes,
  enSyncHandwritingRoutes,
  topicDetailRoutes,
  resourceCollectionRoutes,
  chineseCompositionRoutes,
  jointExamPaperRoutes,
  dovadaPaperRoutes,
  smartClockRoutes,
] as const;

// biome-ignore lint/complexity/noStaticOnlyClass: the route table is addressed by this name
export class RoutePages {
  /** A new map of every group, merged in order. */
  static routes(): Map<string, RouteBuilder> {
    const merged = new Map<string, RouteBuilder>();
    for (const group of routeGroupsInOrder) {
      // Setting a name that is already present swaps its builder but leaves the key at its first
      // position, so a repeated name would make the map shorter than the flat list of names.
      for (const [name, builder] of Object.entries(group)) merged.set(name, builder);
    }
    return merged;
  }
}
