import { Api } from "@/net/api";
import { HttpGo } from "@/net/http_go";
import { GetUserInfo, UserInfo } from "@/page/model/user/info/get_user_info";

/**
 * Asks the server for the worker's profile; `onProfile` gets it read. A refusal shows the server's message
 * and nothing more; a reply that cannot be read changes nothing.
 */
export function requestProfile(onProfile: (info: GetUserInfo) => void): void {
  void HttpGo().doGet(Api.getUserInfo, (data) => onProfile(GetUserInfo.fromJson(data)), {
    errorCallBack: () => {},
  });
}

/** The profile a reply carries, or the empty one. */
export function profileOf(info: GetUserInfo): UserInfo {
  return info.userInfo ?? new UserInfo();
}
