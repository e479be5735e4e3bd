/**
 * The community authorization sheet's state: the account's grade, region and school
 * (changed in the sheet's own copy of the user record), the consent, and the submit
 * that creates the community user and writes grade, region and school back to the
 * account. Nothing reaches a backend before submit; one submit runs at a time.
 */

import type { PageScope } from '../../host/page_scope';
import { Api as CommonApi } from '../../http/common/api';
import { GatewayApi } from '../../http/httpToGateway/api_to_gateway';
import { failureLine, userTextFor } from '../../utils/failure_text';
import { logger } from '../../utils/logger';
import { MyMethodChannel, storeKeys } from '../../utils/method_channel';
import { mapsOf, pick, textOf } from '../../utils/outside_fields';
import { isJsonMap, type JsonMap } from '../../utils/outside_maps';
import { Overlay, pageLoading } from '../../utils/overlay';
import { ScopedStore } from '../../utils/scoped_store';
import { Tools } from '../../utils/tool';

/**
 * `meta_info` is carried along because `sendAll` takes the stage and grade ids of the first
 * request from it.
 */
export interface GradeOption {
  name: string;
  sn: string;
  meta_info: JsonMap;
}

export interface UgcAuthState {
  /** The sheet's own copy of the current user record. */
  userInfo: JsonMap;
  gradeOptions: GradeOption[];
  /**
   * The sn chosen here is the one that counts. `chooseGrade` writes only the stage key into
   * `userInfo`, so the record's own `selectedKid.stage.sn` keeps the account's earlier value.
   */
  selectedStageSn: string;
  locationText: string;
  schoolId: string;
  schoolName: string;
  agreed: boolean;
  submitting: boolean;
}

/**
 * Everything the view model asks of backends, host, store and event reporting goes through this
 * interface, so a test can pass its own set to the constructor. Answers are typed unknown because
 * the callers check their shape themselves.
 */
export interface UgcAuthDeps {
  getUserInfo(): Promise<unknown>;
  getStagesList(): Promise<unknown>;
  latLonToLocation(body: JsonMap): Promise<unknown>;
  createRealUser(body: JsonMap): Promise<unknown>;
  updateKidInfo(body: JsonMap): Promise<unknown>;
  updateKidSchoolInfo(body: JsonMap): Promise<unknown>;
  updateUserInfo(body: JsonMap): Promise<unknown>;
  withChooseLocation(): Promise<JsonMap | null>;
  withChooseSchool(): Promise<JsonMap | null>;
  withLocation(): Promise<JsonMap | null>;
  logcat(line: string): void;
  putStore(key: string, value: string): void;
  event(extAttr: JsonMap, type: string): void;
}

export const defaultAuthDeps: UgcAuthDeps = {
  getUserInfo: () => CommonApi.getUserInfo(),
  getStagesList: () => CommonApi.getStagesList(),
  latLonToLocation: (b) => CommonApi.latLonToLocation(b),
  createRealUser: (b) => GatewayApi.createRealUser(b),
  updateKidInfo: (b) => CommonApi.updateKidInfo(b),
  updateKidSchoolInfo: (b) => CommonApi.updateKidSchoolInfo(b),
  updateUserInfo: (b) => CommonApi.updateUserInfo(b),
  withChooseLocation: () => MyMethodChannel.withChooseLocation(),
  withChooseSchool: () => MyMethodChannel.withChooseSchool(),
  withLocation: () => MyMethodChannel.withLocation(),
  logcat: (line) => void MyMethodChannel.logcat(line),
  putStore: (key, value) => void MyMethodChannel.putStore(key, value),
  event: (extAttr, type) => Tools.eventCommonData(extAttr, type),
};

const AUTH_PAGE = { page: 'UGCresourceUserAuthorizePage', pageTitle: 'UGCvoz用户授权页' };
const LOADING = '加载中...';
/** Stage keys of the options that need no school. */
const NO_SCHOOL_KEYS = new Set(['common', 'preschool']);

/** The stage key the grade picker writes for an option name. */
export function stageKeyForGrade(name: string): string {
  // The names are compared exactly. Any other name, including the empty one of an unknown option,
  // gives "school", so a school is demanded unless the grade is known to need none.
  if (name === '生活办公') return 'common';
  if (name === '素质培养') return 'preschool';
  return 'school';
}

