// Benchmark of the task forms at scale (`npm run bench`). It measures; it asserts nothing and is not part of
// `npm test`.
//
// What it does: builds the production bundle (`vite build --mode e2e --outDir dist-bench`), serves it with
// `vite preview` (which mounts the sandbox) on a free port, signs in, and for each form and each size N (30,
// 100, 300 by default) opens the form several times (5), each time in a fresh browser context with the main
// thread slowed 4× (DevTools protocol `Emulation.setCPUThrottlingRate`), the form's detail reply scripted to N
// topics: every item kind built so far (read from the dispatch table in
// src/page/project/task_detail/widget/topic_widget.tsx), in turn, counted back from the last topic so that every
// size ends on the same kinds. The forms: the questionnaire
// ("FN_QuestionPage", "/questionnaire/detail") and the visit form ("FN_ConfigPage", "/makeScene/detail"),
// whose N own topics follow its three synthetic ones (client, time, place). It prints the median of the runs:
//
//   shown     navigation start → the last topic's title line is in the document and a frame is painted with
//             it, and the main thread has come back to run a task (so the form takes input). Measured in
//             the page (performance.now() counts from navigation start): a MutationObserver spots the title,
//             then requestAnimationFrame + a posted message lands after that frame's rendering work. Where
//             the form draws only the rows near the viewport, the last title is not in the document after
//             the load: the page script then scrolls the form's list to its end (again on every frame until
//             the title is there), so "shown" is the time to the first screen PLUS the time to reach and
//             paint the end of the form: the honest equivalent of "every topic shown".
//   first     navigation start → the first topic's title painted (the first screen).
//   tick      main-thread time of one countdown tick (the label update), from the DevTools protocol's
//             `Performance.getMetrics`: the growth of `TaskDuration` (every task the renderer's main thread
//             ran: script, style, layout, paint, GC; in wall time, so the 4× slowdown counts) over a window
//             that starts 300 ms after one tick and spans exactly 5 more ticks with nothing else going on
//             (no input, no evaluation), divided by 5. `script` is the same for `ScriptDuration`. The
//             figure includes the frame that shows the new label; the "floor" line printed first is the
//             same measurement on a bare page whose only work is to change one label once a second.
//   key       one keystroke in the single-text item nearest the middle of the form, as the Event Timing
//             API reports it (`PerformanceObserver` type "event": input to the next paint; the longest
//             entry of the keystroke's interaction), median of 3 keystrokes. The API reports only entries
//             of 16 ms and more: "<16" means none reached that. `key frame` is the same keystroke measured
//             by hand, for figures under 16 ms: keydown's timeStamp → the task after the next frame's
//             rendering work (requestAnimationFrame + a posted message).
//   elements  the elements in the document once the form is shown (with a windowed list: at its end).
//
// The keystroke figure is printed beside its goal: at most KEY_GOAL_MS of Event Timing duration, and beside
// its floor, measured first like the tick's: 9 keystrokes in one field on an otherwise empty page, the
// browser's own text editing and frame alone.
//
// Then one figure of the module's own wheel picker: a recorded visit whose time range starts on 31 January
// opens its range sheet, and the start picker's month wheel is turned to February by a tap on its entry (a real
// input event), which cascades (the day becomes the 28th), after one turn to March and back (so the code has
// run once), by a touch tap. `move` is the main thread's work of the turn, read from a DevTools timeline
// trace: the task that dispatched the click (the module's handler, the cascade and the redraw it commits) and
// the next task that renders a frame (style, layout and paint of the result). `whole tap` is the renderer's
// main-thread time (`TaskDuration`) over the 1.5 s after the tap (the browser's hit tests and its pointer, touch
// and mouse events included), less the same window with nothing done. `a tap that changes nothing` is the
// click's task of the same touch tap on the entry then selected: the share of that task any tap in the page
// takes (the gesture's mouse events and the root listeners), which the wheel cannot shed. The move is printed
// beside its goal: at most WHEEL_GOAL_MS of main-thread time in all, that share of the tap included.
//
// Then the client list ("FN_ClientManageList") at scale: a worker whose book has no clients (13900139000) is given
// 5,000 clients of kind 1 through "/customer/save"; the list is opened by the host over a first page in a fresh
// context with the main thread slowed as above, and loaded by pull-ups of 20 (a tap of the footer at the end of
// the list) to the end. It prints:
//
//   append     one pull-up, the footer's tap → the page's rows drawn and painted (the footer back to its idle
//              text, then requestAnimationFrame + a posted message): the median of the first 5 pull-ups (20 rows
//              loaded) and of the last 5 (4,900 and more). `main` is the renderer's main-thread time over the
//              same pull-up (growth of `TaskDuration`), which leaves out the wait for the reply.
//   elements   the elements in the document with all 5,000 clients loaded.
//   scroll     from the top of the list to its end in steps of 0.8 of its height, one step a frame, traced
//              (DevTools timeline): the longest task of the renderer's main thread, with the garbage
//              collection inside it; the tasks of 50 ms and more that the Long Tasks API reported; and the
//              longest step (the scroll → the task after the next frame's rendering work, several tasks).
//
// The scroll is run five times (--scrolls): the first in the context that measured the pull-ups, the others each
// in a fresh context whose list is loaded without the slowdown, then scrolled with it. It prints each run's
// longest task and long tasks, and over all runs the longest task and every task of 50 ms and more.
//
// Then the start and the loading of the pages' code (`--only=start`), each in a fresh context with the main thread
// slowed as above, medians of the runs (--runs):
//
//   cold start  navigation start → the splash's text ("欢迎使用") painted, the module opened as the host opens
//               it first (no `?route=`).
//   first push  the module opened on the splash; the moment the main shell it opens after 2 s is drawn (the
//               first moment a worker can tap anything), the host opens a page over it (`__host.open`), and
//               the time from that call to the page's first screen painted: for the visit form
//               ("FN_ConfigPage", 30 topics scripted), its first topic's title; for the wallet
//               ("FN_WalletPage"), its page drawn. What a worker waits for on a first tap, code included.
//   sizes       the scripts and styles the start loads (the entry script of index.html, the scripts it imports
//               statically, its style sheets) and all of the build's scripts and styles: bytes and gzip
//               (level 6) bytes.
//
// At the end it prints these figures, the first screen of each form at 300 topics and the scroll's beside the
// goals they are held to.
//
// Options: --sizes=30,100,300  --runs=5  --rate=4  --forms=questionnaire,visit  --skip-build (reuse
//          dist-bench/)  --headed  --only=forms|wheel|clients|start  --clients=5000  --scrolls=5
import { spawn, spawnSync } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import { createServer } from "node:net";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
import { findChromium } from "./chromium.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
const arg = (name, fallback) => {
  const hit = process.argv.find((a) => a === `--${name}` || a.startsWith(`--${name}=`));
  if (!hit) return fallback;
  const eq = hit.indexOf("=");
  return eq < 0 ? true : hit.slice(eq + 1);
};
const SIZES = String(arg("sizes", "30,100,300"))
  .split(",")
  .map((s) => Number.parseInt(s, 10))
  .filter((n) => n > 0);
