/** The composition scan pages' chunk: the only one that brings the Markdown renderer. */
export { ChineseCompositionScanPage } from './chinese_composition_scan_page';
export { ChineseCompositionScanPageExample } from './chinese_composition_scan_page_example';