/** The grade options of a stage tree: "common" stages themselves, then the leaf grades under each stage. */
export function gradeOptionsOf(tree: unknown): GradeOption[] {
  const options: GradeOption[] = [];
  // Brings loose backend data into a fixed shape: a numeric sn 12 becomes '12', a missing one
  // becomes '', and a `meta_info` that is no map becomes an empty one, so later reads of its ids
  // give undefined instead of throwing.
  const option = (m: JsonMap): GradeOption => ({
    name: typeof m.name === 'string' ? m.name : '',
    sn: typeof m.sn === 'string' ? m.sn : String(m.sn ?? ''),
    meta_info: isJsonMap(m.meta_info) ? m.meta_info : {},
  });
  for (const stage of mapsOf(tree)) {
    // A "common" stage becomes an option itself and its children are still walked, so grades below
    // it would follow it in the list.
    if (stage.key === 'common') options.push(option(stage));
    for (const child of mapsOf(stage.children)) {
      const grades = mapsOf(child.children);
      if (grades.length === 0) continue;
      for (const grade of grades) {
        // A grade counts as a leaf when its `children` is absent, not an array, or empty. One that
        // has children is skipped, and those children are not searched any deeper.
        const leaf = !Array.isArray(grade.children) || grade.children.length === 0;
        if (typeof grade.name === 'string' && leaf) options.push(option(grade));
      }
    }
  }
  return options;
}

/**
 * Names and codes stay unknown because they are taken over from the host or the backend unchecked;
 * `placeText` reads them as text and submit passes the codes on as they came.
 */
interface Place {
  province: { name: unknown; zipCode: unknown };
  city: { name: unknown; zipCode: unknown };
  district: { name: unknown; zipCode: unknown };
}

/** The region of a host picker's answer, as the user record keeps it. */
function placeOfHostAnswer(a: JsonMap): Place {
  return {
    province: { name: a.province, zipCode: a.zipCodeP },
    city: { name: a.city, zipCode: a.zipCodeC },
    district: { name: a.district, zipCode: a.zipCodeD },
  };
}

function placeText(p: unknown): string {
  // The parts are joined without a separator, as Chinese addresses are written: 广东省, 深圳市 and 南山区
  // give 广东省深圳市南山区.
  return ['province', 'city', 'district'].map((part) => textOf(p, part, 'name')).join('');
}

function codeIsZero(body: unknown): boolean {
  // The comparison is strict: a code of '0' as text, or a body that is no map, does not count as
  // success.
  return isJsonMap(body) && body.code === 0;
}

export class UgcAuthVm extends ScopedStore<UgcAuthState> {
  constructor(
    scope: PageScope,
    private readonly deps: UgcAuthDeps = defaultAuthDeps,
  ) {
    super(scope, {
      userInfo: {},
      gradeOptions: [],
      selectedStageSn: '',
      locationText: '',
      schoolId: '',
      schoolName: '',
      agreed: false,
      submitting: false,
    });
  }

  /** The chosen stage's key ("common", "preschool", "school" or the account's own). */
  get stageKey(): string {
    return textOf(this.state.userInfo, 'selectedKid', 'stage', 'key');
  }

  /** Whether the school row shows and a school must be chosen before submitting. */
  get schoolRequired(): boolean {
    // An unknown or missing key needs a school, so the row also shows before the user record has
    // arrived.
    return !NO_SCHOOL_KEYS.has(this.stageKey);
  }

  /** The name of the chosen grade option ("" when no option has its sn). */
  get gradeName(): string {
    return this.gradeOption(this.state.selectedStageSn)?.name ?? '';
  }

  gradeOption(sn: string): GradeOption | undefined {
    return this.state.gradeOptions.find((o) => o.sn === sn);
  }

  async init(): Promise<void> {
    // One after the other, because both show and dismiss the same page loading. Each catches its
    // own failure, so the stages load even when the user record could not be had.
    await this.loadUserInfo();
    await this.loadStages();
  }

  private async loadUserInfo(): Promise<void> {
    pageLoading(this.scope).show(LOADING);
    try {
      const body = await this.deps.getUserInfo();
      // The sheet may have closed during the request, in which case its state is left alone. A
      // body with a code other than 0 also ends here, without a toast; only a thrown failure shows
      // one.
      if (!this.scope.isOpen || !codeIsZero(body)) return;
      const res = isJsonMap((body as JsonMap).res) ? ((body as JsonMap).res as JsonMap) : {};
      this.set({
        userInfo: res,
        selectedStageSn: textOf(res, 'selectedKid', 'stage', 'sn'),
        locationText: isJsonMap(res.currentLocation) ? placeText(res.currentLocation) : '',
      });
      const kidKey = pick(res, 'selectedKid', 'key');
      if (isJsonMap(res.selectedKid) && !NO_SCHOOL_KEYS.has(String(kidKey)) && isJsonMap(res.school)) {
        this.set({
          schoolId: textOf(res, 'school', 'schoolId'),
          schoolName: textOf(res, 'school', 'schoolName'),
        });
      }
      this.scope.setTimeout(
        () => this.deps.event({ ...AUTH_PAGE, pagePre: 'priHome', functionUse: '' }, 'AV'),
        1000,
      );
    } catch (e) {
      this.showFailure('getUserInfo', e);
    } finally {
      pageLoading(this.scope).dismiss();
    }
  }

