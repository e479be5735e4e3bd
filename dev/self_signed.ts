/**
 * A certificate made at start for a server on this machine (the preview server, the
 * stand-in printer): a fresh EC key, valid from an hour ago for 30 days, for the names
 * given (IP addresses and host names). Nothing trusts it; the clients that talk to these
 * servers accept it on purpose (the browser tests, the bench, the printer transport's
 * pin on first use).
 */
import { createHash, X509Certificate } from 'node:crypto';
import { isIP } from 'node:net';
import { generate } from 'selfsigned';

export async function selfSignedCertificate(
  names: readonly string[],
): Promise<{ key: string; cert: string }> {
  const now = Date.now();
  const pems = await generate([{ name: 'commonName', value: names[0] ?? 'localhost' }], {
    keyType: 'ec',
    curve: 'P-256',
    notBeforeDate: new Date(now - 3_600_000),
    notAfterDate: new Date(now + 30 * 86_400_000),
    extensions: [
      {
        name: 'subjectAltName',
        // type 7 is an IP address, type 2 a DNS name
        altNames: names.map((n) => (isIP(n) ? { type: 7, ip: n } : { type: 2, value: n })),
      },
    ],
  });
  return { key: pems.private, cert: pems.cert };
}

/**
 * The base64 SHA-256 of a certificate's public key (its SPKI), as Chromium's
 * `--ignore-certificate-errors-spki-list` takes it: a browser told so trusts that one
 * certificate fully, and caches what comes over it (with `--ignore-certificate-errors`
 * it caches nothing).
 */
export function spkiHash(certPem: string | Buffer): string {
  const key = new X509Certificate(certPem).publicKey.export({ type: 'spki', format: 'der' });
  return createHash('sha256').update(key).digest('base64');
}
