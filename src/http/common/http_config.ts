import { AppBaseInfoHolder } from './app_base_info_holder';
import { defaultAddresses } from './http_settings';

export type { AppBaseInfo } from './app_base_info_holder';

/** The common client's holder of the host's app base information; also read by the stream client and features. */
export class HTTPConfig extends AppBaseInfoHolder {
  private static instance: HTTPConfig | null = null;

  static getInstance(): HTTPConfig {
    if (!HTTPConfig.instance) HTTPConfig.instance = new HTTPConfig();
    return HTTPConfig.instance;
  }

  /** Shortcut for `HTTPConfig.getInstance().getAppBaseInfo()`. */
  static getAppBaseInfo(): ReturnType<AppBaseInfoHolder['getAppBaseInfo']> {
    return HTTPConfig.getInstance().getAppBaseInfo();
  }

  private constructor() {
    super(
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
    );
  }
}
