import { processWideHolder } from '../common/app_base_info_holder';
import { defaultAddresses } from '../common/http_settings';

/** The gateway client's own holder of the app base information (no host-log line). */
export class GatewayHTTPConfig extends processWideHolder(
  () => ({
    appName: 'quillbeam',
    platform: 'ios',
    env: 'staging',
    baseUrl: defaultAddresses.productApiUrl,
    wsUrl: defaultAddresses.wsUrl,
    wsHeader: defaultAddresses.wsHeader,
    bizCode: 'ZQY',
    middlePlatformUrl: defaultAddresses.gatewayUrl,
    versionCode: 1,
  }),
  false,
) {}
