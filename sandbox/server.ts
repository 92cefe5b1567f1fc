/**
 * The sandbox: an in-memory stand-in for the platform's HTTP API, mounted as a Connect-style middleware
 * (Vite dev/preview servers, or `standalone.ts`).
 *
 * Adding endpoints — each area is a module in `areas/` exporting `register(sandbox)`, listed in
 * `areas/index.ts`:
 *
 *   sandbox.post("/user/auth/loginPwd", (ctx) => { ...; return ok(data) });
 *   sandbox.get("/project/:id/detail", (ctx) => ok(find(ctx.params.id)));
 *   sandbox.route("*", path, handler)       any method
 *   sandbox.page("/some/page.html", handler) a GET path outside the API prefix (full path), not journaled
 *   sandbox.addNotice(() => `SMS code: ${code}`)  a line printed when the dev server starts
 *
 * Paths are the endpoint path after API_PREFIX; a `:name` segment matches one path segment and lands in
 * `ctx.params`. A trailing slash is ignored when matching. A handler gets a `RequestContext` and returns
 * (or throws, via `throwReply`) a reply built with the helpers of `envelope.ts`: `ok(data)`, `fail(message)`,
 * `status(n, message, data)`, `raw(httpStatus, body, contentType)`. Parameters are read from `ctx.query`,
 * never from the body: the module sends POST parameters in the URL with an empty body. Any other throw
 * answers HTTP 500 with a text body and is logged.
 *
 * Data lives in `ctx.state` (see `seed.ts`); `reset()` replaces it with a fresh seed and clears sessions,
 * the journal and scripted replies. Routes and notices are not state: they survive a reset.
 *
 * Control endpoints (for tests and for poking at the app by hand):
 *   POST   /__sandbox/reset            reset everything
 *   GET    /__sandbox/journal[?path=]  every API request so far, in arrival order
 *   DELETE /__sandbox/journal
 *   POST   /__sandbox/script           JSON {path, method?, httpStatus?, body?, envelope?, contentType?, delayMs?,
 *                                      times?}: the next `times` (1) calls of `path` get this reply instead of
 *                                      the handler's. With neither `body` nor `envelope` the handler still answers,
 *                                      after `delayMs` (to watch a slow request).
 *   GET    /__sandbox/script           pending scripted replies
 *   DELETE /__sandbox/script
 *   GET    /__sandbox/files/<id>/<name> an uploaded file: a picture or a PDF as itself, anything else as a download
 *
 * The sandbox answers pages of its own origin only, the module's: a request whose "Origin" names another is
 * refused, and no reply opens itself to other origins (CORS).
 */

import { randomBytes } from "node:crypto";
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from "node:http";
import { areas } from "./areas/index.ts";
import { decryptC, developmentSubmissionKey } from "./crypto.ts";
import {
  API_PREFIX,
  CONTROL_PREFIX,
  FILES_PREFIX,
  fail,
  type Reply,
  ReplyError,
  Status,
  status,
  throwReply,
  withHttpStatus,
} from "./envelope.ts";
import { type MultipartPart, multipartBoundary, parseMultipart } from "./multipart.ts";
import { type SandboxState, type StoredUpload, seed, type User, type UserId } from "./seed.ts";

export interface SandboxOptions {
  /** Key of the encrypted submissions (parameter "c"); defaults to VITE_SUBMISSION_KEY of .env.development. */
  submissionKey?: string;
  /** Where errors go; defaults to console.error. */
  log?: (line: string) => void;
}

export interface Session {
  token: string;
  userId: UserId;
  user: User;
}

