/**
 * For tests of the pages: a stand-in for the API behind the real HTTP client. Each endpoint answers with
 * an envelope (or a transport failure), given by a handler that may hold its reply back.
 */

import type { AxiosResponse, InternalAxiosRequestConfig } from "axios";
import { AxiosError } from "axios";
import { API_PREFIX } from "@/net/api";
import { HttpGo, resetHttpGoForTests } from "@/net/http_go";
import { resetNetConfigForTests } from "@/net/net_config";
import { Log } from "@/util/log";

export interface FakeRequest {
  method: string;
  /** The endpoint path after the API prefix. */
  path: string;
  /** The query parameters, in the order sent. */
  params: Record<string, string>;
  /** The body as handed to the transport (a multipart upload's form). */
  data?: unknown;
}

export type Envelope = { status: number; message?: string; data?: unknown };
export type FakeAnswer = Envelope | "offline";
type Handler = (req: FakeRequest) => FakeAnswer | Promise<FakeAnswer>;

export const ok = (data: unknown = null): Envelope => ({ status: 1, message: "", data });
export const refused = (message: string): Envelope => ({ status: 0, message, data: null });

/** A reply the test lets through when it chooses. */
export function held<T>(): { promise: Promise<T>; release: (value: T) => void } {
  let release!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    release = r;
  });
  return { promise, release };
}

export class FakeApi {
  readonly requests: FakeRequest[] = [];
  private readonly handlers = new Map<string, Handler>();

  /** Installs the stand-in as the transport of a freshly made client. */
  static install(): FakeApi {
    // The client logs every request and reply; the tests read the requests here instead.
    Log.printer = () => {};
    resetNetConfigForTests();
    resetHttpGoForTests();
    const api = new FakeApi();
    HttpGo().client.defaults.adapter = (config) => api.answer(config);
    return api;
  }

  on(path: string, handler: Handler | FakeAnswer): this {
    this.handlers.set(path, typeof handler === "function" ? handler : () => handler);
    return this;
  }

  /** The requests of one endpoint. */
  of(path: string): FakeRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  paths(): string[] {
    return this.requests.map((r) => r.path);
  }

  private async answer(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
    const url = new URL(HttpGo().client.getUri(config), "http://api.test");
    const path = url.pathname.startsWith(API_PREFIX) ? url.pathname.slice(API_PREFIX.length) : url.pathname;
    const req: FakeRequest = {
      method: (config.method ?? "get").toUpperCase(),
      path,
      params: Object.fromEntries(url.searchParams),
      data: config.data,
    };
    this.requests.push(req);
    const handler = this.handlers.get(path);
    const answer = handler ? await handler(req) : refused(`no fake for ${path}`);
    if (answer === "offline") throw new AxiosError("Network Error", "ERR_NETWORK", config, {});
    return {
      data: JSON.stringify(answer),
      status: 200,
      statusText: "",
      headers: { "content-type": "application/json;charset=UTF-8" },
      config,
      request: {},
    };
  }
}

/** Lets every pending request and its callbacks run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 0));
}
