/**
 * The stand-in printer: one loopback HTTPS server that answers the module's printer
 * requests the way an ink-jet printer on its hotspot does, for `npm start`, the
 * browser tests (through the dev server's relay) and the Node tests (which start
 * their own). Its self-signed certificate is made at start; no key is kept on disk.
 *
 *   GET  /                                    a small page (the printer answers)
 *   GET  /AuthChk?_=…                         200 with Basic "admin:" + PIN, else 401
 *   POST /DevMgmt/InternalPrintDyn.xml        a job: 201, location "http://<address>/Jobs/JobList/<n>"
 *   POST /Calibration/Session                 the same for the alignment job
 *   GET  /Jobs/JobList/<n>                    "Processing" for a few reads, then the outcome
 *   GET  /IoMgmt/Adapters/Wifi0/WifiNetworks  the networks, SSIDs in hex
 *   PUT  /IoMgmt/Adapters/Wifi0/Profiles/Active   the profile; the right passphrase joins
 *   GET  /IoMgmt/Adapters                     the joined network's BSSID, zeros before
 *   PATCH/GET /cdm/report/v1/print            a CDM job; `lastResult` "processing", then "success"
 *
 * It keeps its state and the requests it received, and takes scripted faults for the
 * next matching requests (a status, a body that is not XML, a delay, a dropped
 * connection) and settings (jobs that stay "Processing" or end "Canceled", an
 * undecodable SSID, a new certificate).
 */

import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { XMLValidator } from 'fast-xml-parser';
import { selfSignedCertificate } from '../self_signed';
import {
  adaptersXml,
  fromHex,
  HOME_PAGE,
  jobXml,
  networkListXml,
  STAND_IN_NETWORKS,
  STAND_IN_PIN,
  toHex,
  UNDECODABLE_SSID_HEX,
} from './fixtures';

export interface PrinterFault {
  method?: string;
  /** The path without its query; a trailing "*" matches a prefix. */
  path?: string;
  /** How many matching requests it applies to (1 unless given). */
  times?: number;
  /** Waits this long before answering. */
  delayMs?: number;
  /** Closes the connection without an answer. */
  drop?: boolean;
  status?: number;
  /** The body to answer with instead of the normal one. */
  body?: string;
  /** A body that is not XML. */
  notXml?: boolean;
  /** The `location` header to answer with; null answers none. */
  location?: string | null;
}

export interface PrinterBehaviour {
  pin: string;
  /** How many reads a job answers "Processing" (or "processing") before its outcome. */
  processingReads: number;
  /** How a job ends: "Completed", "Canceled", or "Processing" for a job that never ends. */
  jobOutcome: 'Completed' | 'Canceled' | 'Processing';
  /** The network list carries a name that is not UTF-8 once decoded. */
  undecodableSsid: boolean;
}

export interface PrinterRecord {
  method: string;
  /** The path with its query. */
  path: string;
  /** Header names as sent (case kept) with their values, in order. */
  rawHeaders: [string, string][];
  body: string;
  time: number;
}

interface Job {
  kind: string;
  reads: number;
}

const defaultBehaviour = (): PrinterBehaviour => ({
  pin: STAND_IN_PIN,
  processingReads: 2,
  jobOutcome: 'Completed',
  undecodableSsid: false,
});

const MAX_BODY = 256 * 1024;
const MAX_RECORDED = 2000;

export class StandInPrinter {
  behaviour: PrinterBehaviour = defaultBehaviour();
  readonly requests: PrinterRecord[] = [];
  private faults: (PrinterFault & { times: number })[] = [];
  private jobs = new Map<number, Job>();
  private nextJob = 1;
  private cdmJob: Job | null = null;
  private joinedBssid: string | null = null;
  /** The last profile written, as the printer read it (tests compare documents through `requests`). */
  activeProfile: { ssidHex: string; secured: boolean } | null = null;

  private constructor(
    private readonly server: Server,
    /** The address the printer names in its job locations (the module's hotspot address). */
    readonly advertisedAddress: string,
  ) {}

