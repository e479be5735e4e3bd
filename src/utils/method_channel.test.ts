import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StandInHost } from '../host/stand_in_host';
import { setHostTransport } from '../host/transport';
import { PRINTER_REQUEST_METHOD } from '../http/hp_print_wificonfig/bridge_printer_transport';
import { withDrawnHtmlSanitised } from '../widgets/host_html_drawer';
import { hostAddressSettings } from './host_addresses';
import {
  buildPrintPdfArgument,
  MyMethodChannel as M,
  refusedAddressTexts,
  setDrawnHtmlSanitiser,
  storeKeys,
} from './method_channel';
import { tempFiles } from './temp_file_store';
import { recordOverlayToasts } from './testing/overlay_toasts';

// The host-HTML sanitiser needs a browser's DOM: the browser tests run it; here it
// stands for itself by what it returns.
const identity = (html: string): string | null => html;
/**
 * Held in a variable because the sanitiser is registered once for the whole module:
 * `sanitizeHostHtml` looks it up on each call, so the last group can swap it without registering
 * again.
 */
let sanitise = identity;
const sanitizeHostHtml = (html: string) => sanitise(html);
setDrawnHtmlSanitiser((action) => withDrawnHtmlSanitised(action, sanitizeHostHtml));

/**
 * Every wrapper against the stand-in host, for a normal answer, a host failure, a null
 * answer and an answer of the wrong type. `log` says where a failure is written:
 * "printed" = console "<method> error: …", "logcat" = the error's text to the host log,
 * "console" = the error alone on the console, "logger" = the module logger, "" = nowhere.
 */
interface Row {
  /**
   * Names the test, and also singles out `withScanCode`, the one wrapper whose null answer is
   * expected to be written.
   */
  wrapper: string;
  call: () => Promise<unknown>;
  /**
   * The name the host sees, which can differ from the wrapper's: `getKidToken` asks for
   * `withKidToken`, and `withLocation` asks for `location`.
   */
  method: string;
  sent: unknown;
  ok: [answer: unknown, result: unknown];
  /**
   * What the caller gets when the host fails, or `RAISES` when the failure must reach the caller.
   */
  error: unknown;
  nul: unknown;
  wrong: [answer: unknown, result: unknown];
  log: '' | 'printed' | 'logcat' | 'console' | 'logger';
  /** Whether a wrong answer counts as a failure that is written. */
  wrongLogged?: boolean;
}

/**
 * A unique symbol cannot equal anything a wrapper returns, so a row that expects a rejection
 * cannot be mistaken for one that expects a value.
 */
const RAISES = Symbol('raises');
const bytes = new Uint8Array([1, 2, 3]);
const map = { a: 1 };
const u1 = 'https://cdn.example/1.png';
const u2 = 'https://cdn.example/2.png';

/**
 * Row for a wrapper that promises a string: failure, null and an answer of another type (here 5)
 * all come back as an empty text. Rows that differ override single fields by spreading this one.
 */
const text = (
  wrapper: string,
  call: () => Promise<unknown>,
  method: string,
  sent: unknown,
  log: Row['log'] = '',
): Row => ({
  wrapper,
  call,
  method,
  sent,
  ok: ['answer text', 'answer text'],
  error: '',
  nul: '',
  wrong: [5, ''],
  log,
});

/**
 * Row for a wrapper whose answer is ignored: even the text `x` resolves to undefined, and a host
 * failure does not reject unless `handOver` wraps the row.
 */
const nothing = (
  wrapper: string,
  call: () => Promise<unknown>,
  method: string,
  sent: unknown,
  log: Row['log'] = '',
): Row => ({
  wrapper,
  call,
  method,
  sent,
  ok: [null, undefined],
  error: undefined,
  nul: undefined,
  wrong: ['x', undefined],
  log,
});

/**
 * Row for a wrapper that gives null whenever it has no map, so the caller cannot tell a failure
 * from a null answer. The token rows reuse it with a text as the good answer and a number as the
 * wrong one.
 */
const optionalMap = (wrapper: string, call: () => Promise<unknown>, method: string, sent: unknown): Row => ({
  wrapper,
  call,
  method,
  sent,
  ok: [map, map],
  error: null,
  nul: null,
  wrong: ['not a map', null],
  log: '',
});

/** A hand-over: the host's failure reaches the caller, and is written as printed. */
const handOver = (row: Row): Row => ({ ...row, error: RAISES, log: 'printed' });

/**
 * Order matters inside the spread rows: the fields after the spread replace the builder's
 * defaults, as `nul: null` does for `getLastPage`, which unlike the other text rows passes a null
 * answer on.
 */
