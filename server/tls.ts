// The stand-in's https: a certificate and key the user gives (TLS_CERT, TLS_KEY: PEM files), or
// one it makes itself for the names it is reached by (TLS_SELF_SIGNED). A browser gives the
// microphone only to a secure context, and off this machine only https is one. The made one is
// kept in the data folder and reused while it covers the same names, so a browser that accepted
// it once is not asked again after each restart.
import {
  createPrivateKey,
  generateKeyPairSync,
  randomBytes,
  sign,
  X509Certificate,
} from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { join } from 'node:path';

import { ipv6Groups } from './hosts';

export type TlsFiles = { cert: string; key: string };

// ---- DER, just what a certificate needs ----

function der(tag: number, content: Buffer): Buffer {
  // Below 128 bytes the length itself; else 0x80 + how many bytes it takes, then it, big-endian.
  const long: number[] = [];
  for (let n = content.length; n > 0; n = Math.floor(n / 256)) long.unshift(n % 256);
  const length = content.length < 0x80 ? [content.length] : [0x80 | long.length, ...long];
  return Buffer.concat([Buffer.from([tag, ...length]), content]);
}

const seq = (...items: Buffer[]) => der(0x30, Buffer.concat(items));

function oid(dotted: string): Buffer {
  const [a, b, ...rest] = dotted.split('.').map(Number);
  const bytes = [40 * a + b];
  for (const arc of rest) {
    const digits = [arc & 0x7f];
    for (let v = arc >>> 7; v > 0; v >>>= 7) digits.unshift(0x80 | (v & 0x7f));
    bytes.push(...digits);
  }
  return der(0x06, Buffer.from(bytes));
}

/** UTCTime, YYMMDDHHMMSSZ (years 1950 to 2049). */
function utcTime(date: Date): Buffer {
  // 2027-01-04T05:30:35.000Z → 270104053035Z
  return der(0x17, Buffer.from(`${date.toISOString().slice(2, 19).replace(/\D/g, '')}Z`, 'ascii'));
}

function ipBytes(ip: string): Buffer {
  if (isIP(ip) === 4) return Buffer.from(ip.split('.').map(Number));
  return Buffer.concat(ipv6Groups(ip).map((g) => Buffer.from([g >> 8, g & 0xff])));
}

const ECDSA_SHA256 = seq(oid('1.2.840.10045.4.3.2'));

function extension(id: string, critical: boolean, value: Buffer): Buffer {
  return seq(oid(id), ...(critical ? [der(0x01, Buffer.from([0xff]))] : []), der(0x04, value));
}

/**
 * The names a certificate is for, loopback ones added: lower-cased, without a port ("name:8787",
 * as ALLOWED_HOSTS may give it) or an IPv6 address's brackets.
 */
export function certificateNames(names: readonly string[]): string[] {
  const all = [...names, 'localhost', '127.0.0.1', '::1']
    .map((given) => {
      const n = given.trim().toLowerCase();
      const bracketed = /^\[([^\]]*)\](:\d+)?$/.exec(n);
      if (bracketed) return bracketed[1];
      return isIP(n) === 6 ? n : n.replace(/:\d+$/, '');
    })
    .filter(Boolean);
  return [...new Set(all)];
}

/**
 * A self-signed certificate (ECDSA P-256, SHA-256) for `names`, host names or IP addresses,
 * valid from a minute before `now` for 397 days (the most browsers take), for serving only.
 */
