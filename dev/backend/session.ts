/**
 * A test's handle on the stand-in backend: its own session (scripts, recorded
 * requests and feature state apart from every other test file), the origin to give
 * the stand-in host, and the control endpoints.
 *
 *   const backend = await openBackendSession(inject('backendUrl'));
 *   setHostTransport(new StandInHost({ origin: backend.origin }));
 *   await backend.script({ backend: 'common', path: '/api/v2/stages', status: 500 });
 *   const sent = await backend.requests({ path: '/api/v2/stages' });
 */
import type { JobScript, RecordedJobConnection } from './job_server';
import type { ReceivedRequest, ScriptFault } from './server';
import type { BackendName } from './types';

export type { JobScript, ReceivedRequest, RecordedJobConnection, ScriptFault };

let counter = 0;

export class BackendSession {
  /** Origin of this session: hand it to the stand-in host (`new StandInHost({ origin })`). */
  readonly origin: string;

  constructor(
    readonly backendUrl: string,
    readonly ns: string,
  ) {
    this.origin = `${backendUrl}/__ns/${encodeURIComponent(ns)}`;
  }

  private async control(method: 'GET' | 'POST', what: string, body?: unknown, query = ''): Promise<unknown> {
    const res = await fetch(`${this.backendUrl}/__backend/${what}${query}`, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`stand-in backend control ${what} answered ${res.status}`);
    return res.json();
  }

  /** A fault for the next matching request(s) of this session. */
  async script(fault: ScriptFault): Promise<number> {
    const r = (await this.control('POST', 'script', { ...fault, ns: this.ns })) as { id: number };
    return r.id;
  }

  /** Releases a hold of this session (see `hold` of a script); answers how many were waiting. */
  async release(hold: string): Promise<number> {
    const r = (await this.control('POST', 'release', { ns: this.ns, hold })) as { released: number };
    return r.released;
  }

  /** The holds of this session not released yet, with how many wait at each. */
  async holds(): Promise<Record<string, number>> {
    const q = new URLSearchParams({ ns: this.ns });
    const r = (await this.control('GET', 'holds', undefined, `?${q.toString()}`)) as {
      holds: Record<string, number>;
    };
    return r.holds;
  }

  async reset(): Promise<void> {
    await this.control('POST', 'reset', { ns: this.ns });
  }

  async requests(
    filter: { backend?: BackendName; method?: string; path?: string } = {},
  ): Promise<ReceivedRequest[]> {
    const q = new URLSearchParams({ ns: this.ns });
    for (const [k, v] of Object.entries(filter)) if (v) q.set(k, v);
    return (await this.control('GET', 'requests', undefined, `?${q.toString()}`)) as ReceivedRequest[];
  }

  /** What the job server does for the next connection(s) of this session. */
  async scriptJob(script: JobScript): Promise<number> {
    const r = (await this.control('POST', 'jobs/script', { ...script, ns: this.ns })) as { id: number };
    return r.id;
  }

  /** The job socket connections of this session, oldest first. */
  async jobConnections(): Promise<RecordedJobConnection[]> {
    const q = new URLSearchParams({ ns: this.ns });
    return (await this.control(
      'GET',
      'jobs/connections',
      undefined,
      `?${q.toString()}`,
    )) as RecordedJobConnection[];
  }

  /** The app base information the stand-in host answers for this session (for tests without a host). */
  appBaseInfo(overrides: Record<string, unknown> = {}): Record<string, unknown> {
    return {
      env: 'staging',
      platform: 'android',
      appName: 'quillbeam',
      versionCode: 431,
      baseUrl: `${this.origin}/common`,
      wsUrl: `${this.origin.replace(/^http/, 'ws')}/cable`,
      wsHeader: this.origin,
      middlePlatformUrl: `${this.origin}/gateway`,
      kidUrl: `${this.origin}/kid`,
      bizCode: 'ZQY',
      ...overrides,
    };
  }
}

/** A fresh session on the stand-in backend at `backendUrl`. */
export async function openBackendSession(backendUrl: string, name?: string): Promise<BackendSession> {
  counter += 1;
  const ns = name ?? `t${process.pid}-${Date.now().toString(36)}-${counter}`;
  const s = new BackendSession(backendUrl.replace(/\/$/, ''), ns);
  await s.reset();
  return s;
}
