// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { fail, ok, raw, status, throwReply } from "./envelope.ts";
import { seed } from "./seed.ts";
import { postForm, type RunningSandbox, startSandbox } from "./testing.ts";

/**
 * One server serves the whole run of tests. Its routes outlive a reset, while its data, sessions,
 * journal and scripts do not, which is what lets the tests share it.
 */
let s: RunningSandbox;
const log = vi.fn<(line: string) => void>();

// Registered once, not before each test: a second registration of the same method and path throws,
// and a reset does not remove the first.
beforeAll(async () => {
  s = await startSandbox({ log: (line) => log(line) });
  const { sandbox } = s;
  sandbox.post("/t/ok", (ctx) => ok({ echo: ctx.query.get("v") }));
  sandbox.get("/t/fail", () => fail("出错了"));
  sandbox.get("/t/status", () => status(-103, "请先加入项目", { projectId: 7 }));
  sandbox.get("/t/raw", () => raw(202, "plain", "text/x-test"));
  sandbox.get("/t/item/:id/detail", (ctx) => ok(ctx.params));
  sandbox.get("/t/async", async () => ok(await Promise.resolve("later")));
  // The handler throws here instead of returning. The server catches the ReplyError and sends the
  // reply it carries, so the client sees the same envelope as for a returned one.
  sandbox.get("/t/thrown-reply", () => throwReply(status(-104, "提示", { text: "x" })));
  sandbox.get("/t/crash", () => {
    throw new Error("boom");
  });
  sandbox.route("*", "/t/any", (ctx) => ok(ctx.method));
  // Pages are matched by their full path, so this one is asked for at the bare origin and not
  // under the API prefix.
  sandbox.page("/t/page", () => raw(200, "<p>page</p>", "text/html;charset=utf-8"));
  sandbox.post("/t/me", (ctx) => {
    const session = ctx.requireSession();
    return ok({ userId: session.userId, name: session.user.name });
  });
  // Notices are kept in order of registration, and the areas add theirs while the sandbox is
  // constructed. These two therefore come last in announce().
  sandbox.addNotice("first");
  sandbox.addNotice(() => [`users: ${sandbox.state.users.length}`]);
});

afterAll(() => s.close());

beforeEach(() => {
  // Puts back seeded data that a test has changed and restarts the journal's numbering, so tests
  // may expect the first request to have seq 1.
  s.sandbox.reset();
  log.mockClear();
});

async function call(method: string, path: string) {
  const res = method === "POST" ? await postForm(s.api(path)) : await fetch(s.api(path), { method });
  return { httpStatus: res.status, contentType: res.headers.get("content-type"), text: await res.text() };
}

