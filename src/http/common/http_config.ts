import { processWideHolder } from './app_base_info_holder';
import { defaultAddresses } from './http_settings';

export type { AppBaseInfo } from './app_base_info_holder';

/** The common client's holder of the host's app base information; also read by the stream client and features. */
export class HTTPConfig extends processWideHolder(
  () => ({
    appName: 'quillbeam',
    platform: 'ios',
    env: 'staging',
    baseUrl: defaultAddresses.commonBaseUrl,
    wsUrl: defaultAddresses.wsUrl,
    wsHeader: defaultAddresses.wsHeader,
    versionCode: 1,
  }),
  true,
) {}