const RUNS = Number.parseInt(String(arg("runs", "5")), 10);
const RATE = Number(arg("rate", "4"));
const PROJECT_ID = 101;
const ONLY = arg("only", "");
const CLIENTS = Number.parseInt(String(arg("clients", "5000")), 10);
const SCROLLS = Number.parseInt(String(arg("scrolls", "5")), 10);
/** The goals the figures are printed beside: one keystroke, one cascading wheel move (ms). */
const KEY_GOAL_MS = 16;
const WHEEL_GOAL_MS = 16;
const FORM_NAMES = String(arg("forms", "questionnaire,visit"))
  .split(",")
  .filter((f) => f !== "");

// ---- the form ------------------------------------------------------------------------------------------

/** Topic types with a real item (not the title-only stand-in), as the dispatch table lists them. */
function builtKinds() {
  const source = readFileSync(`${root}/src/page/project/task_detail/widget/topic_widget.tsx`, "utf8");
  const kinds = [];
  for (const m of source.matchAll(/\[\s*(-?\d+)\s*,\s*\{\s*view:\s*(\w+)/g)) {
    const type = Number(m[1]);
    // The synthetic visit topics (negative types) never appear on a questionnaire.
    if (m[2] !== "PendingItemView" && type > 0) kinds.push(type);
  }
  if (kinds.length === 0) throw new Error("no item kinds found in topic_widget.tsx");
  return kinds;
}

const LAST_MARK = "（最后一题）";
/** The console line the page probe writes once the last topic is shown. */
const SHOWN_TEXT = "bench: the last topic is shown";

/**
 * The kind of topic i of n: the kinds in turn, counted back from the last topic, so every size ends on the same
 * rows (the rows drawn at the end of the form, whose elements are counted, are alike for every N).
 */
function kindAt(i, n, kinds) {
  return kinds[(((n - i) % kinds.length) + kinds.length) % kinds.length];
}

function optionsOf(type, topicId) {
  const count = { 1: 4, 2: 4, 3: 4, 5: 3, 18: 1 }[type] ?? 0;
  return Array.from({ length: count }, (_, k) => ({
    id: topicId * 10 + k,
    topicOption: type === 18 ? "请仔细阅读以下说明后再作答，如有疑问请联系项目负责人。" : `选项${k + 1}：一般情况`,
  }));
}

/** A questionnaire of n topics, the kinds in turn; the last title carries a mark the page script looks for. */
function questionnaire(n, kinds) {
  const topics = [];
  for (let i = 1; i <= n; i++) {
    const type = kindAt(i, n, kinds);
    const topicId = 100000 + i;
    const required = i % 3 === 0 ? 0 : 1;
    topics.push({
      topicId,
      type,
      title: `请根据您近三个月的实际情况作答${i === n ? LAST_MARK : ""}`,
      isMustFill: required,
      imageMostNumber: 3,
      imageLeastNumber: 0,
      options: optionsOf(type, topicId),
      answers: [],
      rule: { numberType: 0, isMustFill: required, imageMostNumber: 3, imageLeastNumber: 0, minNum: 0, maxNum: 9999 },
      remark: "",
      createDt: 1760000000000,
    });
  }
  return {
    topics,
    banner: "",
    remark: "",
    questionnaireId: 8001,
    projectCreateDt: 1760000000000,
    id: 9001,
    isFinish: 0,
    title: "规模测试问卷",
    createDt: 1760000000000,
    key: "BENCH-KEY",
    auditStatus: 0,
  };
}

/** A visit form: the three synthetic topics, then the n topics of the questionnaire of that size. */
function visitForm(n, kinds) {
  const { topics } = questionnaire(n, kinds);
  return {
    isSetTarget: 1,
    timeTitle: "拜访起止时间",
    isSetTime: 1,
    locationRemark: "",
    topics,
    targetTitle: "拜访对象",
    timeType: 1,
    locationTitle: "拜访地点",
    targetType: 1,
    projectCreateDt: 1760000000000,
    id: 7001,
    isSetLocation: 1,
    key: "BENCH-VISIT",
    auditStatus: 0,
  };
}

/** The forms measured: route, the detail endpoint scripted, the form of n topics, the rows before its own. */
const FORMS = {
  questionnaire: { route: "FN_QuestionPage", path: "/questionnaire/detail", build: questionnaire, before: 0 },
  visit: { route: "FN_ConfigPage", path: "/makeScene/detail", build: visitForm, before: 3 },
};

/** The row of the single-text item (type 4) nearest the middle, or of any input item when there is none. */
function middleTextRow(n, kinds, before = 0) {
  const wanted = kinds.includes(4) ? 4 : kinds.find((k) => [22, 19, 5].includes(k));
  let best = -1;
  for (let i = 1; i <= n; i++) {
    if (kindAt(i, n, kinds) !== wanted) continue;
    if (best < 0 || Math.abs(i - n / 2) < Math.abs(best - n / 2)) best = i;
  }
  return best < 0 ? best : best + before;
}

// ---- server ----------------------------------------------------------------------------------------------

function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once("error", reject);
    s.listen(0, "127.0.0.1", () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

async function waitForServer(base, child) {
  const until = Date.now() + 60_000;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`vite preview exited (${child.exitCode})`);
    try {
      const r = await fetch(`${base}/`);
      if (r.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error("vite preview did not start within 60 s");
}

async function signIn(base) {
  try {
    const r = await fetch(`${base}/rest/qmvt/crm/wx/user/auth/loginPwd?phone=13800138000&password=Test1234`, {
      method: "POST",
      body: "",
    });
    const env = await r.json();
    if (env.status === 1 && typeof env.data?.token === "string") return env.data.token;
    console.warn(`sign-in refused (${env.message}); going on with a made-up token (the detail reply is scripted)`);
  } catch (e) {
    console.warn(`sign-in failed (${e.message}); going on with a made-up token (the detail reply is scripted)`);
  }
  return "bench-token";
}

async function scriptDetail(base, detail, path = "/questionnaire/detail", times = 1) {
  const r = await fetch(`${base}/__sandbox/script`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ path, envelope: { status: 1, code: 200, message: "", data: detail }, times }),
  });
  if (!r.ok) throw new Error(`scripting the detail failed: HTTP ${r.status} ${await r.text()}`);
}

// ---- in the page -------------------------------------------------------------------------------------

/** Installed before the module's scripts: the session, and the watch for the first and last title lines. */
function pageProbe({ token, lastMark, shownText }) {
  localStorage.setItem("weft.key_token", JSON.stringify(token));
  localStorage.setItem("weft.key_agree_protocol", "true");
  const b = { first: undefined, last: undefined, scrolls: 0 };
  window.__bench = b;
  const afterFrame = (fn) =>
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => fn(performance.now());
      ch.port2.postMessage(0);
    });
  const titles = () => document.getElementsByClassName("weft-item-title");
  const lastShown = () => {
    const all = titles();
    for (let i = all.length - 1; i >= 0; i--) if (all[i].textContent.includes(lastMark)) return true;
    return false;
  };
  const scroller = () => {
    let e = titles()[0];
    while (e && e !== document.body) {
      const s = getComputedStyle(e).overflowY;
      if ((s === "auto" || s === "scroll") && e.scrollHeight > e.clientHeight) return e;
      e = e.parentElement;
    }
    return undefined;
  };
  // Once the first screen is painted and the end is not drawn yet, keep scrolling to the end each frame.
  const chase = () => {
    if (b.last !== undefined) return;
    if (lastShown()) return;
    const s = scroller();
    if (s) {
      s.scrollTop = s.scrollHeight;
      b.scrolls++;
    }
    requestAnimationFrame(chase);
  };
  let firstSeen = false;
  let lastSeen = false;
  const check = () => {
    if (!firstSeen && titles().length > 0) {
      firstSeen = true;
      afterFrame((t) => {
        b.first = t;
        if (!lastSeen) chase();
      });
    }
    if (!lastSeen && firstSeen && lastShown()) {
      lastSeen = true;
      observer.disconnect();
      afterFrame((t) => {
        b.last = t;
        console.debug(shownText);
      });
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true });
}