describe("replies", () => {
  // Failures a handler reports still travel as HTTP 200; only routing failures use 404 and 405.
  // Segments are decoded after the path is split, so a%20b gives the id "a b". "/t/item/9" has
  // three segments where the route has four, hence 404, while GET on "/t/ok" finds the path under
  // POST only, hence 405.
  it.each([
    ["POST", "/t/ok?v=1", 200, { status: 1, code: 200, message: "", data: { echo: "1" } }],
    ["GET", "/t/fail", 200, { status: 0, code: 0, message: "出错了", data: null }],
    ["GET", "/t/status", 200, { status: -103, code: 0, message: "请先加入项目", data: { projectId: 7 } }],
    ["GET", "/t/item/a%20b/detail", 200, { status: 1, code: 200, message: "", data: { id: "a b" } }],
    ["GET", "/t/item/9/detail/", 200, { status: 1, code: 200, message: "", data: { id: "9" } }],
    ["GET", "/t/async", 200, { status: 1, code: 200, message: "", data: "later" }],
    ["GET", "/t/thrown-reply", 200, { status: -104, code: 0, message: "提示", data: { text: "x" } }],
    ["DELETE", "/t/any", 200, { status: 1, code: 200, message: "", data: "DELETE" }],
    ["GET", "/t/nope", 404, { status: 0, code: 404, message: "未知接口", data: null }],
    ["GET", "/t/item/9", 404, { status: 0, code: 404, message: "未知接口", data: null }],
    ["GET", "/t/ok", 405, { status: 0, code: 405, message: "请求方式错误", data: null }],
  ])("%s %s answers HTTP %i with an envelope", async (method, path, httpStatus, envelope) => {
    const reply = await call(method, path);
    expect(reply.httpStatus).toBe(httpStatus);
    expect(reply.contentType).toBe("application/json;charset=utf-8");
    expect(JSON.parse(reply.text)).toEqual(envelope);
  });

  it("sends a raw reply as given", async () => {
    expect(await call("GET", "/t/raw")).toEqual({ httpStatus: 202, contentType: "text/x-test", text: "plain" });
  });

  it("answers an unexpected throw with HTTP 500 text and logs it", async () => {
    const reply = await call("GET", "/t/crash");
    expect(reply.httpStatus).toBe(500);
    expect(reply.contentType).toMatch(/^text\/plain/);
    expect(reply.text).toContain("boom");
    // The log line carries the error's stack, which includes its message; the reply carries the
    // message alone.
    expect(log).toHaveBeenCalledWith(expect.stringContaining("boom"));
  });

  // server.ts never answers 418 itself, so that status shows that `next` was called. Two of the
  // paths merely begin like a served prefix: "wxother" has no slash after the API prefix, and
  // "__sandboxed" lacks the slash that ends the control prefix.
  it.each(["/", "/index.html", "/src/main.tsx", "/rest/qmvt/crm/wxother", "/__sandboxed"])(
    "leaves %s to the next middleware",
    async (path) => {
      expect((await fetch(s.origin + path)).status).toBe(418);
    },
  );

  it("refuses a second handler for the same endpoint", () => {
    expect(() => s.sandbox.post("/t/ok", () => ok())).toThrow(/twice/);
    // A "*" route clashes with a later route for any single method on the same path, not just with
    // another "*".
    expect(() => s.sandbox.get("/t/any", () => ok())).toThrow(/twice/);
  });

  it("announces the areas' notices, evaluated when asked", () => {
    const seeded = s.sandbox.state.users.length;
    // Changes the live state after the notice was registered. The count can drop by one only if
    // the notice function runs at announce() time.
    s.sandbox.state.users.pop();
    expect(s.sandbox.announce().slice(-2)).toEqual(["first", `users: ${seeded - 1}`]);
  });
});

describe("journal", () => {
  it("records each API request in arrival order, with the query in wire order and the body as sent", async () => {
    // Covers what an object of parameters would lose or blur: a repeated key, the order, an
    // encoded plus (a%2Bb is "a+b") against a plus that means a space (a+b is "a b"), and an empty
    // value.
    const query = "z=1&a=%E5%BC%A0%E4%B8%89&z=2&plus=a%2Bb&space=a+b&empty=";
    await postForm(s.api(`/t/ok?${query}`), { "Qmvt-Token": "t0", appVersion: "1.2.3", os: "android", osLang: "zh" });
    await fetch(s.api("/t/nope?x=1"));
    // This endpoint takes GET only, so the call ends in 405. It is journaled with its body all the
    // same, because the entry is made on arrival and the body is read before the route is looked
    // up.
    await fetch(s.api("/t/fail"), { method: "POST", body: "a=1", headers: { "content-type": "text/plain" } });

    const journal = await s.journal();
    expect(journal.map((e) => [e.seq, e.method, e.path])).toEqual([
      [1, "POST", "/t/ok"],
      [2, "GET", "/t/nope"],
      [3, "POST", "/t/fail"],
    ]);
    expect(journal[0].query).toEqual([
      ["z", "1"],
      ["a", "张三"],
      ["z", "2"],
      ["plus", "a+b"],
      ["space", "a b"],
      ["empty", ""],
    ]);
    expect(journal[0].body).toBe("");
    expect(journal[0].headers).toMatchObject({
      "qmvt-token": "t0",
      appversion: "1.2.3",
      os: "android",
      oslang: "zh",
      "content-type": "application/x-www-form-urlencoded;charset=utf-8",
    });
    // The field is set only when the query has a parameter "c", and JSON leaves out undefined
    // fields.
    expect(journal[0].c).toBeUndefined();
    expect(journal[2].body).toBe("a=1");
  });

  it("filters by endpoint path, with or without the prefix, and clears", async () => {
    await fetch(s.api("/t/fail"));
    await postForm(s.api("/t/ok"));
    await fetch(s.api("/t/fail?n=2"));
    // Filtering keeps the numbers given on arrival: the calls were 1 fail, 2 ok, 3 fail, so this
    // path shows 1 and 3.
    expect((await s.journal("/t/fail")).map((e) => e.seq)).toEqual([1, 3]);
    expect((await s.journal("/rest/qmvt/crm/wx/t/ok")).map((e) => e.seq)).toEqual([2]);

    expect((await fetch(`${s.origin}/__sandbox/journal`, { method: "DELETE" })).status).toBe(200);
    expect(await s.journal()).toEqual([]);
  });

  it("leaves out requests outside the API prefix", async () => {
    await fetch(`${s.origin}/index.html`);
    await fetch(`${s.origin}/WEB/SaaS/agreement/`);
    expect(await s.journal()).toEqual([]);
  });
});

