import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpSettings } from '../common/http_settings';
import { Api, INVALID_PROFILE_TEXT } from './hp_api';
import { calibrationDocument, internalPrintJobDocument, wifiProfileDocument } from './hp_documents';
import { printerSettings } from './hp_settings';
import { PrinterNetworkService } from './printer_network_service';
import { PrinterReportManager } from './printer_report_manager';
import { printerTestEnv } from './testing/printer_test_env';

const env = await printerTestEnv();
beforeEach(() => env.reset());
afterAll(() => env.close());

const HP = 'http://www.hp.com/schemas/imaging/con/';

describe('documents', () => {
  const profileHead =
    '<?xml version="1.0" encoding="UTF-8"?><!--  THIS DATA SUBJECT TO DISCLAIMER(S)INCLUDED WITH THE PRODUCT OF ORIGIN. -->' +
    `<io:Profile xmlns:io="${HP}ledm/iomgmt/2008/11/30" xmlns:dd="${HP}dictionaries/1.0/" xmlns:wifi="${HP}wifi/2009/06/26" ` +
    'xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" ' +
    `xsi:schemaLocation="     ${HP}ledm/iomgmt/2008/11/30 ../../schemas/IoMgmt.xsd     ${HP}dictionaries/1.0/ ../../schemas/dd/DataDictionaryMasterLEDM.xsd">` +
    '<io:AdapterProfile><io:WifiProfile><wifi:SSID>616263</wifi:SSID><wifi:CommunicationMode>infrastructure</wifi:CommunicationMode>';
  const tail = '</io:WifiProfile></io:AdapterProfile></io:Profile>';

  it.each([
    [
      'secured',
      true,
      '<wifi:EncryptionType>WPA2</wifi:EncryptionType><io:WPATypePreference>autoWPA</io:WPATypePreference>' +
        '<wifi:AuthenticationMode>WPA2</wifi:AuthenticationMode><io:KeyInfo><io:WpaPassPhraseInfo>' +
        '<wifi:RsnEncryption>AESOrTKIP</wifi:RsnEncryption><wifi:RsnAuthorization>autoWPA</wifi:RsnAuthorization>' +
        '<wifi:PassPhrase>3132333435363738</wifi:PassPhrase></io:WpaPassPhraseInfo></io:KeyInfo>',
    ],
    [
      'open (passphrase unused)',
      false,
      '<wifi:EncryptionType>none</wifi:EncryptionType><wifi:AuthenticationMode>open</wifi:AuthenticationMode>',
    ],
  ])('the %s profile', (_name, secured, security) => {
    expect(wifiProfileDocument('616263', '3132333435363738', secured)).toBe(profileHead + security + tail);
  });

  const job = (copy: boolean, type: string) =>
    `<ipdyn:InternalPrintDyn xmlns:ipdyn="${HP}ledm/internalprintdyn/2008/03/21"` +
    (copy ? ` xmlns:copy="${HP}copy/2008/07/07"` : '') +
    ` xmlns:dd="${HP}dictionaries/1.0/" xmlns:dd3="${HP}dictionaries/2009/04/06" xmlns:fw="${HP}firewall/2011/01/05">` +
    `<ipdyn:JobType>${type}</ipdyn:JobType></ipdyn:InternalPrintDyn>`;
  const cal = (copy: boolean) =>
    `<cal:CalibrationState xmlns:cal="${HP}cnx/markingagentcalibration/2009/04/08"` +
    (copy ? ` xmlns:copy="${HP}copy/2008/07/07"` : '') +
    ` xmlns:dd="${HP}dictionaries/1.0/" xmlns:dd3="${HP}dictionaries/2009/04/06" xmlns:fw="${HP}firewall/2011/01/05">` +
    'Printing</cal:CalibrationState>';

  it('job and calibration documents in both forms', () => {
    expect(internalPrintJobDocument('cleaningPageLevel2', 'series4')).toBe(job(false, 'cleaningPageLevel2'));
    expect(internalPrintJobDocument('ribSmearCleaningPage', 'series6')).toBe(
      job(true, 'ribSmearCleaningPage'),
    );
    expect(calibrationDocument('series4')).toBe(cal(false));
    expect(calibrationDocument('series6')).toBe(cal(true));
  });

  it.each([false, true])(
    'a production build (%s) logs one line per printer request, no document',
    async (production) => {
      printerSettings.consoleLogging = true;
      httpSettings.productionBuild = production;
      const lines: string[] = [];
      vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => {
        lines.push(a.map(String).join(' '));
      });
      try {
        await Api.getWifiList();
        await Api.inputWifiPassword('7169616e6768653230323434', '616263', true);
      } finally {
        httpSettings.productionBuild = false;
        vi.restoreAllMocks();
      }
      const text = lines.join('\n');
      // the passphrase and the PIN never, in any build
      expect(text).not.toContain('7169616e6768653230323434');
      expect(text).not.toMatch(/Basic [A-Za-z0-9+/=]{8,}/);
      if (production) {
        expect(lines).toEqual([
          expect.stringMatching(/^\[printer\] GET \/\S+ 200 \d+ms \d+B$/),
          expect.stringMatching(
            /^\[printer\] PUT \/IoMgmt\/Adapters\/Wifi0\/Profiles\/Active \d{3} \d+ms( \d+B)?$/,
          ),
        ]);
      } else {
        expect(text).toContain('SSID');
      }
    },
  );

  it('each operation sends its document to its path', async () => {
    await Api.printWifiStatus();
    await Api.series4cleanPrintHeadPostTestPage();
    await Api.series6cleanPrintHeadPostTestPage();
    await Api.series4ecleanPolution();
    await Api.series410calibratePrintHead();
    await Api.series6calibratePrintHead();
    await Api.inputWifiPassword('3132333435363738', '616263', false);
    expect(env.printer.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', '/DevMgmt/InternalPrintDyn.xml', job(true, 'configurationPage')],
      ['POST', '/DevMgmt/InternalPrintDyn.xml', job(false, 'cleaningVerificationPage')],
      ['POST', '/DevMgmt/InternalPrintDyn.xml', job(true, 'cleaningVerificationPage')],
      ['POST', '/DevMgmt/InternalPrintDyn.xml', job(false, 'ribSmearCleaningPage')],
      ['POST', '/Calibration/Session', cal(false)],
      ['POST', '/Calibration/Session', cal(true)],
      ['PUT', '/IoMgmt/Adapters/Wifi0/Profiles/Active', wifiProfileDocument('616263', '', false)],
    ]);
  });

  it.each([
    ['an SSID of odd length', '61626', '3132', true],
    ['an SSID that is not hex', '61zz', '3132', true],
    ['an SSID with markup', '61</wifi:SSID><x>', '3132', false],
    ['a passphrase that is not hex', '616263', 'pa55word', true],
    ['a passphrase of odd length', '616263', '313', true],
  ])('refuses %s before any request', async (_name, ssid, passphrase, secured) => {
    await expect(Api.inputWifiPassword(passphrase, ssid, secured)).rejects.toThrow(INVALID_PROFILE_TEXT);
    expect(env.printer.requests).toHaveLength(0);
  });
});