/** Brings a row into the middle of the form's list, scrolling a windowed list until the row is drawn. */
async function revealRow(page, row) {
  await page.evaluate(async (row) => {
    const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const find = () => document.querySelector(`.weft-item[data-row="${row}"]`);
    const scroller = () => {
      let e = document.getElementsByClassName("weft-item-title")[0];
      while (e && e !== document.body) {
        const s = getComputedStyle(e).overflowY;
        if ((s === "auto" || s === "scroll") && e.scrollHeight > e.clientHeight) return e;
        e = e.parentElement;
      }
      return undefined;
    };
    for (let step = 0; step < 400 && !find(); step++) {
      const s = scroller();
      if (!s) break;
      const rows = [...document.querySelectorAll(".weft-item[data-row]")].map((e) => Number(e.dataset.row));
      const below = rows.length > 0 && Math.max(...rows) < row;
      s.scrollTop += (below ? 1 : -1) * s.clientHeight * 0.8;
      await frame();
    }
    find()?.scrollIntoView({ block: "center" });
    await frame();
    await frame();
  }, row);
}

/** `count` keystrokes in the first field `selector` finds: Event Timing's median and the hand-made frame's. */
async function keystrokes(page, selector, count) {
  const input = page.locator(selector).first();
  await input.click();
  await page.waitForTimeout(300);
  await page.evaluate(() => {
    const k = { entries: [], frames: [] };
    window.__keys = k;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.interactionId > 0) k.entries.push([e.interactionId, e.name, e.duration]);
    }).observe({ type: "event", durationThreshold: 16, buffered: false });
    document.addEventListener(
      "keydown",
      (e) => {
        const start = e.timeStamp;
        requestAnimationFrame(() => {
          const ch = new MessageChannel();
          ch.port1.onmessage = () => k.frames.push(performance.now() - start);
          ch.port2.postMessage(0);
        });
      },
      true,
    );
  });
  for (let i = 0; i < count; i++) {
    await page.keyboard.type(String.fromCharCode(97 + i));
    await page.waitForTimeout(400);
  }
  await page.waitForTimeout(300);
  const k = await page.evaluate(() => window.__keys);
  // One interaction per keystroke: its longest entry (keydown, input, keyup …) is its duration.
  const byInteraction = new Map();
  for (const [id, , d] of k.entries) byInteraction.set(id, Math.max(byInteraction.get(id) ?? 0, d));
  const et = [...byInteraction.values()];
  while (et.length < count) et.push(0); // under the 16 ms threshold
  return { et: median(et), frame: median(k.frames) };
}

/** A phone-sized window at twice the pixel density. */
const CONTEXT = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  timezoneId: "Asia/Shanghai",
  locale: "zh-CN",
};

// ---- one run -------------------------------------------------------------------------------------------

async function run(browser, base, token, n, kinds, form) {
  const context = await browser.newContext(CONTEXT);
  try {
    await context.addInitScript(pageProbe, { token, lastMark: LAST_MARK, shownText: SHOWN_TEXT });
    const page = await context.newPage();
    // A page of the same origin first, so the throttled renderer is the one the form opens in.
    await page.goto(`${base}/__sandbox/script`);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: RATE });
    await cdp.send("Performance.enable", { timeDomain: "timeTicks" });
    await scriptDetail(base, form.build(n, kinds), form.path);
    const args = encodeURIComponent(JSON.stringify({ projectId: PROJECT_ID }));
    // Told by a console line, not watched by a polling function: the polling would install the driver's own
    // script in the page as it loads, about 50 ms of main thread at 4× inside the figures measured.
    const shown = page.waitForEvent("console", { predicate: (m) => m.text() === SHOWN_TEXT, timeout: 120_000 });
    await page.goto(`${base}/?route=${form.route}&args=${args}`, { waitUntil: "commit" });
    await shown;
    const { first, last, scrolls } = await page.evaluate(() => window.__bench);
    const elements = await page.evaluate(() => document.getElementsByTagName("*").length);

    const { tick, tickScript } = await tickCost(page, cdp, ".weft-form-submit");

    const row = middleTextRow(n, kinds, form.before);
    let key = { et: Number.NaN, frame: Number.NaN };
    if (row > 0) {
      await revealRow(page, row);
      key = await keystrokes(page, `.weft-item[data-row="${row}"] input`, 3);
    }
    return { first, last, scrolls, elements, tick, tickScript, keyEt: key.et, keyFrame: key.frame };
  } finally {
    await context.close();
  }
}

/**
 * Main-thread time of one tick of a label that changes once a second: wait for a change, let it settle,
 * then the growth of the renderer's task and script durations over exactly 5 more ticks, divided by 5.
 */
async function tickCost(page, cdp, selector) {
  await page.waitForTimeout(800);
  await page.evaluate(
    (selector) =>
      new Promise((resolve) => {
        const label = document.querySelector(selector);
        if (!label) return resolve();
        const o = new MutationObserver(() => {
          o.disconnect();
          resolve();
        });
        o.observe(label, { childList: true, characterData: true, subtree: true });
      }),
    selector,
  );
  await new Promise((r) => setTimeout(r, 300));
  const metric = async () => {
    const { metrics } = await cdp.send("Performance.getMetrics");
    const m = Object.fromEntries(metrics.map((x) => [x.name, x.value]));
    return { task: m.TaskDuration * 1000, script: m.ScriptDuration * 1000 };
  };
  const m0 = await metric();
  await new Promise((r) => setTimeout(r, 5000));
  const m1 = await metric();
  return { tick: (m1.task - m0.task) / 5, tickScript: (m1.script - m0.script) / 5 };
}

