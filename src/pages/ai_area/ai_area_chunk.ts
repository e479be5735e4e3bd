/** The AI area's pages, loaded together as one chunk when the first of them opens. */
export { AIAreaChatPage } from './ai_area_chat';
export { AIAreaIndexPage } from './ai_area_index';
