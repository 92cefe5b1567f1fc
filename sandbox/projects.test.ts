// @vitest-environment node
import { inflateSync } from "node:zlib";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  addTask,
  PROJECT_CHRONIC_VISIT,
  PROJECT_DIABETES,
  PROJECT_ENDED,
  PROJECT_JOIN_FIRST,
  shanghaiTime,
} from "./projects_seed.ts";
import { postForm, type RunningSandbox, startSandbox } from "./testing.ts";

let s: RunningSandbox;
let token: string;
let userId: number;

// One server is started for all the tests here, so they share its state. Isolation comes from the
// reset before each test, not from a fresh server.
beforeAll(async () => {
  s = await startSandbox();
});
afterAll(() => s.close());
// The reset comes first, so that the user id and the session token both belong to the state the
// test will run against. Tests may therefore change `s.sandbox.state` directly.
beforeEach(() => {
  s.sandbox.reset();
  userId = s.sandbox.state.users[0].id;
  token = s.sandbox.createSession(userId);
});

/**
 * Numbers become strings, and URLSearchParams encodes Chinese text and spaces. A padded name such
 * as "  糖尿病 " thus reaches the server with its spaces intact.
 */
function query(params: Record<string, string | number>): string {
  return new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString();
}

/**
 * Parameters travel in the URL query, and the second argument of `postForm` carries the headers.
 * With `signedIn` false no token header is sent at all. The token is read at call time, so it is
 * the one made for the running test.
 */
async function post(path: string, params: Record<string, string | number> = {}, signedIn = true) {
  const res = await postForm(`${s.api(path)}?${query(params)}`, signedIn ? { "Qmvt-Token": token } : {});
  return res.json();
}

/**
 * This is 1 February 00:00 in Shanghai, which is 31 January 16:00 in UTC. A server that read the
 * month in UTC would list January, with 5 seeded tasks instead of 12.
 */
const FEB_2026 = shanghaiTime(2026, 2, 1);