/** Runs `action` under a DevTools timeline trace; gives its value and the trace's events. */
async function traced(cdp, action) {
  const events = [];
  const collect = (e) => events.push(...e.value);
  cdp.on("Tracing.dataCollected", collect);
  const complete = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
  await cdp.send("Tracing.start", {
    categories: "devtools.timeline,disabled-by-default-devtools.timeline",
    transferMode: "ReportEvents",
  });
  const value = await action();
  await cdp.send("Tracing.end");
  await complete;
  cdp.off("Tracing.dataCollected", collect);
  return { value, events };
}

/**
 * The main thread's work of one tap on a wheel entry: the task that dispatched its click (the module's
 * handler, the cascade and the redraw it commits), and the next task that renders a frame (style, layout,
 * paint of the result). In milliseconds.
 */
function moveTasks(events) {
  const spans = events.filter((e) => e.ph === "X");
  const runs = spans.filter((e) => e.name === "RunTask");
  const byThread = new Map();
  for (const r of runs) byThread.set(r.tid, (byThread.get(r.tid) ?? 0) + r.dur);
  const main = [...byThread].sort((a, b) => b[1] - a[1])[0]?.[0];
  const tasks = runs.filter((r) => r.tid === main).sort((a, b) => a.ts - b.ts);
  const inside = (task, test) =>
    spans.some((e) => e.tid === main && e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur && test(e));
  const clickAt = tasks.findIndex((t) =>
    inside(t, (e) => e.name === "EventDispatch" && e.args?.data?.type === "click"),
  );
  if (clickAt < 0) return { click: Number.NaN, frame: Number.NaN };
  const frame = tasks.slice(clickAt + 1).find((t) => inside(t, (e) => e.name === "Paint" || e.name === "PrePaint"));
  return { click: tasks[clickAt].dur / 1000, frame: frame ? frame.dur / 1000 : Number.NaN };
}

/** Shanghai wall-clock time in epoch milliseconds. */
const shanghai = (y, mo, d, h = 0, mi = 0) => Date.UTC(y, mo - 1, d, h, mi) - 8 * 3600 * 1000;

/**
 * One wheel move that cascades: the range sheet of a recorded visit starting on 31 January, its start
 * picker's month turned to February. Main-thread time over the 1.5 s after the turn, less an idle 1.5 s.
 */
async function wheelMove(browser, base, token) {
  const context = await browser.newContext(CONTEXT);
  try {
    await context.addInitScript((token) => {
      localStorage.setItem("weft.key_token", JSON.stringify(token));
      localStorage.setItem("weft.key_agree_protocol", "true");
    }, token);
    const page = await context.newPage();
    await page.goto(`${base}/__sandbox/script`);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: RATE });
    await cdp.send("Performance.enable", { timeDomain: "timeTicks" });
    const visit = {
      ...visitForm(0, [4]),
      isSetTarget: 0,
      isSetLocation: 0,
      topics: [],
      projectCreateDt: shanghai(2024, 6, 1),
      startDt: shanghai(2025, 1, 31, 10),
      endDt: shanghai(2025, 1, 31, 11),
    };
    await scriptDetail(base, { ...visit, key: "AD" }, "/makeScene/answerDetail");
    await scriptDetail(base, visit, "/makeScene/detail");
    const args = encodeURIComponent(JSON.stringify({ projectId: PROJECT_ID, taskId: 1 }));
    await page.goto(`${base}/?route=FN_ConfigPage&args=${args}`);
    await page.locator(".weft-visit-time-tile").click();
    await page.locator(".weft-dt-wheels").first().waitFor();
    await page.waitForTimeout(1500);
    const metric = async () => {
      const { metrics } = await cdp.send("Performance.getMetrics");
      const m = Object.fromEntries(metrics.map((x) => [x.name, x.value]));
      return { task: m.TaskDuration * 1000, script: m.ScriptDuration * 1000 };
    };
    const i0 = await metric();
    await page.waitForTimeout(1500);
    const i1 = await metric();
    // The entry is tapped by a real input event, so nothing of the harness runs in the measured window.
    const months = page.locator(".weft-dt-wheels").first().locator(".weft-wheel").nth(1);
    // Once to March and back (each cascades), so the measured turn is not the first run of its code.
    for (const m of ["03月", "01月"]) {
      await months.getByText(m).dispatchEvent("click");
      await page.waitForTimeout(300);
    }
    const box = await months.getByText("02月").boundingBox();
    await page.evaluate(() => document.activeElement?.blur());
    await page.waitForTimeout(300);
    const trace = await traced(cdp, async () => {
      const m0 = await metric();
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await page.waitForTimeout(1500);
      const m1 = await metric();
      return { m0, m1 };
    });
    const { m0, m1 } = trace.value;
    const day = await page
      .locator(".weft-dt-wheels")
      .first()
      .locator(".weft-wheel")
      .nth(2)
      .locator('[data-selected="true"]')
      .textContent();
    if (day !== "28日") throw new Error(`the turn to February left the day on ${day}`);
    const { click, frame } = moveTasks(trace.events);
    const idle = { task: i1.task - i0.task, script: i1.script - i0.script };
    // The same tap on the entry now selected, which changes nothing: what any tap costs in this page (the
    // gesture's mouse events, the listeners at the root), for telling the wheel's own work from it.
    await page.waitForTimeout(600);
    const again = await months.getByText("02月").boundingBox();
    const still = await traced(cdp, async () => {
      await page.touchscreen.tap(again.x + again.width / 2, again.y + again.height / 2);
      await page.waitForTimeout(600);
    });
    const floor = moveTasks(still.events).click;
    return {
      click,
      frame,
      floor,
      task: m1.task - m0.task - idle.task,
      script: m1.script - m0.script - idle.script,
    };
  } finally {
    await context.close();
  }
}

/**
 * Calibration: how much slower a fixed loop runs with the throttling on (a check that the slowdown holds),
 * and the floor of a tick: a bare page whose only work is to change one label once a second, measured as
 * the form's tick is. No label update can cost less than that here.
 */
