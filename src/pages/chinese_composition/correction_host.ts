/**
 * What the correction pages hand to the host: its correction records page, and the
 * report PDF to print or to download and share.
 */
import { buildPrintPdfArgument, MyMethodChannel } from '../../utils/method_channel';

/** The host's records of every correction (composition and typo check). */
export const CORRECT_RECORDS_ACTION = `/ebook/CorrectRecordsAct?${JSON.stringify({ module: 'basic' })}`;

export function openCorrectRecords(): void {
  void MyMethodChannel.goToNativePage(CORRECT_RECORDS_ACTION);
}

/** The print flow for one report PDF; the host's answer is not used. */
export function printReport(file: {
  uiname: string;
  sourceUrl: string | null;
  sourcePages: number | null;
  sizeType: string;
}): void {
  void MyMethodChannel.printPdf(buildPrintPdfArgument([file]));
}

/** The host downloads the PDF and offers to share it; the answer is not used. */
export function downloadReport(url: string | null, title: string): void {
  void MyMethodChannel.downloadPdfAndShare(JSON.stringify({ downloadPdf: url, title }));
}