const rows: Row[] = [
  optionalMap('getProxy', () => M.getProxy(), 'getProxy', undefined),
  optionalMap('getAppBaseInfo', () => M.getAppBaseInfo(), 'getAppBaseInfo', undefined),
  {
    ...optionalMap('getAuthToken', () => M.getAuthToken(), 'getAuthToken', undefined),
    ok: ['tok', 'tok'],
    wrong: [5, null],
  },
  {
    ...optionalMap('getKidToken', () => M.getKidToken(), 'withKidToken', undefined),
    ok: ['kid', 'kid'],
    wrong: [5, null],
  },
  { ...text('getLastPage', () => M.getLastPage(), 'getLastPage', undefined), nul: null },
  text('getAbTestExpByKey', () => M.getAbTestExpByKey('exp1'), 'getAbTestWithKey', 'exp1'),
  {
    wrapper: 'changePeriod',
    // Only the boolean counts as a yes: the text `true` is the wrong type and gives false.
    call: () => M.changePeriod(),
    method: 'changePeriod',
    sent: undefined,
    ok: [true, true],
    error: false,
    nul: false,
    wrong: ['true', false],
    log: '',
  },
  text('getStringStore', () => M.getStringStore('k'), 'getString', 'k'),
  {
    wrapper: 'readStore',
    // Asks the same host method as `getStringStore` but keeps the outcomes apart: a missing key is
    // `ok: true` with null, while a failed read or an answer of 5 is `ok: false`. `getStringStore`
    // gives an empty text for all of these.
    call: () => M.readStore('k'),
    method: 'getString',
    sent: 'k',
    ok: ['v', { ok: true, value: 'v' }],
    error: { ok: false },
    nul: { ok: true, value: null },
    wrong: [5, { ok: false }],
    log: 'printed',
    wrongLogged: true,
  },
  nothing('putStore', () => M.putStore('k', 'v'), 'putStore', { key: 'k', value: 'v' }),
  nothing('logcat', () => M.logcat('line'), 'logcat', 'line'),
  nothing('log', () => M.log('line'), 'log', 'line'),
  nothing('onPagePush', () => M.onPagePush('/x'), 'onPagePush', '/x', 'printed'),
  nothing('onPageShow', () => M.onPageShow('/x'), 'onPageShow', '/x', 'printed'),
  nothing(
    'setFirstContentDisLoc',
    () => M.setFirstContentDisLoc('ReviewSection'),
    'firstContentDisLoc',
    'ReviewSection',
    'logger',
  ),
  nothing(
    'eventReportAll',
    () => M.eventReportAll('{"type":"AV"}'),
    'eventReportAll',
    '{"type":"AV"}',
    'console',
  ),
  nothing(
    'eventReport',
    () => M.eventReport('CC', '{"contentId":"1"}', '{}'),
    'eventReport',
    '{"eventType":"CC","contentRes":"{\\"contentId\\":\\"1\\"}","extAttr":"{}"}',
    'console',
  ),
  nothing('showNpsDialog', () => M.showNpsDialog(), 'showNpsDialog', undefined),
  nothing('goToNativePage', () => M.goToNativePage('/lg/MainAct?{}'), 'goToNativePage', {
    action: '/lg/MainAct?{}',
  }),
  nothing('goBackNative', () => M.goBackNative(), 'goBackNative', { params: null }),
  nothing('popToNativeRoot', () => M.popToNativeRoot(), 'popToNativeRoot', undefined, 'printed'),
  nothing(
    'gotoPaperSearch',
    () => M.gotoPaperSearch({ gradeId: 3, type: 'exam' }),
    'gotoPaperSearch',
    '{"gradeId":3,"type":"exam"}',
  ),
  handOver(
    nothing(
      'openMistakePaperPreview',
      () => M.openMistakePaperPreview(map),
      'openMistakePaperPreview',
      map,
      'printed',
    ),
  ),
  nothing(
    'lunchReviewErrorbookModal',
    () => M.lunchReviewErrorbookModal(),
    'lunchReviewErrorbookModal',
    undefined,
  ),
  nothing('showQuietHoursDialog', () => M.showQuietHoursDialog('SN1'), 'showQuietHoursDialog', {
    device_service_sn: 'SN1',
  }),
  nothing('bindPrinter', () => M.bindPrinter(''), 'bindPrinter', {}),
  nothing('showDeviceManager', () => M.showDeviceManager('SN2'), 'showDeviceManager', {
    device_service_sn: 'SN2',
  }),
  nothing(
    'ensureNotificationPermission',
    () => M.ensureNotificationPermission(),
    'ensureNotificationPermission',
    undefined,
    'printed',
  ),
  optionalMap(
    'withSelectedTextbookVersion',
    () => M.withSelectedTextbookVersion({ subjectId: 2, fromAiSearch: false }),
    'withSelectedTextbookVersion',
    { subjectId: 2, fromAiSearch: false },
  ),
  optionalMap('withChooseSchool', () => M.withChooseSchool(), 'withChooseSchool', undefined),
  optionalMap('withChooseLocation', () => M.withChooseLocation(), 'withChooseLocation', undefined),
  {
    wrapper: 'withLocation',
    // Null and failure differ here: a null answer is passed on as null, while a host failure or a
    // text answer becomes an empty map and is written to the host log.
    call: () => M.withLocation(),
    method: 'location',
    sent: undefined,
    ok: [map, map],
    error: {},
    nul: null,
    wrong: ['x', {}],
    log: 'logcat',
    wrongLogged: true,
  },
  {
    wrapper: 'withScanCode',
    // Every outcome without a map gives an empty map, so the caller can read members without a
    // null check. The null case is written too, which the shared test handles by name.
    call: () => M.withScanCode(),
    method: 'withScanCode',
    sent: undefined,
    ok: [map, map],
    error: {},
    nul: {},
    wrong: ['x', {}],
    log: 'printed',
    wrongLogged: true,
  },
  {
    wrapper: 'selectAlbumPhotos',
    // One answer covers the whole clean-up: the first path loses its outer blanks but keeps the
    // inner one, the empty text and the null are dropped, and `/b.jpg` is left out because the
    // limit sent is 1.
    call: () => M.selectAlbumPhotos(),
    method: 'selectAlbumPhotos',
    sent: { limit: 1 },
    ok: [[' /a b.jpg ', '', null, '/b.jpg'], ['/a b.jpg']],
    error: [],
    nul: [],
    wrong: ['x', []],
    log: 'logcat',
    wrongLogged: true,
  },
  {
    wrapper: 'takePhotoFromAlbum',
    // Uses the same host method as `selectAlbumPhotos` with a limit of 1 and unwraps the list, so
    // no photo reads as an empty text and not as an empty list.
    call: () => M.takePhotoFromAlbum(),
    method: 'selectAlbumPhotos',
    sent: { limit: 1 },
    ok: [['/p.jpg'], '/p.jpg'],
    error: '',
    nul: '',
    wrong: ['x', ''],
    log: 'logcat',
    wrongLogged: true,
  },
  text('takePhotoFromCamera', () => M.takePhotoFromCamera(), 'takePhotoFromCamera', undefined),
  {
    wrapper: 'ensurePermission',
    // The host answers with JSON text, and a member it leaves out counts as false:
    // `{"granted":true}` gives `permanentlyDenied: false`. Null and 5 read as not granted, whereas
    // a host failure rejects.
    call: () => M.ensurePermission(),
    method: 'ensurePermission',
    sent: { permission: 'microphone', requestHint: '需要麦克风权限用于录制语音留言' },
    ok: ['{"granted":true}', { granted: true, permanentlyDenied: false }],
    error: RAISES,
    nul: { granted: false, permanentlyDenied: false },
    wrong: [5, { granted: false, permanentlyDenied: false }],
    log: '',
  },
  handOver(text('printPdf', () => M.printPdf('{"printPdf":"[]"}'), 'printPdf', '{"printPdf":"[]"}')),
  handOver(text('downloadPdfAndShare', () => M.downloadPdfAndShare('{}'), 'downloadPdfAndShare', '{}')),
  handOver(nothing('withPdfPrint', () => M.withPdfPrint('ref1'), 'withPdfPrint', 'ref1')),
  handOver(text('withImg2Pdf', () => M.withImg2Pdf([u1]), 'withImg2Pdf', { list: [u1] })),
  handOver(text('withSaveImage', () => M.withSaveImage([u1, u2]), 'withSaveImage', { list: [u1, u2] })),
  text('withConverHtml', () => M.withConverHtml('<p>1</p>', sanitizeHostHtml), 'withConverHtml', {
    html: '<p>1</p>',
  }),
  text('withSelectImage', () => M.withSelectImage(), 'withSelectImage', undefined),
  text('withUploadFile', () => M.withUploadFile(), 'withUploadFile', undefined),
  {
    ...text('uploadImageToCloud', () => M.uploadImageToCloud(bytes, 'a.png'), 'uploadImageToCloud', {
      data: '<3 bytes>',
      fileName: 'a.png',
    }),
    log: 'printed',
    wrongLogged: true,
  },
  {
    wrapper: 'uploadFileToCloud',
    // The file has to be in the temporary store before the call, because the wrapper sends its
    // bytes along with the path. Without it the call fails before the host is asked, as a later
    // test shows.
    call: () => {
      tempFiles.write('/tmp/v.wav', bytes);
      return M.uploadFileToCloud('/tmp/v.wav', 'wav');
    },
    method: 'uploadFileToCloud',
    sent: { path: '/tmp/v.wav', suffix: 'wav', data: '<3 bytes>' },
    ok: ['https://oss/v.wav', 'https://oss/v.wav'],
    error: RAISES,
    nul: '',
    wrong: [5, RAISES],
    log: '',
  },
  text('withInterface', () => M.withInterface('suffix=png', 'n1'), 'withInterface', {
    param: 'suffix=png',
    requestId: 'n1',
  }),
  handOver(nothing('withResourceShare', () => M.withResourceShare('{}'), 'withResourceShare', '{}')),
  handOver(
    text(
      'withUgcResourceShare',
      () => M.withUgcResourceShare('{"param":"{}"}'),
      'withUgcResourceShare',
      '{"param":"{}"}',
    ),
  ),
  handOver(nothing('withImageShare', () => M.withImageShare(u1), 'withImageShare', { url: u1 }, 'printed')),
  handOver(
    nothing('previewImg', () => M.previewImg([u1, u2], 1), 'previewImg', { urls: [u1, u2], index: 1 }),
  ),
  handOver(
    nothing(
      'withTopicResourcePrint',
      () => M.withTopicResourcePrint('{}'),
      'withTopicResourcePrint',
      '{}',
      'printed',
    ),
  ),
  handOver(
    nothing(
      'withPaperTypeBatchPrint',
      () => M.withPaperTypeBatchPrint('{}'),
      'withPaperTypeBatchPrint',
      '{}',
      'printed',
    ),
  ),
  handOver(nothing('withPrintAiPaper', () => M.withPrintAiPaper('{}'), 'withPrintAiPaper', '{}', 'printed')),
  handOver(
    nothing('withDownloadAiPaper', () => M.withDownloadAiPaper('{}'), 'withDownloadAiPaper', '{}', 'printed'),
  ),
  handOver(nothing('withShareAiPaper', () => M.withShareAiPaper('{}'), 'withShareAiPaper', '{}', 'printed')),
  nothing('addResourceFolder', () => M.addResourceFolder(12.7), 'addResourceFolder', 12, 'printed'),
];

