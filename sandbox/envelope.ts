/**
 * Wire format of the sandbox API: the path prefixes and the reply envelope.
 *
 * Every API reply is a JSON object `{status, code, message, data}`; `status` 1 is success, 0 a failure the
 * app shows as a message, and negative statuses steer the app (-100 sign-in, -101 real-name, -102 contracts,
 * -103 join a project, -104 message dialog, -105/-106 payment account). Handlers build replies with the helpers
 * below; a handler may also throw a reply (`throwReply`) from deep inside a helper, e.g. `requireSession()`.
 */

/** Every API endpoint path starts with this; handlers are registered with the path after it. */
export const API_PREFIX = "/rest/qmvt/crm/wx";
/** Control endpoints of the sandbox itself (reset, journal, scripted replies, uploaded files). */
export const CONTROL_PREFIX = "/__sandbox/";
/** Uploaded files are served back under this path: `${FILES_PREFIX}<id>/<encoded filename>`. */
export const FILES_PREFIX = "/__sandbox/files/";

export interface Envelope<T = unknown> {
  status: number;
  code: number;
  message: string;
  data: T;
}

/** Statuses the app reacts to. */
export const Status = {
  ok: 1,
  fail: 0,
  signIn: -100,
  realName: -101,
  contracts: -102,
  joinProject: -103,
  messageDialog: -104,
} as const;

export type Reply =
  | { kind: "envelope"; httpStatus: number; envelope: Envelope }
  | { kind: "raw"; httpStatus: number; body: string | Buffer; contentType: string };

/** Success: status 1 with `data` (null when omitted). */
export function ok(data: unknown = null): Reply {
  return { kind: "envelope", httpStatus: 200, envelope: { status: Status.ok, code: 200, message: "", data } };
}

/** A failure the app shows to the user: status 0 with `message`. */
export function fail(message: string, data: unknown = null): Reply {
  return status(Status.fail, message, data);
}

/** Any status, for the negative statuses that drive the app. */
export function status(n: number, message = "", data: unknown = null, code = 0): Reply {
  return { kind: "envelope", httpStatus: 200, envelope: { status: n, code, message, data } };
}

/** An envelope sent with an HTTP status other than 200 (e.g. the 404 of an unknown endpoint). */
export function withHttpStatus(reply: Reply, httpStatus: number): Reply {
  return { ...reply, httpStatus };
}

/** Anything that is not an envelope: a picture, a page, a broken reply. */
export function raw(httpStatus: number, body: string | Buffer, contentType = "text/plain;charset=utf-8"): Reply {
  return { kind: "raw", httpStatus, body, contentType };
}

/** A reply thrown instead of returned; the server sends it as if the handler had returned it. */
export class ReplyError extends Error {
  constructor(readonly reply: Reply) {
    super(reply.kind === "envelope" ? `reply ${reply.envelope.status}: ${reply.envelope.message}` : "raw reply");
    this.name = "ReplyError";
  }
}

export function throwReply(reply: Reply): never {
  throw new ReplyError(reply);
}
