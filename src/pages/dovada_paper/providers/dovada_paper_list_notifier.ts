/**
 * The zone home's state and operations, one for each zone page: made with the page,
 * started over with `init`, and dropped with it, so two zone pages on the stack never
 * show or page each other's list.
 *
 * Requests of one load never mix with another's: the papers page through one
 * `DovadaPaperPaging`, so a filter change (or the location re-check) while a page is on its way starts the
 * first page at once and drops the late answer without an error, and loading more
 * never overlaps a request. A newer `init`, or the closing of the page, drops every
 * answer of the older one (its banner and icons too).
 *
 * `init` asks for everything that needs no other answer at once (stage, location,
 * filters, provinces, banner, icons); only the first page waits, for the stage, the
 * location and the provinces it is asked with. The icons that answered by then are
 * applied in the same change as the first page, so they and the list appear together
 * and nothing below them moves; the banner, whose place the page keeps, applies as it
 * comes.
 */

import type { PageScope } from '../../../host/page_scope';
import { Notifier } from '../../../providers/auto_dispose_notifier_provider';
import { createNotifierProvider } from '../../../providers/notifier_provider';
import { failureLine } from '../../../utils/failure_text';
import type { FirstLoad, LoadAttempt } from '../../../utils/first_load';
import { logger } from '../../../utils/logger';
import { MyMethodChannel } from '../../../utils/method_channel';
import { isJsonMap, type JsonMap } from '../../../utils/outside_maps';
import { pageLoading } from '../../../utils/overlay';
import { RequestGeneration } from '../../../utils/paging';

import { Tools } from '../../../utils/tool';
import { type DovadaPaperApi, dovadaPaperApi } from '../dovada_paper_api';
import { DovadaPaperPaging } from '../dovada_paper_paging';
import { firstBanner } from '../model/dovada_banner_model';
import { DovadaFiltersModel } from '../model/dovada_filters_model';
import { iconsFromRes } from '../model/dovada_icon_model';
import { showPaperFailure } from '../model/dovada_json';
import {
  type DovadaPaperItem,
  paperContentItem,
  paperDetailAction,
  ZONE_LOCATION,
} from '../model/dovada_paper_list_model';
import {
  type LocationNames,
  locationNamesOf,
  provincesFromRes,
  regionByLocation,
} from '../model/dovada_region_model';
import {
  type DovadaPaperListPatch,
  DovadaPaperListState,
  optionAt,
  paperSourcesForGrade,
  zonePapersBody,
} from './dovada_paper_list_state';
import {
  ALL,
  dovadaFilterSelectionsProvider,
  dovadaSharedGradeProvider,
  dovadaSharedRegionProvider,
} from './dovada_paper_providers';

/** The zone page a load belongs to: its scope ends the load, its first load shows it in place. */
export interface ZonePageOwner {
  readonly scope: PageScope;
  readonly firstLoad: FirstLoad;
}

type Live = () => boolean;

/** The icons of one `init`, kept back until its first page lands. */
interface ZoneHead {
  landed: boolean;
  patch: DovadaPaperListPatch;
}

const zoneContentItem = (paper: DovadaPaperItem) => paperContentItem(paper, ZONE_LOCATION, ZONE_LOCATION);

export class DovadaPaperListNotifier extends Notifier<DovadaPaperListState> {
  /** Every paper type of the last filters answer, the source of the type options. */
  private allPaperTypes: readonly string[] = [];
  /** Where the user was last known to be. */
  private location: LocationNames = { provinceName: null, cityName: null };
  private paging: DovadaPaperPaging | null = null;
  private readonly inits = new RequestGeneration();
  private readonly locationChecks = new RequestGeneration();
  /** The head of the newest `init`, until its first page lands. */
  private head: ZoneHead | null = null;

  constructor(
    private readonly owner: ZonePageOwner,
    private readonly api: DovadaPaperApi = dovadaPaperApi,
  ) {
    super();
    owner.scope.onDispose(() => {
      // The page closed: whatever it started is dropped, and its loading sign goes.
      this.inits.next();
      this.locationChecks.next();
      this.paging?.dispose();
      this.paging = null;
      if (this.state.isLoading) this.state = this.state.copyWith({ isLoading: false });
    });
  }

