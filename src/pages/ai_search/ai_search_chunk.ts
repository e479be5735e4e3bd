/** The AI search feature's chunk, loaded by its route builder. */
export { AiSearchHomeIndex } from './ai_search_page/ai_search_home/ai_search_home_index';
