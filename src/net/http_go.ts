import axios, { AxiosHeaders, type AxiosInstance, type AxiosResponse, type CreateAxiosDefaults } from "axios";
import { Application } from "@/config/application";
import { type ErrorCallback, InterceptException, type SuccessCallback } from "@/net/intercept_exception";
import { isTransportFailure, OptionInterceptor, RequestInterceptor, UndecodableBody } from "@/net/interceptors";
import { canSetReferer, NetConfig } from "@/net/net_config";
import { parseJson } from "@/net/parse_json";
import { Log } from "@/util/log";
import { markDealtWith, reportUnexpected } from "@/util/unexpected_error";

export { isTransportFailure, OUTCOME_UNKNOWN_TEXT } from "@/net/interceptors";

/** Request parameters: text keys to values, each sent as its text in the URL query. */
export type QueryParams = Record<string, unknown>;

export interface RequestOptions {
  errorCallBack?: ErrorCallback;
  params?: QueryParams | null;
}

/**
 * The module's one HTTP client. Results reach callers only through the callbacks; the returned promise
 * settles after the dispatch (it fails on a transport failure, which `isTransportFailure` tells, and never
 * goes unhandled). A transport failure of a request that changes data (`changesData`) shows one toast.
 */
export interface HttpGo {
  /** The underlying client (tests replace its adapter). */
  readonly client: AxiosInstance;
  doGet(url: string, success: SuccessCallback, opts?: RequestOptions): Promise<void>;
  /** A POST whose parameters travel in the URL query, with an empty body. */
  doPost(url: string, success: SuccessCallback, opts?: RequestOptions): Promise<void>;
  /** A multipart POST of `formData` (the one part "file"); uploads have no error callback. */
  doFile(url: string, success: SuccessCallback, formData: FormData): Promise<void>;
}

export const TIMEOUT_MS = 30000;

function queryText(v: unknown): string {
  return typeof v === "object" ? JSON.stringify(v) : String(v);
}

/** Half of a surrogate pair without its other half. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * `text` encoded for a URL. A text the server sent may hold half of a surrogate pair (a name cut in the middle
 * of an emoji), which `encodeURIComponent` refuses: that half travels as U+FFFD, as UTF-8 has no form for it.
 */
function encodeQueryText(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, "\uFFFD"));
}

/** The URL query of `params` in their order; null and undefined values are left out. */
export function serializeQuery(params: QueryParams): string {
  const parts: string[] = [];
  for (const [k, v] of Object.entries(params)) {
    if (v === null || v === undefined) continue;
    parts.push(`${encodeQueryText(k)}=${encodeQueryText(queryText(v))}`);
  }
  return parts.join("&");
}

function isJsonType(reply: AxiosResponse): boolean {
  const type = String(AxiosHeaders.from(reply.headers as never).getContentType() ?? "");
  const mime = type.split(";")[0].trim().toLowerCase();
  return mime === "application/json" || mime === "text/json" || mime.endsWith("+json");
}

/** Bodies arrive as text; a non-empty one of a JSON type is decoded, the rest stays text. */
export async function decodeReply(reply: AxiosResponse): Promise<AxiosResponse> {
  const body: unknown = reply.data;
  if (typeof body === "string" && body !== "" && isJsonType(reply)) {
    try {
      reply.data = await parseJson(body);
    } catch {
      reply.data = new UndecodableBody(body);
    }
  }
  return reply;
}

class _HttpGo implements HttpGo {
  readonly client: AxiosInstance;

  constructor() {
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(NetConfig().defaultHeaders)) {
      if (v !== undefined && (k !== "Referer" || canSetReferer())) headers[k] = v;
    }
    const defaults: CreateAxiosDefaults = {
      timeout: TIMEOUT_MS,
      baseURL: Application.getHost(),
      headers,
      // Read as text and decoded here, so text, JSON and broken bodies are told apart.
      responseType: "text",
      transformResponse: [(data: unknown) => data],
      paramsSerializer: { serialize: (params) => serializeQuery(params as QueryParams) },
      // The API takes its token in a header and sets no cookie of its own to echo. Looking for one would make every
      // request on the module's own origin wait for the browser's cookie store before it leaves (a page's
      // first request a frame or more later), and would send whatever cookie of that name the origin holds.
      withXSRFToken: false,
    };
    this.client = axios.create(defaults);
    const option = new OptionInterceptor();
    const request = new RequestInterceptor();
    this.client.interceptors.request.use((config) => option.onRequest(config), undefined, { synchronous: true });
    this.client.interceptors.response.use(decodeReply);
    this.client.interceptors.response.use(
      (reply) => request.onResponse(reply) as AxiosResponse,
      (error) => request.onError(error),
    );
  }

  doGet(url: string, success: SuccessCallback, opts: RequestOptions = {}): Promise<void> {
    // The empty body keeps the form content type on the request.
    return this.send("get", url, opts.params ?? undefined, "", success, opts.errorCallBack);
  }

  doPost(url: string, success: SuccessCallback, opts: RequestOptions = {}): Promise<void> {
    return this.send("post", url, opts.params ?? undefined, "", success, opts.errorCallBack);
  }

  doFile(url: string, success: SuccessCallback, formData: FormData): Promise<void> {
    return this.send("post", url, undefined, formData, success, undefined);
  }

  private send(
    method: "get" | "post",
    url: string,
    params: QueryParams | undefined,
    data: string | FormData,
    success: SuccessCallback,
    errorCallBack: ErrorCallback | undefined,
  ): Promise<void> {
    const done = this.client.request<unknown, AxiosResponse | null>({ method, url, params, data }).then(
      (reply) => {
        try {
          InterceptException.instance.intercept(reply, success, errorCallBack);
        } catch (e) {
          // A reply its handler cannot read ends the handler and changes nothing, without a word.
          markDealtWith(e);
          throw e;
        }
      },
      (error: unknown) => {
        // Not the transport's: the request failed before it went out (its query could not be written).
        if (!isTransportFailure(error)) reportUnexpected(error);
        throw error;
      },
    );
    // A caller that does not wait for the request leaves no unhandled rejection behind.
    done.catch((e: unknown) => Log.d(`request failed: ${e instanceof Error ? e.message : "?"}`));
    return done;
  }
}

let instance: HttpGo | undefined;

/** The one client, made at first use with the API host stored then. */
export function HttpGo(): HttpGo {
  instance ??= new _HttpGo();
  return instance;
}

/** For tests: make the client again at the next use. */
export function resetHttpGoForTests(): void {
  instance = undefined;
}
