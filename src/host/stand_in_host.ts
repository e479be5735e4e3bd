/**
 * The stand-in host: answers every bridge method the way the real host does, from a
 * profile (tokens, app base information pointing at the stand-in backend, user,
 * stage), keeps the key-value store in memory, opens host pages as plain pages (the
 * browser view renders them), records every call for the tests, and can be told to
 * fail, answer null or answer the wrong type. Tokens never appear in what it records
 * or shows. A scripted method can also stay silent: it never answers, as a host that hangs
 * (the module's limit for the call then fails it). Plain TypeScript: the Node tests install it with
 * `setHostTransport(new StandInHost(profile))`.
 */

import { TRANSIT_PAGE_PATH } from '../utils/host_pages';
import { logger } from '../utils/logger';
import { isJsonMap, parseOutsideJson } from '../utils/outside_maps';
import { untilTapFrameShown } from './frames';
import type { HostContainerPort } from './page_container';
import { standInHtmlPicture } from './stand_in_html_picture';
import { transitArguments, transitRoute } from './transit_page_types';
import { HostMethodError, type HostTransport } from './transport';

export interface StandInProfile {
  /** Origin of the stand-in backend, e.g. "http://127.0.0.1:5173". */
  origin: string;
  /** The access token text as the host keeps it ("Token token=…"), or null when signed out. */
  authToken: string | null;
  kidToken: string | null;
  env: string;
  appName: string;
  platform: string;
  versionCode: number;
  bizCode: string;
  proxy: { host: string; port: number } | null;
  lastPage: string | null;
  /** A/B values by key (`getAbTestWithKey`); `abTestAiDocAssistant` comes with the app base information. */
  abTests: Record<string, string>;
  user: { id: number; name: string; avatar: string };
  stage: { stageId: number; stageName: string; gradeId: number; gradeName: string; term: number };
  /** What the key-value store holds at start (and again after `reset`). */
  store: Record<string, string>;
  /** Where the module takes its content-host pictures from: the stand-in backend. */
  contentHosts: { cdn: string; oss: string };
}

export function defaultProfile(origin = 'http://127.0.0.1:5173'): StandInProfile {
  return {
    origin,
    authToken: 'Token token=stand-in-user-token-7f3a9c',
    kidToken: 'stand-in-kid-token-51b2',
    env: 'staging',
    appName: 'quillbeam',
    platform: 'android',
    versionCode: 431,
    bizCode: 'quillbeam',
    proxy: null,
    lastPage: '/home/MainAct',
    abTests: {},
    user: { id: 10086, name: '青禾家长', avatar: `${origin}/media/avatar.png` },
    stage: { stageId: 2, stageName: '小学', gradeId: 3, gradeName: '三年级', term: 1 },
    store: {},
    contentHosts: { cdn: `${origin}/content/cdn`, oss: `${origin}/content/oss` },
  };
}

/**
 * How a scripted call answers: `error` as the host's error answer (`{id, error}` on the
 * web view's wire), `silent` never (the module's limit for the call ends it), `null`,
 * an answer of the wrong type, `notImplemented`, or the answer given.
 */
export type ScriptMode = 'error' | 'silent' | 'null' | 'wrongType' | 'notImplemented' | { answer: unknown };

export interface RecordedCall {
  method: string;
  args: unknown;
  time: number;
}

export interface HostPageRecord {
  id: number;
  /** Host page path (or name). */
  path: string;
  /** Its arguments: the JSON part of an action, or the arguments map. */
  args: unknown;
  /** "container" when the module opened a name it does not know, "action" for goToNativePage and the like. */
  via: 'container' | 'action';
  time: number;
}

/** A module page the container opened, by name (the host's, or another module page's request). */
export interface ModulePageRecord {
  name: string | null;
  args: unknown;
  time: number;
}

interface OpenPage {
  record: HostPageRecord;
  resolve: (result: unknown) => void;
}

type Handler = (args: unknown) => unknown;

const MASK = '****';

/** What the host's region and school pickers answer: a region in the stand-in backend's fixtures. */
const PICKED_REGION = {
  province: '浙江省',
  zipCodeP: '330000',
  city: '杭州市',
  zipCodeC: '330100',
  district: '西湖区',
  zipCodeD: '330106',
};
const SECRET_KEY = /^(authorization|token|.*_token|accesstoken|kidtoken)$/i;

