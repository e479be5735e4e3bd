/**
 * Node tests of code that talks to the backends: a session of the stand-in backend,
 * the stand-in host pointing at it, and the clients' process-wide state put back.
 *
 *   const env = await httpTestEnv(inject('backendUrl'));
 *   beforeEach(() => env.reset());
 *   ... env.host (StandInHost), env.backend (BackendSession)
 */
import { type BackendSession, openBackendSession } from '../../../dev/backend/session';
import { StandInHost, type StandInProfile } from '../../host/stand_in_host';
import { setHostTransport } from '../../host/transport';
import { Overlay } from '../../utils/overlay';
import { resetLoginPageGuard } from '../common/client_core';
import { HTTPConfig } from '../common/http_config';
import { defaultAddresses, httpSettings } from '../common/http_settings';
import { HTTPConfigToChild } from '../httpToChild/http_config_child';
import { GatewayHTTPConfig } from '../httpToGateway/http_config_to_gateway';
import { nodeSocketTransport } from '../job_socket/node_socket_transport';
import { setSocketTransport } from '../job_socket/socket_transport';
import { RequestStream } from '../stream/request_to_stream';

const initialSettings = JSON.parse(JSON.stringify(httpSettings)) as typeof httpSettings;

export interface HttpTestEnv {
  backend: BackendSession;
  host: StandInHost;
  /** A fresh stand-in host (with profile changes), fresh configuration caches, default settings. */
  reset(profile?: Partial<StandInProfile>): Promise<StandInHost>;
}

export function resetHttpState(): void {
  HTTPConfig.getInstance().resetForTests();
  GatewayHTTPConfig.getInstance().resetForTests();
  HTTPConfigToChild.getInstance().resetForTests();
  RequestStream.cancelStream();
  resetLoginPageGuard();
  Object.assign(httpSettings, JSON.parse(JSON.stringify(initialSettings)));
  httpSettings.consoleLogging = false;
  Overlay.reset();
}

export async function httpTestEnv(backendUrl: string): Promise<HttpTestEnv> {
  const backend = await openBackendSession(backendUrl);
  // Should anything fall back to the built-in addresses, it still only reaches loopback.
  defaultAddresses.commonBaseUrl = `${backend.origin}/common`;
  defaultAddresses.productApiUrl = `${backend.origin}/common`;
  defaultAddresses.gatewayUrl = `${backend.origin}/gateway`;
  defaultAddresses.kidUrl = `${backend.origin}/kid/`;
  defaultAddresses.wsUrl = `${backend.origin.replace(/^http/, 'ws')}/cable`;
  defaultAddresses.wsHeader = backend.origin;
  // Node's own sockets cannot send the `origin` header the job service expects.
  setSocketTransport(nodeSocketTransport);
  const env: HttpTestEnv = {
    backend,
    host: new StandInHost({ origin: backend.origin }),
    async reset(profile = {}) {
      resetHttpState();
      env.host = new StandInHost({ origin: backend.origin, ...profile });
      setHostTransport(env.host);
      await backend.reset();
      return env.host;
    },
  };
  return env;
}
