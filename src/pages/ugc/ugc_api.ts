/**
 * The community service's own endpoints. Named `Api` like the common facade but a
 * separate class: every member goes through the gateway client (its base address,
 * headers, envelope and failure texts). Each resolves with the whole gateway body
 * when its `code` is 0, else fails with the body's `msg` (its `message` when it has
 * no `msg`) or the client's transport text.
 */

import type { QueryMap } from '../../http/common/url_tools';
import { GatewayRequest } from '../../http/httpToGateway/request_to_gateway';
import type { JsonMap } from '../../utils/outside_maps';

// biome-ignore lint/complexity/noStaticOnlyClass: addressed as one named class by its callers
export class Api {
  /** `pageNum`, `pageSize`, `thirdUserId`: the resources another user shared. */
  static listInClient(data: JsonMap): Promise<JsonMap> {
    return GatewayRequest.post('/app/ugc/resource/listInClient', data);
  }

  /** `pageNum`, `pageSize`: the user's own upload records. */
  static preResourcePage(params: QueryMap): Promise<JsonMap> {
    return GatewayRequest.get('/app/ugc/pre-resource/page', params);
  }

  /** `userId`. */
  static otherUserDetail(params: QueryMap): Promise<JsonMap> {
    return GatewayRequest.get('/app/ugc/user/otherUserDetail', params);
  }

  /** `realName`, `idCardNo`; `data` is true when they belong together. */
  static userVerify(data: JsonMap): Promise<JsonMap> {
    return GatewayRequest.post('/app/ugc/user/verify', data);
  }

  /** `resourceId`, `complaintReason`, `complaintContent`, `complaintImages`. */
  static resourceComplaint(data: JsonMap): Promise<JsonMap> {
    return GatewayRequest.post('/app/ugc/user/resource/complaint', data);
  }

  /** `fileName`, `file`: registers a file the host uploaded for the community's review. */
  static preResourceCreate(data: JsonMap): Promise<JsonMap> {
    return GatewayRequest.post('/app/ugc/pre-resource/create', data);
  }
}