describe("sessions", () => {
  // All three cases leave the request without a session. The refusal is an envelope status under
  // HTTP 200, so a client has to read the body to notice it.
  it.each([
    ["no token", undefined],
    ["an empty token", ""],
    ["an unknown token", "0123456789abcdef0123456789abcdef"],
  ])("requireSession answers -100 with %s", async (_, token) => {
    const res = await postForm(s.api("/t/me"), token === undefined ? {} : { "Qmvt-Token": token });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ status: -100, code: 0, message: "请先登录", data: null });
  });

  it("resolves a live token to its user, each token to its own", async () => {
    const [first, second] = s.sandbox.state.users;
    const t1 = s.sandbox.createSession(first.id);
    const t2 = s.sandbox.createSession(second.id);
    // 16 random bytes written as hex make 32 characters.
    expect(t1).toMatch(/^[0-9a-f]{32}$/);
    expect(t1).not.toBe(t2);
    for (const [token, user] of [
      [t1, first],
      [t2, second],
    ] as const) {
      const res = await postForm(s.api("/t/me"), { "Qmvt-Token": token });
      expect(await res.json()).toMatchObject({ status: 1, data: { userId: user.id, name: user.name } });
    }
  });

  it("drops a session whose user no longer exists", async () => {
    // createSession stores the id without looking for the user. The lookup happens on each
    // request, and an id that finds no user counts as not signed in.
    const token = s.sandbox.createSession(424242);
    expect(await (await postForm(s.api("/t/me"), { "Qmvt-Token": token })).json()).toMatchObject({ status: -100 });
  });
});

/**
 * Always stringifies, so a string passed here would arrive as valid JSON. The malformed-body case
 * below has to send its text directly.
 */
