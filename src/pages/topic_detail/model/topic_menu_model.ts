import { isJsonMap, type JsonMap } from '../../../utils/outside_maps';

export class TopicMenuTypeError extends TypeError {
  constructor(key: string, expected: string, value: unknown) {
    super(`topic menu: "${key}" should be ${expected}, got ${describe(value)}`);
    this.name = 'TopicMenuTypeError';
  }
}

function describe(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  return typeof v === 'object' ? 'a map' : `${typeof v} ${JSON.stringify(v)}`;
}

function text(json: JsonMap, key: string): string {
  const v = json[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new TopicMenuTypeError(key, 'a text', v);
  return v;
}

function int(json: JsonMap, key: string): number {
  const v = json[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TopicMenuTypeError(key, 'an integer', v);
  return v;
}

function bool(json: JsonMap, key: string, fallback: boolean): boolean {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'boolean') throw new TopicMenuTypeError(key, 'a truth value', v);
  return v;
}

function list(json: JsonMap, key: string): unknown[] | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw new TopicMenuTypeError(key, 'a list', v);
  return v;
}

function map(v: unknown, key: string): JsonMap {
  if (!isJsonMap(v)) throw new TopicMenuTypeError(key, 'a list of maps', v);
  return v;
}

/** The key that tells apart one resource listed in two menus, or twice in one menu. */
export function resourceKey(menuId: string, resourceId: string, indexInMenu: number): string {
  return `${menuId}_${resourceId}_${indexInMenu}`;
}

export class TopicMenuResourceModel {
  /** Ticked for batch printing; the only member that changes after parsing. */
  isSelected: boolean;

  constructor(
    readonly id: string,
    readonly name: string,
    readonly icon: string,
    /** "file" marks a PDF document, anything else an image resource. */
    readonly fileType: string,
    readonly printCount: number,
    readonly printCount2: number,
    readonly mediaType: string,
    readonly mediaSize: string,
    readonly pageCount: number,
    readonly previewImages: readonly string[],
    readonly showType: string,
    /** Published; only a JSON false unpublishes. */
    readonly enable: boolean,
    readonly menuId: string,
    readonly indexInMenu: number,
    isSelected: boolean,
  ) {
    this.isSelected = isSelected;
  }

  static fromJson(
    json: JsonMap,
    menuId: string,
    indexInMenu: number,
    isSelected: boolean,
  ): TopicMenuResourceModel {
    const previews = list(json, 'preview_images') ?? [];
    for (const p of previews) {
      if (typeof p !== 'string') throw new TopicMenuTypeError('preview_images', 'a list of texts', p);
    }
    return new TopicMenuResourceModel(
      text(json, 'id'),
      text(json, 'name'),
      text(json, 'icon'),
      text(json, 'file_type'),
      int(json, 'print_count'),
      int(json, 'print_count2'),
      text(json, 'media_type'),
      text(json, 'media_size'),
      int(json, 'page_count'),
      [...(previews as string[])],
      text(json, 'show_type'),
      json.enable !== false,
      menuId,
      indexInMenu,
      isSelected,
    );
  }

  get uniqueKey(): string {
    return resourceKey(this.menuId, this.id, this.indexInMenu);
  }

  /** The form the host's batch print receives; keys in this order. */
  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      icon: this.icon,
      file_type: this.fileType,
      print_count: this.printCount,
      print_count2: this.printCount2,
      media_type: this.mediaType,
      media_size: this.mediaSize,
      page_count: this.pageCount,
      preview_images: [...this.previewImages],
      show_type: this.showType,
      enable: this.enable,
      menu_id: this.menuId,
      index_in_menu: this.indexInMenu,
      is_selected: this.isSelected,
    };
  }
}

export class TopicMenuModel {
  constructor(
    readonly id: string,
    readonly name: string,
    /** The backend's leaf mark; the catalogue screens go by `children` instead. */
    readonly childless: boolean,
    readonly resources: readonly TopicMenuResourceModel[],
    /** Only children with something to show. */
    readonly children: readonly TopicMenuModel[],
  ) {}

  get hasDisplayContent(): boolean {
    return this.resources.length > 0 || this.children.length > 0;
  }

  get containsDisabledResource(): boolean {
    return this.resources.some((r) => !r.enable) || this.children.some((c) => c.containsDisabledResource);
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      childless: this.childless,
      resources: this.resources.map((r) => r.toJson()),
      children: this.children.map((c) => c.toJson()),
    };
  }
}

/**
 * Parses one menu with all its descendants; a resource is ticked exactly when its
 * unique key is in `selectedKeys`. Children without display content are dropped at
 * every depth; the menu itself is returned whatever it holds (the caller filters).
 */
export function parseMenuWithSelectedState(json: JsonMap, selectedKeys: ReadonlySet<string>): TopicMenuModel {
  const id = text(json, 'id');
  const resources = (list(json, 'resources') ?? []).map((entry, i) => {
    const r = map(entry, 'resources');
    const key = resourceKey(id, text(r, 'id'), i);
    return TopicMenuResourceModel.fromJson(r, id, i, selectedKeys.has(key));
  });
  const children = (list(json, 'children') ?? [])
    .map((entry) => parseMenuWithSelectedState(map(entry, 'children'), selectedKeys))
    .filter((c) => c.hasDisplayContent);
  return new TopicMenuModel(id, text(json, 'name'), bool(json, 'childless', true), resources, children);
}

/**
 * Parses the topic's `menus` value into the top-level menus that have something to
 * show. Throws `TopicMenuTypeError` on a malformed catalogue.
 */
export function parseTopicMenus(menus: unknown, selectedKeys: ReadonlySet<string>): TopicMenuModel[] {
  if (menus === undefined || menus === null) return [];
  if (!Array.isArray(menus)) throw new TopicMenuTypeError('menus', 'a list', menus);
  return menus
    .map((m) => parseMenuWithSelectedState(map(m, 'menus'), selectedKeys))
    .filter((m) => m.hasDisplayContent);
}

export interface TopicMenuTargetLocation {
  /** Menus on the path from the top-level menu down to the one holding the target. */
  menuIds: Set<string>;
  resourceKey: string;
}

/** Depth first, pre-order: a menu's own resources are searched before its children. */
export function findTopicMenuTarget(
  menus: readonly TopicMenuModel[],
  resourceId: string,
): TopicMenuTargetLocation | null {
  if (resourceId === '') return null;
  const visit = (menu: TopicMenuModel, path: readonly string[]): TopicMenuTargetLocation | null => {
    const here = [...path, menu.id];
    const hit = menu.resources.find((r) => r.id === resourceId);
    if (hit) return { menuIds: new Set(here), resourceKey: hit.uniqueKey };
    for (const child of menu.children) {
      const found = visit(child, here);
      if (found) return found;
    }
    return null;
  };
  for (const menu of menus) {
    const found = visit(menu, []);
    if (found) return found;
  }
  return null;
}

/** Resources counted in a menu header: only those of menus without children. */
export function menuResourceCount(menu: TopicMenuModel): number {
  if (menu.children.length === 0) return menu.resources.length;
  return menu.children.reduce((n, c) => n + menuResourceCount(c), 0);
}
