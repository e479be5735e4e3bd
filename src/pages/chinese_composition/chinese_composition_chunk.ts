/** The composition correction's chunk (scan, correcting and report pages), loaded by its route builders. */
export { ChineseCompositionCorrectPage } from './chinese_composition_correct_page';
export { ChineseCompositionReportPage } from './chinese_composition_report_page';
export { ChineseCompositionReportPageExample } from './chinese_composition_report_page_example';
export { ChineseCompositionScanPage } from './chinese_composition_scan_page';
export { ChineseCompositionScanPageExample } from './chinese_composition_scan_page_example';
