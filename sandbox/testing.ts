/** For tests: a sandbox on a real HTTP server at a free port. */

import { createCipheriv } from "node:crypto";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { developmentSubmissionKey } from "./crypto.ts";
import { API_PREFIX } from "./envelope.ts";
import { createSandbox, type JournalEntry, type Sandbox, type SandboxOptions } from "./server.ts";

export interface RunningSandbox {
  sandbox: Sandbox;
  /** "http://127.0.0.1:<port>" */
  origin: string;
  /** The absolute address of an endpoint path (after the API prefix). */
  api(path: string): string;
  journal(path?: string): Promise<JournalEntry[]>;
  close(): Promise<void>;
}

/** Requests the sandbox does not serve get HTTP 418 here, so a test can tell them apart. */
export async function startSandbox(options: SandboxOptions = {}): Promise<RunningSandbox> {
  const sandbox = createSandbox(options);
  const server = createServer((req, res) =>
    sandbox.handle(req, res, () => {
      res.writeHead(418, { "Content-Type": "text/plain" });
      res.end("not the sandbox");
    }),
  );
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    sandbox,
    origin,
    api: (path) => `${origin}${API_PREFIX}${path}`,
    async journal(path) {
      const res = await fetch(`${origin}/__sandbox/journal${path ? `?path=${encodeURIComponent(path)}` : ""}`);
      return (await res.json()) as JournalEntry[];
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((err) => (err ? reject(err) : resolve()));
      }),
  };
}

/** A POST the way the module sends one: parameters in the query, an empty form-encoded body. */
export function postForm(url: string, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(url, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded;charset=utf-8", ...headers },
    body: "",
  });
}

/** A reply envelope as the tests read it. */
export interface TestEnvelope {
  status: number;
  message: string;
  // biome-ignore lint/suspicious/noExplicitAny: the replies' shapes are what the assertions check
  data: any;
}

/** A POST of `path` with `params` in its query, as the module sends it, and the envelope of its reply. */
async function postQuery(
  s: RunningSandbox,
  path: string,
  params: Record<string, string | number>,
  headers: Record<string, string>,
): Promise<TestEnvelope> {
  const q = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]));
  return (await (await postForm(`${s.api(path)}?${q}`, headers)).json()) as TestEnvelope;
}

/** A POST of `path` with `params` as the module sends it, signed in as `userId` (or not signed in). */
export function postAs(
  s: RunningSandbox,
  userId: number | undefined,
  path: string,
  params: Record<string, string | number> = {},
): Promise<TestEnvelope> {
  return postQuery(s, path, params, userId === undefined ? {} : { "Qmvt-Token": s.sandbox.createSession(userId) });
}

/** A POST of an endpoint as the module sends it, with `token` as the session when given; its envelope. */
export function callApi(
  s: RunningSandbox,
  path: string,
  params: Record<string, string | number>,
  token?: string,
): Promise<TestEnvelope> {
  return postQuery(s, path, params, token === undefined ? {} : { "Qmvt-Token": token });
}

/** A submission's parameter "c" as the module makes it: Base64 of AES-ECB/PKCS#7 over the JSON text. */
export function encryptC(text: string, key = developmentSubmissionKey()): string {
  const c = createCipheriv(`aes-${Buffer.byteLength(key) * 8}-ecb`, Buffer.from(key, "utf8"), null);
  return Buffer.concat([c.update(text, "utf8"), c.final()]).toString("base64");
}
