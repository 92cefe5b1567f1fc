import { statusViews } from "@/net/status_views";
import { EnterBean } from "@/page/model/project/enter_bean";
import { Route } from "@/routers/route";
import { Toast } from "@/util/toast";

/** A reply as the dispatch reads it: the envelope's status, message and data in the reply's fields. */
export interface DispatchedReply {
  status?: number | null;
  statusText?: string | null;
  data?: unknown;
}

export type SuccessCallback = (data: unknown) => void;
export type ErrorCallback = (message: string) => void;

/** Pages the server sends the worker to, by status; `single` skips the push when that page is on top. */
const ROUTES: ReadonlyMap<number, { name: string; single: boolean }> = new Map([
  [-100, { name: "FN_LoginPage", single: true }],
  [-101, { name: "FN_RealNamePage", single: true }],
  [-102, { name: "FN_ContractPage", single: true }],
  [-105, { name: "FN_OpenAccountPage", single: true }],
  [-106, { name: "FN_OpeningPage", single: false }],
]);

/** Statuses the module ignores. */
const IGNORED: ReadonlySet<number> = new Set([2006, 9527]);

/**
 * The dispatch of a reply by the envelope's status: 1 is a success, 0 a failure the server reports, and a
 * set of negative statuses lets the server send the worker to a page or a dialog. It calls no callback
 * except for 1 and 0, and clears nothing it holds.
 */
export class InterceptException {
  private static _instance: InterceptException | undefined;

  static get instance(): InterceptException {
    InterceptException._instance ??= new InterceptException();
    return InterceptException._instance;
  }

  private constructor() {}

  intercept(reply: DispatchedReply | null | undefined, success: SuccessCallback, errorCallBack?: ErrorCallback): void {
    if (reply === null || reply === undefined || reply.status === null || reply.status === undefined) return;
    const status = reply.status;
    const message = reply.statusText ?? "";
    if (status === 1) {
      success(reply.data);
      return;
    }
    if (status === 0) {
      if (errorCallBack) {
        Toast.show(message);
        errorCallBack(message);
      }
      return;
    }
    const route = ROUTES.get(status);
    if (route) {
      Route.push(route.name, { single: route.single }).catch(() => {});
      return;
    }
    if (status === -103) {
      const ids = EnterBean.fromJson(reply.data).data;
      if (ids.length > 0) statusViews().enterDialog(ids[0]);
      return;
    }
    if (status === -104) {
      // The dialog only informs: its confirm does nothing.
      statusViews().messageDialog(message);
      return;
    }
    if (IGNORED.has(status)) return;
    Toast.show("未知错误");
  }
}