async function calibrate(browser, base) {
  const context = await browser.newContext(CONTEXT);
  try {
    const page = await context.newPage();
    await page.goto(`${base}/__sandbox/script`);
    const loop = () =>
      page.evaluate(() => {
        const t = performance.now();
        let x = 0;
        for (let i = 0; i < 2e7; i++) x = (x + i * 7) % 1000003;
        return [performance.now() - t, x];
      });
    await loop();
    const [plain] = await loop();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: RATE });
    const [slow] = await loop();
    await cdp.send("Performance.enable", { timeDomain: "timeTicks" });
    await page.evaluate(() => {
      document.body.innerHTML =
        '<div style="height:100%;overflow:auto"><button id="label" type="button"></button></div>';
      const label = document.getElementById("label");
      let left = 300;
      const tick = () => {
        label.textContent = `请如实填写问卷（${left--}）`;
      };
      tick();
      setInterval(tick, 1000);
    });
    const floors = [];
    for (let i = 0; i < 3; i++) floors.push((await tickCost(page, cdp, "#label")).tick);
    // What a keystroke costs where nothing but the browser works: one field on an empty page.
    await page.evaluate(() => {
      document.body.innerHTML = '<input id="field" style="font-size:16px;width:300px">';
    });
    const key = await keystrokes(page, "#field", 9);
    return { plain, slow, floor: median(floors), keyFloor: key.et, keyFrameFloor: key.frame };
  } finally {
    await context.close();
  }
}

// ---- the client list -----------------------------------------------------------------------------------

const BOOK_WORKER = { phone: "13900139000", password: "Test5678" };

async function signInAs(base, worker) {
  const q = new URLSearchParams(worker);
  const r = await fetch(`${base}/rest/qmvt/crm/wx/user/auth/loginPwd?${q}`, { method: "POST", body: "" });
  const env = await r.json();
  if (env.status !== 1) throw new Error(`sign-in of ${worker.phone} refused: ${env.message}`);
  return env.data.token;
}

/** Gives the worker `n` clients of kind 1 through the save endpoint, a few requests at a time. */
async function fillBook(base, token, n) {
  const save = async (i) => {
    const q = new URLSearchParams({
      targetType: "1",
      addressLongitude: String(116 + (i % 100) / 100),
      addressLatitude: String(39 + (i % 50) / 100),
      fullName: `客户${String(i).padStart(4, "0")}`,
      hospitalName: ["北京协和医院", "四川大学华西医院", "中山大学附属第一医院"][i % 3],
      gradeName: "三级甲等",
      departmentId: "101",
      dutyId: "1",
      provinceName: "北京市",
      cityName: "北京市",
      districtName: "东城区",
      jobTitle: "主任医师",
      address: "帅府园1号",
      sex: "",
      _PCD: "",
      customerInfo: "",
      departmentName: "心内科",
      dutyName: "主任医师",
    });
    const r = await fetch(`${base}/rest/qmvt/crm/wx/customer/save?${q}`, {
      method: "POST",
      headers: { "Qmvt-Token": token },
      body: "",
    });
    const env = await r.json();
    if (env.status !== 1) throw new Error(`saving a client refused: ${env.message}`);
  };
  for (let i = 0; i < n; i += 25) await Promise.all(Array.from({ length: Math.min(25, n - i) }, (_, k) => save(i + k)));
}

/** Installed before the module's scripts: the session of the book's worker. */
function listProbe({ token }) {
  localStorage.setItem("weft.key_token", JSON.stringify(token));
  localStorage.setItem("weft.key_agree_protocol", "true");
  window.__longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push(e.duration);
    }).observe({ type: "longtask" });
  } catch {
    // no Long Tasks API
  }
}

/** One pull-up in the page: the footer's tap → its idle text again and a painted frame. */
function pullUp() {
  return new Promise((resolve) => {
    const list = document.querySelector("[data-top] .weft-refresher");
    const footer = list.querySelector(".weft-refresher-footer");
    list.scrollTop = list.scrollHeight;
    requestAnimationFrame(() => {
      const t0 = performance.now();
      const done = () => {
        const text = footer.textContent;
        if (text === "开始加载") return false;
        o.disconnect();
        requestAnimationFrame(() => {
          const ch = new MessageChannel();
          ch.port1.onmessage = () => resolve({ ms: performance.now() - t0, text });
          ch.port2.postMessage(0);
        });
        return true;
      };
      const o = new MutationObserver(done);
      o.observe(footer, { childList: true, characterData: true, subtree: true });
      footer.click();
    });
  });
}

/** From the top of the list to its end, 0.8 of its height a frame: the longest step. */
function scrollThrough() {
  return new Promise((resolve) => {
    const list = document.querySelector("[data-top] .weft-refresher");
    list.scrollTop = 0;
    window.__longTasks = [];
    const steps = [];
    const step = () => {
      if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) {
        resolve({ steps: steps.length, longest: Math.max(...steps), longTasks: window.__longTasks.slice() });
        return;
      }
      const t0 = performance.now();
      list.scrollTop += list.clientHeight * 0.8;
      requestAnimationFrame(() => {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => {
          steps.push(performance.now() - t0);
          step();
        };
        ch.port2.postMessage(0);
      });
    };
    requestAnimationFrame(step);
  });
}

/**
 * The longest task of the renderer's main thread in a trace, and the major and minor collections inside it; and
 * the full collections of the whole trace, their number and time.
 */
function longestTask(trace) {
  const events = Array.isArray(trace) ? trace : trace.traceEvents;
  const mains = new Set(
    events
      .filter((e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain")
      .map((e) => `${e.pid}:${e.tid}`),
  );
  // The page's renderer: the main thread that ran the most.
  const busy = new Map();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (e.ph === "X" && e.name === "RunTask" && mains.has(key)) busy.set(key, (busy.get(key) ?? 0) + e.dur);
  }
  const main = [...busy].sort((a, b) => b[1] - a[1])[0]?.[0];
  const onMain = events.filter((e) => e.ph === "X" && `${e.pid}:${e.tid}` === main);
  let task;
  for (const e of onMain) if (e.name === "RunTask" && (!task || e.dur > task.dur)) task = e;
  const majors = onMain.filter((e) => e.name === "MajorGC");
  const majorMs = majors.reduce((sum, e) => sum + e.dur, 0) / 1000;
  if (!task) return { ms: Number.NaN, gc: Number.NaN, majors: majors.length, majorMs };
  const end = task.ts + task.dur;
  const gc = onMain
    .filter((e) => (e.name === "MajorGC" || e.name === "MinorGC") && e.ts >= task.ts && e.ts + e.dur <= end)
    .reduce((sum, e) => sum + e.dur, 0);
  return { ms: task.dur / 1000, gc: gc / 1000, majors: majors.length, majorMs };
}

/**
 * The book's worker's list opened by the host over a first page in a fresh context, loaded to its end by pull-ups.
 * With `measured`, the pull-ups run with the main thread slowed and each is measured; otherwise they run at full
 * speed and the slowdown is switched on once the list is loaded.
 */
async function openBook(browser, base, token, measured) {
  const context = await browser.newContext(CONTEXT);
  await context.addInitScript(listProbe, { token });
  const page = await context.newPage();
  await page.goto(`${base}/__sandbox/script`);
  const cdp = await context.newCDPSession(page);
  if (measured) await cdp.send("Emulation.setCPUThrottlingRate", { rate: RATE });
  await cdp.send("Performance.enable", { timeDomain: "timeTicks" });
  await page.goto(`${base}/?route=FN_nativeView`);
  await page.waitForFunction(() => window.__host !== undefined);
  await page.evaluate(() => void window.__host.open("FN_ClientManageList", { targetType: 1 }));
  await page.waitForFunction(() => document.querySelectorAll("[data-top] .weft-client-card").length > 0, null, {
    timeout: 60_000,
  });
  const taskMs = async () => {
    const { metrics } = await cdp.send("Performance.getMetrics");
    return metrics.find((m) => m.name === "TaskDuration").value * 1000;
  };
  const pulls = [];
  for (let i = 0; i < Math.ceil(CLIENTS / 20) + 1; i++) {
    const before = await taskMs();
    const { ms, text } = await page.evaluate(pullUp);
    const main = (await taskMs()) - before;
    if (text === "没有更多数据") break;
    if (text !== "加载完成") throw new Error(`pull-up ${i + 1} ended with "${text}"`);
    pulls.push({ ms, main });
    if (measured && (i + 1) % 50 === 0) process.stdout.write(`  ${(i + 2) * 20} rows loaded\n`);
  }
  if (!measured) {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: RATE });
    await page.waitForTimeout(1000);
  }
  return { context, page, pulls };
}

