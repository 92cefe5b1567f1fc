import { settings } from "@/config/settings";
import type { JsonMap } from "@/page/model/json_read";
import { AESUtil } from "@/util/aes_util";
import { encodeJson } from "./json_text";

/**
 * The one request parameter of a form submission: "c", the Base64 of the body's JSON text encrypted with
 * the submission key (given as key and as IV), the form the server reads. This obscures the body; it does not
 * protect it: the key ships inside the module for anyone to read, and ECB shows equal blocks of text as equal
 * blocks of cipher. What keeps the answers from others on the way is the HTTPS connection alone.
 */
export function submissionParams(body: { toJson(): JsonMap }): { c: string } {
  const key = settings().submissionKey;
  return { c: AESUtil.encryptAes(key, key, encodeJson(body.toJson())) };
}