export interface RequestContext {
  method: string;
  /** The endpoint path after API_PREFIX (for a page: its full path). */
  path: string;
  /** Query parameters in wire order. */
  query: URLSearchParams;
  /** Values of the `:name` segments of the route. */
  params: Record<string, string>;
  /** Request headers, lower-case names. */
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** The parts of a multipart/form-data body (empty otherwise). */
  files: MultipartPart[];
  /** Scheme and host the request came to, e.g. "http://127.0.0.1:5173", for absolute addresses. */
  origin: string;
  /** The session of the "Qmvt-Token" header, when it is a live one. */
  session: Session | undefined;
  state: SandboxState;
  sandbox: Sandbox;
  /** The session, or throws the sign-in reply (status -100). */
  requireSession(): Session;
  /** The parsed JSON of the encrypted parameter "c", or throws a failure reply. */
  decrypted<T = unknown>(): T;
}

export type Handler = (ctx: RequestContext) => Reply | Promise<Reply>;

export interface PartSummary {
  name: string;
  filename?: string;
  contentType?: string;
  size: number;
}

export interface JournalEntry {
  seq: number;
  method: string;
  /** The endpoint path after API_PREFIX. */
  path: string;
  query: [string, string][];
  headers: IncomingHttpHeaders;
  /** The body as UTF-8 text; for a multipart body, its parts. */
  body: string | PartSummary[];
  /** The decrypted text of the parameter "c", or why it could not be decrypted. */
  c?: string;
  cError?: string;
  /** Set when a scripted reply answered instead of the handler. */
  scripted?: true;
}

export interface ScriptedReply {
  path: string;
  method?: string;
  httpStatus?: number;
  body?: string;
  envelope?: unknown;
  contentType?: string;
  delayMs?: number;
  times?: number;
}

export interface Sandbox {
  /** Connect-style middleware; calls `next` for paths the sandbox does not serve. */
  readonly handle: (req: IncomingMessage, res: ServerResponse, next?: () => void) => void;
  reset(): void;
  get(path: string, handler: Handler): void;
  post(path: string, handler: Handler): void;
  /** `method` is "GET", "POST", ... or "*" for any. */
  route(method: string, path: string, handler: Handler): void;
  /** A GET page outside the API prefix; `path` is the full path. */
  page(path: string, handler: Handler): void;
  /** A line for `announce()`; a function is asked again each time (its value may change after a reset). */
  addNotice(notice: string | (() => string | string[])): void;
  /** Lines to print when the sandbox starts. */
  announce(): string[];
  /** Signs a user in: a new random token for the "Qmvt-Token" header. */
  createSession(userId: UserId): string;
  /** The live session of a token. */
  sessionFor(token: string | undefined): Session | undefined;
  readonly state: SandboxState;
  readonly journal: readonly JournalEntry[];
  readonly submissionKey: string;
}

interface Route {
  method: string;
  segments: string[];
  handler: Handler;
}

interface Match {
  route: Route;
  params: Record<string, string>;
}

interface PendingScript {
  script: ScriptedReply;
  remaining: number;
}

const JSON_TYPE = "application/json;charset=utf-8";
const TEXT_TYPE = "text/plain;charset=utf-8";
const MAX_BODY = 32 * 1024 * 1024;

class HttpError extends Error {
  constructor(
    readonly httpStatus: number,
    message: string,
  ) {
    super(message);
  }
}

function trimSlash(path: string): string {
  const p = path.startsWith("/") ? path : `/${path}`;
  return p.length > 1 ? p.replace(/\/+$/, "") || "/" : p;
}

function segmentsOf(path: string): string[] {
  return trimSlash(path).split("/").slice(1);
}

/** An endpoint path as scripts and journal filters name it: with or without the API prefix. */
function endpointPath(path: string): string {
  const p = trimSlash(path);
  if (p === API_PREFIX) return "/";
  return p.startsWith(`${API_PREFIX}/`) ? trimSlash(p.slice(API_PREFIX.length)) : p;
}

function matchRoute(route: Route, segments: string[]): Record<string, string> | undefined {
  if (route.segments.length !== segments.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < segments.length; i++) {
    const want = route.segments[i];
    if (!want.startsWith(":")) {
      if (want !== segments[i]) return undefined;
      continue;
    }
    try {
      params[want.slice(1)] = decodeURIComponent(segments[i]);
    } catch {
      return undefined; // a malformed escape matches no route
    }
  }
  return params;
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        reject(new HttpError(413, "request body too large"));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on("end", () => resolve(Buffer.concat(chunks)));
    req.on("error", reject);
  });
}

