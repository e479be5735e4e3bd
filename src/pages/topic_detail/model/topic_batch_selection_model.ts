import type { TopicMenuModel, TopicMenuResourceModel } from './topic_menu_model';

/** How many resources one batch print takes. */
export const MAX_BATCH_SELECTION = 10;

/** Why a tick is refused. */
export type TopicBatchSelectionBlock = 'none' | 'maxCount' | 'fileTypeMismatch';

export const batchSelectionBlockTexts: Record<Exclude<TopicBatchSelectionBlock, 'none'>, string> = {
  maxCount: '最多勾选10个资料',
  fileTypeMismatch: '仅支持批量打印同一类型的资源',
};

/** One batch holds at most ten resources, all of the first ticked resource's file type. */
export function validateTopicBatchSelection(
  selected: readonly TopicMenuResourceModel[],
  resource: TopicMenuResourceModel,
): TopicBatchSelectionBlock {
  if (selected.length >= MAX_BATCH_SELECTION) return 'maxCount';
  if (selected.length === 0) return 'none';
  return selected[0].fileType === resource.fileType ? 'none' : 'fileTypeMismatch';
}

/** Ticked resources in catalogue order: a menu's own resources, then its sub-menus' in turn. */
export function collectSelectedResources(menus: readonly TopicMenuModel[]): TopicMenuResourceModel[] {
  const out: TopicMenuResourceModel[] = [];
  const walk = (menu: TopicMenuModel): void => {
    for (const r of menu.resources) if (r.isSelected) out.push(r);
    for (const c of menu.children) walk(c);
  };
  for (const m of menus) walk(m);
  return out;
}

/** Ids of the first two distinct leaf resources in catalogue order (their page images show in the list). */
export function collectFirstResourceIds(menus: readonly TopicMenuModel[]): Set<string> {
  const ids = new Set<string>();
  const walk = (menu: TopicMenuModel): void => {
    if (ids.size >= 2) return;
    if (menu.children.length > 0) {
      for (const c of menu.children) {
        walk(c);
        if (ids.size >= 2) return;
      }
      return;
    }
    for (const r of menu.resources) {
      ids.add(r.id);
      if (ids.size >= 2) return;
    }
  };
  for (const m of menus) {
    walk(m);
    if (ids.size >= 2) break;
  }
  return ids;
}

/**
 * Menus open at the start when the topic asks for it ("expand"): in the grid layouts
 * only the first chain of the first menu, in the list layout that menu and everything
 * below it.
 */
export function initialExpandedMenuIds(
  menus: readonly TopicMenuModel[],
  menuStyle: string,
  resourceShow: string,
): Set<string> {
  const ids = new Set<string>();
  if (menus.length === 0 || menuStyle !== 'expand') return ids;
  const first = menus[0];
  if (resourceShow === 'two_line' || resourceShow === 'three_line') {
    let m: TopicMenuModel | undefined = first;
    while (m) {
      ids.add(m.id);
      m = m.children[0];
    }
  } else {
    const all = (m: TopicMenuModel): void => {
      ids.add(m.id);
      for (const c of m.children) all(c);
    };
    all(first);
  }
  return ids;
}
