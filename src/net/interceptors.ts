import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from "axios";
import { Application } from "@/config/application";
import { changesData } from "@/net/api";
import { canSetReferer } from "@/net/net_config";
import { ResponseData, ResponseError, ResponseException, UnauthorizedError } from "@/net/response_data";
import { overlay } from "@/platform/overlay/overlay";
import { CustomLoadingView } from "@/util/custom_loading_view";
import { Log, logText, MASK, maskSecrets, SECRET_KEYS } from "@/util/log";
import { Toast } from "@/util/toast";
import { markDealtWith } from "@/util/unexpected_error";

/**
 * What a lost connection of a request that changes data says: it may have gone through, so the worker checks
 * before trying again (a second try could send it twice).
 */
export const OUTCOME_UNKNOWN_TEXT = "网络异常，请稍后确认是否已成功";

/** The failures of the transport that requests ended with. */
const transportFailures = new WeakSet<object>();

/**
 * Whether `error`, the failure of an HTTP call's promise, is a failure of the transport (no connection, a
 * time-out, an HTTP status outside 2xx): the request may or may not have reached the server.
 */
export function isTransportFailure(error: unknown): boolean {
  return typeof error === "object" && error !== null && transportFailures.has(error);
}

/** The content type of every request but uploads (their parameters travel in the query). */
export const FORM_CONTENT_TYPE = "application/x-www-form-urlencoded;charset=utf-8";

/** A body that said it was JSON and could not be decoded: the reply cannot be read. */
export class UndecodableBody {
  constructor(readonly text: string) {}
}

function isJsonObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== "object" || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

const escaped = [...SECRET_KEYS].map((k) => k.replace(/[.*+?^${}()|[\]\\-]/g, "\\$&"));
/** `"key": value` pairs of secret keys inside a JSON-like text. */
const SECRET_PAIR = new RegExp(`("(?:${escaped.join("|")})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)`, "g");

/** A reply body for the log: secret values masked, in decoded values and in texts alike. */
export function replyLogText(data: unknown): string {
  const text = data instanceof UndecodableBody ? data.text : data;
  if (typeof text === "string") return text.replace(SECRET_PAIR, `$1"${MASK}"`);
  return logText(maskSecrets(text));
}

/** Sets the content type, the token and the fixed headers, logs the request and shows the loading overlay. */
export class OptionInterceptor {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const headers = config.headers;
    if (typeof FormData !== "undefined" && config.data instanceof FormData) {
      // No type of ours (false also keeps the client's own default off): the browser writes the multipart
      // type with the form's boundary.
      headers.setContentType(false);
    } else {
      headers.set("Content-Type", FORM_CONTENT_TYPE);
    }
    const token = Application.getToken();
    if (token === undefined) headers.delete("Qmvt-Token");
    else headers.set("Qmvt-Token", token);
    // A browser sets "Referer" itself and refuses it from script.
    const host = Application.getHost();
    if (canSetReferer() && host !== undefined) headers.set("Referer", host);
    else headers.delete("Referer");

    const params = (config.params ?? {}) as Record<string, unknown>;
    if (Log.debug) {
      const method = (config.method ?? "get").toUpperCase();
      Log.d(
        `request:${method}   url-->${config.url ?? ""}?${logText(maskSecrets(params))}\n` +
          logText(maskSecrets(headers.toJSON())),
      );
    }
    if (params.hideLoading !== true) CustomLoadingView.showLoading();
    return config;
  }
}

/**
 * Closes the loading overlays on every reply and failure, unwraps the envelope of a readable reply into
 * the reply's status, status text and data, and drops (answers null for) a reply that cannot be read.
 */
export class RequestInterceptor {
  onResponse(reply: AxiosResponse): AxiosResponse | null {
    overlay().closeAllLoading();
    if (Log.debug) Log.d(`onResponse:${replyLogText(reply.data)}`);
    if (reply.status !== 200) {
      this.throwUnauthorizedError(reply);
      return null;
    }
    try {
      const data: unknown = reply.data;
      let envelope: ResponseData | ResponseError;
      if (isJsonObject(data)) envelope = ResponseData.fromJson(data);
      else if (typeof data === "string") envelope = ResponseError.fromJson(JSON.parse(data));
      else {
        this.throwError(reply);
        return null;
      }
      reply.data = envelope.data;
      reply.status = envelope.status;
      reply.statusText = envelope.message;
      return reply;
    } catch {
      this.throwError(reply);
      return null;
    }
  }

  /**
   * A transport failure (no connection, time-out, a status outside 2xx) fails the request. A read says nothing
   * (its list or indicator shows it); a request that changes data says once that its outcome is not known.
   * Anything else failed before the request went out (a query that cannot be written) and fails it as it is.
   */
  onError(error: unknown): never {
    overlay().closeAllLoading();
    if (!(error instanceof AxiosError)) throw error;
    const failure = new AxiosError(error.message, error.code, error.config, error.request, error.response);
    failure.cause = error;
    transportFailures.add(failure);
    markDealtWith(failure);
    if (changesData(error.config?.url)) Toast.show(OUTCOME_UNKNOWN_TEXT);
    throw failure;
  }

  /** One toast for a reply that cannot be read. */
  throwError(reply: AxiosResponse): void {
    new ResponseException(reply.status);
  }

  /** A toast of the text of a 2xx status other than 200. */
  throwUnauthorizedError(reply: AxiosResponse): void {
    Toast.show(UnauthorizedError._getNumberMeans(reply.status));
  }
}