describe('status reads', () => {
  const jobBody = (state: string | null) =>
    `<j:Job xmlns:j="x"><j:JobUrl>/Jobs/JobList/1</j:JobUrl>${state === null ? '' : `<j:JobState>${state}</j:JobState>`}</j:Job>`;

  it.each([
    ['Completed', { body: jobBody('Completed') }, 'success'],
    ['Canceled (a finished job)', { body: jobBody('Canceled') }, 'success'],
    ['Processing', { body: jobBody('Processing') }, 'loading'],
    ['no JobState', { body: jobBody(null) }, 'loading'],
    ['JobState in another prefix', { body: '<Job><JobState>Completed</JobState></Job>' }, 'loading'],
    ['a body that is not XML', { notXml: true }, 'failed'],
    ['an empty body', { body: '' }, 'failed'],
    ['a failed request', { status: 503 }, 'failed'],
    ['a dropped connection', { drop: true }, 'failed'],
  ])('LEDM job %s', async (_name, fault, expected) => {
    env.printer.script({ path: '/Jobs/JobList/1', status: 200, ...fault });
    expect(await Api.series6verifyCleanPrintHead('/Jobs/JobList/1')).toBe(expected);
  });

  it.each([['accepted'], [''], ['//10.0.0.9/Jobs/JobList/1'], ['http://10.0.0.9/Jobs/JobList/1']])(
    'a job path %j that is not on the printer is "failed" without a request',
    async (jobPath) => {
      expect(await Api.series6verifyCleanPrintHead(jobPath)).toBe('failed');
      expect(env.printer.requests).toHaveLength(0);
    },
  );

  it.each([
    ['success', { body: '{"lastResult":"success"}' }, 'success'],
    ['failed is still loading', { body: '{"lastResult":"failed"}' }, 'loading'],
    ['no lastResult', { body: '{"version":"1.0.0"}' }, 'loading'],
    ['an array', { body: '[]' }, 'failed'],
    ['an HTML error page', { body: '<html><body>error</body></html>' }, 'failed'],
    ['a failed request', { status: 500 }, 'failed'],
  ])('CDM %s', async (_name, fault, expected) => {
    env.printer.script({ path: '/cdm/report/v1/print', method: 'GET', ...fault });
    expect(await Api.series5verifyCleanPrintHead()).toBe(expected);
  });
});

