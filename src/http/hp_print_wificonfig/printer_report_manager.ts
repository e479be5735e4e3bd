/**
 * The report documents a series-5 printer takes on its CDM interface: a job document
 * starts a maintenance job, a catalogue document names a printable report. Values are
 * all texts; the key order is the order the printer's JSON text carries.
 */
export type ReportDocument = Record<string, string>;

function job(reportId: string): ReportDocument {
  return { version: '1.0.0', reportId, state: 'processing' };
}

function catalogue(reportId: string, localizedName: string, category: string): ReportDocument {
  return { version: '1.0.0', reportId, localizedName, category, printable: 'true' };
}

export class PrinterReportManager {
  private static _instance: PrinterReportManager | null = null;

  private readonly reports: readonly Readonly<ReportDocument>[];

  private constructor() {
    this.reports = Object.freeze(
      [
        job('alignmentPage'),
        job('cleaningPage'),
        job('cleaningPageLevel2'),
        job('cleaningPageLevel3'),
        job('cleaningVerificationPage'),
        catalogue('configurationReport', 'Printer Status Report', 'status'),
        catalogue('diagnosticsReport', 'Diagnostics Report', 'status'),
        catalogue('eventLog', 'Event Log Report', 'status'),
        catalogue('extendedConfigurationPage', 'Extended Self Test Page', 'status'),
        catalogue('networkConfigurationReport', 'Network Configuration Report', 'status'),
        catalogue('networkSummaryPage', 'Network Summary Page', 'status'),
        catalogue('printQualityTestReport', 'PQ Diagnostics Report', 'status'),
        catalogue('paperFeedCleaningPage', 'Paper Feed Cleaning Page', 'service'),
        job('ribSmearCleaningPage'),
        catalogue('webServicesInformationPage', 'Web Services Info Page', 'status'),
        catalogue('webAccessSummaryReport', 'Web Access Summary Report', 'status'),
        catalogue('wirelessNetworkPage', 'Wireless Test Page', 'status'),
        catalogue('wifiDirectGuide', 'WiFi Direct Guide', 'status'),
      ].map((d) => Object.freeze(d)),
    );
  }

  static getInstance(): PrinterReportManager {
    PrinterReportManager._instance ??= new PrinterReportManager();
    return PrinterReportManager._instance;
  }

  /** Every document, in catalogue order. */
  get all(): readonly Readonly<ReportDocument>[] {
    return this.reports;
  }

  /** A copy of the first document with this id; an empty document when there is none. */
  getReportById(reportId: string): ReportDocument {
    const found = this.reports.find((r) => r.reportId === reportId);
    return found ? { ...found } : {};
  }
}
