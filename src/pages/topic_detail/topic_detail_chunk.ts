/** The topic detail feature's chunk, loaded by its route builder. */
export { TopicDetailPage } from './topic_detail_page';
