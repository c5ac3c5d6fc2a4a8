// @ts-check
import { Buffer } from 'node:buffer';
import { generateKeyPairSync, randomBytes, sign } from 'node:crypto';

/**
 * A self-signed certificate for 127.0.0.1, made at each start, so the stand-in can serve https (the app accepts
 * only https backends). Written as DER by hand: Node can sign but not build certificates, and the few fields
 * needed here do not warrant a dependency.
 */

/**
 * @param {number} tag
 * @param {Buffer} content
 */
function tlv(tag, content) {
  const n = content.length;
  let length;
  if (n < 0x80) length = Buffer.from([n]);
  else if (n < 0x100) length = Buffer.from([0x81, n]);
  else if (n < 0x10000) length = Buffer.from([0x82, n >> 8, n & 0xff]);
  else throw new RangeError('DER element too long');
  return Buffer.concat([Buffer.from([tag]), length, content]);
}

/** @param {Buffer[]} items */
const seq = (...items) => tlv(0x30, Buffer.concat(items));
/** @param {Buffer[]} items */
const set = (...items) => tlv(0x31, Buffer.concat(items));
/** @param {number} n @param {Buffer} content */
const explicit = (n, content) => tlv(0xa0 + n, content);

/** @param {string} dotted */
function oid(dotted) {
  const parts = dotted.split('.').map(Number);
  const bytes = [40 * (parts[0] ?? 0) + (parts[1] ?? 0)];
  for (const part of parts.slice(2)) {
    const chunk = [part & 0x7f];
    for (let v = part >> 7; v > 0; v >>= 7) chunk.unshift((v & 0x7f) | 0x80);
    bytes.push(...chunk);
  }
  return tlv(0x06, Buffer.from(bytes));
}

/** @param {Buffer} bytes unsigned big-endian */
function integer(bytes) {
  let b = bytes;
  while (b.length > 1 && b[0] === 0 && ((b[1] ?? 0) & 0x80) === 0) b = b.subarray(1);
  if (((b[0] ?? 0) & 0x80) !== 0) b = Buffer.concat([Buffer.from([0]), b]);
  return tlv(0x02, b);
}

/** @param {Date} date */
function utcTime(date) {
  const iso = date.toISOString(); // YYYY-MM-DDTHH:MM:SS.sssZ
  const text = iso.slice(2, 4) + iso.slice(5, 7) + iso.slice(8, 10) + iso.slice(11, 13) + iso.slice(14, 16);
  return tlv(0x17, Buffer.from(`${text}${iso.slice(17, 19)}Z`, 'ascii'));
}

/** @param {string} cn */
function name(cn) {
  return seq(set(seq(oid('2.5.4.3'), tlv(0x0c, Buffer.from(cn, 'utf8')))));
}

/** @param {Buffer} bytes */
const bitString = (bytes) => tlv(0x03, Buffer.concat([Buffer.from([0]), bytes]));

/**
 * @param {string} id
 * @param {boolean} critical
 * @param {Buffer} value
 */
function extension(id, critical, value) {
  const parts = [oid(id)];
  if (critical) parts.push(tlv(0x01, Buffer.from([0xff])));
  parts.push(tlv(0x04, value));
  return seq(...parts);
}

/**
 * @param {{ hosts?: string[], ips?: string[], days?: number, now?: number }} [options]
 * @returns {{ cert: string, key: string }}
 */
export function makeCertificate(options = {}) {
  const hosts = options.hosts ?? ['localhost'];
  const ips = options.ips ?? ['127.0.0.1'];
  const now = options.now ?? Date.now();
  const days = options.days ?? 30;
  const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
  const ecdsaWithSha256 = seq(oid('1.2.840.10045.4.3.2'));
  const subject = name('Velmora stand-in');

  const altNames = [
    ...hosts.map((h) => tlv(0x82, Buffer.from(h, 'ascii'))),
    ...ips.map((ip) => tlv(0x87, Buffer.from(ip.split('.').map(Number)))),
  ];
  const extensions = explicit(
    3,
    seq(
      // cA so that Node's TLS accepts the certificate as its own trust anchor when a test passes it as `ca`.
      extension('2.5.29.19', true, seq(tlv(0x01, Buffer.from([0xff])))),
      extension('2.5.29.15', true, tlv(0x03, Buffer.from([0x02, 0x84]))), // digitalSignature, keyCertSign
      extension('2.5.29.37', false, seq(oid('1.3.6.1.5.5.7.3.1'))), // serverAuth
      extension('2.5.29.17', false, seq(...altNames)),
    ),
  );

  const tbs = seq(
    explicit(0, integer(Buffer.from([2]))), // v3
    integer(randomBytes(16)),
    ecdsaWithSha256,
    subject,
    seq(utcTime(new Date(now - 86_400_000)), utcTime(new Date(now + days * 86_400_000))),
    subject,
    /** @type {Buffer} */ (publicKey.export({ type: 'spki', format: 'der' })),
    extensions,
  );
  const signature = sign('sha256', tbs, privateKey);
  const der = seq(tbs, ecdsaWithSha256, bitString(signature));
  const base64 = der.toString('base64').replace(/(.{64})/g, '$1\n');
  return {
    cert: `-----BEGIN CERTIFICATE-----\n${base64.trimEnd()}\n-----END CERTIFICATE-----\n`,
    key: /** @type {string} */ (privateKey.export({ type: 'pkcs8', format: 'pem' })),
  };
}