describe("banners", () => {
  it("lists pictures it serves as PNGs", async () => {
    const reply = await (await fetch(s.api("/project/bannerList"))).json();
    expect(reply.status).toBe(1);
    expect(reply.data).toHaveLength(3);
    for (const b of reply.data) {
      expect(b).toEqual({ imgUrl: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\//), title: expect.any(String) });
      const pic = await fetch(b.imgUrl);
      expect(pic.headers.get("content-type")).toBe("image/png");
      const bytes = Buffer.from(await pic.arrayBuffer());
      expect(bytes.subarray(1, 4).toString("latin1")).toBe("PNG");
      // The width sits at byte 16, after the 8-byte signature and the 4-byte length and 4-byte
      // type of the first chunk, IHDR.
      expect(bytes.readUInt32BE(16)).toBe(750);
      // The picture decodes: the compressed rows inflate to height × (1 + 4 × width) bytes.
      const idat = bytes.indexOf("IDAT");
      // A chunk's length is stored in the 4 bytes before its type, and its data starts 4 bytes
      // after the type begins. Only the first IDAT is inflated, so the whole zlib stream must sit
      // in one chunk, as `encodePng` writes it. For 750 × 400 that gives 400 × 3001 = 1,200,400
      // bytes.
      const len = bytes.readUInt32BE(idat - 4);
      expect(inflateSync(bytes.subarray(idat + 4, idat + 4 + len)).length).toBe(400 * (1 + 4 * 750));
    }
    expect((await fetch(`${s.origin}/sandbox-static/banner/banner-9.png`)).status).toBe(404);
  });
});

describe("project list", () => {
  it.each([
    [{ pageNo: 1, pageSize: 20 }, 20],
    [{ pageNo: 2, pageSize: 20 }, 4],
    [{ pageNo: 3, pageSize: 20 }, 0],
    [{ pageNo: 1, pageSize: 20, projectName: "  糖尿病 " }, 1],
    [{ pageNo: 1, pageSize: 20, projectName: "拜访" }, 12],
    [{ pageNo: 1, pageSize: 20, projectName: "没有这个项目" }, 0],
  ])("%o gives %i rows", async (params, count) => {
    // The list is asked for without a token. The 24 seeded projects fill a page of 20 and leave 4
    // for the second; a page past the end is empty, not an error.
    const reply = await post("/project/list", params, false);
    expect(reply.status).toBe(1);
    expect(reply.data).toHaveLength(count);
  });

  it("has both project types and counts the worker's tasks in review and approved", async () => {
    const { data } = await post("/project/list", { pageNo: 1, pageSize: 20, projectName: "" });
    expect(new Set(data.map((r: { projectType: number }) => r.projectType))).toEqual(new Set([1, 2]));
    const diabetes = data.find((r: { id: number }) => r.id === PROJECT_DIABETES);
    // Seeded tasks carry no `userId` and are visible to each signed-in worker, so filtering by
    // project alone gives this worker's tasks.
    const own = s.sandbox.state.tasks.filter((t) => t.projectId === PROJECT_DIABETES);
    expect(diabetes).toMatchObject({
      projectName: "2型糖尿病患者用药依从性调研",
      projectType: 1,
      passingTaskSum: own.filter((t) => t.auditStatus === 1).length,
      passTaskSum: own.filter((t) => t.auditStatus === 2).length,
    });
    // Without this, the comparison above would also pass if both sides were 0.
    expect(diabetes.passTaskSum).toBeGreaterThan(0);
  });

  it("refuses a bad page", async () => {
    expect(await post("/project/list", { pageNo: 0 })).toMatchObject({ status: 0 });
  });
});

describe("check, join and decline", () => {
  it.each([
    [PROJECT_DIABETES, { status: 1 }],
    [PROJECT_JOIN_FIRST, { status: -103, data: [PROJECT_JOIN_FIRST] }],
    [PROJECT_ENDED, { status: 0, message: "项目已结束" }],
    [999, { status: 0, message: "项目不存在" }],
  ])("project %i is answered %o", async (projectId, reply) => {
    expect(await post("/project/checkProjectInfo", { projectId })).toMatchObject(reply);
  });

  it("asks to sign in first", async () => {
    expect(await post("/project/checkProjectInfo", { projectId: PROJECT_DIABETES }, false)).toMatchObject({
      status: -100,
    });
  });

  it("passes the check after joining, and asks again after declining", async () => {
    expect(await post("/project/setIn", { projectId: PROJECT_JOIN_FIRST })).toMatchObject({ status: 1 });
    expect(await post("/project/checkProjectInfo", { projectId: PROJECT_JOIN_FIRST })).toMatchObject({ status: 1 });
    // Another worker still has to join.
    const other = s.sandbox.createSession(s.sandbox.state.users[1].id);
    // `post` sends the first worker's token, so the second worker's request is built by hand.
    // Joining is kept per worker, hence -103 here although the first one has joined.
    const res = await postForm(`${s.api("/project/checkProjectInfo")}?projectId=${PROJECT_JOIN_FIRST}`, {
      "Qmvt-Token": other,
    });
    expect(await res.json()).toMatchObject({ status: -103 });

    expect(await post("/project/cancelSetIn", { projectId: PROJECT_JOIN_FIRST })).toMatchObject({ status: 1 });
    expect(await post("/project/checkProjectInfo", { projectId: PROJECT_JOIN_FIRST })).toMatchObject({
      status: -103,
    });
  });

  it("gives the details the detail sheet shows", async () => {
    const { status, data } = await post("/project/detail", { id: PROJECT_JOIN_FIRST });
    expect(status).toBe(1);
    // Array equality compares order too, so adding, removing or reordering a key in the reply
    // fails this check.
    expect(Object.keys(data)).toEqual([
      "projectId",
      "projectName",
      "introduction",
      "taskDt",
      "userPrice",
      "taskValidDay",
      "ageStart",
      "ageEnd",
    ]);
    expect(data).toMatchObject({ projectId: PROJECT_JOIN_FIRST, projectName: "高血压患者居家血压监测问卷" });
    expect((await post("/project/detail", { id: PROJECT_CHRONIC_VISIT })).data.taskDt).toBe(0);
    expect(await post("/project/detail", { id: 1 })).toMatchObject({ status: 0 });
  });
});

describe("task months, pages and counts", () => {
  it("lists the months of a project by year, in order, the last one latest", async () => {
    expect((await post("/my/getTaskMonth", { projectId: PROJECT_DIABETES })).data).toEqual([
      { month: ["11", "12"], year: "2025" },
      { month: ["1", "2"], year: "2026" },
    ]);
    // Project 110 exists but has no seeded tasks, which gives an empty list, not a refusal.
    expect((await post("/my/getTaskMonth", { projectId: 110 })).data).toEqual([]);
  });

  it("pages a month's tasks, newest first, ten to a page", async () => {
    const page = (pageNo: number, status = -1) =>
      post("/my/taskList", { projectId: PROJECT_DIABETES, pageNo, pageSize: 10, taskMonth: FEB_2026, status });
    const first = (await page(1)).data;
    const second = (await page(2)).data;
    // `count` is the total for the month, not the length of the page: 12 tasks split into 10 and
    // 2.
    expect(first.count).toBe(12);
    expect(first.list).toHaveLength(10);
    expect(second.list).toHaveLength(2);
    expect((await page(3)).data.list).toEqual([]);
    const ids = [...first.list, ...second.list].map((r: { id: number }) => r.id);
    // Twelve distinct ids over both pages show that no task is repeated or skipped at the page
    // boundary.
    expect(new Set(ids).size).toBe(12);
    const created = [...first.list, ...second.list].map((r: { createDt: number }) => r.createDt);
    // The copy matters because `sort` works in place; sorting `created` itself would compare the
    // array with itself.
    expect(created).toEqual([...created].sort((a, b) => b - a));
    expect(first.list[0]).toMatchObject({ taskCode: expect.stringMatching(/^RW202602/), projectType: 1 });
  });

  // Filter 0 selects stored status 5 (not submitted), while 1 to 3 match the stored value and -1
  // keeps everything. February's 12 tasks run through the full status cycle, so each of the five
  // statuses occurs.
  it.each([
    [-1, [1, 2, 3, 4, 5]],
    [0, [5]],
    [1, [1]],
    [2, [2]],
    [3, [3]],
  ])("status filter %i keeps audit statuses %o", async (status, kept) => {
    const { data } = await post("/my/taskList", {
      projectId: PROJECT_DIABETES,
      pageNo: 1,
      pageSize: 100,
      taskMonth: FEB_2026,
      status,
    });
    expect([...new Set(data.list.map((r: { auditStatus: number }) => r.auditStatus))].sort()).toEqual(kept);
  });

  it("reads the month in Shanghai time and counts submitted and approved tasks", async () => {
    // December's four tasks have statuses 1, 2, 3 and 5. The last has `finishDt` 0, so 3 count as
    // submitted and 1 as approved.
    const rows = s.sandbox.state.tasks.filter(
      (t) => t.projectId === PROJECT_DIABETES && t.year === 2025 && t.month === 12,
    );
    const { data } = await post("/my/getMonthTaskCount", {
      projectId: PROJECT_DIABETES,
      taskMonth: shanghaiTime(2025, 12, 1),
    });
    expect(data).toEqual({
      submitNum: rows.filter((t) => t.finishDt > 0).length,
      passNum: rows.filter((t) => t.auditStatus === 2).length,
    });
    // Local midnight of 1 December in Shanghai is still 30 November in UTC.
    expect(new Date(shanghaiTime(2025, 12, 1)).getUTCDate()).toBe(30);
  });

  it("refuses a list or count without a month", async () => {
    expect(await post("/my/taskList", { projectId: PROJECT_DIABETES, pageNo: 1, pageSize: 10 })).toMatchObject({
      status: 0,
    });
    expect(await post("/my/getMonthTaskCount", { projectId: PROJECT_DIABETES })).toMatchObject({ status: 0 });
  });

  it("shows an added task in the month of its submission, to its worker only", async () => {
    // The month comes from `finishDt`, not from the creation time, which is now. No status is
    // given, so the task is stored as 1, which the list request below filters on.
    const task = addTask(s.sandbox.state, {
      projectId: PROJECT_DIABETES,
      userId,
      finishDt: shanghaiTime(2026, 12, 21, 10),
    });
    // Months are ordered as numbers although they are sent as strings; a text sort would put "12"
    // before "2".
    expect((await post("/my/getTaskMonth", { projectId: PROJECT_DIABETES })).data.at(-1)).toEqual({
      month: ["1", "2", "12"],
      year: "2026",
    });
    const list = (
      await post("/my/taskList", {
        projectId: PROJECT_DIABETES,
        pageNo: 1,
        pageSize: 10,
        taskMonth: shanghaiTime(2026, 12, 1),
        status: 1,
      })
    ).data.list;
    expect(list.map((r: { id: number }) => r.id)).toEqual([task.id]);

    const other = s.sandbox.createSession(s.sandbox.state.users[1].id);
    const res = await postForm(`${s.api("/my/getTaskMonth")}?projectId=${PROJECT_DIABETES}`, { "Qmvt-Token": other });
    // The other worker still sees the seeded months, but not "12", because the added task has a
    // `userId`.
    expect((await res.json()).data.at(-1).month).toEqual(["1", "2"]);
  });
});

describe("mine summary", () => {
  it("tells the signed-in worker's phone, name and verification", async () => {
    const user = s.sandbox.state.users[0];
    // The profile is changed directly in the server's state, and the next reset discards it.
    user.profile = { ...user.profile, authStatus: 1 };
    expect((await post("/my/index")).data).toEqual({ phone: user.phone, authStatus: 1, fullName: user.name });
    // A worker without a profile is reported as `authStatus` 0 instead of causing an error.
    user.profile = undefined;
    expect((await post("/my/index")).data.authStatus).toBe(0);
    expect(await post("/my/index", {}, false)).toMatchObject({ status: -100 });
  });
});