  build(): DovadaPaperListState {
    return DovadaPaperListState.initial();
  }

  /** The next page to ask for. */
  get nextPage(): number {
    return this.paging?.nextPage ?? 1;
  }

  /** Paper ids reported as exposed since the last first page; the page adds to it. */
  get exposedPaperIds(): Set<string> {
    return (this.paging ?? this.startPaging()).exposedIds;
  }

  /**
   * Starts the zone over for a page that opened: its stage, location, filters,
   * regions, banner and icons at once, then its first page. A filters or regions
   * request that fails ends the first load there (its text in place, with a retry),
   * without waiting for the others.
   */
  async init(): Promise<void> {
    const { scope, firstLoad } = this.owner;
    if (!scope.isOpen) return;
    const gen = this.inits.next();
    this.locationChecks.next();
    const live: Live = () => this.inits.isCurrent(gen) && scope.isOpen;
    const attempt = firstLoad.begin();
    const head: ZoneHead = { landed: false, patch: {} };
    this.head = head;
    this.startPaging();
    this.state = DovadaPaperListState.initial().copyWith({ isLoading: true });
    this.allPaperTypes = [];
    void this.fetchBanner(live);
    void this.fetchIcons(live, head);
    const options = Promise.all([this.api.getDovadaFilters(), this.api.getProvincesList()]);
    const user = Promise.all([this.fetchUserStage(live), this.fetchLocation(live)]);
    let bodies: [JsonMap, JsonMap];
    try {
      // the options' answers wait for the stage and the location; their failure does not
      [bodies] = await Promise.all([options, user]);
    } catch (e) {
      if (!live()) return;
      this.state = this.state.copyWith({ isLoading: false, ...this.landHead(head) });
      attempt.fail('loadFilters', e);
      return;
    }
    if (!live()) return;
    this.applyFilters(bodies, attempt);
    await this.fetchPapers({ reset: true }, attempt);
  }

  private startPaging(): DovadaPaperPaging {
    this.paging?.dispose();
    const paging: DovadaPaperPaging = new DovadaPaperPaging({
      fetchPage: (page) => this.api.getDovadaPaperList(zonePapersBody(this.state, page)),
      firstLoad: () => this.owner.firstLoad,
      sign: pageLoading(this.owner.scope),
      keepItemsOnReset: true,
      operation: 'getDovadaPaperList',
      onChange: (view) => {
        if (this.paging !== paging) return;
        // the first page that settles brings the head kept back for it
        this.state = this.state
          .copyWith(view.isLoading ? view : { ...view, ...this.landHead() })
          .withPageError(view.pageError);
      },
    });
    this.paging = paging;
    return paging;
  }

  /**
   * Loads the first page (`reset`, superseding a request in flight) or the next one
   * (dropped while a request runs or once the list has ended). Never fails.
   */
  fetchPapers(
    { reset = false }: { reset?: boolean } = {},
    attempt: LoadAttempt | null = null,
  ): Promise<void> {
    if (!this.owner.scope.isOpen) return Promise.resolve();
    const paging = this.paging ?? this.startPaging();
    if (reset) return paging.reset(attempt);
    if (!this.state.hasMore) return Promise.resolve();
    return paging.loadMore();
  }

  private async fetchUserStage(live: Live): Promise<void> {
    try {
      const name = await this.api.currentStageName();
      if (!live()) return;
      this.state = this.state.copyWith({ defaultStageName: name });
      this.syncSharedGrade();
    } catch (e) {
      logger.log(`fetchUserStage error: ${failureLine(e)}`);
    }
  }

  private async fetchLocation(live: Live): Promise<void> {
    try {
      const body = await this.api.getCurrentLocation();
      if (live() && isJsonMap(body.res)) this.location = locationNamesOf(body.res);
    } catch (e) {
      logger.log(`fetchLocation error: ${failureLine(e)}`);
    }
  }

