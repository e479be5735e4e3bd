import { afterEach, describe, expect, it } from 'vitest';
import { StandInHost } from '../../host/stand_in_host';
import { HostMethodError, setHostTransport } from '../../host/transport';
import { BridgePrinterTransport } from './bridge_printer_transport';
import type { PrinterRequest } from './printer_transport';

const request: PrinterRequest = {
  method: 'PUT',
  url: 'https://192.168.223.1/IoMgmt/Adapters/Wifi0/Profiles/Active',
  headers: { authorization: 'Basic YWRtaW46MTIzNDU2Nzg=', 'content-type': 'text/xml' },
  body: '<wifi:PassPhrase>71696e676865</wifi:PassPhrase>',
  timeouts: { connectMs: 5000, sendMs: 5000, receiveMs: 30000 },
};

afterEach(() => setHostTransport(null));

describe('the web view transport', () => {
  it('sends one printerRequest call with the request as agreed', async () => {
    let sent: unknown;
    setHostTransport({
      invokeMethod: async (method, args) => {
        sent = { method, args };
        return { status: 201, location: 'http://192.168.223.1/Jobs/JobList/1', body: '' };
      },
    });
    const answer = await new BridgePrinterTransport().send(request);
    expect(answer).toEqual({ status: 201, location: 'http://192.168.223.1/Jobs/JobList/1', body: '' });
    expect(JSON.stringify(sent)).toBe(
      JSON.stringify({
        method: 'printerRequest',
        args: {
          method: 'PUT',
          url: request.url,
          headers: request.headers,
          body: request.body,
          connectTimeoutMs: 5000,
          sendTimeoutMs: 5000,
          receiveTimeoutMs: 30000,
        },
      }),
    );
  });

  it.each([
    ['a status and text', { status: 404, body: 'no' }, { status: 404, location: null, body: 'no' }],
    ['no body', { status: 200, location: null }, { status: 200, location: null, body: null }],
    [
      'a location that is not a text',
      { status: 201, location: 5, body: '' },
      { status: 201, location: null, body: '' },
    ],
  ])('an answer with %s', async (_name, answer, expected) => {
    setHostTransport({ invokeMethod: async () => answer });
    expect(await new BridgePrinterTransport().send(request)).toEqual(expected);
  });

  it.each([
    ['an error naming a kind', new HostMethodError('receiveTimeout', 'slow'), 'receiveTimeout'],
    ['a certificate error', new HostMethodError('badCertificate', 'changed'), 'badCertificate'],
    ['an error of another code', new HostMethodError('EHOSTUNREACH', 'x'), 'connection'],
    ['a host without the method', new HostMethodError('notImplemented', 'x', undefined, true), 'connection'],
    ['an answer without a status', { answer: { body: 'x' } }, 'connection'],
    ['an answer that is not a map', { answer: 'ok' }, 'connection'],
  ])('%s fails as %s', async (_name, outcome, kind) => {
    setHostTransport({
      invokeMethod: async () => {
        if (outcome instanceof Error) throw outcome;
        return outcome.answer;
      },
    });
    await expect(new BridgePrinterTransport().send(request)).rejects.toMatchObject({ kind });
  });

  it("the stand-in host's call record keeps neither the authorization nor the body", async () => {
    const host = new StandInHost();
    host.script('printerRequest', { answer: { status: 200, location: null, body: '' } });
    setHostTransport(host);
    await new BridgePrinterTransport().send(request);
    const recorded = JSON.stringify(host.calls);
    expect(recorded).toContain('printerRequest');
    expect(recorded).not.toContain('YWRtaW46MTIzNDU2Nzg=');
    expect(recorded).not.toContain('71696e676865');
  });
});
