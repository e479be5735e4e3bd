/** The publisher paper group's chunk, loaded by its route builders. */
export { DovadaLandingPage } from './dovada_landing_page';
export { DovadaPaperList } from './dovada_paper_list';
export { DovadaPaperListPage } from './dovada_paper_list_page';
export { DovadaPaperSearchPage } from './dovada_paper_search_page';
export { DovadaPaperSearchResultPage } from './dovada_paper_search_result_page';
