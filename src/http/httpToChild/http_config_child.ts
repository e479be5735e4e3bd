import { processWideHolder } from '../common/app_base_info_holder';
import { defaultAddresses } from '../common/http_settings';

/** The kid-service client's own holder of the app base information (no host-log line). */
export class HTTPConfigToChild extends processWideHolder(
  () => ({
    appName: 'quillbeam',
    platform: 'ios',
    env: 'staging',
    baseUrl: defaultAddresses.productApiUrl,
    kidUrl: defaultAddresses.kidUrl,
  }),
  false,
) {}
