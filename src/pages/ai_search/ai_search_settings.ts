/** Settings of the AI search. */
const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

function hostList(text: string | undefined, fallback: string[]): string[] {
  const hosts = (text ?? '')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter((h) => h !== '');
  return hosts.length > 0 ? hosts : fallback;
}

export const aiSearchSettings = {
  /**
   * Hosts whose https pages an answer's "open_h5" action may open in the host
   * (VITE_AI_SEARCH_H5_HOSTS, comma-separated, replaces the list).
   */
  h5AllowedHosts: hostList(env.VITE_AI_SEARCH_H5_HOSTS, [
    'h5.quillbeam.example',
    'h5-staging.quillbeam.example',
  ]),
  /** The app bar's background picture on the content-delivery host. */
  headerBackgroundPath: '/MintSatchel/resources/ai_area_chat_top_header_bg.png',
};
