import { Application } from "@/config/application";
import { LoginModel } from "@/page/model/user/login/login_model";
import { Route } from "@/routers/route";
import { EventBus } from "@/util/event/event_bus";
import { Log } from "@/util/log";
import { Toast } from "@/util/toast";

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/**
 * What both ways of signing in do with a successful reply: store the token and the user id, tell the
 * listeners ("login_success") and open a new main shell on top, leaving the sign-in pages under it.
 *
 * A reply without a token or a user id stores nothing and shows "未知错误": a half-stored session (a token
 * and no user, or the user id "null") would pass for a sign-in. A value of the wrong kind (a token that is
 * not a text, a user id that is not a whole number, a user record that is not a map) ends the step the same
 * way, before anything is stored: the worker must learn that the sign-in did not take.
 */
export function loginSuccess(data: unknown): void {
  if (!isObject(data)) {
    Toast.show("未知错误");
    return;
  }
  let model: LoginModel;
  try {
    model = LoginModel.fromJson(data);
  } catch (e) {
    Log.d(`sign-in reply unreadable: ${e instanceof Error ? e.message : String(e)}`);
    Toast.show("未知错误");
    return;
  }
  const token = model.token;
  const id = model.userInfo?.id;
  if (token === null || id === null || id === undefined) {
    Toast.show("未知错误");
    return;
  }
  Application.setToken(token);
  Application.setUserID(String(id));
  EventBus.instance.emit("login_success");
  void Route.push("FN_Main");
}
