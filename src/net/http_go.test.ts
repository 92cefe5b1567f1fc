/*
 * Drives the HTTP client over a fake transport, so the interceptors, the decoding of bodies and
 * the dispatch to callbacks run for real in nearly all cases. A test first installs its answers
 * with `serve`, which makes the client, then sends a request and looks at four things: the configs
 * that reached the transport, the two callbacks, the toasts and the loading overlay. The client
 * and its config are module-wide state, so both are reset before a test. Whatever the client reads
 * while it is built, such as the API host, must be stored before its first use.
 */
import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from "axios";
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { Application } from "@/config/application";
import { Api } from "@/net/api";
import { Overlay, overlay } from "@/platform/overlay/overlay";
import { setupModule } from "@/test/harness";
import { Log, MASK } from "@/util/log";
import { UNEXPECTED_ERROR_TEXT } from "@/util/unexpected_error";
import {
  HttpGo,
  isTransportFailure,
  OUTCOME_UNKNOWN_TEXT,
  resetHttpGoForTests,
  serializeQuery,
  TIMEOUT_MS,
} from "./http_go";
import { FORM_CONTENT_TYPE } from "./interceptors";
import { resetNetConfigForTests } from "./net_config";

/** What the fake server answers: a reply, or a failure of the transport. */
type Answer = { status?: number; body?: string; type?: string | null } | "timeout" | "offline";

/**
 * What `serve` hands back. Both members stay live: requests made after `serve` returned show up in
 * them too.
 */
interface Transport {
  /**
   * The configs as the transport got them, so with the interceptors' changes applied, in order of
   * arrival.
   */
  seen: InternalAxiosRequestConfig[];
  /** Full addresses of the requests, query included. */
  urls(): string[];
}

/** Replaces the client's transport: `answer` is asked for each request, in order. */
function serve(answer: (config: InternalAxiosRequestConfig) => Answer | Promise<Answer>): Transport {
  // Belongs to one `serve` call, so requests of an earlier test cannot leak into a later check.
  const seen: InternalAxiosRequestConfig[] = [];
  // This call makes the client if none exists, with the host and default headers of that moment. A
  // client made after a later reset would not have this adapter.
  const client = HttpGo().client;
  // Defaults are merged into the config per request, so setting the adapter here reaches the
  // requests that follow on this client.
  client.defaults.adapter = async (config) => {
    // A transport writes the address, query included, before anything goes out.
    client.getUri(config);
    // Recorded before the answer is awaited, so a test can look at a request whose reply is still
    // held back. A query that cannot be written throws in `getUri` above and is not recorded.
    seen.push(config);
    // `await` takes a plain answer and a promise alike, which lets one adapter serve both
    // immediate and deferred replies.
    const a = await answer(config);
    // The fifth argument of `AxiosError`, the response, is left out here and for "offline": no
    // reply ever came. A refused status below does carry its reply.
    if (a === "timeout") throw new AxiosError(`timeout of ${config.timeout}ms exceeded`, "ETIMEDOUT", config, {});
    if (a === "offline") throw new AxiosError("Network Error", "ERR_NETWORK", config, {});
    // An absent type and a null one differ: undefined gives the JSON type, null sends no content
    // type at all. `??` would turn both into JSON.
    const type = a.type === undefined ? "application/json;charset=UTF-8" : a.type;
    const reply: AxiosResponse = {
      data: a.body ?? "",
      status: a.status ?? 200,
      statusText: "",
      headers: type === null ? {} : { "content-type": type },
      config,
      request: {},
    };
    // Axios leaves the status check to the adapter, so the fake has to make it. By the default
    // rule 200 to 299 pass: a 204 comes back as a reply, a 401 or 502 is thrown as an error.
    if (config.validateStatus?.(reply.status) ?? true) return reply;
    throw new AxiosError(`Request failed with status code ${reply.status}`, "ERR_BAD_RESPONSE", config, {}, reply);
  };
  // Worked out at the time of the call by the client's own `getUri`, so the addresses go through
  // the same query serializer as a real request.
  return { seen, urls: () => seen.map((c) => client.getUri(c)) };
}

