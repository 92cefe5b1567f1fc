import { SpUtil } from "@/storage/sp_util";

const KEY_HOST = "key_host";
const KEY_WEB_HOST = "web_host";
const KEY_TOKEN = "key_token";
const KEY_USER_ID = "key_userId";
const KEY_AGREE = "key_agree_protocol";

/** The storage handle that start-up sets once storage has loaded. */
let storage: SpUtil | undefined;

export function setStorageHandle(sp: SpUtil): void {
  storage ??= sp;
}

/** For tests: drop the handle. */
export function resetStorageHandleForTests(): void {
  storage = undefined;
}

function sp(): SpUtil | undefined {
  return storage ?? SpUtil.instance;
}

// Setters start the write and do not wait for it: reads see the value at once.
function write(p: Promise<boolean> | undefined): void {
  p?.catch(() => {});
}

/** The session values kept on the device: hosts, token, user id and the consent flag. */
export const Application = {
  getHost: (): string | undefined => sp()?.getString(KEY_HOST),
  setHost: (host: string): void => write(sp()?.putString(KEY_HOST, host)),
  setWebHost: (webHost: string): void => write(sp()?.putString(KEY_WEB_HOST, webHost)),
  getToken: (): string | undefined => sp()?.getString(KEY_TOKEN),
  setToken: (token: string): void => write(sp()?.putString(KEY_TOKEN, token)),
  getUserID: (): string | undefined => sp()?.getString(KEY_USER_ID),
  setUserID: (userId: string): void => write(sp()?.putString(KEY_USER_ID, userId)),
  getAgree: (): boolean => sp()?.getBool(KEY_AGREE) === true,
  setAgree: (): void => write(sp()?.putBool(KEY_AGREE, true)),
  clear: (): void => write(sp()?.clear()),
};