/** The place a stand-in host page lives in: the module's page container, when attached. */
export interface StandInContainerLink {
  /** Puts a host page over the module; `show` resolves when the page closes. */
  coverWithHostPage(
    settings: { name: string; arguments?: unknown },
    show: () => Promise<unknown>,
  ): Promise<unknown>;
  pop(): void;
  popToRoot(): void;
  /** Whether the module's route table has this name. */
  hasRoute(name: string): boolean;
  /** Opens a module route by name the way the host does (a new page over the stack). */
  openRoute(name: string, args: Record<string, unknown>): Promise<unknown>;
}

export class StandInHost implements HostTransport, HostContainerPort {
  readonly profile: StandInProfile;
  calls: RecordedCall[] = [];
  store: Record<string, string>;
  /** Every host page opened, in order. */
  hostPages: HostPageRecord[] = [];
  /** Every module page the container opened, in order (the stand-in hears the container's pushes). */
  modulePages: ModulePageRecord[] = [];
  /** Times the module asked the host to close its page container. */
  containerCloses: { pageId: string | null; time: number }[] = [];
  private scripts = new Map<string, { mode: ScriptMode; remaining: number }>();
  private open: OpenPage[] = [];
  private nextPageId = 1;
  private readonly listeners = new Set<() => void>();
  private link: StandInContainerLink | null = null;
  private readonly handlers: Record<string, Handler>;

  constructor(profile: Partial<StandInProfile> = {}) {
    this.profile = { ...defaultProfile(profile.origin), ...profile };
    this.store = { ...this.profile.store };
    this.handlers = this.makeHandlers();
  }

  /** Methods the stand-in answers. */
  get methods(): string[] {
    return Object.keys(this.handlers);
  }

  /** Host pages on screen now, bottom first. */
  get openPages(): readonly HostPageRecord[] {
    return this.openSnapshot;
  }

  private openSnapshot: readonly HostPageRecord[] = [];

  /** Lines sent to one of the host's logs ("logcat" or "log"). */
  logLines(method: 'logcat' | 'log' = 'logcat'): string[] {
    return this.calls.filter((c) => c.method === method).map((c) => String(c.args));
  }

  /**
   * The next `times` calls of `method` (every later call when `times` is omitted) answer
   * as `mode` says instead of normally.
   */
  script(method: string, mode: ScriptMode, times?: number): void {
    this.scripts.set(method, { mode, remaining: times ?? Number.POSITIVE_INFINITY });
  }

  /** Forgets calls, scripts, host pages and store changes. */
  reset(): void {
    this.calls = [];
    this.scripts.clear();
    this.store = { ...this.profile.store };
    this.hostPages = [];
    this.modulePages = [];
    this.containerCloses = [];
    const open = this.open;
    this.open = [];
    for (const p of open) p.resolve(null);
    this.changed();
  }