  /**
   * The filters' options and the provinces' regions, in one change; an answer that
   * cannot be read changes nothing and says so (the first page still loads).
   */
  private applyFilters([filtersBody, provincesBody]: [JsonMap, JsonMap], attempt: LoadAttempt | null): void {
    try {
      const s = this.state;
      let { gradeOptions, subjectOptions, typeOptions, yearOptions, provinces } = s;
      let provinceZip = s.selectedProvinceZipCode;
      let cityZip = s.selectedCityZipCode;
      let allTypes = this.allPaperTypes;
      let sharedRegion: [string, string] | null = null;
      if (filtersBody.res !== undefined && filtersBody.res !== null) {
        const m = DovadaFiltersModel.fromJson(filtersBody);
        gradeOptions = [ALL, ...m.grades];
        subjectOptions = [ALL, ...m.subjects];
        allTypes = m.paperSources;
        const stageAt = s.defaultStageName === '' ? 0 : Math.max(0, gradeOptions.indexOf(s.defaultStageName));
        typeOptions = [ALL, ...paperSourcesForGrade(gradeOptions, stageAt, allTypes)];
        yearOptions = [ALL, ...m.years];
      }
      if (provincesBody.res !== undefined && provincesBody.res !== null) {
        provinces = provincesFromRes(provincesBody.res);
        const shared = dovadaSharedRegionProvider.read();
        if (shared.isSet) {
          provinceZip = shared.provinceZipCode;
          cityZip = shared.cityZipCode;
        } else {
          const found = regionByLocation(provinces, this.location);
          if (found.province) {
            provinceZip = found.province.zipCode;
            if (found.city) cityZip = found.city.zipCode;
          }
          sharedRegion = [provinceZip, cityZip];
        }
      }
      // everything read: only now does anything change
      this.allPaperTypes = allTypes;
      if (sharedRegion) dovadaSharedRegionProvider.notifier.update(...sharedRegion);
      this.state = this.state.copyWith({
        gradeOptions,
        subjectOptions,
        typeOptions,
        yearOptions,
        provinces,
        selectedProvinceZipCode: provinceZip,
        selectedCityZipCode: cityZip,
      });
      this.syncSearchAreaId();
    } catch (e) {
      if (attempt) attempt.report('loadFilters', e);
      else showPaperFailure('loadFilters', e);
    }
  }

  /** Back in the foreground: a location that moved moves the region and reloads. */
  async checkLocationAndRefreshIfChanged(): Promise<void> {
    const check = this.locationChecks.next();
    let res: unknown;
    try {
      res = (await this.api.getCurrentLocation()).res;
    } catch (e) {
      logger.log(`checkLocation error: ${failureLine(e)}`);
      return;
    }
    if (!this.locationChecks.isCurrent(check) || !isJsonMap(res)) return;
    const names = locationNamesOf(res);
    if (names.provinceName === this.location.provinceName && names.cityName === this.location.cityName)
      return;
    this.location = names;
    this.updateRegionByLocation();
    await this.fetchPapers({ reset: true });
  }

  private updateRegionByLocation(): void {
    const { provinces } = this.state;
    if (provinces.length === 0) return;
    const found = regionByLocation(provinces, this.location);
    const provinceZip = found.province?.zipCode ?? '';
    const cityZip = found.city?.zipCode ?? '';
    this.state = this.state.copyWith({ selectedProvinceZipCode: provinceZip, selectedCityZipCode: cityZip });
    dovadaSharedRegionProvider.notifier.update(provinceZip, cityZip);
    this.syncSearchAreaId();
  }

  /**
   * What the zone's head (the icons) holds so far: kept back until the first page
   * lands, then applied with it; after that an answer applies when it comes.
   */
  private holdOrApply(head: ZoneHead, patch: DovadaPaperListPatch): void {
    if (head.landed) this.state = this.state.copyWith(patch);
    else head.patch = { ...head.patch, ...patch };
  }

  /** The head kept back so far, to apply with the first page; nothing once it has landed. */
  private landHead(head: ZoneHead | null = this.head): DovadaPaperListPatch {
    if (head === null || head.landed) return {};
    head.landed = true;
    return head.patch;
  }

  private async fetchIcons(live: Live, head: ZoneHead): Promise<void> {
    try {
      const icons = iconsFromRes((await this.api.getDovadaIcons()).res);
      if (icons && live()) this.holdOrApply(head, { icons });
    } catch (e) {
      logger.log(`fetchIcons error: ${failureLine(e)}`);
    }
  }