/** The list scrolled from its top to its end under a trace: its steps, long tasks and longest task. */
async function tracedScroll(browser, page) {
  await browser.startTracing(page, {
    categories: ["devtools.timeline", "disabled-by-default-devtools.timeline", "v8"],
  });
  const scroll = await page.evaluate(scrollThrough);
  const longest = longestTask(JSON.parse((await browser.stopTracing()).toString("utf8")));
  return { ...scroll, task: longest };
}

const scrollLine = (scroll) =>
  `${scroll.steps} steps; longest task ${fmt(scroll.task.ms, 1)} ms ` +
  `(garbage collection ${fmt(scroll.task.gc, 1)} ms of it); long tasks (≥ 50 ms): ` +
  `${scroll.longTasks.length ? scroll.longTasks.map((d) => fmt(d)).join(", ") : "none"}; ` +
  `longest step ${fmt(scroll.longest, 1)} ms; full collections ${scroll.task.majors} ` +
  `(${fmt(scroll.task.majorMs, 1)} ms in all)`;

async function clientListBench(browser, base) {
  console.log();
  console.log(`Client list: giving 13900139000 ${CLIENTS} clients of kind 1 …`);
  const token = await signInAs(base, BOOK_WORKER);
  await fillBook(base, token, CLIENTS);
  const scrolls = [];
  const { context, page, pulls } = await openBook(browser, base, token, true);
  let rows;
  try {
    rows = (pulls.length + 1) * 20;
    const elements = await page.evaluate(() => document.getElementsByTagName("*").length);
    const cards = await page.evaluate(() => document.querySelectorAll("[data-top] .weft-client-card").length);
    scrolls.push(await tracedScroll(browser, page));
    const first = pulls.slice(0, 5);
    const last = pulls.slice(-5);
    const med = (list, k) => median(list.map((p) => p[k]));
    console.log(`Client list of ${rows} rows, CPU slowed ${RATE}×, 375×812 at 2× (medians of 5 pull-ups at each end):`);
    printTable(
      ["", "append ms", "main ms"],
      [
        ["at 20 rows", fmt(med(first, "ms"), 1), fmt(med(first, "main"), 1)],
        [`at ${rows - 100}+ rows`, fmt(med(last, "ms"), 1), fmt(med(last, "main"), 1)],
      ],
    );
    console.log(`elements with all ${rows} loaded: ${elements} (${cards} cards drawn)`);
    console.log(`scroll top to end, run 1: ${scrollLine(scrolls[0])}`);
  } finally {
    await context.close();
  }
  for (let i = 1; i < SCROLLS; i++) {
    const again = await openBook(browser, base, token, false);
    try {
      scrolls.push(await tracedScroll(browser, again.page));
      console.log(`scroll top to end, run ${i + 1}: ${scrollLine(scrolls[i])}`);
    } finally {
      await again.context.close();
    }
  }
  const worst = scrolls.reduce((a, b) => (b.task.ms > a.task.ms ? b : a));
  const long = scrolls.flatMap((r) => r.longTasks);
  return { rows, runs: scrolls.length, worst, long };
}

// ---- the start and the pages' code ---------------------------------------------------------------------

/** The files of dist-bench/ the start loads: the entry script, what it imports statically, its style sheets. */
function startFiles(dist) {
  const html = readFileSync(`${dist}/index.html`, "utf8");
  const files = new Set();
  const refs = (text, pattern) => [...text.matchAll(pattern)].map((m) => m[1]);
  for (const css of refs(html, /<link[^>]+rel="stylesheet"[^>]+href="\/([^"]+)"/g)) files.add(css);
  const queue = refs(html, /<script[^>]+type="module"[^>]+src="\/([^"]+)"/g);
  while (queue.length > 0) {
    const file = queue.shift();
    if (files.has(file)) continue;
    files.add(file);
    const code = readFileSync(`${dist}/${file}`, "utf8");
    const dir = file.slice(0, file.lastIndexOf("/") + 1);
    // Static imports only (`import … from "./x.js"`, `import "./x.js"`), not `import("./x.js")`.
    for (const rel of refs(code, /(?:\bfrom|\bimport)\s*"(\.\/[^"]+\.js)"/g)) queue.push(dir + rel.slice(2));
  }
  return [...files];
}

/** Bytes and gzip bytes of the start's scripts and styles, and of all the build's. */
function bundleSizes() {
  const dist = `${root}/dist-bench`;
  const size = (files) => {
    let raw = 0;
    let gz = 0;
    for (const f of files) {
      const bytes = readFileSync(`${dist}/${f}`);
      raw += bytes.length;
      gz += gzipSync(bytes, { level: 6 }).length;
    }
    return { files: files.length, raw, gz };
  };
  const all = readdirSync(`${dist}/assets`)
    .filter((f) => f.endsWith(".js") || f.endsWith(".css"))
    .map((f) => `assets/${f}`);
  const start = startFiles(dist);
  return {
    start: size(start),
    startScripts: size(start.filter((f) => f.endsWith(".js"))),
    all: size(all),
    allScripts: size(all.filter((f) => f.endsWith(".js"))),
  };
}

