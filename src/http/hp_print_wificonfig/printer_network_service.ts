/**
 * The CDM client of the series-5 printers: one PATCH of a report document to
 * "/cdm/report/v1/print", answered true for 200, 201 or 204 and false for anything
 * else. It never fails: every problem is a console line and false. No authorization
 * is sent; the time-outs are those of the other printer clients.
 */
import { logger } from '../../utils/logger';
import { printerTransport } from './bridge_printer_transport';
import { HpHttpConfig } from './hp_http_config';
import { printerSettings } from './hp_settings';
import { PrinterReportManager } from './printer_report_manager';

export const CDM_REPORT_PATH = '/cdm/report/v1/print';

function consoleLine(line: string): void {
  if (printerSettings.consoleLogging) logger.log(line);
}

// biome-ignore lint/complexity/noStaticOnlyClass: the printer clients are addressed as named classes
export class PrinterNetworkService {
  static async sendPatchRequest(document: Record<string, string>): Promise<boolean> {
    try {
      const response = await printerTransport().send({
        method: 'PATCH',
        url: `${HpHttpConfig.getInstance().baseUrl}${CDM_REPORT_PATH}`,
        headers: { 'Content-Type': 'application/json; charset=UTF-8' },
        body: JSON.stringify(document),
        timeouts: { ...printerSettings.timeouts },
      });
      if (response.status === 200 || response.status === 201 || response.status === 204) return true;
      consoleLine(`PATCH请求失败，状态码: ${response.status}`);
      return false;
    } catch (e) {
      consoleLine(`请求异常：${e instanceof Error ? e.message : String(e)}`);
      return false;
    }
  }

  private static sendReport(reportId: string): Promise<boolean> {
    return PrinterNetworkService.sendPatchRequest(PrinterReportManager.getInstance().getReportById(reportId));
  }

  static series5calibratePrintHead(): Promise<boolean> {
    return PrinterNetworkService.sendReport('alignmentPage');
  }

  /** "cleaningPage", "cleaningPageLevel2" or "cleaningPageLevel3". */
  static series5cleanPrintHead(reportId: string): Promise<boolean> {
    return PrinterNetworkService.sendReport(reportId);
  }

  static series5cleanPrintHeadPostTestPage(): Promise<boolean> {
    return PrinterNetworkService.sendReport('cleaningVerificationPage');
  }

  static seriese5cleanPolution(): Promise<boolean> {
    return PrinterNetworkService.sendReport('ribSmearCleaningPage');
  }
}
