/** The publisher paper group's chunk, loaded by its route builders. */
export { DovadaCollectionDetailPage } from './dovada_collection_detail_page';
export { DovadaCollectionListPage } from './dovada_collection_list_page';
export { DovadaLandingPage } from './dovada_landing_page';
export { DovadaPaperDetail } from './dovada_paper_detail';
export { DovadaPaperList } from './dovada_paper_list';
export { DovadaPaperListPage } from './dovada_paper_list_page';
export { DovadaPaperSearchPage } from './dovada_paper_search_page';
export { DovadaPaperSearchResultPage } from './dovada_paper_search_result_page';