/** Installed before the module's scripts: the session, and a watch that notes when `selector` is first painted. */
function paintProbe({ token, selector, text }) {
  localStorage.setItem("weft.key_token", JSON.stringify(token));
  localStorage.setItem("weft.key_agree_protocol", "true");
  const b = { at: undefined, watch: undefined };
  window.__start = b;
  const seen = (sel, txt) => {
    const e = document.querySelector(sel);
    return e !== null && (txt === undefined || e.textContent.includes(txt));
  };
  // Notes, once the target is in the document, the end of the frame that paints it.
  b.watch = (sel, txt, since) =>
    new Promise((resolve) => {
      const done = () => {
        o.disconnect();
        requestAnimationFrame(() => {
          const ch = new MessageChannel();
          ch.port1.onmessage = () => resolve(performance.now() - since);
          ch.port2.postMessage(0);
        });
      };
      const o = new MutationObserver(() => {
        if (seen(sel, txt)) done();
      });
      o.observe(document, { childList: true, subtree: true, characterData: true });
      if (seen(sel, txt)) done();
    });
  if (selector) void b.watch(selector, text, 0).then((ms) => (b.at = ms));
}

/** A fresh throttled context on the module's origin, with `probe` installed. */
async function startContext(browser, base, probe) {
  const context = await browser.newContext(CONTEXT);
  await context.addInitScript(paintProbe, probe);
  const page = await context.newPage();
  await page.goto(`${base}/__sandbox/script`);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: RATE });
  return { context, page };
}

/** Navigation start → the splash's text painted, the module opened as the host opens it first. */
async function coldStart(browser, base, token) {
  const { context, page } = await startContext(browser, base, {
    token,
    selector: "[data-route=FN_SplashPage][data-top]",
    text: "欢迎使用",
  });
  try {
    await page.goto(`${base}/`, { waitUntil: "commit" });
    await page.waitForFunction(() => window.__start?.at !== undefined, null, { timeout: 60_000 });
    return await page.evaluate(() => window.__start.at);
  } finally {
    await context.close();
  }
}

/** The module opened on the splash; as soon as the main shell is drawn, the host opens `route`: to its first screen. */
async function firstPush(browser, base, token, route, args, selector) {
  const { context, page } = await startContext(browser, base, { token });
  try {
    if (route === "FN_ConfigPage") await scriptDetail(base, visitForm(30, builtKinds()), "/makeScene/detail");
    await page.goto(`${base}/`);
    await page.waitForFunction(
      () => document.querySelector("[data-route=FN_Main][data-top] .weft-main") !== null,
      null,
      {
        timeout: 60_000,
        polling: "raf",
      },
    );
    return await page.evaluate(
      ({ route, args, selector }) => {
        const t0 = performance.now();
        const shown = window.__start.watch(selector, undefined, t0);
        void window.__host.open(route, args);
        return shown;
      },
      { route, args, selector },
    );
  } finally {
    await context.close();
  }
}

async function startBench(browser, base, token) {
  const runs = { cold: [], visit: [], wallet: [] };
  for (let i = 0; i < RUNS; i++) {
    runs.cold.push(await coldStart(browser, base, token));
    runs.visit.push(
      await firstPush(
        browser,
        base,
        token,
        "FN_ConfigPage",
        { projectId: PROJECT_ID },
        "[data-route=FN_ConfigPage][data-top] .weft-item-title",
      ),
    );
    runs.wallet.push(
      await firstPush(browser, base, token, "FN_WalletPage", {}, "[data-route=FN_WalletPage][data-top] .weft-page > *"),
    );
    process.stdout.write(
      `  start run ${i + 1}: splash text ${fmt(runs.cold[i])} ms, first push of the visit form ${fmt(runs.visit[i])} ms, ` +
        `of the wallet ${fmt(runs.wallet[i])} ms\n`,
    );
  }
  return { cold: median(runs.cold), visit: median(runs.visit), wallet: median(runs.wallet) };
}

// ---- main ----------------------------------------------------------------------------------------------

function median(values) {
  const v = values.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (v.length === 0) return Number.NaN;
  const mid = Math.floor(v.length / 2);
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
}

const fmt = (x, digits = 0) => (Number.isFinite(x) ? x.toFixed(digits) : "–");

/** A table of right-aligned cells under a heading row. */
function printTable(head, body) {
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((b) => b[i].length)));
  const line = (cells) => `| ${cells.map((c, i) => c.padStart(widths[i])).join(" | ")} |`;
  console.log(line(head));
  console.log(`|${widths.map((w) => "-".repeat(w + 2)).join("|")}|`);
  for (const b of body) console.log(line(b));
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/** The figures the start, the first screens and the client list's scroll are held to, each beside its goal. */
function printGoals(tables, wheelMs, keyFloor, clients, start, sizes) {
  const rows = [];
  for (const [name, list] of tables) {
    const at300 = list.find((r) => r.n === 300);
    if (at300) {
      rows.push([`first screen, ${name}, 300 topics`, `${fmt(at300.first)} ms`, "at most 0.8× the one-script build's"]);
    }
    rows.push([
      `keystroke, ${name}, N = ${list.map((r) => r.n).join(" / ")}`,
      `${list.map((r) => (r.keyEt > 0 ? fmt(r.keyEt) : "<16")).join(" / ")} ms`,
      `at most ${KEY_GOAL_MS} ms each (one field on an empty page: ${keyFloor > 0 ? fmt(keyFloor) : "<16"} ms)`,
    ]);
  }
  if (wheelMs !== undefined) {
    rows.push(["one cascading wheel move, the tap included", `${fmt(wheelMs, 1)} ms`, `at most ${WHEEL_GOAL_MS} ms`]);
  }
  if (start) {
    rows.push(["cold start to the splash text", `${fmt(start.cold)} ms`, "no slower than the one-script build"]);
    rows.push([
      "first push of the visit form after the start",
      `${fmt(start.visit)} ms`,
      "no slower than the one-script build",
    ]);
    rows.push([
      "first push of the wallet after the start",
      `${fmt(start.wallet)} ms`,
      "no slower than the one-script build",
    ]);
  }
  if (sizes) {
    rows.push([
      `scripts the start loads (${sizes.startScripts.files} files)`,
      `${kb(sizes.startScripts.gz)} gzip (${kb(sizes.startScripts.raw)})`,
      "reported",
    ]);
    rows.push([
      "scripts and styles the start loads",
      `${kb(sizes.start.gz)} gzip (${kb(sizes.start.raw)})`,
      "reported",
    ]);
    rows.push([
      `all scripts (${sizes.allScripts.files} files)`,
      `${kb(sizes.allScripts.gz)} gzip (${kb(sizes.allScripts.raw)})`,
      "reported",
    ]);
    rows.push(["all scripts and styles", `${kb(sizes.all.gz)} gzip (${kb(sizes.all.raw)})`, "reported"]);
  }
  if (clients) {
    rows.push([
      `scroll of ${clients.rows} clients: longest task in ${clients.runs} runs`,
      `${fmt(clients.worst.task.ms, 1)} ms (GC ${fmt(clients.worst.task.gc, 1)})`,
      "under 50 ms",
    ]);
    rows.push([
      `scroll of ${clients.rows} clients: tasks of 50 ms and more in ${clients.runs} runs`,
      clients.long.length
        ? `${clients.long.length} (the longest ${[...clients.long]
            .sort((a, b) => b - a)
            .slice(0, 5)
            .map((d) => fmt(d))
            .join(", ")} ms)`
        : "none",
      "none",
    ]);
  }
  if (rows.length === 0) return;
  console.log("\nGoals:");
  printTable(["figure", "value", "goal"], rows);
}

