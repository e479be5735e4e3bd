/**
 * What the two nearby-resources tabs (the discovery page's and the in-tab home's)
 * share: a feed of cards paged 20 at a time, each card beside the record it came
 * from (the grid reports card i with record i), a row of subject tabs, the filter
 * panel's categories and its open flag, the seed of randomised sorts and the
 * pull-to-refresh flag. Every reset (subject, grade, region, filter, refresh)
 * supersedes the page in flight, whose late answer is dropped, and loads page 1 of
 * the new choice; the page number advances only when a page arrived.
 */

import type { PageScope } from '../../../../../host/page_scope';
import { failureLine, userTextFor } from '../../../../../utils/failure_text';
import { FirstLoad, type LoadAttempt } from '../../../../../utils/first_load';
import { logger } from '../../../../../utils/logger';
import { mapsOf, pick, textOf } from '../../../../../utils/outside_fields';
import { isJsonMap, type JsonMap } from '../../../../../utils/outside_maps';
import { type LoadingShare, Overlay } from '../../../../../utils/overlay';
import { type PageResult, Pager } from '../../../../../utils/paging';
import { ScopedStore } from '../../../../../utils/scoped_store';
import type { UgcFilterPanel } from '../../../components/ugc_filter_panel';
import { TabController } from '../../../widgets/tab_controller';
import { FilterCategory, FilterOption } from '../filter_option';
import type { EducationCardData } from '../vmUtils/ugc_resource_convert_vm';

/** A card of the feed and the record behind it (an empty map for the statistics card). */
export interface FeedEntry {
  card: EducationCardData;
  record: JsonMap;
}

/** A subject tab: its title, the subject's resource subject id ("" for all subjects). */
export interface SubjectTab {
  name: string;
  id: string;
  select: boolean;
}

export const NEARBY_PAGE_SIZE = 20;
export const ALL_SUBJECTS: SubjectTab = { name: '全部', id: '', select: true };

/** The value of a category's first selected option, else of its first option; "" means all. */
export function selectedValue(category: FilterCategory | undefined): string {
  if (!category) return '';
  return (category.selectedOption ?? category.options[0])?.value ?? '';
}

/** The categories with `chosen` (matched by name and value) alone selected in the category `title`. */
export function chooseIn(
  categories: readonly FilterCategory[],
  title: string,
  chosen: { name: string; value: string },
): FilterCategory[] {
  return categories.map((cat) => {
    if (cat.title !== title) return cat;
    const i = cat.options.findIndex((o) => o.value === chosen.value && o.name === chosen.name);
    return i < 0 ? cat : cat.select(i);
  });
}

/** The category of a title, or undefined. */
export function categoryOf(categories: readonly FilterCategory[], title: string): FilterCategory | undefined {
  return categories.find((c) => c.title === title);
}

/**
 * The request keys of the categories' chosen values, in the order `keys` lists the
 * category titles ("" adds nothing). A randomised sort ("comprehensive", "hottest")
 * also sends `refresh` true and the seed, right after `sortType`.
 */
export const filterOption = (name: string, value: string, selected = false) =>
  new FilterOption(name, selected, value);

/** The categories both nearby feeds start with in the same form. */
export const sortCategory = () =>
  new FilterCategory('排序依据', [
    filterOption('综合', 'comprehensive', true),
    filterOption('最新', 'newest'),
    filterOption('最热', 'hottest'),
  ]);
export const resourceTypeCategory = () =>
  new FilterCategory('资料类型', [
    filterOption('综合', '', true),
    filterOption('试卷', 'exam_paper'),
    filterOption('练习题', 'exercise'),
    filterOption('学习资料', 'study_material'),
  ]);
export const termCategory = () =>
  new FilterCategory('学期', [
    filterOption('全部', '', true),
    filterOption('上学期', 'LAST'),
    filterOption('下学期', 'NEXT'),
  ]);

export function filterQuery(
  categories: readonly FilterCategory[],
  keys: readonly (readonly [title: string, key: string])[],
  seed: number,
): Record<string, unknown> {
  const q: Record<string, unknown> = {};
  for (const [title, key] of keys) {
    const value = selectedValue(categoryOf(categories, title));
    if (value === '') continue;
    q[key] = value;
    if (key === 'sortType' && (value === 'comprehensive' || value === 'hottest')) {
      q.refresh = true;
      q.seed = seed;
    }
  }
  return q;
}

/** The stage nodes of the stage tree: the children of its "subject" entries, in tree order. */
export function stageNodesOf(tree: unknown): JsonMap[] {
  if (!Array.isArray(tree)) return [];
  return tree
    .filter((n) => isJsonMap(n) && n.key === 'subject')
    .flatMap((n) => mapsOf((n as JsonMap).children));
}

/** A node's resource stage id as text ("" when missing). */
export function resourceStageId(node: unknown): string {
  const v = pick(node, 'meta_info', 'resource_stage_id');
  return typeof v === 'number' ? String(v) : typeof v === 'string' ? v : '';
}

/** Subject tabs of a subject list: {name, id: the resource subject id}, not selected. */
export function subjectTabsOf(subjects: readonly JsonMap[]): SubjectTab[] {
  return subjects.map((s) => {
    const id = pick(s, 'meta_info', 'resource_subject_id');
    return {
      name: textOf(s, 'name'),
      id: typeof id === 'number' ? String(id) : typeof id === 'string' ? id : '',
      select: false,
    };
  });
}

