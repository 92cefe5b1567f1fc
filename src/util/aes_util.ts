import { ecb } from "@noble/ciphers/aes.js";
import { utf8ToBytes } from "@noble/ciphers/utils.js";

/** Standard Base64 with padding. */
function base64(bytes: Uint8Array): string {
  let binary = "";
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) binary += String.fromCharCode(...bytes.subarray(i, i + step));
  return btoa(binary);
}

/** The AES of the task-form submissions, as the server decrypts them. */
export class AESUtil {
  /**
   * Base64 of `text` (UTF-8) encrypted with AES-ECB and PKCS#7 padding under the UTF-8 bytes of `key`
   * (16, 24 or 32 bytes). ECB takes no IV: `iv` is accepted for the callers' sake and not used.
   */
  static encryptAes(_iv: string, key: string, text: string): string {
    return base64(ecb(utf8ToBytes(key)).encrypt(utf8ToBytes(text)));
  }
}
