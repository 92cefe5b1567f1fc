/**
 * For tests of the account pages: a fresh module whose HTTP transport answers from a function, and a way
 * to wait until every reply sent so far has been dispatched.
 */
import type { AxiosResponse } from "axios";
import { vi } from "vitest";
import { API_PREFIX } from "@/net/api";
import { HttpGo, resetHttpGoForTests } from "@/net/http_go";
import { resetNetConfigForTests } from "@/net/net_config";
import { type ModuleHarness, setupModule } from "@/test/harness";

export interface SentRequest {
  method: string;
  /** The endpoint path after the API prefix. */
  path: string;
  /** The query in wire order. */
  query: [string, string][];
}

/** An envelope, or a promise of one: a reply the test holds back until it chooses. */
export type Answer = (request: SentRequest) => unknown;

export interface FakeApi {
  sent: SentRequest[];
  /** Sets how the server answers; an envelope object, sent as JSON. */
  answer(fn: Answer): void;
  /**
   * Waits until every request sent so far has been dispatched to its callbacks, and what they started (a reply
   * held back must be let through first).
   */
  idle(): Promise<void>;
}

export async function setupWithApi(): Promise<{ h: ModuleHarness; api: FakeApi }> {
  const h = await setupModule();
  resetNetConfigForTests();
  resetHttpGoForTests();
  const sent: SentRequest[] = [];
  const pending: Promise<unknown>[] = [];
  let answer: Answer = () => ({ status: 1, data: {} });
  const http = HttpGo();
  http.client.defaults.adapter = async (config): Promise<AxiosResponse> => {
    const url = new URL(http.client.getUri(config));
    const request: SentRequest = {
      method: (config.method ?? "get").toUpperCase(),
      path: url.pathname.startsWith(API_PREFIX) ? url.pathname.slice(API_PREFIX.length) : url.pathname,
      query: [...url.searchParams],
    };
    sent.push(request);
    return {
      data: JSON.stringify(await answer(request)),
      status: 200,
      statusText: "",
      headers: { "content-type": "application/json;charset=UTF-8" },
      config,
      request: {},
    };
  };
  for (const method of ["doGet", "doPost", "doFile"] as const) {
    const original = http[method].bind(http) as (...a: unknown[]) => Promise<void>;
    vi.spyOn(http, method).mockImplementation(((...args: unknown[]) => {
      const p = original(...args);
      pending.push(p.catch(() => {}));
      return p;
    }) as never);
  }
  return {
    h,
    api: {
      sent,
      answer: (fn) => {
        answer = fn;
      },
      async idle() {
        for (let round = 0; round < 5; round++) {
          await Promise.all(pending);
          for (let i = 0; i < 20; i++) await Promise.resolve();
        }
      },
    },
  };
}

/** How many captcha puzzles the box has asked for: one per box shown, one per refresh. */
export function captchaLoads(api: FakeApi): number {
  return api.sent.filter((r) => r.path === "/get/verification/imageJson").length;
}

export const ok = (data: unknown = {}) => ({ status: 1, code: 200, message: "", data });
export const refused = (message: string) => ({ status: 0, code: 0, message, data: null });

/** The captcha reply the sandbox sends: a picture of `shade` pixels with the piece's top at `y`. */
export async function puzzleReply(
  y: number,
  shade = { width: 310, height: 155 },
  piece = { width: 47, height: 47 },
): Promise<Record<string, unknown>> {
  const { encodePng, Raster } = await import("@sandbox/png.ts");
  const base64 = (w: number, h: number) =>
    encodePng(new Raster(w, h).fill([200, 120, 40]))
      .toString("base64")
      .replace(/.{76}(?=.)/g, "$&\n");
  return {
    type: "slide",
    shadeImage: base64(shade.width, shade.height),
    cutoutImage: base64(piece.width, piece.height),
    x: null,
    y,
    shadeImageWeight: shade.width,
    shadeImageHeight: shade.height,
    cutoutImageWeight: piece.width,
    cutoutImageHeight: piece.height,
  };
}
