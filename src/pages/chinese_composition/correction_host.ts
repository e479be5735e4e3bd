/**
 * What the correction pages hand to the host: its correction records page, and the
 * report PDF to print or to download and share (once per tap: a second tap while the
 * host takes it, or right after, does nothing; a hand-over the host failed says so).
 */
import type { PageScope } from '../../host/page_scope';
import { CORRECTION_RECORDS_PAGE_ACTION } from '../../utils/host_pages';
import { intentGuard } from '../../utils/intent_guard';
import { buildPrintPdfArgument, handOverFailedTexts, MyMethodChannel } from '../../utils/method_channel';

export function openCorrectRecords(): void {
  void MyMethodChannel.goToNativePage(CORRECTION_RECORDS_PAGE_ACTION);
}

/** The print flow for one report PDF; the host's answer is not used. */
export function printReport(
  scope: PageScope,
  file: {
    uiname: string;
    sourceUrl: string | null;
    sourcePages: number | null;
    sizeType: string;
  },
): void {
  void intentGuard(scope).handOver(
    'print',
    () => MyMethodChannel.printPdf(buildPrintPdfArgument([file])),
    handOverFailedTexts.print,
  );
}

/** The host downloads the PDF and offers to share it; the answer is not used. */
export function downloadReport(scope: PageScope, url: string | null, title: string): void {
  void intentGuard(scope).handOver(
    'download',
    () => MyMethodChannel.downloadPdfAndShare(JSON.stringify({ downloadPdf: url, title })),
    handOverFailedTexts.download,
  );
}
