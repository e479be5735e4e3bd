/**
 * The printer facade: one static operation per printer request of the Wi-Fi set-up
 * and the maintenance pages. Apart from the two status reads, which turn every
 * failure into "failed", each fails with its client's failure text.
 */

import { logger } from '../../utils/logger';
import { isJsonMap, parseOutsideJson } from '../../utils/outside_maps';
import { RequestError } from '../request_error';
import {
  calibrationDocument,
  InvalidProfileValue,
  internalPrintJobDocument,
  wifiProfileDocument,
} from './hp_documents';
import { Hp410Request, HpRequest, isPrinterPath } from './hp_request';
import { printerSettings } from './hp_settings';
import { PrinterXml } from './hp_xml';
import { CDM_REPORT_PATH } from './printer_network_service';

/** The state of a maintenance job as the status reads give it. */
export type JobState = 'success' | 'loading' | 'failed';

/** The cleaning levels and the verification page printed after each. */
export type CleaningJobType = 'cleaningPage' | 'cleaningPageLevel2' | 'cleaningPageLevel3';

const INTERNAL_PRINT = '/DevMgmt/InternalPrintDyn.xml';
const CALIBRATION = '/Calibration/Session';

/** The profile was refused before a request: its SSID or passphrase is not even-length hex. */
export const INVALID_PROFILE_TEXT = '无线网络信息无效';

// biome-ignore lint/complexity/noStaticOnlyClass: the printer facade is addressed as one named class
export class Api {
  /** Success means the printer answered on its hotspot address. */
  static checkDeviceHotspot(): Promise<string> {
    return HpRequest.get('/');
  }

  /** Success means the PIN (in the stored authorization) was accepted. */
  static checkPinCode(): Promise<string> {
    return HpRequest.get(`/AuthChk?_=${Math.floor(Date.now())}`);
  }

  /** Prints the configuration report, which carries the PIN. */
  static printWifiStatus(): Promise<string> {
    return HpRequest.postXml(INTERNAL_PRINT, internalPrintJobDocument('configurationPage', 'series6'));
  }

  static getWifiList(): Promise<string> {
    return HpRequest.get('/IoMgmt/Adapters/Wifi0/WifiNetworks');
  }

  /** Writes the active profile: WPA2 with the hex passphrase when secured, else open (the passphrase unused). */
  static async inputWifiPassword(passphraseHex: string, ssidHex: string, secured: boolean): Promise<string> {
    let document: string;
    try {
      document = wifiProfileDocument(ssidHex, passphraseHex, secured);
    } catch (e) {
      if (e instanceof InvalidProfileValue) throw new RequestError(INVALID_PROFILE_TEXT, 'config');
      throw e;
    }
    return HpRequest.putXml(document);
  }

  static linkInternetSuccess(): Promise<string> {
    return HpRequest.get('/IoMgmt/Adapters');
  }

  static series410calibratePrintHead(): Promise<string> {
    return Hp410Request._request(CALIBRATION, calibrationDocument('series4'));
  }

  static series6calibratePrintHead(): Promise<string> {
    return HpRequest.postXml(CALIBRATION, calibrationDocument('series6'));
  }

  static series4cleanPrintHead(jobType: CleaningJobType): Promise<string> {
    return Hp410Request._request(INTERNAL_PRINT, internalPrintJobDocument(jobType, 'series4'));
  }

  static series6cleanPrintHead(jobType: CleaningJobType): Promise<string> {
    return HpRequest.postXml(INTERNAL_PRINT, internalPrintJobDocument(jobType, 'series6'));
  }

  static series4cleanPrintHeadPostTestPage(): Promise<string> {
    return Hp410Request._request(
      INTERNAL_PRINT,
      internalPrintJobDocument('cleaningVerificationPage', 'series4'),
    );
  }

  static series6cleanPrintHeadPostTestPage(): Promise<string> {
    return HpRequest.postXml(INTERNAL_PRINT, internalPrintJobDocument('cleaningVerificationPage', 'series6'));
  }

  static series4ecleanPolution(): Promise<string> {
    return Hp410Request._request(INTERNAL_PRINT, internalPrintJobDocument('ribSmearCleaningPage', 'series4'));
  }

  static series6ecleanPolution(): Promise<string> {
    return HpRequest.postXml(INTERNAL_PRINT, internalPrintJobDocument('ribSmearCleaningPage', 'series6'));
  }

  /**
   * The state of an LEDM job at its path. A path that is not on the printer's root (a
   * start answer without a usable `location` gives its body instead) is "failed"
   * without a request.
   */
  static async series6verifyCleanPrintHead(jobPath: string): Promise<JobState> {
    if (!isPrinterPath(jobPath)) {
      logLine(`job state: not a printer path, nothing requested`);
      return 'failed';
    }
    try {
      const xml = PrinterXml.parse(await HpRequest.get(jobPath));
      if (xml === null) return 'failed';
      const state = xml.firstText('j:JobState');
      return state === 'Completed' || state === 'Canceled' ? 'success' : 'loading';
    } catch {
      return 'failed';
    }
  }

  /** The state of a CDM job: `lastResult` "success", else still loading. */
  static async series5verifyCleanPrintHead(): Promise<JobState> {
    try {
      const answer: unknown = parseOutsideJson(await HpRequest.get(CDM_REPORT_PATH));
      if (!isJsonMap(answer)) return 'failed';
      return (answer as Record<string, unknown>).lastResult === 'success' ? 'success' : 'loading';
    } catch {
      return 'failed';
    }
  }
}

function logLine(line: string): void {
  if (printerSettings.consoleLogging) logger.log(line);
}