  private async fetchBanner(live: Live): Promise<void> {
    try {
      const body = await this.api.getBannerTaskV2({ userFrom: 'android', bannerPathCode: 'dovada_paper' });
      const banner = firstBanner(body);
      if (banner === null || !live()) return;
      this.state = this.state.copyWith({
        bannerImageUrl: banner.imageUrl,
        bannerIosPath: banner.iosPath,
        bannerAndroidPath: banner.androidPath,
      });
    } catch (e) {
      logger.log(`fetchBanner error: ${failureLine(e)}`);
    }
  }

  applyRegionChange(provinceZipCode: string, cityZipCode: string): Promise<void> {
    this.state = this.state.copyWith({
      selectedProvinceZipCode: provinceZipCode,
      selectedCityZipCode: cityZipCode,
    });
    dovadaSharedRegionProvider.notifier.update(provinceZipCode, cityZipCode);
    this.syncSearchAreaId();
    return this.fetchPapers({ reset: true });
  }

  applyGradeChange(index: number): Promise<void> {
    const s = this.state;
    this.state = s.copyWith({
      gradeIndex: index,
      typeOptions: [ALL, ...paperSourcesForGrade(s.gradeOptions, index, this.allPaperTypes)],
      typeIndex: 0,
      termIndex: 0,
      isGradeUserSelected: true,
    });
    dovadaFilterSelectionsProvider.notifier.update({
      grade: optionAt(s.gradeOptions, index),
      paperSource: ALL,
    });
    this.syncSharedGrade();
    return this.fetchPapers({ reset: true });
  }

  applySubjectChange(index: number): Promise<void> {
    this.state = this.state.copyWith({ subjectIndex: index });
    dovadaFilterSelectionsProvider.notifier.update({ subject: optionAt(this.state.subjectOptions, index) });
    return this.fetchPapers({ reset: true });
  }

  applyTypeAndTermChange(typeIndex: number, termIndex: number): Promise<void> {
    this.state = this.state.copyWith({ typeIndex, termIndex });
    dovadaFilterSelectionsProvider.notifier.update({
      paperSource: optionAt(this.state.typeOptions, typeIndex),
    });
    return this.fetchPapers({ reset: true });
  }

  applyTermChange(index: number): Promise<void> {
    this.state = this.state.copyWith({ termIndex: index });
    return this.fetchPapers({ reset: true });
  }

  applyYearChange(index: number): Promise<void> {
    this.state = this.state.copyWith({ yearIndex: index });
    dovadaFilterSelectionsProvider.notifier.update({ year: optionAt(this.state.yearOptions, index) });
    return this.fetchPapers({ reset: true });
  }

  /** Reports a paper's exposure once per list load. */
  exposePaper(paper: DovadaPaperItem): void {
    (this.paging ?? this.startPaging()).exposeOnce(paper, zoneContentItem);
  }

  /** A paper tapped in the zone: its click, then its detail in the host. */
  openPaper(paper: DovadaPaperItem): void {
    Tools.eventReportDovadaPaperData(zoneContentItem(paper), 'CC');
    void MyMethodChannel.goToNativePage(paperDetailAction(paper.xuekewangId));
  }

  /** Hands the zone's filters to the search before the search page opens. */
  syncSearchFilters(): void {
    const s = this.state;
    const grade =
      s.gradeIndex > 0
        ? optionAt(s.gradeOptions, s.gradeIndex)
        : s.isGradeUserSelected || s.defaultStageName === ''
          ? ALL
          : s.defaultStageName;
    dovadaFilterSelectionsProvider.notifier.update({
      areaId: s.searchAreaId,
      subject: optionAt(s.subjectOptions, s.subjectIndex),
      grade,
      paperSource: optionAt(s.typeOptions, s.typeIndex),
      year: optionAt(s.yearOptions, s.yearIndex),
    });
  }

  private syncSearchAreaId(): void {
    dovadaFilterSelectionsProvider.notifier.update({ areaId: this.state.searchAreaId });
  }

  private syncSharedGrade(): void {
    const grade = this.state.sharedGrade;
    if (grade !== '') dovadaSharedGradeProvider.notifier.update(grade);
  }
}

/** The zone's list state for the zone page `owner`; the page makes it once and keeps it. */
export function createDovadaPaperListProvider(owner: ZonePageOwner, api: DovadaPaperApi = dovadaPaperApi) {
  return createNotifierProvider(() => new DovadaPaperListNotifier(owner, api));
}
