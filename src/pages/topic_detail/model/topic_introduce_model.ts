/** What the introduction tab takes from the topic: preview images and detail images. */

import { isJsonMap, type JsonMap } from '../../../utils/outside_maps';
import {
  parseMenuWithSelectedState,
  type TopicMenuModel,
  type TopicMenuResourceModel,
} from './topic_menu_model';

/**
 * Preview images: the first leaf menu of the first top-level menu decides. Its first
 * resource's page images (at most 10) when it has any, else the icons of the first
 * five resources over all menus. Throws on a malformed catalogue (the caller shows none).
 */
export function collectPreviewImages(menus: unknown): string[] {
  if (!Array.isArray(menus) || menus.length === 0) return [];
  const parsed: TopicMenuModel[] = menus.map((m) => {
    if (!isJsonMap(m)) throw new TypeError('menu is not a map');
    return parseMenuWithSelectedState(m as JsonMap, new Set());
  });
  const findFirstValidMenu = (menu: TopicMenuModel): TopicMenuModel | null => {
    if (menu.childless) return menu;
    for (const c of menu.children) {
      const found = findFirstValidMenu(c);
      if (found) return found;
    }
    return null;
  };
  const found = findFirstValidMenu(parsed[0]);
  if (!found || found.resources.length === 0) return [];
  const first = found.resources[0];
  if (first.previewImages.length > 0) return first.previewImages.slice(0, 10);
  const all: TopicMenuResourceModel[] = [];
  const collectAllResources = (menu: TopicMenuModel): void => {
    if (menu.childless) all.push(...menu.resources);
    for (const c of menu.children) collectAllResources(c);
  };
  for (const m of parsed) collectAllResources(m);
  return all
    .slice(0, 5)
    .map((r) => r.icon)
    .filter((icon) => icon !== '');
}

/** Introduction images, then guide images, each only when its type is "image". */
export function collectDetailImages(topic: JsonMap): string[] {
  const out: string[] = [];
  const take = (type: unknown, items: unknown) => {
    if (type !== 'image' || !Array.isArray(items)) return;
    for (const i of items) if (typeof i === 'string' && i !== '') out.push(i);
  };
  take(topic.intro_type, topic.intro_items);
  take(topic.guide_type, topic.guide_item);
  return out;
}