  static async start(
    options: { advertisedAddress: string; host?: string; port?: number } = {
      advertisedAddress: '192.168.223.1',
    },
  ): Promise<StandInPrinter> {
    const tls = await selfSignedCertificate([options.advertisedAddress]);
    let printer: StandInPrinter | null = null;
    const server = createServer(tls, (req, res) => {
      if (printer) void printer.handle(req, res);
    });
    printer = new StandInPrinter(server, options.advertisedAddress);
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => resolve());
    });
    return printer;
  }

  get port(): number {
    return (this.server.address() as AddressInfo).port;
  }

  get host(): string {
    return (this.server.address() as AddressInfo).address;
  }

  /** The next `times` matching requests answer as the fault says. */
  script(fault: PrinterFault): void {
    this.faults.push({ ...fault, times: fault.times ?? 1 });
  }

  configure(change: Partial<PrinterBehaviour>): void {
    this.behaviour = { ...this.behaviour, ...change };
  }

  /** From now on the printer presents a new certificate (a pinned client refuses it). */
  async renewCertificate(): Promise<void> {
    this.server.setSecureContext(await selfSignedCertificate([this.advertisedAddress]));
  }

  /** Forgets faults, records, jobs, the joined network and setting changes. */
  reset(): void {
    this.behaviour = defaultBehaviour();
    this.requests.length = 0;
    this.faults = [];
    this.jobs.clear();
    this.cdmJob = null;
    this.joinedBssid = null;
    this.activeProfile = null;
  }

  recorded(filter: { method?: string; path?: string } = {}): PrinterRecord[] {
    return this.requests.filter(
      (r) =>
        (!filter.method || r.method === filter.method) &&
        (!filter.path || r.path.split('?')[0] === filter.path),
    );
  }

  close(): Promise<void> {
    this.server.closeAllConnections?.();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  // ----- answering

  private takeFault(method: string, path: string): PrinterFault | null {
    const i = this.faults.findIndex(
      (f) =>
        (!f.method || f.method.toUpperCase() === method) &&
        (!f.path || (f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : f.path === path)),
    );
    if (i < 0) return null;
    const fault = this.faults[i];
    fault.times -= 1;
    if (fault.times <= 0) this.faults.splice(i, 1);
    return fault;
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    let size = 0;
    for await (const chunk of req as AsyncIterable<Buffer>) {
      size += chunk.length;
      if (size > MAX_BODY) {
        res.statusCode = 413;
        res.end();
        return;
      }
      chunks.push(chunk);
    }
    const body = Buffer.concat(chunks).toString('utf8');
    const method = (req.method ?? 'GET').toUpperCase();
    const target = req.url ?? '/';
    const path = target.split('?')[0];
    const rawHeaders: [string, string][] = [];
    for (let i = 0; i + 1 < req.rawHeaders.length; i += 2)
      rawHeaders.push([req.rawHeaders[i], req.rawHeaders[i + 1]]);
    if (this.requests.length >= MAX_RECORDED) this.requests.shift();
    this.requests.push({ method, path: target, rawHeaders, body, time: Date.now() });

    const fault = this.takeFault(method, path);
    if (fault?.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault?.drop) {
      req.socket.destroy();
      return;
    }
    const answer = this.answer(method, path, req, body);
    if (fault?.status !== undefined) answer.status = fault.status;
    if (fault?.body !== undefined) answer.body = fault.body;
    if (fault?.location !== undefined) answer.location = fault.location ?? undefined;
    if (fault?.notXml) {
      answer.body = 'Service temporarily unavailable';
      answer.type = 'text/plain; charset=utf-8';
    }
    if (res.destroyed) return;
    res.statusCode = answer.status;
    if (answer.location) res.setHeader('Location', answer.location);
    if (answer.body !== '') res.setHeader('Content-Type', answer.type);
    res.end(answer.body);
  }

  private answer(
    method: string,
    path: string,
    req: IncomingMessage,
    body: string,
  ): { status: number; body: string; type: string; location?: string } {
    const xml = (text: string, status = 200) => ({ status, body: text, type: 'text/xml' });
    const json = (value: unknown) => ({ status: 200, body: JSON.stringify(value), type: 'application/json' });
    const empty = (status: number) => ({ status, body: '', type: 'text/plain' });
    const key = `${method} ${path}`;
    if (key === 'GET /') return { status: 200, body: HOME_PAGE, type: 'text/html; charset=utf-8' };
    if (key === 'GET /AuthChk') {
      const expected = `Basic ${Buffer.from(`admin:${this.behaviour.pin}`, 'utf8').toString('base64')}`;
      return req.headers.authorization === expected ? xml('<AuthChk>OK</AuthChk>') : empty(401);
    }
    if (key === 'POST /DevMgmt/InternalPrintDyn.xml' || key === 'POST /Calibration/Session') {
      if (XMLValidator.validate(body) !== true) return empty(400);
      const kind = /<ipdyn:JobType>([^<]*)<\/ipdyn:JobType>/.exec(body)?.[1] ?? 'calibration';
      const id = this.nextJob++;
      this.jobs.set(id, { kind, reads: 0 });
      return {
        status: 201,
        body: '',
        type: 'text/plain',
        location: `http://${this.advertisedAddress}/Jobs/JobList/${id}`,
      };
    }
    const jobMatch = /^\/Jobs\/JobList\/(\d+)$/.exec(path);
    if (method === 'GET' && jobMatch) {
      const job = this.jobs.get(Number(jobMatch[1]));
      if (!job) return empty(404);
      job.reads += 1;
      return xml(jobXml(path, this.jobState(job)));
    }
    if (key === 'GET /IoMgmt/Adapters/Wifi0/WifiNetworks') {
      const rows = STAND_IN_NETWORKS.map((n) => ({ ssidHex: toHex(n.name), encryption: n.encryption }));
      if (this.behaviour.undecodableSsid)
        rows.splice(1, 0, { ssidHex: UNDECODABLE_SSID_HEX, encryption: 'WPA2' });
      return xml(networkListXml(rows));
    }
    if (key === 'PUT /IoMgmt/Adapters/Wifi0/Profiles/Active') return this.writeProfile(body);
    if (key === 'GET /IoMgmt/Adapters') return xml(adaptersXml(this.joinedBssid ?? '000000000000'));
    if (key === 'PATCH /cdm/report/v1/print') {
      let doc: unknown;
      try {
        doc = JSON.parse(body);
      } catch {
        return empty(400);
      }
      const reportId = (doc as { reportId?: unknown } | null)?.reportId;
      if (typeof reportId !== 'string') return empty(400);
      this.cdmJob = { kind: reportId, reads: 0 };
      return empty(204);
    }
    if (key === 'GET /cdm/report/v1/print') {
      // Before any job the printer reports how the last one it ran ended.
      if (!this.cdmJob) return json({ version: '1.0.0', lastResult: 'success' });
      this.cdmJob.reads += 1;
      const state = this.jobState(this.cdmJob);
      const lastResult =
        state === 'Completed' ? 'success' : state === 'Canceled' ? 'cancelled' : 'processing';
      return json({ version: '1.0.0', reportId: this.cdmJob.kind, lastResult });
    }
    return empty(404);
  }

  private jobState(job: Job): string {
    return job.reads <= this.behaviour.processingReads ? 'Processing' : this.behaviour.jobOutcome;
  }

  private writeProfile(body: string): { status: number; body: string; type: string } {
    if (XMLValidator.validate(body) !== true) return { status: 400, body: '', type: 'text/plain' };
    const ssidHex = /<wifi:SSID>([^<]*)<\/wifi:SSID>/.exec(body)?.[1] ?? '';
    const encryption = /<wifi:EncryptionType>([^<]*)<\/wifi:EncryptionType>/.exec(body)?.[1] ?? '';
    const passphraseHex = /<wifi:PassPhrase>([^<]*)<\/wifi:PassPhrase>/.exec(body)?.[1] ?? null;
    const network = STAND_IN_NETWORKS.find((n) => toHex(n.name) === ssidHex.toLowerCase());
    const secured = encryption !== 'none';
    this.activeProfile = { ssidHex, secured };
    const joins =
      network !== undefined &&
      (network.passphrase === null
        ? !secured
        : secured && passphraseHex !== null && fromHex(passphraseHex) === network.passphrase);
    this.joinedBssid = joins && network ? network.bssid : null;
    return { status: 200, body: '', type: 'text/plain' };
  }
}
