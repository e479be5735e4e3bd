/** The resource collection feature's chunk, loaded by its route builder. */
export { ResourceCollectionRecommendPage } from './resource_collection_recommend_page';