/**
 * Sends a reply. None opens itself to other origins: the module is served from the sandbox's own, and no page
 * of another may read the journal (with its passwords and tokens) or anything else, even where the server that
 * mounts the sandbox opens its answers to other local pages (Vite's servers do).
 */
function send(
  res: ServerResponse,
  httpStatus: number,
  body: string | Buffer,
  contentType: string,
  headers: Record<string, string> = {},
): void {
  const bytes = typeof body === "string" ? Buffer.from(body, "utf8") : body;
  for (const name of res.getHeaderNames()) if (name.startsWith("access-control-")) res.removeHeader(name);
  res.writeHead(httpStatus, {
    "Content-Type": contentType,
    "Content-Length": bytes.length,
    "Cache-Control": "no-store",
    ...headers,
  });
  res.end(bytes);
}

/** True when a page of another origin than the sandbox's own sent the request (an "Origin" that is not ours). */
function fromAnotherOrigin(req: IncomingMessage): boolean {
  const origin = req.headers.origin;
  if (origin === undefined) return false;
  try {
    return new URL(origin).host !== req.headers.host;
  } catch {
    // "null": a sandboxed frame, a file, a redirect across origins.
    return true;
  }
}

/** Uploads a browser shows as themselves and never runs: pictures of these types, and PDF. */
const SHOWN_UPLOADS = new Set(["image/png", "image/jpeg", "image/gif", "image/webp", "image/bmp", "application/pdf"]);

/**
 * Serves an uploaded file on the module's own origin so that no upload runs as a page there: a picture or a
 * PDF as its own type, any other (HTML, SVG, scripts, documents) as a download, and never sniffed as another.
 */
