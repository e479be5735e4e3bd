/**
 * Runs before every Node and component test file. A wait for a state (`vi.waitFor`,
 * and Testing Library's `waitFor` in the component tests) gets 10 s unless it names
 * its own limit: on a busy machine a round trip to the stand-in backend, or a render
 * after one, can take longer than the default second, and a wait returns as soon as
 * its state is there.
 */
import { inject, vi } from 'vitest';
import { uploadSettings } from '../src/http/upload/obs_upload';
import { hostAddressSettings } from '../src/utils/host_addresses';
import { hostChecks } from '../src/utils/host_checks';

export const STATE_WAIT_MS = 10_000;

const waitFor = vi.waitFor;
vi.waitFor = ((callback: Parameters<typeof waitFor>[0], options?: Parameters<typeof waitFor>[1]) =>
  waitFor(
    callback,
    typeof options === 'number' ? options : { timeout: STATE_WAIT_MS, ...options },
  )) as typeof vi.waitFor;

// The stand-in backend answers over plain http here, as under `npm start`: it is the object
// storage, and its documents may go to the host, as the stand-in host makes them
// (src/host/host_setup.ts).
const standIn = new URL(inject('backendUrl')).origin;
hostAddressSettings.httpOrigins = [standIn];
uploadSettings.origins = [...uploadSettings.origins, standIn];

// In a page the checks of what goes to the host come once the first content has shown
// (src/main.tsx); here they are there from the start, so a call goes at once, as there.
await hostChecks();