describe('CDM reports', () => {
  it('keeps the catalogue in order with its key order', () => {
    const manager = PrinterReportManager.getInstance();
    expect(manager.all).toHaveLength(18);
    expect(JSON.stringify(manager.getReportById('alignmentPage'))).toBe(
      '{"version":"1.0.0","reportId":"alignmentPage","state":"processing"}',
    );
    expect(JSON.stringify(manager.getReportById('paperFeedCleaningPage'))).toBe(
      '{"version":"1.0.0","reportId":"paperFeedCleaningPage","localizedName":"Paper Feed Cleaning Page","category":"service","printable":"true"}',
    );
    expect(manager.getReportById('notAReport')).toEqual({});
    manager.getReportById('cleaningPage').reportId = 'changed';
    expect(manager.getReportById('cleaningPage').reportId).toBe('cleaningPage');
  });

  it('each start sends its document as compact JSON', async () => {
    await PrinterNetworkService.series5cleanPrintHead('cleaningPageLevel3');
    await PrinterNetworkService.series5calibratePrintHead();
    await PrinterNetworkService.series5cleanPrintHeadPostTestPage();
    await PrinterNetworkService.seriese5cleanPolution();
    expect(env.printer.requests.map((r) => r.body)).toEqual([
      '{"version":"1.0.0","reportId":"cleaningPageLevel3","state":"processing"}',
      '{"version":"1.0.0","reportId":"alignmentPage","state":"processing"}',
      '{"version":"1.0.0","reportId":"cleaningVerificationPage","state":"processing"}',
      '{"version":"1.0.0","reportId":"ribSmearCleaningPage","state":"processing"}',
    ]);
    expect(env.printer.requests.every((r) => r.method === 'PATCH' && r.path === '/cdm/report/v1/print')).toBe(
      true,
    );
  });

  it.each([
    ['204 without a body', true, { status: 204 }],
    ['201', true, { status: 201, body: '{}' }],
    ['202', false, { status: 202 }],
    ['500', false, { status: 500 }],
    ['a dropped connection', false, { drop: true }],
  ])('a PATCH answered %s gives %s and never fails', async (_name, expected, fault) => {
    printerSettings.consoleLogging = true;
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    env.printer.script({ method: 'PATCH', ...fault });
    expect(await PrinterNetworkService.seriese5cleanPolution()).toBe(expected);
    if (!expected) expect(log.mock.calls.flat().join('\n')).toMatch(/PATCH请求失败，状态码: \d+|请求异常：/);
  });
});