/** A reply the test lets through when it chooses. */
function deferred() {
  // The promise runs its executor at once, so `release` is set before `deferred` returns. The
  // compiler cannot see that, hence the `!`.
  let release!: (a: Answer) => void;
  const answer = new Promise<Answer>((r) => {
    release = r;
  });
  return { answer, release };
}

/**
 * The value travels as text, because decoding it is part of what is tested. Status and type are
 * left to the defaults of `serve`: 200 and JSON.
 */
const json = (value: unknown): Answer => ({ body: JSON.stringify(value) });

/**
 * Taken once while the file loads, before a test replaces the printer, and put back after each
 * test.
 */
const savedPrinter = Log.printer;

describe("HttpGo", () => {
  // Spied on the prototype, so a toast is counted whichever overlay instance shows it.
  let showText: MockInstance<Overlay["showText"]>;
  const success = vi.fn();
  const failure = vi.fn();
  // The texts of the toasts so far, in order: the first argument of each `showText` call.
  const toasts = () => showText.mock.calls.map((c) => c[0]);

  // The net config is dropped before a client can be made again, since the client copies its
  // default headers when it is built. Resetting the client alone could rebuild it from the headers
  // of an earlier test.
  beforeEach(async () => {
    await setupModule();
    resetNetConfigForTests();
    resetHttpGoForTests();
    showText = vi.spyOn(Overlay.prototype, "showText");
    success.mockReset();
    failure.mockReset();
    // Keeps the output quiet. The "log" group replaces this printer with one that collects.
    Log.printer = () => {};
  });
  afterEach(() => {
    Log.printer = savedPrinter;
  });

  describe("requests", () => {
    it("sends a POST's parameters in the query with an empty body, the form type and the stored token", async () => {
      Application.setToken("tok-1");
      const t = serve(() => json({ status: 1, data: {} }));
      await HttpGo().doPost(Api.getUserInfo, success, { params: { id: 5 } });
      const config = t.seen[0];
      expect(config.method).toBe("post");
      expect(t.urls()).toEqual([`${Api.getUserInfo}?id=5`]);
      expect(config.data).toBe("");
      expect(config.headers.get("Content-Type")).toBe(FORM_CONTENT_TYPE);
      expect(config.headers.get("Qmvt-Token")).toBe("tok-1");
      // A partial match: other headers may be present without failing the test.
      expect(config.headers.toJSON()).toMatchObject({ appVersion: "1.0.0", os: "android", osLang: "zh" });
      // The browser owns "Referer".
      expect(config.headers.has("Referer")).toBe(false);
      expect(config.timeout).toBe(TIMEOUT_MS);
    });

    it("sends a request in the task that makes it, without asking the browser for cookies first", async () => {
      // An API on the module's own origin (the sandbox's), in a browser with the asynchronous cookie store: a
      // client that looked for a cookie to echo would send only after the store answered, a frame or more later.
      const cookieStore = { get: vi.fn(async () => ({ value: "cookie-value" })) };
      // `configurable` is what allows the property to be deleted again at the end.
      Object.defineProperty(window, "cookieStore", { value: cookieStore, configurable: true });
      // Nothing leaves and no event comes back, so the request stays open. That is why its promise
      // is not awaited below.
      const send = vi.spyOn(XMLHttpRequest.prototype, "send").mockImplementation(() => {});
      const header = vi.spyOn(XMLHttpRequest.prototype, "setRequestHeader");
      try {
        // The host must be stored before the client is reset and made again, because the base
        // address is fixed at construction.
        Application.setHost(window.location.origin);
        resetNetConfigForTests();
        resetHttpGoForTests();
        // The transport a browser gets (the test environment would pick Node's).
        HttpGo().client.defaults.adapter = "xhr";
        // The checks follow without an `await` in between: `send` must have been reached within
        // this very call. An asynchronous step before the transport, such as a request interceptor
        // not marked synchronous, would leave the count at 0.
        void HttpGo().doPost(Api.configDetail, success, { params: { projectId: 101 } });
        expect(send).toHaveBeenCalledTimes(1);
        expect(cookieStore.get).not.toHaveBeenCalled();
        expect(header.mock.calls.map((c) => c[0].toLowerCase())).not.toContain("x-xsrf-token");
      } finally {
        // Done in `finally`, so a failed check does not leave later tests with a dead
        // XMLHttpRequest or a cookie store.
        send.mockRestore();
        header.mockRestore();
        Reflect.deleteProperty(window, "cookieStore");
      }
    });

    // Both requests go through the same client, with the token stored between them. A token copied
    // into the default headers at construction would give undefined twice.
    it("reads the token per request, and sends none when none is stored", async () => {
      const t = serve(() => json({ status: 1, data: {} }));
      await HttpGo().doGet(Api.myIndex, success);
      Application.setToken("tok-2");
      await HttpGo().doGet(Api.myIndex, success);
      expect(t.seen.map((c) => c.headers.get("Qmvt-Token"))).toEqual([undefined, "tok-2"]);
    });

    it("sends a GET with its parameters in the query, an empty body and the form type", async () => {
      const t = serve(() => json({ status: 1, data: {} }));
      await HttpGo().doGet(Api.projectList, success, { params: { page: 1, name: "心 内" } });
      // A space becomes `%20`, not `+`, and the order of the parameters is kept.
      expect(t.urls()).toEqual([`${Api.projectList}?page=1&name=%E5%BF%83%20%E5%86%85`]);
      expect(t.seen[0].data).toBe("");
      expect(t.seen[0].headers.get("Content-Type")).toBe(FORM_CONTENT_TYPE);
    });

    it("sends a text cut in the middle of an emoji, its lone half as U+FFFD", async () => {
      const t = serve(() => json({ status: 1, data: { saved: true } }));
      await HttpGo().doPost(Api.CustomerSave, success, { params: { fullName: "张三\uD83D", id: 7 } });
      expect(t.urls()).toEqual([`${Api.CustomerSave}?fullName=%E5%BC%A0%E4%B8%89%EF%BF%BD&id=7`]);
      expect(success.mock.calls).toEqual([[{ saved: true }]]);
      expect(toasts()).toEqual([]);
    });

    it("appends parameters to an address that has a query already", async () => {
      const t = serve(() => json({ status: 1, data: {} }));
      await HttpGo().doGet(Api.imageJson, success, { params: { phone: "13800000000" } });
      // `Api.imageJson` holds a `?` of its own, so the parameter must be joined with `&`; a second
      // `?` would become part of a value.
      expect(t.urls()).toEqual([`${Api.imageJson}&phone=13800000000`]);
    });

    it("uploads a multipart form and leaves its type with the boundary to the transport", async () => {
      const t = serve(() => json({ status: 1, data: { url: "/f/1.png" } }));
      const form = new FormData();
      form.append("file", new Blob(["x"]), "a.png");
      await HttpGo().doFile(Api.image, success, form);
      // `toBe` checks identity: the form reaches the transport as the object the caller gave, not
      // turned into text.
      expect(t.seen[0].data).toBe(form);
      // `toJSON` leaves out headers held as null or false, so this holds whether the type was
      // removed or switched off. A type set here would lack the boundary, and the server could not
      // split the parts.
      expect(t.seen[0].headers.toJSON()).not.toHaveProperty("Content-Type");
      expect(success.mock.calls).toEqual([[{ url: "/f/1.png" }]]);
    });

    // `doFile` passes no error callback to the dispatch, and a failure's message is shown only
    // along with one. The promise still resolves, so a caller learns of the failure from neither.
    it("shows nothing for an upload's failure status: uploads have no error callback", async () => {
      serve(() => json({ status: 0, message: "上传失败", data: {} }));
      await HttpGo().doFile(Api.image, success, new FormData());
      expect(toasts()).toEqual([]);
      expect(success).not.toHaveBeenCalled();
    });
  });

  describe("serializeQuery", () => {
    it.each([
      ["keeps the order given", { b: "2", a: "1", c: "3" }, "b=2&a=1&c=3"],
      ["leaves out null and undefined", { a: null, b: undefined, c: "" }, "c="],
      [
        "writes flags and numbers as their text",
        { t: true, f: false, n: 0, x: 1.5, m: -2 },
        "t=true&f=false&n=0&x=1.5&m=-2",
      ],
      ["encodes what the query cannot hold", { c: "a+b/c=d&e", "k y": "中" }, "c=a%2Bb%2Fc%3Dd%26e&k%20y=%E4%B8%AD"],
      ["gives nothing for no values", { a: null }, ""],
      [
        "writes a lone half of a surrogate pair as U+FFFD, and keeps whole pairs",
        { high: "张\uD83D", low: "\uDE00x", "k\uD800": "\uD83D\uD83D😀" },
        "high=%E5%BC%A0%EF%BF%BD&low=%EF%BF%BDx&k%EF%BF%BD=%EF%BF%BD%EF%BF%BD%F0%9F%98%80",
      ],
    ])("%s", (_, params, query) => {
      expect(serializeQuery(params)).toBe(query);
    });
  });

  describe("loading overlay", () => {
    it("shows while a request runs and closes on its reply", async () => {
      const d = deferred();
      serve(() => d.answer);
      const p = HttpGo().doGet(Api.myIndex, success);
      // Checked without waiting: the overlay opens within the call itself, so the user sees it
      // before the request has got anywhere.
      expect(overlay().isLoading()).toBe(true);
      d.release(json({ status: 1, data: {} }));
      // The promise settles after the dispatch, so awaiting it is enough for the overlay and the
      // callbacks to have reached their final state.
      await p;
      expect(overlay().isLoading()).toBe(false);
    });

    it("shows nothing for hideLoading true, and still sends it", async () => {
      const d = deferred();
      const t = serve(() => d.answer);
      // `hideLoading` is an ordinary parameter that is also read on the way out; it is not taken
      // out of the query, as the address below shows.
      const p = HttpGo().doPost(Api.myIndex, success, { params: { hideLoading: true, id: 1 } });
      expect(overlay().isLoading()).toBe(false);
      d.release(json({ status: 1, data: {} }));
      await p;
      expect(t.urls()).toEqual([`${Api.myIndex}?hideLoading=true&id=1`]);
    });

    // The overlays are not counted down. Two requests open two, and the first reply closes both
    // although the second request still runs. The second reply then finds none open and must still
    // reach its callback.
    it("closes every overlay on the first of two replies in flight", async () => {
      const first = deferred();
      const second = deferred();
      const answers = [first.answer, second.answer];
      // Answers are handed out in the order of the requests, so `a` gets `first` and `b` gets
      // `second`. There are exactly two; another request would get undefined.
      serve(() => answers.shift()!);
      const a = HttpGo().doGet(Api.myIndex, success);
      const b = HttpGo().doGet(Api.banner, success);
      expect(overlay().kinds()).toEqual(["loading", "loading"]);
      first.release(json({ status: 1, data: { n: 1 } }));
      await a;
      expect(overlay().isLoading()).toBe(false);
      second.release(json({ status: 1, data: { n: 2 } }));
      await b;
      expect(success.mock.calls).toEqual([[{ n: 1 }], [{ n: 2 }]]);
    });
  });

  describe("replies", () => {
    // The toast for a 200 whose body is no JSON object. The number in it is the HTTP status, not
    // one from an envelope.
    const unreadable = "RequestException{errorCode: 200, errorMessage: [200] 未知错误}";

    // The outcomes fall into three groups. A 201 or 204 is refused by its status, even with a good
    // envelope in the body. A 200 whose body gives no object shows the long text. A `text/plain`
    // body holding a JSON string or object shows the bare text: the type decides about decoding,
    // so an envelope sent as plain text is not dispatched as a success.
    it.each<[string, Answer, string[]]>([
      ["a 204", { status: 204 }, ["[204] 未知错误"]],
      ["a 201 with an envelope", { status: 201, body: '{"status":1,"data":{}}' }, ["[201] 未知错误"]],
      ["a text that is not JSON", { body: "<html>busy</html>", type: "text/html" }, [unreadable]],
      ["a JSON list", { body: "[1,2]" }, [unreadable]],
      ["a JSON number", { body: "5" }, [unreadable]],
      ["an empty body", { body: "" }, [unreadable]],
      ["an empty body without a type", { body: "", type: null }, [unreadable]],
      ["a JSON body that does not decode", { body: '{"status":1,' }, [unreadable]],
      ["a text body that is a JSON string", { body: '"维护中"', type: "text/plain" }, ["未知错误"]],
      ["a text body that is an envelope", { body: '{"status":1,"data":{}}', type: "text/plain" }, ["未知错误"]],
    ])("calls no callback for %s and shows %j", async (_, answer, shown) => {
      serve(() => answer);
      const p = HttpGo().doPost(Api.myIndex, success, { errorCallBack: failure });
      expect(overlay().isLoading()).toBe(true);
      // An unreadable reply is reported by toast and does not fail the promise, unlike a refused
      // status or a lost connection.
      await expect(p).resolves.toBeUndefined();
      expect(toasts()).toEqual(shown);
      expect(success).not.toHaveBeenCalled();
      expect(failure).not.toHaveBeenCalled();
      expect(overlay().isLoading()).toBe(false);
    });

    // The 401 carries a success envelope on purpose: a refused status fails the request whatever
    // its body says. The address is that of a read, so no toast about an unknown outcome appears.
    it.each<[string, Answer]>([
      ["a 401", { status: 401, body: '{"status":1,"data":{}}' }],
      ["a 404", { status: 404, body: "" }],
      ["a 500", { status: 500, body: "oops", type: "text/plain" }],
      ["a time-out", "timeout"],
      ["no connection", "offline"],
    ])("fails the request for %s, closing the overlay and showing nothing", async (_, answer) => {
      serve(() => answer);
      const p = HttpGo().doGet(Api.myIndex, success, { errorCallBack: failure });
      expect(overlay().isLoading()).toBe(true);
      // Turns the rejection into a value. Had the request succeeded, `error` would be undefined
      // and the next check would fail.
      const error = await p.then(
        () => undefined,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(AxiosError);
      // The caller gets a wrapping error, with the transport's own one kept as its cause.
      expect((error as AxiosError).cause).toBeInstanceOf(AxiosError);
      expect(overlay().isLoading()).toBe(false);
      expect(toasts()).toEqual([]);
      expect(success).not.toHaveBeenCalled();
      expect(failure).not.toHaveBeenCalled();
    });

    // The sends are functions of the client because this table is built while the tests are
    // collected, before `beforeEach` has run. A request made here would use a client from before
    // the reset. The 502 counts as a failed connection too: the server may have done the work
    // before the gateway gave up.
    it.each<[string, (go: HttpGo) => Promise<void>, Answer]>([
      ["a client save", (go) => go.doPost(Api.CustomerSave, success, { errorCallBack: failure }), "offline"],
      ["a withdrawal", (go) => go.doPost(Api.cashOut, success, { errorCallBack: failure }), "timeout"],
      ["a phone change", (go) => go.doPost(Api.updatePhone, success, { errorCallBack: failure }), { status: 502 }],
      ["a visit's submission", (go) => go.doPost(Api.submitConfig, success, { errorCallBack: failure }), "offline"],
      ["an upload", (go) => go.doFile(Api.image, success, new FormData()), "offline"],
    ])(
      "says once that the outcome of %s is not known when its connection fails, and fails it",
      async (_, send, answer) => {
        serve(() => answer);
        const error = await send(HttpGo()).then(
          () => undefined,
          (e: unknown) => e,
        );
        expect(isTransportFailure(error)).toBe(true);
        // Exactly one toast, and the error callback stays silent: it is for failures the server
        // reported, while here nobody knows whether the change was made.
        expect(toasts()).toEqual([OUTCOME_UNKNOWN_TEXT]);
        expect(success).not.toHaveBeenCalled();
        expect(failure).not.toHaveBeenCalled();
        expect(overlay().isLoading()).toBe(false);
      },
    );

    // Three of these reads are POSTs, so the method cannot tell a read from a change; the address
    // has to. Repeating a read does no harm, which is why silence is enough.
    it.each<[string, (go: HttpGo) => Promise<void>]>([
      ["a task list", (go) => go.doPost(Api.taskList, success, { errorCallBack: failure })],
      ["the balance", (go) => go.doPost(Api.myWalletPrice, success)],
      ["the profile", (go) => go.doGet(Api.getUserInfo, success)],
      ["a puzzle", (go) => go.doPost(Api.imageJson, success)],
    ])("says nothing when the connection of a read (%s) fails, and fails it", async (_, send) => {
      serve(() => "offline");
      const error = await send(HttpGo()).then(
        () => undefined,
        (e: unknown) => e,
      );
      expect(isTransportFailure(error)).toBe(true);
      expect(toasts()).toEqual([]);
    });

    // `JSON.stringify` throws on an object that contains itself, and the query writer uses it for
    // object values.
    const loop: Record<string, unknown> = { a: 1 };
    loop.self = loop;
    it.each<[string, unknown]>([
      ["a value that holds itself", loop],
      [
        "a value whose text form throws",
        {
          toJSON() {
            // The message has wording of its own, so the test would notice if it reached the toast
            // in place of the fixed text.
            throw new TypeError('"visitLatitude" must be a number, got text');
          },
        },
      ],
    ])("says one toast of ours, and sends nothing, for a query that cannot be written: %s", async (_, extra) => {
      const t = serve(() => json({ status: 1, data: {} }));
      const error = await HttpGo()
        .doPost(Api.CustomerSave, success, { params: { fullName: "张三", extra }, errorCallBack: failure })
        .then(
          () => undefined,
          (e: unknown) => e,
        );
      expect(error).toBeInstanceOf(Error);
      // Nothing went out, so the outcome is known. `Api.CustomerSave` is an address that changes
      // data, and a wrong answer here would bring the toast about an unknown outcome.
      expect(isTransportFailure(error)).toBe(false);
      expect(t.seen).toEqual([]);
      expect(toasts()).toEqual([UNEXPECTED_ERROR_TEXT]);
      expect(success).not.toHaveBeenCalled();
      expect(failure).not.toHaveBeenCalled();
      // The overlay opened before the query was written, so this path has to close it as well.
      expect(overlay().isLoading()).toBe(false);
    });

    it("leaves no unhandled rejection behind a failed request nobody waits for", async () => {
      const unhandled = vi.fn();
      // Node reports a rejection nobody handled once the pending microtasks have run, so the
      // listener must be in place before the request.
      process.on("unhandledRejection", unhandled);
      try {
        serve(() => ({ status: 500 }));
        void HttpGo().doGet(Api.myIndex, success);
        // Since the promise is dropped, a short timer gives the request time to fail and Node time
        // to report it.
        await new Promise((r) => setTimeout(r, 20));
        expect(unhandled).not.toHaveBeenCalled();
        expect(overlay().isLoading()).toBe(false);
      } finally {
        process.off("unhandledRejection", unhandled);
      }
    });

    it("hands the data of a readable envelope to the dispatch", async () => {
      serve(() => json({ status: 1, data: [{ id: 1 }] }));
      await HttpGo().doGet(Api.projectList, success);
      // A list does not arrive bare: it is wrapped as `{ data: [...] }`, so the callback gets an
      // object here too.
      expect(success.mock.calls).toEqual([[{ data: [{ id: 1 }] }]]);
    });

    it("shows a failure's message and calls the error callback", async () => {
      // An envelope without `data` is still readable: its message must come through.
      serve(() => json({ status: 0, message: "余额不足" }));
      await HttpGo().doPost(Api.cashOut, success, { errorCallBack: failure });
      expect(toasts()).toEqual(["余额不足"]);
      expect(failure.mock.calls).toEqual([["余额不足"]]);
    });
  });

  describe("log", () => {
    let lines: string[];
    const savedDebug = Log.debug;
    // Runs after the outer `beforeEach`, so this collecting printer replaces the silent one. The
    // outer `afterEach` restores the printer; this group has to restore only the debug flag.
    beforeEach(() => {
      lines = [];
      Log.debug = true;
      Log.printer = (l) => lines.push(l);
    });
    afterEach(() => {
      Log.debug = savedDebug;
    });

    it("masks the token header and the secret parameters, and sends them unchanged", async () => {
      Application.setToken("tok-secret");
      const t = serve(() => json({ status: 1, data: {} }));
      const params = { phone: "13800000000", password: "pw-1", password1: "pw-2", password2: "pw-3", smsCode: "2468" };
      await HttpGo().doPost(Api.loginPwd, success, { params });
      const log = lines.join("\n");
      expect(log).toContain(`request:POST   url-->${Api.loginPwd}?`);
      // The phone number stays readable: masking is chosen by parameter name and does not blank
      // the whole query.
      expect(log).toContain("13800000000");
      for (const secret of ["tok-secret", "pw-1", "pw-2", "pw-3", "2468"]) expect(log).not.toContain(secret);
      expect(log).toContain(MASK);
      // Masking must work on a copy. If it changed the params or headers in place, the server
      // would receive the mask instead of the password.
      expect(t.urls()[0]).toBe(
        `${Api.loginPwd}?phone=13800000000&password=pw-1&password1=pw-2&password2=pw-3&smsCode=2468`,
      );
      expect(t.seen[0].headers.get("Qmvt-Token")).toBe("tok-secret");
    });

    // Each body takes another path to the log: a decoded object, a text left undecoded because of
    // its type, and a JSON body cut off before its closing braces. The last two have to be masked
    // as text. The space in `"token" : "t-deep"` guards against a pattern that expects the colon
    // right after the name.
    it.each<[string, Answer]>([
      ["a decoded reply", json({ status: 1, data: { token: "t-top", user: { token: "t-deep" } } })],
      [
        "a text reply",
        { body: '{"status":1,"data":{"token":"t-top","user":{"token" : "t-deep"}}}', type: "text/plain" },
      ],
      ["a reply that does not decode", { body: '{"data":{"token":"t-top","user":{"token":"t-deep"}' }],
    ])("masks every token of %s", async (_, answer) => {
      serve(() => answer);
      await HttpGo().doPost(Api.loginPwd, success);
      const reply = lines.filter((l) => l.includes("onResponse:"));
      // Pins the count first, so the checks on `reply[0]` below cover the whole reply output.
      expect(reply).toHaveLength(1);
      expect(reply[0]).not.toMatch(/t-top|t-deep/);
      expect(reply[0]).toContain(MASK);
    });

    it("logs nothing when debug lines are off", async () => {
      // Overrides the flag set in `beforeEach`; the printer still collects, so an empty list means
      // that nothing was printed.
      Log.debug = false;
      serve(() => json({ status: 1, data: {} }));
      await HttpGo().doGet(Api.myIndex, success);
      expect(lines).toEqual([]);
    });
  });
});
