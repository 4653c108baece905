// Protected archive blocks: Base64 text of a salted single-DES CBC encryption, key and IV from EVP_BytesToKey(MD5).
import des from 'des.js';
import { md5 } from '@noble/hashes/legacy.js';

const kSaltedMarker = 'Salted__';
const kBlock = 8;

export class ProtectionError extends Error {
  override readonly name = 'ProtectionError';
}

/** Base64 decoding that refuses anything but the alphabet, padding and line breaks. */
export function fromBase64(text: string): Uint8Array {
  const clean = text.replace(/[\r\n\t ]+/g, '');
  if (clean.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(clean)) {
    throw new ProtectionError('not Base64 text');
  }
  const bin = atob(clean);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

export function toBase64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(bin);
}

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** EVP_BytesToKey with MD5 and one iteration, for an 8-byte key and an 8-byte IV. */
export function bytesToKey(
  password: string,
  salt: Uint8Array,
): { key: Uint8Array; iv: Uint8Array } {
  const pwd = new TextEncoder().encode(password);
  let d: Uint8Array = new Uint8Array(0);
  let all: Uint8Array = new Uint8Array(0);
  while (all.length < 2 * kBlock) {
    d = md5(concat(d, pwd, salt));
    all = concat(all, d);
  }
  return { key: all.slice(0, kBlock), iv: all.slice(kBlock, 2 * kBlock) };
}

/** The plain bytes of a protected block; a wrong password or a damaged block raises. */
export function decryptBlock(text: string, password: string): Uint8Array {
  const raw = fromBase64(text);
  const marker = new TextDecoder().decode(raw.subarray(0, kBlock));
  if (raw.length < 3 * kBlock || marker !== kSaltedMarker) {
    throw new ProtectionError('no salted header');
  }
  const body = raw.subarray(2 * kBlock);
  if (body.length % kBlock !== 0) throw new ProtectionError('cipher text is not whole blocks');
  const { key, iv } = bytesToKey(password, raw.subarray(kBlock, 2 * kBlock));
  const cipher = des.CBC.instantiate(des.DES).create({ type: 'decrypt', key, iv, padding: false });
  const plain = Uint8Array.from([...cipher.update(body), ...cipher.final()]);
  const pad = plain[plain.length - 1];
  if (pad < 1 || pad > kBlock || plain.subarray(plain.length - pad).some((b) => b !== pad)) {
    throw new ProtectionError('bad padding');
  }
  return plain.subarray(0, plain.length - pad);
}

/** The protected form of a block (for writers of archives and for tests). */
export function encryptBlock(plain: Uint8Array, password: string, salt: Uint8Array): string {
  const { key, iv } = bytesToKey(password, salt);
  const pad = kBlock - (plain.length % kBlock);
  const padded = concat(plain, new Uint8Array(pad).fill(pad));
  const cipher = des.CBC.instantiate(des.DES).create({ type: 'encrypt', key, iv, padding: false });
  const body = Uint8Array.from([...cipher.update(padded), ...cipher.final()]);
  return toBase64(concat(new TextEncoder().encode(kSaltedMarker), salt, body));
}