type Case = 'ok' | 'error' | 'null' | 'wrongType';
/**
 * Crosses each row with the four cases, so a new row is tested for success, failure, null and
 * wrong type without further code.
 */
const cases = rows.flatMap((row) =>
  (['ok', 'error', 'null', 'wrongType'] as Case[]).map((c) => ({ wrapper: row.wrapper, c, row })),
);

let host: StandInHost;
let consoleLog: ReturnType<typeof vi.spyOn>;
let consoleError: ReturnType<typeof vi.spyOn>;

// A new host per test keeps recorded calls, scripted answers and stored values from reaching the
// next one. The console spies also keep the expected failure lines out of the test output.
beforeEach(() => {
  host = new StandInHost({ origin: 'http://127.0.0.1:1' });
  setHostTransport(host);
  consoleLog = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => setHostTransport(null));

/**
 * Collects the first argument of each `console.log` and `console.error` call, then the host's
 * logcat lines with a `logcat:` prefix so the tests can tell the two apart. The host's other log
 * is not included.
 */
function written(): string[] {
  const lines = [...consoleLog.mock.calls, ...consoleError.mock.calls].map((c) => String(c[0]));
  for (const l of host.logLines('logcat')) lines.push(`logcat:${l}`);
  return lines;
}

describe('MyMethodChannel wrappers', () => {
  it.each(cases)('$wrapper: $c', async ({ row, c }) => {
    // The script has to be in place before the wrapper is called, since it decides how the host
    // answers that method.
    if (c === 'ok') host.script(row.method, { answer: row.ok[0] });
    if (c === 'error') host.script(row.method, 'error');
    if (c === 'null') host.script(row.method, 'null');
    if (c === 'wrongType') host.script(row.method, { answer: row.wrong[0] });
    const expected =
      c === 'ok' ? row.ok[1] : c === 'error' ? row.error : c === 'null' ? row.nul : row.wrong[1];

    // Checked ahead of the value comparison, because the symbol stands for a rejection and is not
    // a result to compare.
    if (expected === RAISES) {
      await expect(row.call()).rejects.toBeInstanceOf(Error);
    } else {
      await expect(row.call()).resolves.toEqual(expected);
    }

    // Only the first call is the wrapper's own request; a failure written to the host log adds
    // another call after it.
    const first = host.calls[0];
    expect(first?.method).toBe(row.method);
    expect(first?.args).toEqual(row.sent);

    // For the `logcat` wrapper the line it was asked to write is itself a logcat line, so it is
    // dropped here; otherwise a normal answer would look like a logged failure.
    const lines = written().filter((l) => !l.startsWith(`logcat:`) || row.method !== 'logcat');
    // A wrong answer counts as a failure only where the row says so: `readStore` writes a line for
    // an answer of 5, while `getStringStore` quietly gives an empty text.
    const failed = c === 'error' || (c === 'wrongType' && row.wrongLogged);
    const nullLogged = c === 'null' && row.wrapper === 'withScanCode';
    if ((failed || nullLogged) && row.log !== '') {
      const line = lines.join('\n');
      if (row.log === 'printed') expect(line).toContain(`${row.method} error: `);
      if (row.log === 'logcat') expect(line).toMatch(/^logcat:/m);
      if (row.log === 'logger') expect(line).toContain('firstContentDisLoc==');
      // The error's text has to be the whole argument here, with no method name in front; that is
      // what separates `console` from `printed`.
      if (row.log === 'console')
        expect(consoleLog).toHaveBeenCalledWith(`stand-in host failed ${row.method}`);
    } else {
      // Silence is asserted as well: a good answer, or a failure of a row without a log, must
      // leave no line in any place `written` looks at.
      expect(lines).toEqual([]);
    }
  });

  it('covers every method the stand-in host answers', () => {
    const called = new Set(rows.map((r) => r.method));
    // printer requests have a transport of their own (bridge_printer_transport.test.ts)
    called.add(PRINTER_REQUEST_METHOD);
    expect(host.methods.filter((m) => !called.has(m))).toEqual([]);
  });
});

describe('host without a method', () => {
  it.each([
    ['a text wrapper gives an empty text', () => M.getStringStore('k'), 'getString', ''],
    ['a map wrapper gives null', () => M.getProxy(), 'getProxy', null],
    ['the scan gives an empty map', () => M.withScanCode(), 'withScanCode', {}],
    ['onPagePush gives nothing and writes nothing', () => M.onPagePush('/x'), 'onPagePush', undefined],
  ])('%s', async (_name, call, method, expected) => {
    // A missing method is a different outcome from a failing one: `onPagePush` writes a line when
    // the host fails but stays silent when the host does not know the method.
    host.script(method, 'notImplemented');
    await expect(call()).resolves.toEqual(expected);
    if (method === 'onPagePush') expect(consoleLog).not.toHaveBeenCalled();
  });

  it('uploadFileToCloud fails to its caller', async () => {
    // The file is written first so that the rejection comes from the host and not from a missing
    // temporary file.
    tempFiles.write('/a', bytes);
    host.script('uploadFileToCloud', 'notImplemented');
    await expect(M.uploadFileToCloud('/a', 'jpg')).rejects.toMatchObject({ notImplemented: true });
  });

  it('uploadFileToCloud of a file that is not in the temporary directory fails without asking the host', async () => {
    tempFiles.delete('/gone.wav');
    await expect(M.uploadFileToCloud('/gone.wav', 'wav')).rejects.toMatchObject({ code: 'INVALID_ARGUMENT' });
    expect(host.calls).toEqual([]);
  });

  it('a wrapper that encodes its argument fails silently on a value that cannot be encoded', async () => {
    // `JSON.stringify` throws both on an object that contains itself and on a BigInt. The wrapper
    // has to catch that as it does a host failure, and since encoding comes first, the host
    // receives no call.
    const cyclic: Record<string, unknown> = { gradeId: 3 };
    cyclic.self = cyclic;
    await expect(M.gotoPaperSearch(cyclic)).resolves.toBeUndefined();
    await expect(M.gotoPaperSearch({ gradeId: 3n })).resolves.toBeUndefined();
    expect(host.calls).toEqual([]);
  });

  it('ensurePermission raises on a text that is not a JSON map', async () => {
    // Two ways to fail: `granted` is not JSON at all, while `[1]` parses but is a list. Unlike
    // null or a number, which read as not granted, such a text rejects.
    host.script('ensurePermission', { answer: 'granted' });
    await expect(M.ensurePermission()).rejects.toBeInstanceOf(Error);
    host.script('ensurePermission', { answer: '[1]' });
    await expect(M.ensurePermission()).rejects.toBeInstanceOf(Error);
  });
});

describe('store and print argument', () => {
  it('keeps the stored misspelling and reads a missing key as an empty text', async () => {
    // The literal is the key that values are stored under, so respelling it would look up a
    // different key and miss what is already there.
    expect(storeKeys.UGC_RESOURCE_POP_CONFIG).toBe('UGC_RERUURCECE_POP_CONFIG');
    await expect(M.getStringStore('never')).resolves.toBe('');
    await M.putStore('k', 'v');
    await expect(M.getStringStore('k')).resolves.toBe('v');
    // An empty stored value and a key that was never written read the same through
    // `getStringStore`; a caller that needs the difference has to use `readStore`.
    await M.putStore('k', '');
    await expect(M.getStringStore('k')).resolves.toBe('');
  });

  it('nests each file as JSON text inside the JSON list, keys in the host order', () => {
    // The members are given in another order than expected below, with `sizeType` first, so the
    // test proves that the builder sets the order itself.
    const arg = buildPrintPdfArgument(
      [
        {
          sizeType: 'ugc_resource',
          sourcePages: 3,
          sourceUrl: 'https://x/a.pdf',
          uiname: '试卷"1"',
          ugcResourceId: 9,
        },
      ],
      '{"contentId":"9"}',
    );
    // Compared as text, because comparing parsed objects would ignore member order and would not
    // show how deeply each file is escaped.
    expect(arg).toBe(
      JSON.stringify({
        printPdf: JSON.stringify([
          '{"uiname":"试卷\\"1\\"","sourceUrl":"https://x/a.pdf","sourcePages":3,"sizeType":"ugc_resource","ugcResourceId":9}',
        ]),
        contentRes: '{"contentId":"9"}',
      }),
    );
    // Two parses reach the list, and its entries are still strings: each file needs a third parse
    // of its own.
    const list: unknown = JSON.parse(JSON.parse(arg).printPdf);
    expect(Array.isArray(list) && typeof list[0]).toBe('string');
  });
});

describe('addresses handed to the host', () => {
  // Where each method carries its addresses, as its callers build the argument.
  const carriers: [method: string, call: (address: string) => Promise<unknown>][] = [
    [
      'printPdf',
      (a) =>
        M.printPdf(
          buildPrintPdfArgument([{ uiname: '试卷', sourceUrl: a, sourcePages: 2, sizeType: 'ugc_resource' }]),
        ),
    ],
    ['downloadPdfAndShare', (a) => M.downloadPdfAndShare(JSON.stringify({ downloadPdf: a, title: '试卷' }))],
    ['withImg2Pdf', (a) => M.withImg2Pdf([u1, a])],
    ['withSaveImage', (a) => M.withSaveImage([a])],
    [
      'withResourceShare',
      (a) =>
        M.withResourceShare(
          JSON.stringify({ resource_sn: '7', resource_type: 'topic', title: '专题', image: a, desc: '' }),
        ),
    ],
    [
      'withUgcResourceShare',
      (a) =>
        M.withUgcResourceShare(JSON.stringify({ param: JSON.stringify({ id: 9, name: '资料', pdf: a }) })),
    ],
    ['withImageShare', (a) => M.withImageShare(a)],
    ['previewImg', (a) => M.previewImg([u1, a], 1)],
    [
      'withTopicResourcePrint',
      (a) =>
        M.withTopicResourcePrint(
          JSON.stringify({
            contentRes: '{"contentId":"7"}',
            printInfo: JSON.stringify([{ preview_images: [a] }]),
          }),
        ),
    ],
    [
      'withPaperTypeBatchPrint',
      (a) =>
        M.withPaperTypeBatchPrint(
          JSON.stringify({ contentRes: '{}', printInfo: JSON.stringify([{ pdfUrl: a }]) }),
        ),
    ],
    ['withPrintAiPaper', (a) => M.withPrintAiPaper(JSON.stringify({ paperId: '3', coverUrl: a }))],
    ['withDownloadAiPaper', (a) => M.withDownloadAiPaper(JSON.stringify({ paperId: '3', pdf: a }))],
    ['withShareAiPaper', (a) => M.withShareAiPaper(JSON.stringify({ paperId: '3', images: [u1, a] }))],
    ['openMistakePaperPreview', (a) => M.openMistakePaperPreview({ paper_pdf: a, answer_pdf: u2 })],
    ['goToNativePage', (a) => M.goToNativePage(`/web/DefaultWebViewAct?${JSON.stringify({ url: a })}`)],
  ];

  // Covers schemes that are not for the web, a scheme in capitals behind a blank, a `blob:`
  // address that contains an https one, plain http, and two forms with no scheme: one starting
  // with `//` and a bare file path.
  const hostile = [
    'file:///sdcard/Download/a.pdf',
    ' FILE:///data/data/app/databases/x.db',
    'content://com.android.providers.media/external/1',
    'data:application/pdf;base64,JVBERi0=',
    'javascript:alert(document.cookie)',
    'intent://scan/#Intent;scheme=zxing;end',
    'blob:https://cdn.example/1',
    'http://evil.example/a.pdf',
    '//evil.example/a.pdf',
    '/sdcard/Download/a.pdf',
  ];

  // Pairs each of the 15 carriers with each of the 10 addresses, giving 150 cases, so a method
  // that skips the check fails under its own name.
  const table = carriers.flatMap(([method, call]) => hostile.map((address) => ({ method, call, address })));

  it.each(table)(
    '$method with $address is dropped with its failure text',
    async ({ method, call, address }) => {
      // The recorder has to be in place before the call, since the toast is raised while the call
      // runs.
      const toasts = recordOverlayToasts();
      await call(address);
      // Looks only at calls of the method under test, so a line written to the host log would not
      // count against it.
      expect(host.calls.filter((c) => c.method === method)).toEqual([]);
      expect(toasts).toHaveLength(1);
      expect(Object.values(refusedAddressTexts)).toContain(toasts[0]);
      const line = written().find((l) => l.startsWith(`${method}: call dropped (`));
      expect(line).toBeDefined();
      // the line names why, never the address itself
      expect(line).not.toContain(address.trim().slice(0, 14));
    },
  );

  it.each(carriers)('%s with web addresses goes to the host', async (method, call) => {
    const toasts = recordOverlayToasts();
    // The query holds slashes, a comma and an equals sign, so the check must let image-processing
    // parameters through and not only bare addresses.
    await call('https://cdn.example/a.pdf?x-image-process=image/resize,w_10');
    expect(host.calls.map((c) => c.method)).toContain(method);
    expect(toasts).toEqual([]);
  });

  it('plain http goes only for an origin the setting names (the stand-in over http)', async () => {
    // The setting is shared by the whole module, so it is emptied in `finally`; left filled, later
    // tests would let plain http through for this origin.
    hostAddressSettings.httpOrigins = ['http://127.0.0.1:5173'];
    try {
      await M.withImageShare('http://127.0.0.1:5173/__ns/t/a.png');
      // Same scheme and host but another port, so it is a different origin: only the address on
      // 5173 arrives.
      await M.withImageShare('http://127.0.0.1:5174/a.png');
    } finally {
      hostAddressSettings.httpOrigins = [];
    }
    expect(host.calls.filter((c) => c.method === 'withImageShare').map((c) => c.args)).toEqual([
      { url: 'http://127.0.0.1:5173/__ns/t/a.png' },
    ]);
  });

  it('a document not there yet (null) still goes to the print flow, which reports it', async () => {
    // Null means that there is no address to judge, which is not the same as a refused one, so the
    // call goes on to the host.
    await M.printPdf(
      buildPrintPdfArgument([{ uiname: '试卷', sourceUrl: null, sourcePages: null, sizeType: 'x' }]),
    );
    expect(host.calls.map((c) => c.method)).toEqual(['printPdf']);
  });
});

describe('what the host receives', () => {
  const share = (fields: Record<string, unknown>) =>
    M.withResourceShare(JSON.stringify({ resource_sn: '7', resource_type: 'topic', ...fields }));
  // Takes the text as it is, which lets a test send what `JSON.stringify` would not produce, such
  // as single quotes or needless escapes.
  const paper = (json: string) => M.withShareAiPaper(json);
  const action = (a: string) => M.goToNativePage(a);
  // Puts the parameters as JSON behind the `?` of a host action; an `itemId` that is itself JSON
  // text ends up encoded twice.
  const page = (params: Record<string, unknown>) =>
    action(`/ebook/ErrorSummaryAct?${JSON.stringify({ module: 'ebook', ...params })}`);

  // What the host's readers would make of a text: a URL parser drops tabs and line
  // breaks and cuts controls from the ends, a platform trim cuts other blanks.
  it.each([
    ['C0 before a scheme, under a title', () => share({ title: '\u0001file:///sdcard/x.pdf' })],
    ['NUL before a scheme', () => share({ desc: '\u0000file:///data/data/app/x.db' })],
    ['U+001F before javascript:', () => share({ title: '\u001fjavascript:alert(1)' })],
    ['a tab inside the scheme', () => share({ desc: 'fi\tle:///sdcard/x.pdf' })],
    ['a line break inside the scheme', () => share({ desc: 'java\nscript:alert(1)' })],
    ['U+0085 before a scheme', () => share({ desc: '\u0085file:///sdcard/x.pdf' })],
    ['U+2028 inside a text', () => share({ desc: '说明\u2028javascript:alert(1)' })],
    ['DEL inside a text', () => share({ title: 'a\u007fb' })],
    ['a no-break space before a scheme', () => share({ desc: '\u00a0file:///sdcard/x.pdf' })],
    ['an ideographic space before a scheme', () => share({ desc: '\u3000content://media/1' })],
    ['a scheme of the system under a neutral key', () => share({ desc: 'intent://scan/#Intent;end' })],
    ['plain http under a neutral key', () => share({ meta_info: 'http://evil.example/a' })],
    ['a line break in an address of a strict key', () => share({ image: 'https://cdn.example/a\n.png' })],
    ['lenient JSON inside an argument', () => share({ meta_info: "{'url':'javascript:alert(1)'}" })],
    ['JSON with a trailing comma inside', () => share({ meta_info: '{"url":"https://a.example/",}' })],
    ['a list that is not JSON', () => share({ meta_info: "['file:///sdcard/x.pdf']" })],
    ['an argument that is not strict JSON', () => paper("{'paperId':'3'}")],
    ['a control character inside a nested JSON text', () => page({ itemId: '{"cover":"\\u0001file:///x"}' })],
    [
      'a video cover of scheme file: inside itemId',
      () => page({ itemId: '{"videos":[{"cover":"file:///x"}]}' }),
    ],
    ['an escaped "?" in the path', () => action('/web/DefaultWebViewAct%3F{"url":"javascript:alert(1)"}')],
    ['a fullwidth "？" in the path', () => action('/web/DefaultWebViewAct？{"url":"javascript:alert(1)"}')],
    ['NUL in the path', () => action('/web/DefaultWebViewAct\u0000?{"url":"https://h5.example/"}')],
    ['U+0001 in the path', () => action('/web/Default\u0001WebViewAct?{"url":"https://h5.example/"}')],
    ['U+0085 in the path', () => action('/web/DefaultWebViewAct\u0085?{"url":"https://h5.example/"}')],
  ])('%s: the host is not asked', async (_name, call) => {
    const toasts = recordOverlayToasts();
    await call();
    // Stricter than the address tests above: no host call of any kind may happen, and the user
    // sees exactly one toast.
    expect(host.calls).toEqual([]);
    expect(toasts).toHaveLength(1);
  });

  // Kept as text and pasted into raw JSON below, because `__proto__: value` in an object literal
  // sets the prototype and creates no member, so `JSON.stringify` would not write it.
  const proto = JSON.stringify({ images: ['file:///sdcard/x.png'] });
  it.each([
    [
      'members named __proto__, constructor and prototype are not sent',
      () =>
        paper(`{"paperId":"3","__proto__":${proto},"images":["${u1}"],"constructor":{"prototype":${proto}}}`),
      'withShareAiPaper',
      `{"paperId":"3","images":["${u1}"]}`,
    ],
    [
      'nor in a JSON text inside the argument',
      () => M.withUgcResourceShare(JSON.stringify({ param: `{"id":9,"__proto__":{"pdf":"file:///x"}}` })),
      'withUgcResourceShare',
      '{"param":"{\\"id\\":9}"}',
    ],
    [
      'nor in the parameters of a host action',
      () => action(`/web/WebAct?{"url":"https://h5.example/","__proto__":{"url":"javascript:alert(1)"}}`),
      'goToNativePage',
      { action: '/web/WebAct?{"url":"https://h5.example/"}' },
    ],
    [
      'blanks and escapes are written one way',
      () => paper('{ "paperId" : "\\u0033", "images" : [ "https:\\/\\/cdn.example\\/1.png" ] }'),
      'withShareAiPaper',
      `{"paperId":"3","images":["${u1}"]}`,
    ],
    [
      'an id past the safe integers keeps its digits, nested or not',
      () => page({ itemId: '{"list":[{"id":12345678901234567890}]}', extra: 0 }),
      'goToNativePage',
      {
        action:
          '/ebook/ErrorSummaryAct?{"module":"ebook","itemId":"{\\"list\\":[{\\"id\\":12345678901234567890}]}","extra":0}',
      },
    ],
    [
      "the module's own key order and texts with lines stay",
      () => share({ title: '专题', image: u1, desc: '第一行\n第二行\t完' }),
      'withResourceShare',
      `{"resource_sn":"7","resource_type":"topic","title":"专题","image":"${u1}","desc":"第一行\\n第二行\\t完"}`,
    ],
    [
      'a title that only begins with a bracket is plain text, not JSON',
      () => share({ title: '[人教版]三年级数学', desc: '{语文}单元卷' }),
      'withResourceShare',
      '{"resource_sn":"7","resource_type":"topic","title":"[人教版]三年级数学","desc":"{语文}单元卷"}',
    ],
    [
      'a map argument loses its unsafe members too',
      () => {
        const preview: Record<string, unknown> = { paper_pdf: u1 };
        // `defineProperty` creates a real own member of that name, where a plain assignment would
        // change the prototype. It is enumerable so that code listing the object's keys meets it.
        Object.defineProperty(preview, '__proto__', { value: { paper_pdf: 'file:///x' }, enumerable: true });
        return M.openMistakePaperPreview(preview);
      },
      'openMistakePaperPreview',
      { paper_pdf: u1 },
    ],
  ])('%s', async (_name, call, method, sent) => {
    await call();
    // Compares the whole list of calls, so the rewritten argument has to arrive exactly once and
    // with nothing else beside it.
    expect(host.calls.map((c) => [c.method, c.args])).toEqual([[method, sent]]);
  });
});

describe('a host page that draws the HTML it is handed', () => {
  const question = (html: string, more: Record<string, unknown> = {}) => ({
    id: 'q1',
    question: html,
    ...more,
  });
  // The list is encoded twice, first as the `itemId` text and then within the parameters, so the
  // HTML sits two JSON layers deep when the sanitiser has to find it.
  const print = (list: unknown[]) =>
    M.goToNativePage(
      `/ebook/ErrorSummaryAct?${JSON.stringify({ itemId: JSON.stringify({ list }), module: 'ebook', type: 'error_composition' })}`,
    );
  // Undoes both layers of `print` to get back the list the host received, and fails if no action
  // was sent.
  const sentList = () => {
    const [{ action }] = host.calls.filter((c) => c.method === 'goToNativePage').map((c) => c.args) as {
      action: string;
    }[];
    // Cuts at the first `?`, so a question mark inside the questions stays part of the JSON.
    const params = JSON.parse(action.slice(action.indexOf('?') + 1));
    // `Object.keys` gives the members in the order they were written, so this also proves that
    // rewriting `itemId` did not move it.
    expect(Object.keys(params)).toEqual(['itemId', 'module', 'type']);
    return JSON.parse(params.itemId).list;
  };

  beforeEach(() => {
    // Removes script elements and nothing else, which makes it visible in the result which fields
    // went through the sanitiser.
    sanitise = (html) => html.replace(/<script>.*?<\/script>/g, '');
  });
  afterEach(() => {
    // The registered sanitiser reads this variable for the whole module, so the pass-through has
    // to be put back for tests outside this group.
    sanitise = identity;
  });

  it('gets the questions, answers and analyses of the print page, similar questions too, as the sanitiser writes them', async () => {
    // Only `question`, `answer` and `analysis` count as HTML: `paper_name` holds a script element
    // too and must come out unchanged. The entry under `children` shows that similar questions are
    // followed as well, with `isSelect` kept.
    await print([
      question('<p>1</p><script>a</script>', {
        answer: '<p>2</p><script>b</script>',
        analysis: '<script>c</script>解析',
        paper_name: '<script>不是HTML的字段</script>',
        children: [question('<p>类似</p><script>d</script>', { isSelect: true })],
      }),
    ]);
    expect(sentList()).toEqual([
      {
        id: 'q1',
        question: '<p>1</p>',
        answer: '<p>2</p>',
        analysis: '解析',
        paper_name: '<script>不是HTML的字段</script>',
        children: [{ id: 'q1', question: '<p>类似</p>', isSelect: true }],
      },
    ]);
  });

  it('keeps ids past the safe integers as their digits', async () => {
    // The inner JSON is written by hand because a JavaScript number cannot hold this id: it would
    // turn into 12345678901234567000 before the wrapper saw it.
    await M.goToNativePage(
      `/ebook/ErrorSummaryAct?${JSON.stringify({ itemId: '{"list":[{"id":12345678901234567890,"question":"<p>1</p>"}]}' })}`,
    );
    const [{ action }] = host.calls.filter((c) => c.method === 'goToNativePage').map((c) => c.args) as {
      action: string;
    }[];
    // Compared as text and not through `sentList`, whose `JSON.parse` would round the id and hide
    // a lost digit.
    expect(action).toBe(
      '/ebook/ErrorSummaryAct?{"itemId":"{\\"list\\":[{\\"id\\":12345678901234567890,\\"question\\":\\"<p>1</p>\\"}]}"}',
    );
  });

  it('is not opened when the HTML cannot be sanitised', async () => {
    // Null is the sanitiser's way of saying it could not do its work. The action is then dropped
    // with one toast, and the HTML is not sent on unsanitised.
    sanitise = () => null;
    const toasts = recordOverlayToasts();
    await print([question('<p>1</p>')]);
    expect(host.calls).toEqual([]);
    expect(toasts).toHaveLength(1);
  });
});
