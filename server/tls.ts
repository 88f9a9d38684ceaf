// The server speaks HTTPS only. A user may bring a certificate; otherwise one for localhost is made at
// first start and kept in the data folder, so the browser's exception for it survives restarts. A kept
// certificate that has expired (or is about to) is replaced.
import fs from 'node:fs';
import path from 'node:path';
import { X509Certificate } from 'node:crypto';
import { generate } from 'selfsigned';
import type { Settings } from './settings';

/**
 * TLS 1.2 and 1.3 only, and in TLS 1.2 only forward-secret AEAD suites (AES-GCM, ChaCha20-Poly1305)
 * for both EC and RSA certificates; TLS 1.3 has nothing else.
 */
export const TLS_PROTOCOL_OPTIONS = {
  minVersion: 'TLSv1.2' as const,
  ciphers: [
    'TLS_AES_128_GCM_SHA256',
    'TLS_AES_256_GCM_SHA384',
    'TLS_CHACHA20_POLY1305_SHA256',
    'ECDHE-ECDSA-AES128-GCM-SHA256',
    'ECDHE-RSA-AES128-GCM-SHA256',
    'ECDHE-ECDSA-AES256-GCM-SHA384',
    'ECDHE-RSA-AES256-GCM-SHA384',
    'ECDHE-ECDSA-CHACHA20-POLY1305',
    'ECDHE-RSA-CHACHA20-POLY1305',
  ].join(':'),
  honorCipherOrder: true,
};

export interface TlsMaterial {
  key: string;
  cert: string;
}

const CERT_FILE = 'localhost-cert.pem';
const KEY_FILE = 'localhost-key.pem';
const VALID_DAYS = 397;
const RENEW_BEFORE_MS = 7 * 24 * 60 * 60 * 1000;

export function generatedCertPaths(dataDir: string): { cert: string; key: string } {
  return { cert: path.join(dataDir, 'tls', CERT_FILE), key: path.join(dataDir, 'tls', KEY_FILE) };
}

export async function makeLocalhostCertificate(now = new Date()): Promise<TlsMaterial> {
  const notAfter = new Date(now.getTime() + VALID_DAYS * 24 * 60 * 60 * 1000);
  const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate: now,
    notAfterDate: notAfter,
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
          { type: 7, ip: '::1' },
        ],
      },
    ],
  });
  return { key: pems.private, cert: pems.cert };
}

function stillValid(cert: string, now: Date): boolean {
  try {
    return new Date(new X509Certificate(cert).validTo).getTime() - RENEW_BEFORE_MS > now.getTime();
  } catch {
    return false;
  }
}

/** The certificate and key to serve: the configured files, or the kept (or a new) localhost pair. */
export async function loadTls(settings: Pick<Settings, 'tlsCert' | 'tlsKey' | 'dataDir'>, now = new Date()): Promise<TlsMaterial> {
  if (settings.tlsCert && settings.tlsKey) {
    return { cert: fs.readFileSync(settings.tlsCert, 'utf8'), key: fs.readFileSync(settings.tlsKey, 'utf8') };
  }
  const paths = generatedCertPaths(settings.dataDir);
  if (fs.existsSync(paths.cert) && fs.existsSync(paths.key)) {
    const kept = { cert: fs.readFileSync(paths.cert, 'utf8'), key: fs.readFileSync(paths.key, 'utf8') };
    if (stillValid(kept.cert, now)) return kept;
  }
  const made = await makeLocalhostCertificate(now);
  fs.mkdirSync(path.dirname(paths.cert), { recursive: true, mode: 0o700 });
  fs.writeFileSync(paths.key, made.key, { mode: 0o600 });
  fs.writeFileSync(paths.cert, made.cert, { mode: 0o644 });
  return made;
}