async function main() {
  const env = { ...process.env, TZ: "Asia/Shanghai" };
  const vite = `${root}/node_modules/vite/bin/vite.js`;
  if (!arg("skip-build", false)) {
    console.log("Building the production bundle (dist-bench/) …");
    const r = spawnSync(
      process.execPath,
      [vite, "build", "--mode", "e2e", "--outDir", "dist-bench", "--logLevel", "warn", "--bypass-lock"],
      {
        cwd: root,
        stdio: "inherit",
        env,
      },
    );
    if (r.status !== 0) process.exit(r.status ?? 1);
  }
  const executablePath = findChromium();
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  // Without Vite's process lock, so the bench can run beside the browser tests or a dev server.
  const server = spawn(
    process.execPath,
    [
      vite,
      "preview",
      "--mode",
      "e2e",
      "--outDir",
      "dist-bench",
      "--host",
      "127.0.0.1",
      "--port",
      String(port),
      "--strictPort",
      "--bypass-lock",
    ],
    { cwd: root, env, stdio: ["ignore", "ignore", "inherit"] },
  );
  let browser;
  try {
    await waitForServer(base, server);
    const token = await signIn(base);
    const kinds = builtKinds();
    const forms = ONLY === "" || ONLY === "forms";
    const wheel = forms || ONLY === "wheel";
    const tables = [];
    browser = await chromium.launch({
      executablePath,
      headless: !arg("headed", false),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
      ],
    });
    let wheelMs;
    let keyFloor;
    if (wheel) {
      const cal = await calibrate(browser, base);
      console.log(
        `Chromium ${browser.version()}, CPU slowed ${RATE}× (a fixed loop: ${fmt(cal.plain)} ms → ${fmt(cal.slow)} ms, ` +
          `${fmt(cal.slow / cal.plain, 1)}×), 375×812 at 2×, ${RUNS} runs per size, medians.`,
      );
      console.log(
        `Floor of a tick: a bare page changing one label once a second costs ${fmt(cal.floor, 2)} ms a change.`,
      );
      console.log(
        `Floor of a keystroke: one field on an empty page takes ${cal.keyFloor > 0 ? fmt(cal.keyFloor) : "<16"} ms ` +
          `(Event Timing; by hand ${fmt(cal.keyFrameFloor, 1)} ms).`,
      );
      keyFloor = cal.keyFloor;
      console.log(`Item kinds in turn: ${kinds.join(", ")}.`);
      for (const name of forms ? FORM_NAMES : []) {
        const form = FORMS[name];
        console.log(`\n${name} ("${form.route}"):`);
        const rows = [];
        for (const n of SIZES) {
          const results = [];
          for (let i = 0; i < RUNS; i++) {
            const r = await run(browser, base, token, n, kinds, form);
            results.push(r);
            process.stdout.write(
              `  N=${n} run ${i + 1}: shown ${fmt(r.last)} ms (first ${fmt(r.first)}, scrolls ${r.scrolls}), tick ${fmt(r.tick, 1)} ms, ` +
                `key ${r.keyEt > 0 ? fmt(r.keyEt) : "<16"} / ${fmt(r.keyFrame, 1)} ms, ${r.elements} elements\n`,
            );
          }
          const med = (k) => median(results.map((r) => r[k]));
          rows.push({
            n,
            last: med("last"),
            first: med("first"),
            tick: med("tick"),
            tickScript: med("tickScript"),
            keyEt: med("keyEt"),
            keyFrame: med("keyFrame"),
            elements: med("elements"),
          });
        }
        tables.push([name, rows]);
      }
      const wheels = [];
      for (let i = 0; i < RUNS; i++) {
        const w = await wheelMove(browser, base, token);
        wheels.push(w);
        process.stdout.write(
          `  wheel run ${i + 1}: move ${fmt(w.click + w.frame, 1)} ms (click ${fmt(w.click, 1)}, frame ${fmt(w.frame, 1)}; ` +
            `a tap that changes nothing ${fmt(w.floor, 1)}); ` +
            `the whole tap ${fmt(w.task, 1)} ms of main thread (script ${fmt(w.script, 1)})\n`,
        );
      }
      const head = [
        "N",
        "shown ms",
        "first ms",
        "tick ms",
        "(script)",
        `key ms (goal ≤ ${KEY_GOAL_MS})`,
        "key frame ms",
        "elements",
      ];
      for (const [name, rows] of tables) {
        const body = rows.map((r) => [
          String(r.n),
          fmt(r.last),
          fmt(r.first),
          fmt(r.tick, 2),
          fmt(r.tickScript, 2),
          r.keyEt > 0 ? fmt(r.keyEt) : "<16",
          fmt(r.keyFrame, 1),
          fmt(r.elements),
        ]);
        console.log(`\n${name}:`);
        printTable(head, body);
      }
      const med = (k) => median(wheels.map((w) => w[k]));
      for (const w of wheels) w.move = w.click + w.frame;
      wheelMs = med("move");
      console.log(
        `\nwheel: a month turned to February on the 31st: ${fmt(med("move"), 1)} ms of main-thread time, ` +
          `goal ≤ ${WHEEL_GOAL_MS} ms (the click's task ${fmt(med("click"), 1)} ms, the frame that shows it ${fmt(med("frame"), 1)} ms); the whole ` +
          `tap, the browser's hit tests and pointer events included, ${fmt(med("task"), 1)} ms ` +
          `(script ${fmt(med("script"), 1)} ms). The same tap on the entry already selected, which changes ` +
          `nothing, costs ${fmt(med("floor"), 1)} ms in its task: the part of the click's task that any tap here takes.`,
      );
    }
    const clients = ONLY === "" || ONLY === "clients" ? await clientListBench(browser, base) : undefined;
    let start;
    if (ONLY === "" || ONLY === "start") {
      console.log(`\nThe start and the pages' code, CPU slowed ${RATE}×, ${RUNS} runs:`);
      start = await startBench(browser, base, token);
    }
    printGoals(tables, wheelMs, keyFloor, clients, start, ONLY === "" || ONLY === "start" ? bundleSizes() : undefined);
  } finally {
    await browser?.close();
    server.kill("SIGTERM");
  }
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