export function makeSelfSigned(names: readonly string[], now = new Date()): TlsFiles {
  const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  const subject = seq(der(0x31, seq(oid('2.5.4.3'), der(0x0c, Buffer.from(names[0], 'utf8')))));
  const serial = randomBytes(16);
  // Positive, and with no leading zero byte: OpenSSL refuses an INTEGER not in DER's shortest form.
  serial[0] = 0x40 | (serial[0] & 0x3f);
  const altNames = names.map((n) =>
    isIP(n) ? der(0x87, ipBytes(n)) : der(0x82, Buffer.from(n, 'ascii')),
  );
  const tbs = seq(
    der(0xa0, der(0x02, Buffer.from([2]))), // version 3
    der(0x02, serial),
    ECDSA_SHA256,
    subject,
    seq(
      utcTime(new Date(now.getTime() - 60_000)),
      utcTime(new Date(now.getTime() + 397 * 86_400_000)),
    ),
    subject,
    publicKey.export({ type: 'spki', format: 'der' }),
    der(
      0xa3,
      seq(
        extension('2.5.29.19', true, seq()), // not a CA
        extension('2.5.29.15', true, der(0x03, Buffer.from([0x07, 0x80]))), // digitalSignature
        extension('2.5.29.37', false, seq(oid('1.3.6.1.5.5.7.3.1'))), // serverAuth
        extension('2.5.29.17', false, seq(...altNames)),
      ),
    ),
  );
  const signature = sign('sha256', tbs, privateKey);
  const cert = seq(tbs, ECDSA_SHA256, der(0x03, Buffer.concat([Buffer.from([0]), signature])));
  const body = cert.toString('base64').replace(/.{1,64}/g, '$&\n');
  return {
    cert: `-----BEGIN CERTIFICATE-----\n${body}-----END CERTIFICATE-----\n`,
    key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
  };
}

/** Whether `files` hold a certificate for every one of `names` valid for 30 days more. */
function covers(files: TlsFiles, names: readonly string[], now: Date): boolean {
  try {
    const x509 = new X509Certificate(files.cert);
    createPrivateKey(files.key);
    const lasts = new Date(x509.validTo).getTime() - now.getTime() > 30 * 86_400_000;
    return (
      lasts && names.every((n) => (isIP(n) ? x509.checkIP(n) : x509.checkHost(n)) !== undefined)
    );
  } catch {
    return false;
  }
}

/** The kept self-signed certificate for `names` in `dir`, made (and kept) when none covers them. */
export function selfSignedIn(dir: string, names: readonly string[], now = new Date()): TlsFiles {
  const certFile = join(dir, 'self-signed-cert.pem');
  const keyFile = join(dir, 'self-signed-key.pem');
  if (existsSync(certFile) && existsSync(keyFile)) {
    const kept = { cert: readFileSync(certFile, 'utf8'), key: readFileSync(keyFile, 'utf8') };
    if (covers(kept, names, now)) return kept;
  }
  const made = makeSelfSigned(names, now);
  mkdirSync(dir, { recursive: true });
  // A mode applies only to a file the write creates: an old key file would keep its own.
  rmSync(keyFile, { force: true });
  writeFileSync(keyFile, made.key, { mode: 0o600, flag: 'wx' });
  writeFileSync(certFile, made.cert);
  return made;
}

/**
 * The https settings: TLS_CERT and TLS_KEY (both, PEM files), else TLS_SELF_SIGNED (the names,
 * comma-separated, the certificate is made for), else none (plain http).
 */
export function tlsFromSettings(
  env: Record<string, string | undefined>,
  dataDir: string,
): (TlsFiles & { selfSigned?: string[] }) | undefined {
  const certPath = env.TLS_CERT?.trim();
  const keyPath = env.TLS_KEY?.trim();
  if (certPath || keyPath) {
    if (!certPath || !keyPath) throw new Error('TLS_CERT and TLS_KEY are set together');
    return { cert: readFileSync(certPath, 'utf8'), key: readFileSync(keyPath, 'utf8') };
  }
  const wanted = (env.TLS_SELF_SIGNED ?? '').split(',').filter((n) => n.trim() !== '');
  if (wanted.length === 0) return undefined;
  const names = certificateNames(wanted);
  return { ...selfSignedIn(join(dataDir, 'tls'), names), selfSigned: names };
}
