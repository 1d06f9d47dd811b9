// The browser's native cryptography (WebCrypto). Only secure contexts (https, localhost) have it; callers
// check `hasSubtleCrypto` and use their own code elsewhere.

function subtle(): SubtleCrypto | undefined {
  return typeof globalThis.crypto === 'object' ? globalThis.crypto.subtle : undefined
}

export function hasSubtleCrypto(): boolean {
  return subtle() !== undefined
}

function required(): SubtleCrypto {
  const native = subtle()
  if (!native) throw new Error('WebCrypto is not available here')
  return native
}

function buffer(bytes: Uint8Array): ArrayBuffer {
  return bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength
    ? (bytes.buffer as ArrayBuffer)
    : (bytes.slice().buffer as ArrayBuffer)
}

/** A key for HMAC-SHA256, imported once so that it can sign many times. */
export function hmacKey(key: Uint8Array): Promise<CryptoKey> {
  return required().importKey('raw', buffer(key), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign'])
}

export async function hmacSha256(key: Uint8Array | CryptoKey, data: Uint8Array): Promise<Uint8Array> {
  const hmac = key instanceof Uint8Array ? await hmacKey(key) : key
  return new Uint8Array(await required().sign('HMAC', hmac, buffer(data)))
}

/** AES-CBC with PKCS#7 padding (the only padding WebCrypto knows); a bad padding rejects. */
export async function aesCbcDecrypt(key: Uint8Array, iv: Uint8Array, data: Uint8Array): Promise<Uint8Array> {
  const native = required()
  const aesKey = await native.importKey('raw', buffer(key), { name: 'AES-CBC' }, false, ['decrypt'])
  return new Uint8Array(await native.decrypt({ name: 'AES-CBC', iv: buffer(iv) }, aesKey, buffer(data)))
}