async function script(body: unknown): Promise<Response> {
  return fetch(`${s.origin}/__sandbox/script`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
}

describe("scripted replies", () => {
  // Without an httpStatus the answer is 200. An envelope is sent exactly as scripted, with no code
  // or data filled in. The last case also shows the prefix being stripped and "post" being
  // upper-cased before they are compared with the request.
  it.each([
    [
      "a raw body with its content type",
      { path: "/t/ok", body: "<html>gateway</html>", contentType: "text/html", httpStatus: 502 },
      { httpStatus: 502, contentType: "text/html", text: "<html>gateway</html>" },
    ],
    [
      "a raw body as plain text by default",
      { path: "/t/ok", body: "not json" },
      { httpStatus: 200, contentType: "text/plain;charset=utf-8", text: "not json" },
    ],
    [
      "an envelope as JSON",
      { path: "/t/ok", envelope: { status: -101, message: "请先实名" } },
      { httpStatus: 200, contentType: "application/json;charset=utf-8", text: '{"status":-101,"message":"请先实名"}' },
    ],
    [
      "an envelope with an HTTP status, for a path given with its prefix",
      { path: "/rest/qmvt/crm/wx/t/ok", envelope: { status: 0 }, httpStatus: 500, method: "post" },
      { httpStatus: 500, contentType: "application/json;charset=utf-8", text: '{"status":0}' },
    ],
  ])("answers %s, once, and journals it", async (_, body, expected) => {
    expect((await script(body)).status).toBe(200);
    expect(await call("POST", "/t/ok?v=1")).toEqual(expected);
    // `times` defaults to 1, so the first call used the script up and this one reaches the
    // handler.
    expect(JSON.parse((await call("POST", "/t/ok?v=2")).text)).toMatchObject({ status: 1, data: { echo: "2" } });

    const journal = await s.journal();
    expect(journal.map((e) => [e.query, e.scripted])).toEqual([
      [[["v", "1"]], true],
      [[["v", "2"]], undefined],
    ]);
  });

  it("answers `times` calls, then the handler again; scripts for other methods or paths do not apply", async () => {
    await script({ path: "/t/ok", envelope: { status: 0, message: "busy" }, times: 2 });
    await script({ path: "/t/any", method: "GET", body: "scripted GET" });
    const messages = [];
    // Each matching call lowers the remaining count, 2 to 1 to 0, and at 0 the script is removed.
    // The third call gets the handler's empty message.
    for (let i = 0; i < 3; i++) messages.push(JSON.parse((await call("POST", "/t/ok")).text).message);
    expect(messages).toEqual(["busy", "busy", ""]);

    // The pending GET script is passed over by a POST and not used up, so it still answers the
    // next call.
    expect(JSON.parse((await call("POST", "/t/any")).text).data).toBe("POST");
    expect((await call("GET", "/t/any")).text).toBe("scripted GET");
  });

  it("scripts an endpoint no handler serves", async () => {
    // Scripts are looked up before routes, so an unregistered path can be answered. Once the
    // script is spent, the same path is 404 again.
    await script({ path: "/not/yet/built", envelope: { status: 1, data: [1] } });
    expect(JSON.parse((await call("GET", "/not/yet/built")).text)).toEqual({ status: 1, data: [1] });
    expect((await call("GET", "/not/yet/built")).httpStatus).toBe(404);
  });

  it("with only a delay, lets the handler answer", async () => {
    await script({ path: "/t/ok", delayMs: 20 });
    expect(JSON.parse((await call("POST", "/t/ok?v=late")).text)).toMatchObject({ status: 1, data: { echo: "late" } });
  });

  it("lists and clears pending scripts", async () => {
    await script({ path: "/t/ok", body: "x", times: 3 });
    await call("POST", "/t/ok");
    const pending = await (await fetch(`${s.origin}/__sandbox/script`)).json();
    // The listing shows the calls still to be answered, 3 less the one made, not the number first
    // asked for.
    expect(pending).toMatchObject([{ path: "/t/ok", times: 2 }]);
    await fetch(`${s.origin}/__sandbox/script`, { method: "DELETE" });
    expect(JSON.parse((await call("POST", "/t/ok")).text).status).toBe(1);
  });

  it.each([
    ["no path", { body: "x" }],
    ["body and envelope", { path: "/t/ok", body: "x", envelope: {} }],
    ["zero times", { path: "/t/ok", body: "x", times: 0 }],
    ["a negative delay", { path: "/t/ok", body: "x", delayMs: -1 }],
    ["an HTTP status without a reply", { path: "/t/ok", httpStatus: 500 }],
    ["not JSON", "{path"],
  ])("refuses a script with %s", async (_, body) => {
    const res =
      typeof body === "string"
        ? await fetch(`${s.origin}/__sandbox/script`, { method: "POST", body })
        : await script(body);
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ ok: false });
    // Validation throws before anything is queued, so a refused script must leave the handler
    // answering.
    expect(JSON.parse((await call("POST", "/t/ok")).text).status).toBe(1);
  });
});

