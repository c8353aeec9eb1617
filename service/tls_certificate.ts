import { createHash, X509Certificate } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import selfsigned from 'selfsigned';

export interface TlsCertificate {
  certPath: string;
  keyPath: string;
  cert: string;
  key: string;
  /** SHA-256 fingerprint of the certificate, colon-separated hex. */
  fingerprint: string;
}

/**
 * The self-signed certificate of the demo telebirr page host, made once per data folder and reused,
 * so that a phone or a test that trusted it once keeps trusting it.
 */
export async function ensureTlsCertificate(directory: string): Promise<TlsCertificate> {
  const certPath = join(directory, 'demo-telebirr-cert.pem');
  const keyPath = join(directory, 'demo-telebirr-key.pem');
  if (!existsSync(certPath) || !existsSync(keyPath) || isExpired(readFileSync(certPath, 'utf8'))) {
    mkdirSync(directory, { recursive: true });
    const notBeforeDate = new Date(Date.now() - 24 * 3600 * 1000);
    const notAfterDate = new Date(notBeforeDate.getTime() + 5 * 365 * 24 * 3600 * 1000);
    const pems = await selfsigned.generate([{ name: 'commonName', value: 'localhost' }], {
      keyType: 'ec',
      algorithm: 'sha256',
      notBeforeDate,
      notAfterDate,
      extensions: [
        { name: 'basicConstraints', cA: false },
        { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
        { name: 'extKeyUsage', serverAuth: true },
        {
          name: 'subjectAltName',
          altNames: [
            { type: 2, value: 'localhost' },
            { type: 7, ip: '127.0.0.1' },
          ],
        },
      ],
    });
    writeFileSync(keyPath, pems.private, { mode: 0o600 });
    writeFileSync(certPath, pems.cert);
  }
  const cert = readFileSync(certPath, 'utf8');
  const key = readFileSync(keyPath, 'utf8');
  const der = new X509Certificate(cert).raw;
  const fingerprint = createHash('sha256')
    .update(der)
    .digest('hex')
    .toUpperCase()
    .replace(/(..)(?!$)/g, '$1:');
  return { certPath, keyPath, cert, key, fingerprint };
}

function isExpired(pem: string): boolean {
  try {
    return new Date(new X509Certificate(pem).validTo).getTime() < Date.now() + 24 * 3600 * 1000;
  } catch {
    return true;
  }
}
