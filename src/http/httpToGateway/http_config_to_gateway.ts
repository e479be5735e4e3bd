import { AppBaseInfoHolder } from '../common/app_base_info_holder';
import { defaultAddresses } from '../common/http_settings';

/** The gateway client's own holder of the app base information (no host-log line). */
export class GatewayHTTPConfig extends AppBaseInfoHolder {
  private static instance: GatewayHTTPConfig | null = null;

  static getInstance(): GatewayHTTPConfig {
    if (!GatewayHTTPConfig.instance) GatewayHTTPConfig.instance = new GatewayHTTPConfig();
    return GatewayHTTPConfig.instance;
  }

  static getAppBaseInfo(): ReturnType<AppBaseInfoHolder['getAppBaseInfo']> {
    return GatewayHTTPConfig.getInstance().getAppBaseInfo();
  }

  private constructor() {
    super(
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
    );
  }
}
