/** Settings of the AI search. */
import { hostListSetting } from '../../utils/allowed_hosts';

const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

export const aiSearchSettings = {
  /**
   * Hosts whose https pages an answer's "open_h5" action may open in the host
   * (VITE_AI_SEARCH_H5_HOSTS, comma-separated, replaces the list).
   */
  h5AllowedHosts: hostListSetting(env.VITE_AI_SEARCH_H5_HOSTS, [
    'h5.quillbeam.example',
    'h5-staging.quillbeam.example',
  ]),
  /** The app bar's background picture on the content-delivery host. */
  headerBackgroundPath: '/MintSatchel/resources/ai_area_chat_top_header_bg.png',
};