/** `data.pages` and `data.records` of a page answer; an answer without `data` fails. */
export function feedPageOf(body: unknown): { pages: number; records: JsonMap[] } {
  const data = isJsonMap(body) ? body.data : undefined;
  if (!isJsonMap(data)) throw new TypeError('the nearby page holds no data');
  const pages = typeof data.pages === 'number' && Number.isInteger(data.pages) ? data.pages : 0;
  return { pages, records: mapsOf(data.records) };
}

/** A random seed of a randomised sort, 0 to 999,999. */
export function drawSeed(random: () => number = Math.random): number {
  return Math.min(999_999, Math.floor(random() * 1_000_000));
}

export interface NearbyFeedState {
  subjectTabs: SubjectTab[];
  /** The subject tab bar's controller; null until the start-up chain has built the tabs. */
  tabController: TabController | null;
  filterCategories: FilterCategory[];
  isFilterOpen: boolean;
  /** A pull-to-refresh reload runs (the page shows its refresh band). */
  isRefreshing: boolean;
  randomSeed: number;
  /** The current user's information ({} until loaded). */
  userInfo: JsonMap;
}

export abstract class NearbyFeedVm<S extends NearbyFeedState> extends ScopedStore<S> {
  readonly pager: Pager<FeedEntry>;
  readonly firstLoad: FirstLoad;
  private unlistenTabs: (() => void) | null = null;

  constructor(
    scope: PageScope,
    protected readonly loading: LoadingShare,
    /** The tab's filter panel, shown over `scope`: it goes with the tab. */
    readonly filterPanel: UgcFilterPanel,
    initial: S,
    private readonly random: () => number = Math.random,
  ) {
    super(scope, initial);
    this.firstLoad = new FirstLoad(scope);
    this.pager = new Pager<FeedEntry>((page, size) => this.fetchPage(page, size), {
      pageSize: NEARBY_PAGE_SIZE,
    });
    scope.onDispose(() => {
      this.pager.dispose();
      this.unlistenTabs?.();
    });
  }

  /** One page of the feed, its cards beside their records. */
  protected abstract fetchPage(page: number, pageSize: number): Promise<PageResult<FeedEntry>>;

  /** The id of the selected subject tab ("" for all subjects). */
  protected selectedSubjectId(): string {
    return this.state.subjectTabs.find((t) => t.select)?.id ?? '';
  }

  /**
   * New subject tabs ("全部" selected, then `tabs`) with a new controller; the old
   * controller stops being heard. A change of the selected tab reloads page 1.
   */
  protected rebuildSubjectTabs(tabs: readonly SubjectTab[]): void {
    const subjectTabs = [{ ...ALL_SUBJECTS }, ...tabs.map((t) => ({ ...t, select: false }))];
    const controller = new TabController(subjectTabs.length, 0);
    this.unlistenTabs?.();
    this.unlistenTabs = controller.subscribe((index) => this.onSubjectChange(index));
    this.set({ subjectTabs, tabController: controller } as Partial<S>);
  }

  private onSubjectChange(index: number): void {
    if (!this.scope.isOpen) return;
    const subjectTabs = this.state.subjectTabs.map((t, i) => ({ ...t, select: i === index }));
    this.set({ subjectTabs } as Partial<S>);
    void this.clearDataAndRequest();
  }

  /**
   * Empties the feed and loads page 1 (a page still in flight is dropped). A failure
   * shows in place while the tab has shown no content yet, else as a toast.
   */
  async clearDataAndRequest(attempt: LoadAttempt = this.firstLoad.begin()): Promise<void> {
    await this.loading.around(() => this.pager.reset());
    if (!attempt.current) return;
    const { error } = this.pager.getState();
    if (error !== null) attempt.fail('getNearbyResources', error);
    else attempt.done();
    if (this.state.isRefreshing) this.set({ isRefreshing: false } as Partial<S>);
  }

  /** The next page, at the end of the feed (nothing while a page loads or after the last). */
  async loadMore(): Promise<void> {
    const s = this.pager.getState();
    if (!s.loaded || s.loading || !s.hasMore) return;
    await this.loading.around(() => this.pager.loadMore());
    const { error } = this.pager.getState();
    if (error !== null && this.scope.isOpen) {
      logger.log(`getNearbyResources error: ${failureLine(error)}`);
      Overlay.showError(userTextFor(error));
    }
  }

  /** Pull-to-refresh: a new seed, then page 1 again; the refresh band shows until it has loaded. */
  refresh(): Promise<void> {
    this.set({ randomSeed: drawSeed(this.random), isRefreshing: true } as Partial<S>);
    return this.clearDataAndRequest();
  }

  /** A fresh seed for a tab that starts. */
  protected newSeed(): number {
    return drawSeed(this.random);
  }

  /** Ends the tab's work: its scope closes, and answers still on their way change nothing. */
  dispose(): void {
    this.scope.dispose();
  }

  setFilterOpen(open: boolean): void {
    this.set({ isFilterOpen: open } as Partial<S>);
  }

  /** Takes the filter panel away and clears the open flag (the flag's own button, a tab change). */
  closeFilter(): void {
    this.filterPanel.dismiss();
    this.setFilterOpen(false);
  }
}