describe("control endpoints", () => {
  it("resets state, sessions, journal, scripts and uploads", async () => {
    const { sandbox } = s;
    // Counted from a separate fresh seed, so the expected length does not depend on the state this
    // test changes.
    const seeded = seed().users.length;
    const token = sandbox.createSession(sandbox.state.users[0].id);
    sandbox.state.users[0].name = "changed";
    sandbox.state.users.push({ id: 1, phone: "1", password: "p", name: "extra" });
    const form = new FormData();
    form.append("file", new Blob(["x"], { type: "text/plain" }), "x.txt");
    const upload = await (await fetch(s.api("/upload/image"), { method: "POST", body: form })).json();
    await script({ path: "/t/ok", body: "scripted" });

    const res = await fetch(`${s.origin}/__sandbox/reset`, { method: "POST" });
    expect(await res.json()).toEqual({ ok: true });

    // Reads `sandbox.state` again on purpose: a reset swaps in a new state object, and a reference
    // taken earlier would still show the old users.
    expect(sandbox.state.users.map((u) => u.name)).not.toContain("changed");
    expect(sandbox.state.users).toHaveLength(seeded);
    expect(await s.journal()).toEqual([]);
    expect((await fetch(upload.data.url)).status).toBe(404);
    expect(JSON.parse((await call("POST", "/t/ok")).text).status).toBe(1);
    expect(JSON.parse(await (await postForm(s.api("/t/me"), { "Qmvt-Token": token })).text()).status).toBe(-100);
    // The two endpoint calls above are the only journaled requests since the reset, so numbering
    // has begun again at 1. Control requests are not journaled.
    expect((await s.journal())[0].seq).toBe(1);
  });

  // Control endpoints report errors as { ok: false, error } with a real HTTP status, unlike the
  // API's envelopes.
  it.each([
    ["GET", "/__sandbox/reset", 405],
    ["POST", "/__sandbox/journal", 405],
    ["GET", "/__sandbox/unknown", 404],
    ["GET", "/__sandbox/files/nope/x.png", 404],
  ])("%s %s answers HTTP %i", async (method, path, httpStatus) => {
    const res = await fetch(s.origin + path, { method });
    expect(res.status).toBe(httpStatus);
    expect(await res.json()).toMatchObject({ ok: false });
  });
});

describe("origins", () => {
  /** What the sandbox serves, each way a page could ask for it. */
  const asks: [string, string, string][] = [
    ["the journal", "GET", "/__sandbox/journal"],
    ["a reset", "POST", "/__sandbox/reset"],
    ["an endpoint", "POST", "/rest/qmvt/crm/wx/t/ok?v=1"],
    ["a preflight of an endpoint", "OPTIONS", "/rest/qmvt/crm/wx/t/ok"],
    ["an uploaded file", "GET", "/__sandbox/files/seed-meter-1/x.png"],
    ["a page", "GET", "/t/page"],
  ];

  it.each(asks)(
    "%s is refused to a page of another origin, and says nothing it could read",
    async (_, method, path) => {
      // The second origin may share the sandbox's host name but has another port, and the
      // comparison includes the port. "null" does not parse as a URL and counts as foreign.
      for (const origin of ["http://evil.example", "http://127.0.0.1:1", "null"]) {
        const res = await fetch(s.origin + path, {
          method,
          headers: { Origin: origin, "Access-Control-Request-Method": "POST" },
        });
        // The origin is compared along with the status so that a failure shows which of the three
        // got through.
        expect([origin, res.status]).toEqual([origin, 403]);
        expect(res.headers.get("access-control-allow-origin")).toBeNull();
      }
      // The refusal comes before the request is served, so not even the endpoint calls leave an
      // entry.
      expect(s.sandbox.journal).toEqual([]);
    },
  );

  // The preflight is left out because "/t/ok" is registered for POST only: OPTIONS from the own
  // origin would get 405, not 200.
  it.each(asks.filter(([, method]) => method !== "OPTIONS"))(
    "%s is served to the module's own origin, without opening it to others",
    async (_, method, path) => {
      // The empty headers stand for a request without "Origin", which is treated as coming from
      // the sandbox's own pages.
      for (const headers of [{ Origin: s.origin }, {}] as Record<string, string>[]) {
        const res = await fetch(s.origin + path, { method, headers });
        expect(res.status).toBe(200);
        expect(res.headers.get("access-control-allow-origin")).toBeNull();
      }
    },
  );
});
