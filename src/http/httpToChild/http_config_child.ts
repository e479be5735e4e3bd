import { AppBaseInfoHolder } from '../common/app_base_info_holder';
import { defaultAddresses } from '../common/http_settings';

/** The kid-service client's own holder of the app base information (no host-log line). */
export class HTTPConfigToChild extends AppBaseInfoHolder {
  private static instance: HTTPConfigToChild | null = null;

  static getInstance(): HTTPConfigToChild {
    if (!HTTPConfigToChild.instance) HTTPConfigToChild.instance = new HTTPConfigToChild();
    return HTTPConfigToChild.instance;
  }

  static getAppBaseInfo(): ReturnType<AppBaseInfoHolder['getAppBaseInfo']> {
    return HTTPConfigToChild.getInstance().getAppBaseInfo();
  }

  private constructor() {
    super(
      () => ({
        appName: 'quillbeam',
        platform: 'ios',
        env: 'staging',
        baseUrl: defaultAddresses.productApiUrl,
        kidUrl: defaultAddresses.kidUrl,
      }),
      false,
    );
  }
}