  private async loadStages(): Promise<void> {
    pageLoading(this.scope).show(LOADING);
    try {
      const body = await this.deps.getStagesList();
      // If the code is not 0, the options stay as they are. While the list is empty no sn can
      // match, and submit ends at the request to choose a grade.
      if (codeIsZero(body)) this.set({ gradeOptions: gradeOptionsOf((body as JsonMap).res) });
    } catch (e) {
      this.showFailure('getStagesList', e);
    } finally {
      pageLoading(this.scope).dismiss();
    }
  }

  private showFailure(operation: string, e: unknown): void {
    logger.log(`${operation} error: ${failureLine(e)}`);
    // The failure is logged in either case, but a closed sheet no longer puts a toast over
    // whatever the user is looking at now.
    if (!this.scope.isOpen) return;
    Overlay.showError(userTextFor(e));
  }

  private withUserInfo(change: (copy: JsonMap) => void): JsonMap {
    // The change is made on a copy, so the record in the current state is never altered in place.
    // Code still holding the earlier record, such as a submit under way, keeps consistent values.
    const copy = structuredCloneMap(this.state.userInfo);
    change(copy);
    return copy;
  }

  /** The grade picker confirmed option `sn`. */
  chooseGrade(sn: string): void {
    const option = this.gradeOption(sn);
    const key = stageKeyForGrade(option?.name ?? '');
    // Choosing 生活办公 writes the key "common", which makes `schoolRequired` false and hides the
    // school row. Missing levels of the record are created on the way, so this also works when the
    // user record never loaded.
    const userInfo = this.withUserInfo((u) => {
      const kid = isJsonMap(u.selectedKid) ? u.selectedKid : {};
      const stage = isJsonMap(kid.stage) ? kid.stage : {};
      stage.key = key;
      kid.stage = stage;
      u.selectedKid = kid;
    });
    // The sn is stored even if no option has it. `gradeName` is then empty and `sendAll` refuses
    // to submit.
    this.set({ userInfo, selectedStageSn: sn });
  }

  private setPlace(place: Place, extra: Partial<UgcAuthState> = {}): void {
    const userInfo = this.withUserInfo((u) => {
      u.currentLocation = place;
    });
    // The record, its display text and any extra fields change in one `set`, so subscribers do not
    // see a new region beside the old text or school.
    this.set({ userInfo, locationText: placeText(place), ...extra });
  }

  /** The host's region picker. */
  async chooseLocation(): Promise<void> {
    const answer = await this.deps.withChooseLocation();
    this.deps.logcat(`withChooseLocation: ${answer ? JSON.stringify(answer) : 'no region chosen'}`);
    if (answer) this.setPlace(placeOfHostAnswer(answer));
  }

  /** The host's school picker: the school and its region. */
  async chooseSchool(): Promise<void> {
    const answer = await this.deps.withChooseSchool();
    this.deps.logcat(`withChooseSchool: ${answer ? JSON.stringify(answer) : 'no school chosen'}`);
    if (!answer) return;
    // A numeric id such as 5101 becomes '5101', and a missing one becomes '', which `sendAll`
    // treats as no school chosen.
    this.setPlace(placeOfHostAnswer(answer), {
      schoolName: typeof answer.schoolName === 'string' ? answer.schoolName : '',
      schoolId: typeof answer.schoolId === 'string' ? answer.schoolId : String(answer.schoolId ?? ''),
    });
  }

  /** Locates the device and takes the region there; the school must be chosen again. */
  async locate(): Promise<void> {
    pageLoading(this.scope).show('定位获取中...');
    try {
      // A null answer becomes an empty map, so it takes the same path as a position without
      // numbers.
      const position = (await this.deps.withLocation()) ?? {};
      // The host gives the latitude under "altitude".
      const lat = position.altitude;
      const lon = position.longitude;
      // Checking the type rather than the truth of the values keeps 0 valid, which is a real
      // latitude and longitude. The log line states only whether locating worked, not where.
      const located = typeof lat === 'number' && typeof lon === 'number';
      this.deps.logcat(`withLocation: ${located ? '定位成功' : '定位失败'}`);
      if (!located) {
        if (this.scope.isOpen) Overlay.showError('定位失败，请稍后重试');
        return;
      }
      const body = await this.deps.latLonToLocation({ lat, lon });
      const res = isJsonMap(body) ? body.res : undefined;
      // The backend names the code `zip_code`, while the user record keeps `zipCode`; without this
      // renaming `sendAll` would find no codes in the place.
      const part = (name: string) => ({
        name: pick(res, name, 'name'),
        zipCode: pick(res, name, 'zip_code'),
      });
      const place: Place = { province: part('province'), city: part('city'), district: part('district') };
      // The empty id is the sign by which `sendAll` knows that a school is still to be chosen.
      this.setPlace(place, { schoolId: '' });
      this.deps.logcat(`latLonToLocation: ${placeText(place)}`);
    } catch (e) {
      this.showFailure('latLonToLocation', e);
    } finally {
      pageLoading(this.scope).dismiss();
    }
  }