  subscribe(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  /** The page container that shows this host's pages above module pages (browser only). */
  attach(link: StandInContainerLink | null): void {
    this.link = link;
  }

  // ----- the bridge

  invokeMethod(method: string, args?: unknown): Promise<unknown> {
    // a host's answer comes through its channel, in a task of its own: never before the
    // frame that answers the tap which called it
    const answer = this.answer(method, args);
    const tapFrame = untilTapFrameShown();
    if (!tapFrame) return answer;
    // a refusal is the caller's to handle once it arrives, not an unhandled one meanwhile
    answer.catch(() => undefined);
    return tapFrame.then(() => answer);
  }

  private answer(method: string, args?: unknown): Promise<unknown> {
    const recorded = method === PRINTER_REQUEST ? maskPrinterRequest(args) : args;
    this.calls.push({ method, args: this.mask(recorded), time: Date.now() });
    const scripted = this.takeScript(method);
    const handler = this.handlers[method];
    if (scripted !== null && scripted !== 'wrongType') {
      if (scripted === 'error') {
        return Promise.reject(new HostMethodError('standInError', `stand-in host failed ${method}`));
      }
      if (scripted === 'notImplemented') return Promise.reject(notImplemented(method));
      if (scripted === 'silent') return new Promise(() => undefined);
      if (scripted === 'null') return Promise.resolve(null);
      return Promise.resolve(scripted.answer);
    }
    if (!handler) return Promise.reject(notImplemented(method));
    try {
      const answer = handler(args);
      return Promise.resolve(answer).then((a) => (scripted === 'wrongType' ? wrongTypeOf(a) : a));
    } catch (e) {
      return Promise.reject(e);
    }
  }

  private takeScript(method: string): ScriptMode | null {
    const s = this.scripts.get(method);
    if (!s) return null;
    s.remaining -= 1;
    if (s.remaining <= 0) this.scripts.delete(method);
    return s.mode;
  }

  // ----- host pages (the container's side)

  openHostPage(name: string, args: Record<string, unknown> | undefined): Promise<unknown> {
    return this.showPage(name, args ?? null, 'container');
  }

  closeContainer(pageId: string | null): void {
    this.containerCloses.push({ pageId, time: Date.now() });
    this.changed();
  }

  /** The container opened a module page. */
  recordModulePage(settings: { name: string | null; arguments?: unknown }): void {
    this.modulePages.push({
      name: settings.name,
      args: this.mask(settings.arguments ?? null),
      time: Date.now(),
    });
  }

  backOnHostPage(): void {
    this.closeTopPage(null);
  }

  /** Closes the host page on top (its back button), completing its opener with `result`. */
  closeTopPage(result: unknown = null): void {
    const top = this.open.pop();
    if (!top) return;
    this.changed();
    top.resolve(result);
  }

  private recordPage(path: string, args: unknown, via: HostPageRecord['via']): HostPageRecord {
    const record: HostPageRecord = {
      id: this.nextPageId++,
      path,
      args: this.mask(args),
      via,
      time: Date.now(),
    };
    this.hostPages.push(record);
    return record;
  }

  private showPage(path: string, args: unknown, via: HostPageRecord['via']): Promise<unknown> {
    const record = this.recordPage(path, args, via);
    return new Promise((resolve) => {
      this.open.push({ record, resolve });
      this.changed();
    });
  }

  /** A host page opened by an action text ("path?{json}"): shown over the module when attached. */
  private openAction(action: string): void {
    const q = action.indexOf('?');
    const path = q < 0 ? action : action.slice(0, q);
    const query = q < 0 ? '' : action.slice(q + 1);
    let args: unknown = query;
    if (query !== '') {
      try {
        args = parseOutsideJson(query);
      } catch {
        args = query;
      }
    }
    if (path === TRANSIT_PAGE_PATH && this.openThroughTransit(args)) return;
    this.openNamedPage(path, args);
  }

  /**
   * The transit page whose `type` names a module route opens that route, as the host
   * does; it is recorded as a host page but leaves nothing of its own on screen.
   */
  private openThroughTransit(args: unknown): boolean {
    const link = this.link;
    if (!link || !isJsonMap(args)) return false;
    const { type, itemId } = args as { type?: unknown; itemId?: unknown };
    const route = transitRoute(type, (name) => link.hasRoute(name));
    if (route === null) return false;
    this.recordPage(TRANSIT_PAGE_PATH, args, 'action');
    this.changed();
    void link.openRoute(route, transitArguments(itemId));
    return true;
  }

  private openNamedPage(path: string, args: unknown): void {
    const show = () => this.showPage(path, args, 'action');
    // through the container when attached, so the covered module page hears its hide and show
    if (this.link) void this.link.coverWithHostPage({ name: path }, show);
    else void show();
  }

  // ----- answers

  private makeHandlers(): Record<string, Handler> {
    const p = this.profile;
    const origin = p.origin;
    const media = (name: string) => `${origin}/media/${name}`;
    const none = () => null;
    return {
      getProxy: () => (p.proxy ? { ...p.proxy } : null),
      getAppBaseInfo: () => ({
        env: p.env,
        platform: p.platform,
        appName: p.appName,
        versionCode: p.versionCode,
        baseUrl: `${origin}/common`,
        wsUrl: `${origin.replace(/^http/, 'ws')}/cable`,
        wsHeader: origin,
        middlePlatformUrl: `${origin}/gateway`,
        kidUrl: `${origin}/kid`,
        bizCode: p.bizCode,
        // the one A/B value the host hands over with its app information
        ...(p.abTests.abTestAiDocAssistant === undefined
          ? {}
          : { abTestAiDocAssistant: p.abTests.abTestAiDocAssistant }),
      }),
      getAuthToken: () => p.authToken,
      withKidToken: () => p.kidToken,
      getLastPage: () => p.lastPage,
      getAbTestWithKey: (key) => p.abTests[String(key)] ?? 'groupA',
      changePeriod: () => false,
      getString: (key) => {
        const v = this.store[String(key)];
        return v === undefined ? null : v;
      },
      putStore: (args) => {
        const { key, value } = (args ?? {}) as { key?: unknown; value?: unknown };
        if (typeof key !== 'string') throw new HostMethodError('badArgs', 'putStore needs a text key');
        if (typeof value !== 'string' || value === '') delete this.store[key];
        else this.store[key] = value;
        return null;
      },
      logcat: none,
      log: none,
      onPagePush: none,
      onPageShow: none,
      firstContentDisLoc: none,
      eventReportAll: none,
      eventReport: none,
      showNpsDialog: none,
      goToNativePage: (args) => {
        const action = (args as { action?: unknown } | null)?.action;
        if (typeof action === 'string' && action !== '') this.openAction(action);
        return null;
      },
      goBackNative: () => {
        this.link?.pop();
        return null;
      },
      popToNativeRoot: () => {
        this.link?.popToRoot();
        return null;
      },
      gotoPaperSearch: (json) => {
        this.openNamedPage('/p/PaperSearchAct', parseMaybe(json));
        return null;
      },
      openMistakePaperPreview: (preview) => {
        this.openNamedPage('/tools/MistakePaperPreviewAct', preview);
        return null;
      },
      lunchReviewErrorbookModal: none,
      showQuietHoursDialog: none,
      bindPrinter: none,
      showDeviceManager: none,
      ensureNotificationPermission: none,
      withSelectedTextbookVersion: (args) => {
        const asked = (args ?? {}) as { fromAiSearch?: unknown; gradeName?: unknown };
        const choice = {
          versionId: 12,
          versionName: '人教PEP版',
          textbookId: 3401,
          textbookName: '四年级上册',
        };
        // The AI search reads the term as "LAST"/"NEXT" and the grade the choice is for.
        if (asked.fromAiSearch !== true) return { ...choice, term: p.stage.term };
        const gradeName =
          typeof asked.gradeName === 'string' && asked.gradeName ? asked.gradeName : p.stage.gradeName;
        return { ...choice, term: 'LAST', gradeName };
      },
      withChooseSchool: () => ({ schoolId: 'S5101', schoolName: '杭州市西湖区实验小学', ...PICKED_REGION }),
      withChooseLocation: () => ({ ...PICKED_REGION }),
      location: () => ({ altitude: 32.0603, longitude: 118.7969 }),
      withScanCode: () => ({ joint_exam_paper_id: '69cf1fbbec8c60000e34ead6' }),
      selectAlbumPhotos: () => [media('album_photo.jpg')],
      takePhotoFromCamera: () => media('camera_photo.jpg'),
      ensurePermission: () => ({ granted: true, permanentlyDenied: false }),
      printPdf: () => 'success',
      downloadPdfAndShare: () => 'success',
      withPdfPrint: none,
      withImg2Pdf: () => 'stand-in-pdf-1',
      withSaveImage: () => 'success',
      withConverHtml: (args) => {
        const html = (args as { html?: unknown } | null)?.html;
        return typeof html === 'string' ? standInHtmlPicture(html) : '';
      },
      withSelectImage: () => media('selected_image.png'),
      withUploadFile: () => JSON.stringify({ fileName: '期中试卷.pdf', file: media('upload/paper.pdf') }),
      uploadImageToCloud: (args) => {
        const { data, fileName } = (args ?? {}) as { data?: unknown; fileName?: unknown };
        return this.keepUpload(data, String(fileName ?? 'image.png'));
      },
      uploadFileToCloud: (args) => {
        const { data, suffix } = (args ?? {}) as { data?: unknown; suffix?: unknown };
        return this.keepUpload(data, `file.${String(suffix ?? 'bin')}`);
      },
      withInterface: () => 'stand-in-signature',
      withResourceShare: none,
      withUgcResourceShare: () => 'success',
      withImageShare: none,
      previewImg: none,
      withTopicResourcePrint: none,
      withPaperTypeBatchPrint: none,
      withPrintAiPaper: none,
      withDownloadAiPaper: none,
      withShareAiPaper: none,
      addResourceFolder: none,
      [PRINTER_REQUEST]: (args) => relayPrinterRequest(origin, args),
    };
  }

  private uploads = 0;

  /**
   * An upload to the object storage: the bytes are kept by the stand-in backend, and
   * the answer is the address that serves them (a recorded voice message plays back).
   */
  private async keepUpload(data: unknown, fileName: string): Promise<string> {
    if (!(data instanceof Uint8Array) || data.byteLength === 0) {
      throw new HostMethodError('INVALID_ARGUMENT', 'no file bytes to upload');
    }
    this.uploads += 1;
    const safe = fileName.replace(/[^\w.-]/g, '_').slice(-60);
    const name = `${Date.now().toString(36)}_${this.uploads}_${safe}`;
    let res: Response;
    try {
      res = await fetch(`${this.profile.origin}/oss/host_uploads/${name}`, {
        method: 'PUT',
        headers: { 'Content-Type': uploadTypeOf(safe) },
        body: new Blob([data as Uint8Array<ArrayBuffer>]),
      });
    } catch (e) {
      throw new HostMethodError('upload', `stand-in upload failed: ${String(e)}`);
    }
    const answer = (await res.json().catch(() => null)) as { url?: unknown } | null;
    if (!res.ok || typeof answer?.url !== 'string') {
      throw new HostMethodError('upload', `stand-in upload answered ${res.status}`);
    }
    return answer.url;
  }

  // ----- masking

  private mask(value: unknown, depth = 0): unknown {
    if (depth > 12) return '…';
    if (typeof value === 'string') return this.maskText(value);
    if (value instanceof Uint8Array) return `<${value.byteLength} bytes>`;
    if (Array.isArray(value)) return value.map((v) => this.mask(v, depth + 1));
    if (typeof value === 'object' && value !== null) {
      const out: Record<string, unknown> = {};
      for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
        out[k] = SECRET_KEY.test(k) && v !== null && v !== undefined ? MASK : this.mask(v, depth + 1);
      }
      return out;
    }
    return value;
  }

