/** The correcting and report pages' chunk (the correcting page gives way to the report). */
export { ChineseCompositionCorrectPage } from './chinese_composition_correct_page';
export { ChineseCompositionReportPage } from './chinese_composition_report_page';
export { ChineseCompositionReportPageExample } from './chinese_composition_report_page_example';