  toggleAgreed(): void {
    this.set({ agreed: !this.state.agreed });
  }

  /**
   * "解锁全部内容": creates the community user and updates the account, one request
   * after the other. Resolves true once all four succeeded ("HAS_UGC_AUTH" stored).
   */
  async submit(): Promise<boolean> {
    const s = this.state;
    if (s.submitting || !s.agreed) return false;
    // The flag is set before anything is awaited. A second tap in the same moment therefore meets
    // the guard above and returns false.
    this.set({ submitting: true });
    let done = false;
    pageLoading(this.scope).show(LOADING);
    try {
      this.deps.event({ ...AUTH_PAGE, ele: 'authorizeUnlocking', eleTitle: '授权解锁' }, 'AEC');
      // The await must stay: `done` has to hold the real outcome before the finally block reads
      // it, and a rejection has to reach the catch here.
      done = await this.sendAll();
      return done;
    } catch (e) {
      this.showFailure('submit', e);
      return false;
    } finally {
      pageLoading(this.scope).dismiss();
      // After a success the sheet is closing: no second submit.
      if (!done) this.set({ submitting: false });
    }
  }

  private async sendAll(): Promise<boolean> {
    const s = this.state;
    const u = s.userInfo;
    const option = this.gradeOption(s.selectedStageSn);
    // Grade, region and school are checked in this order, and the first one missing shows its
    // toast and ends the submit. All checks come before the first request, so incomplete input
    // leaves the account untouched.
    if (!option) {
      Overlay.showError('请选择年级');
      return false;
    }
    const place = u.currentLocation;
    if (!isJsonMap(place)) {
      Overlay.showError('请先定位');
      return false;
    }
    const zip = (part: string) => pick(place, part, 'zipCode');
    const body: JsonMap = {
      userPhone: u.phone,
      userAvatar: u.avatar,
      userName: u.name,
      stage: option.meta_info.resource_parent_stage_id,
      grade: option.meta_info.resource_stage_id,
      provinceCode: zip('province'),
      cityCode: zip('city'),
      districtCode: zip('district'),
    };
    // For "common" and "preschool" the three school fields are left out of this body altogether.
    // The later school request is sent regardless, with whatever school the state holds.
    if (this.schoolRequired) {
      if (s.schoolId === '') {
        Overlay.showError('请先选择学校');
        return false;
      }
      body.schoolName = s.schoolName;
      body.schoolId = s.schoolId;
      body.term = pick(u, 'selectedKid', 'term');
    }
    // These are functions rather than promises, so that nothing is sent until the loop below
    // reaches it. Calling them here would start all four requests at once.
    const steps: (() => Promise<unknown>)[] = [
      () => this.deps.createRealUser(body),
      () =>
        this.deps.updateKidInfo({
          name: u.name,
          province_zip_code: zip('province'),
          city_zip_code: zip('city'),
          district_zip_code: zip('district'),
          stage_sn: s.selectedStageSn,
        }),
      () => this.deps.updateKidSchoolInfo({ school_id: s.schoolId, school_name: s.schoolName }),
      () =>
        this.deps.updateUserInfo({
          province_zip_code: zip('province'),
          city_zip_code: zip('city'),
          district_zip_code: zip('district'),
        }),
    ];
    // If the second of the four steps fails, the third and fourth are not sent, and the first is
    // not undone. The next submit starts again from the first step, so `createRealUser` can be
    // sent more than once for the same user.
    for (const step of steps) {
      const answer = await step();
      // Closing the sheet also stops the sequence: the request under way finishes, and the rest
      // are not sent.
      if (!this.scope.isOpen || !codeIsZero(answer)) return false;
    }
    Overlay.showSuccess('提交成功');
    // Stored only after the fourth answer, so the mark is not set by an attempt that got part of
    // the way.
    this.deps.putStore(storeKeys.HAS_UGC_AUTH, 'true');
    return true;
  }
}

function structuredCloneMap(m: JsonMap): JsonMap {
  const copy: JsonMap = {};
  // Only nested maps are copied. Arrays and other objects stay shared with the original, so a
  // `change` callback must replace an array rather than push to it.
  for (const [k, v] of Object.entries(m)) copy[k] = isJsonMap(v) ? structuredCloneMap(v) : v;
  return copy;
}