  /** Replaces every token of the profile, and the "Token token=" form, with asterisks. */
  maskText(text: string): string {
    let out = text;
    for (const secret of this.secrets()) out = out.split(secret).join(MASK);
    return out.replace(/(Token token=|Bearer )[^\s"',;&]+/g, `$1${MASK}`);
  }

  private secrets(): string[] {
    const out: string[] = [];
    for (const t of [this.profile.authToken, this.profile.kidToken]) {
      if (!t) continue;
      out.push(t);
      const bare = t.replace(/^Token token=/, '');
      if (bare !== t && bare.length >= 6) out.push(bare);
    }
    return out;
  }

  private changed(): void {
    this.openSnapshot = this.open.map((p) => p.record);
    for (const fn of [...this.listeners]) {
      try {
        fn();
      } catch (e) {
        logger.log(`stand-in host listener error: ${String(e)}`);
      }
    }
  }
}

/** The bridge method of every printer request (see the README's bridge section). */
const PRINTER_REQUEST = 'printerRequest';

/**
 * A printer request as the call record keeps it: the authorization is masked with the
 * other secret keys, and the body (the Wi-Fi profile carries the passphrase) is left out.
 */
function maskPrinterRequest(args: unknown): unknown {
  if (typeof args !== 'object' || args === null) return args;
  const { body, ...rest } = args as Record<string, unknown>;
  return { ...rest, body: typeof body === 'string' ? '<not recorded>' : body };
}

/**
 * A browser cannot reach the printer, so the stand-in host hands the request to the dev
 * server's relay, which reaches the stand-in printer only.
 */
async function relayPrinterRequest(origin: string, args: unknown): Promise<unknown> {
  let answer: { result?: unknown; error?: { code?: unknown; message?: unknown } };
  try {
    const res = await fetch(`${origin}/__printer/request`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(args ?? null),
    });
    answer = (await res.json()) as typeof answer;
  } catch (e) {
    throw new HostMethodError('connection', `printer relay unreachable: ${String(e)}`);
  }
  if (answer.error) {
    throw new HostMethodError(String(answer.error.code ?? 'connection'), String(answer.error.message ?? ''));
  }
  return answer.result ?? null;
}

const UPLOAD_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  wav: 'audio/wav',
  mp3: 'audio/mpeg',
  pdf: 'application/pdf',
};

function uploadTypeOf(fileName: string): string {
  const suffix = /\.([a-z0-9]+)$/i.exec(fileName)?.[1]?.toLowerCase() ?? '';
  return UPLOAD_TYPES[suffix] ?? 'application/octet-stream';
}

function notImplemented(method: string): HostMethodError {
  return new HostMethodError(
    'notImplemented',
    `No implementation found for method ${method}`,
    undefined,
    true,
  );
}

function parseMaybe(v: unknown): unknown {
  if (typeof v !== 'string') return v;
  try {
    return parseOutsideJson(v);
  } catch {
    return v;
  }
}

/** A value of another type than the normal answer. */
function wrongTypeOf(answer: unknown): unknown {
  if (typeof answer === 'string') return 42;
  if (typeof answer === 'boolean') return 'true';
  if (Array.isArray(answer)) return { unexpected: true };
  if (typeof answer === 'object' && answer !== null) return 'not a map';
  return 7;
}
