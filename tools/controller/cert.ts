// The controller's TLS certificate, made once per process at run time so that
// nothing secret is ever written to the repository.
import { X509Certificate } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { generate } from 'selfsigned';

export interface Certificate {
  key: string;
  cert: string;
}

const pending = new Map<string, Promise<Certificate>>();

/**
 * A self-signed certificate for 127.0.0.1 and localhost, valid for 30 days.
 * With a folder (an ignored one: `npm start` uses .tmp/) it is kept there and
 * reused while it has a week left, so a browser accepts it only once.
 */
export function certificate(folder?: string): Promise<Certificate> {
  const key = folder ?? '';
  let made = pending.get(key);
  if (!made) {
    made = folder ? keptCertificate(folder) : makeCertificate();
    pending.set(key, made);
  }
  return made;
}

async function keptCertificate(folder: string): Promise<Certificate> {
  const keyFile = join(folder, 'controller-key.pem');
  const certFile = join(folder, 'controller-cert.pem');
  try {
    const kept = { key: await readFile(keyFile, 'utf8'), cert: await readFile(certFile, 'utf8') };
    const validTo = Date.parse(new X509Certificate(kept.cert).validTo);
    if (validTo - Date.now() > 7 * 24 * 3600 * 1000) return kept;
  } catch {
    // None kept yet, or unreadable: make a new one.
  }
  const made = await makeCertificate();
  await mkdir(folder, { recursive: true });
  await writeFile(keyFile, made.key, { mode: 0o600 });
  await writeFile(certFile, made.cert);
  return made;
}

async function makeCertificate(): Promise<Certificate> {
  const now = Date.now();
  const result = await generate([{ name: 'commonName', value: 'Hovika local controller' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate: new Date(now - 24 * 3600 * 1000),
    notAfterDate: new Date(now + 30 * 24 * 3600 * 1000),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 7, ip: '127.0.0.1' },
          { type: 7, ip: '::1' },
          { type: 2, value: 'localhost' },
        ],
      },
    ],
  });
  return { key: result.private, cert: result.cert };
}