function sendUpload(res: ServerResponse, file: StoredUpload): void {
  const type = file.contentType.split(";")[0].trim().toLowerCase();
  const headers = { "X-Content-Type-Options": "nosniff" };
  if (SHOWN_UPLOADS.has(type)) {
    send(res, 200, file.data, type, headers);
    return;
  }
  // The quoted name for old browsers in plain ASCII; the full name encoded as RFC 5987 asks.
  const plain = file.filename.replace(/[^\x20-\x7e]|["\\]/g, "_");
  const encoded = encodeURIComponent(file.filename).replace(/['()*]/g, (c) => `%${c.charCodeAt(0).toString(16)}`);
  send(res, 200, file.data, "application/octet-stream", {
    ...headers,
    "Content-Disposition": `attachment; filename="${plain}"; filename*=UTF-8''${encoded}`,
  });
}

function sendJson(res: ServerResponse, httpStatus: number, value: unknown): void {
  send(res, httpStatus, JSON.stringify(value), JSON_TYPE);
}

function sendReply(res: ServerResponse, reply: Reply): void {
  if (reply.kind === "envelope") sendJson(res, reply.httpStatus, reply.envelope);
  else send(res, reply.httpStatus, reply.body, reply.contentType);
}

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function validateScript(value: unknown): ScriptedReply {
  if (typeof value !== "object" || value === null || Array.isArray(value))
    throw new HttpError(400, "script: not an object");
  const s = value as Record<string, unknown>;
  const bad = (why: string) => new HttpError(400, `script: ${why}`);
  if (typeof s.path !== "string" || s.path === "") throw bad("path must be a non-empty string");
  if (s.method !== undefined && typeof s.method !== "string") throw bad("method must be a string");
  if (s.httpStatus !== undefined && !(Number.isInteger(s.httpStatus) && (s.httpStatus as number) >= 100))
    throw bad("httpStatus must be an HTTP status");
  if (s.body !== undefined && typeof s.body !== "string") throw bad("body must be a string");
  if (s.body !== undefined && s.envelope !== undefined) throw bad("give body or envelope, not both");
  if (s.body === undefined && s.envelope === undefined && s.httpStatus !== undefined)
    throw bad("httpStatus needs a body or an envelope");
  if (s.contentType !== undefined && typeof s.contentType !== "string") throw bad("contentType must be a string");
  if (s.delayMs !== undefined && !(typeof s.delayMs === "number" && s.delayMs >= 0)) throw bad("delayMs must be >= 0");
  if (s.times !== undefined && !(Number.isInteger(s.times) && (s.times as number) >= 1))
    throw bad("times must be a positive integer");
  return {
    path: endpointPath(s.path),
    method: s.method?.toUpperCase(),
    httpStatus: s.httpStatus as number | undefined,
    body: s.body,
    envelope: s.envelope,
    contentType: s.contentType,
    delayMs: s.delayMs as number | undefined,
    times: (s.times as number | undefined) ?? 1,
  };
}

class SandboxServer implements Sandbox {
  readonly submissionKey: string;
  private readonly log: (line: string) => void;
  private readonly routes: Route[] = [];
  private readonly pages: Route[] = [];
  private readonly notices: (string | (() => string | string[]))[] = [];
  private current: SandboxState = seed();
  private entries: JournalEntry[] = [];
  private seq = 0;
  private scripts: PendingScript[] = [];

  constructor(options: SandboxOptions) {
    this.submissionKey = options.submissionKey ?? developmentSubmissionKey();
    this.log = options.log ?? ((line) => console.error(line));
    for (const area of areas) area.register(this);
  }

  get state(): SandboxState {
    return this.current;
  }

  get journal(): readonly JournalEntry[] {
    return this.entries;
  }

  reset(): void {
    this.current = seed();
    this.entries = [];
    this.seq = 0;
    this.scripts = [];
  }

  get(path: string, handler: Handler): void {
    this.route("GET", path, handler);
  }

  post(path: string, handler: Handler): void {
    this.route("POST", path, handler);
  }

  route(method: string, path: string, handler: Handler): void {
    this.add(this.routes, method, path, handler);
  }

  page(path: string, handler: Handler): void {
    this.add(this.pages, "GET", path, handler);
  }

  private add(list: Route[], method: string, path: string, handler: Handler): void {
    const m = method.toUpperCase();
    const segments = segmentsOf(path);
    const key = segments.join("/");
    if (list.some((r) => r.segments.join("/") === key && (r.method === m || r.method === "*" || m === "*"))) {
      throw new Error(`sandbox: ${m} ${path} is registered twice`);
    }
    list.push({ method: m, segments, handler });
  }

  addNotice(notice: string | (() => string | string[])): void {
    this.notices.push(notice);
  }

  announce(): string[] {
    return this.notices.flatMap((n) => (typeof n === "string" ? [n] : n()));
  }

  createSession(userId: UserId): string {
    const token = randomBytes(16).toString("hex");
    this.current.sessions.set(token, userId);
    return token;
  }

  sessionFor(token: string | undefined): Session | undefined {
    if (!token) return undefined;
    const userId = this.current.sessions.get(token);
    const user = userId === undefined ? undefined : this.current.users.find((u) => u.id === userId);
    return user ? { token, userId: user.id, user } : undefined;
  }

  readonly handle = (req: IncomingMessage, res: ServerResponse, next?: () => void): void => {
    // Joined rather than resolved, so a path like "//x" stays a path and is not read as a host.
    const target = req.url ?? "/";
    const url = new URL(`http://sandbox.invalid${target.startsWith("/") ? "" : "/"}${target}`);
    const pathname = url.pathname;
    let serve: () => Promise<void>;
    if (pathname === API_PREFIX || pathname.startsWith(`${API_PREFIX}/`)) {
      serve = () => this.serveApi(req, res, url);
    } else if (pathname.startsWith(CONTROL_PREFIX)) {
      serve = () => this.serveControl(req, res, url);
    } else {
      const method = req.method ?? "GET";
      const segments = segmentsOf(pathname);
      const page = method === "GET" || method === "HEAD" ? this.find(this.pages, segments, "GET") : "none";
      if (typeof page === "string") {
        if (next) next();
        else send(res, 404, "Not found", TEXT_TYPE);
        return;
      }
      serve = () => this.servePage(req, res, url, page.route, page.params);
    }
    if (fromAnotherOrigin(req)) {
      // Neither answered nor acted on: a page elsewhere must not reset, script or read the sandbox.
      req.resume();
      send(res, 403, "The sandbox answers pages of its own origin only.", TEXT_TYPE);
      return;
    }
    serve().catch((err) => this.internalError(res, err));
  };

  /** The route for a path and method; "method" when the path is known under other methods only. */
  private find(list: Route[], segments: string[], method: string): Match | "none" | "method" {
    let pathKnown = false;
    for (const route of list) {
      const params = matchRoute(route, segments);
      if (!params) continue;
      pathKnown = true;
      if (route.method === "*" || route.method === method) return { route, params };
    }
    return pathKnown ? "method" : "none";
  }

  private context(
    req: IncomingMessage,
    url: URL,
    path: string,
    params: Record<string, string>,
    body: Buffer,
    files: MultipartPart[],
  ): RequestContext {
    const token = req.headers["qmvt-token"];
    const session = this.sessionFor(typeof token === "string" ? token.trim() : undefined);
    const key = this.submissionKey;
    return {
      method: req.method ?? "GET",
      path,
      query: url.searchParams,
      params,
      headers: req.headers,
      body,
      files,
      origin: `http://${req.headers.host ?? "127.0.0.1"}`,
      session,
      state: this.current,
      sandbox: this,
      requireSession() {
        return session ?? throwReply(status(Status.signIn, "请先登录"));
      },
      decrypted<T>(): T {
        const c = url.searchParams.get("c");
        if (c === null) throwReply(fail("缺少参数"));
        try {
          return JSON.parse(decryptC(c, key)) as T;
        } catch {
          return throwReply(fail("参数解密失败"));
        }
      },
    };
  }

  private async run(handler: Handler, ctx: RequestContext): Promise<Reply> {
    try {
      return await handler(ctx);
    } catch (err) {
      if (err instanceof ReplyError) return err.reply;
      throw err;
    }
  }

  private async serveApi(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const method = (req.method ?? "GET").toUpperCase();
    const path = endpointPath(url.pathname);
    // Journaled on arrival, so the journal keeps arrival order even when bodies finish out of order.
    const entry: JournalEntry = {
      seq: ++this.seq,
      method,
      path,
      query: [...url.searchParams],
      headers: { ...req.headers },
      body: "",
    };
    this.entries.push(entry);

    const body = await readBody(req);
    let files: MultipartPart[] = [];
    entry.body = body.toString("utf8");
    const boundary = multipartBoundary(req.headers["content-type"]);
    if (boundary) {
      try {
        files = parseMultipart(body, boundary);
        entry.body = files.map((p) => ({
          name: p.name,
          filename: p.filename,
          contentType: p.contentType,
          size: p.data.length,
        }));
      } catch {
        // Journaled as text, so a malformed body can be seen as sent.
      }
    }
    const c = url.searchParams.get("c");
    if (c !== null) {
      try {
        entry.c = decryptC(c, this.submissionKey);
      } catch (err) {
        entry.cError = errorText(err);
      }
    }

    const script = this.takeScript(path, method);
    if (script) {
      if (script.delayMs) await sleep(script.delayMs);
      if (script.body !== undefined) {
        entry.scripted = true;
        send(res, script.httpStatus ?? 200, script.body, script.contentType ?? TEXT_TYPE);
        return;
      }
      if (script.envelope !== undefined) {
        entry.scripted = true;
        send(res, script.httpStatus ?? 200, JSON.stringify(script.envelope), JSON_TYPE);
        return;
      }
    }

    const found = this.find(this.routes, segmentsOf(path), method);
    if (found === "none") {
      sendReply(res, withHttpStatus(status(Status.fail, "未知接口", null, 404), 404));
      return;
    }
    if (found === "method") {
      sendReply(res, withHttpStatus(status(Status.fail, "请求方式错误", null, 405), 405));
      return;
    }
    const ctx = this.context(req, url, path, found.params, body, files);
    sendReply(res, await this.run(found.route.handler, ctx));
  }

  private async servePage(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    route: Route,
    params: Record<string, string>,
  ): Promise<void> {
    const body = await readBody(req);
    sendReply(res, await this.run(route.handler, this.context(req, url, url.pathname, params, body, [])));
  }

  private takeScript(path: string, method: string): ScriptedReply | undefined {
    const i = this.scripts.findIndex((p) => p.script.path === path && (!p.script.method || p.script.method === method));
    if (i < 0) return undefined;
    const pending = this.scripts[i];
    pending.remaining -= 1;
    if (pending.remaining <= 0) this.scripts.splice(i, 1);
    return pending.script;
  }

  private async serveControl(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const method = (req.method ?? "GET").toUpperCase();
    const name = url.pathname.slice(CONTROL_PREFIX.length).replace(/\/+$/, "");
    const body = await readBody(req);
    const allow = (...methods: string[]) => {
      if (!methods.includes(method)) throw new HttpError(405, `${method} is not allowed here`);
    };
    try {
      if (url.pathname.startsWith(FILES_PREFIX)) {
        allow("GET", "HEAD");
        const id = url.pathname.slice(FILES_PREFIX.length).split("/")[0];
        const file = this.current.uploads.get(id);
        if (!file) throw new HttpError(404, "no such file");
        sendUpload(res, file);
        return;
      }
      switch (name) {
        case "reset":
          allow("POST");
          this.reset();
          sendJson(res, 200, { ok: true });
          return;
        case "journal": {
          allow("GET", "DELETE");
          if (method === "DELETE") {
            this.entries = [];
            this.seq = 0;
            sendJson(res, 200, { ok: true });
            return;
          }
          const filter = url.searchParams.get("path");
          const wanted = filter ? endpointPath(filter) : undefined;
          sendJson(
            res,
            200,
            this.entries.filter((e) => wanted === undefined || e.path === wanted),
          );
          return;
        }
        case "script": {
          allow("GET", "POST", "DELETE");
          if (method === "GET") {
            sendJson(
              res,
              200,
              this.scripts.map((p) => ({ ...p.script, times: p.remaining })),
            );
            return;
          }
          if (method === "DELETE") {
            this.scripts = [];
            sendJson(res, 200, { ok: true });
            return;
          }
          let parsed: unknown;
          try {
            parsed = JSON.parse(body.toString("utf8"));
          } catch {
            throw new HttpError(400, "script: body is not JSON");
          }
          const script = validateScript(parsed);
          this.scripts.push({ script, remaining: script.times ?? 1 });
          sendJson(res, 200, { ok: true });
          return;
        }
        default:
          throw new HttpError(404, `unknown control endpoint ${url.pathname}`);
      }
    } catch (err) {
      if (!(err instanceof HttpError)) throw err;
      sendJson(res, err.httpStatus, { ok: false, error: err.message });
    }
  }

  private internalError(res: ServerResponse, err: unknown): void {
    if (err instanceof HttpError && !res.headersSent) {
      send(res, err.httpStatus, err.message, TEXT_TYPE);
      return;
    }
    this.log(`[sandbox] handler failed: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
    if (res.headersSent) {
      res.destroy();
      return;
    }
    send(res, 500, `Sandbox error: ${errorText(err)}`, TEXT_TYPE);
  }
}

export function createSandbox(options: SandboxOptions = {}): Sandbox {
  return new SandboxServer(options);
}
