// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { PROJECT_CHRONIC_VISIT, PROJECT_DIABETES, PROJECT_JOIN_FIRST } from "./projects_seed.ts";
import { callApi, encryptC, type RunningSandbox, startSandbox } from "./testing.ts";
import { PROJECT_VISIT_NO_CLIENT, PROJECT_VISIT_OWN_ONLY, PROJECT_VISIT_SINGLE } from "./visits_seed.ts";

/**
 * One server serves the whole file, while the state and the token are renewed before each test.
 */
let s: RunningSandbox;
let token: string;

beforeAll(async () => {
  s = await startSandbox();
});
afterAll(() => s.close());
// Each test starts from the seeded state, so tasks saved by one test don't change the counts in
// the next. The session is created after the reset, for the first user of the state as it stands
// then.
beforeEach(() => {
  s.sandbox.reset();
  token = s.sandbox.createSession(s.sandbox.state.users[0].id);
});

const encrypt = encryptC;
/**
 * With auth false no session header is sent at all, which is how a worker who is not signed in is
 * played.
 */
const call = (path: string, params: Record<string, string | number>, auth = true) =>
  callApi(s, path, params, auth ? token : undefined);

/**
 * The coordinates are numbers here, because a save with text is refused; the detail reply gives
 * them back as text ("39.95").
 */
const PLACE = {
  visitAddress: "积水潭医院",
  addressPicUrl: "http://m/p.png",
  visitLongitude: 116.37,
  visitLatitude: 39.95,
};

/** A well-formed save of a new visit of project 108 (time range and place, no client). */
function visitBody(over: Record<string, unknown> = {}) {
  // Overrides come last and replace whole fields, so a new topicAnswerList is not merged with this
  // one. The answer and visit times must agree, so a test that moves one has to move its twin. A
  // null taskId makes a new task, type 1 saves and type 2 submits, and the key must belong to the
  // project.
  return {
    projectId: PROJECT_VISIT_NO_CLIENT,
    answerStartDt: "2026-02-03 09:00:00",
    answerEndDt: "2026-02-03 10:30:00",
    taskId: null,
    type: 1,
    targetId: 0,
    visitStartDt: "2026-02-03 09:00:00",
    visitEndDt: "2026-02-03 10:30:00",
    ...PLACE,
    topicAnswerList: [
      { topicId: 10801, type: 1, answers: [108101] },
      { topicId: 10802, type: 14, answers: ["2026-02-10 14:00"] },
      { topicId: 10803, type: 15, answers: ["2026-03"] },
    ],
    key: "VK-7108",
    ...over,
  };
}

/**
 * The whole body travels as the single encrypted parameter c; a second parameter beside it is
 * refused.
 */
const send = (body: unknown) => call("/makeScene/submitMakeScene", { c: encrypt(JSON.stringify(body)) });

/**
 * Status -1 lists tasks whatever their status, and 0 those not yet submitted. The result is the
 * reply's data, whose rows are under list.
 */
async function tasksOf(projectId: number, status = -1) {
  return (await call("/my/taskList", { projectId, taskMonth: Date.now(), status, pageNo: 1, pageSize: 10 })).data;
}

describe("my projects and the client type", () => {
  it("lists the projects open to the worker, ten to a page, searchable", async () => {
    const pages = await Promise.all(
      [1, 2, 3].map((pageNo) => call("/my/projectList", { projectName: "", pageNo, pageSize: 10 })),
    );
    const ids = pages.flatMap((p) => p.data.map((r: { id: number }) => r.id));
    // Three pages of ten could hold 30, so 23 means two full pages and a last one of three:
    // nothing is left on a fourth.
    expect(ids).toHaveLength(23);
    expect(ids).not.toContain(PROJECT_JOIN_FIRST);
    expect(pages[0].data[0]).toMatchObject({ id: PROJECT_DIABETES, projectType: 1 });
    const found = (await call("/my/projectList", { projectName: " 拜访 ", pageNo: 1, pageSize: 10 })).data;
    expect(found.every((r: { projectType: number }) => r.projectType === 2)).toBe(true);
    // A missing session has its own status, -100, apart from the 0 of a refused request.
    expect((await call("/my/projectList", { pageNo: 1, pageSize: 10 }, false)).status).toBe(-100);
  });

  it("gives the visit projects every client kind, so each kind's book is reached from a project", async () => {
    const rows = (await call("/project/list", { projectName: "", pageNo: 1, pageSize: 30 })).data as {
      projectType: number;
      targetType: number | null;
    }[];
    const visits = rows.filter((r) => r.projectType === 2);
    expect(visits).toHaveLength(12);
    // Sets ignore order and repeats: the twelve visit projects share six client kinds, and each
    // kind must occur at least once.
    expect(new Set(visits.map((r) => r.targetType))).toEqual(new Set([1, 2, 3, 4, 5, 6]));
    expect(rows.filter((r) => r.projectType === 1).every((r) => r.targetType === null)).toBe(true);
  });

  it.each<[number, number, string]>([
    [PROJECT_CHRONIC_VISIT, 1, "1"],
    [PROJECT_VISIT_SINGLE, 1, "2"],
    [PROJECT_DIABETES, 0, "该项目没有客户类型"],
    [999, 0, "项目不存在"],
  ])("tells the client type of project %i", async (projectId, status, what) => {
    const reply = await call("/project/getCustomerType", { projectId });
    expect(reply.status).toBe(status);
    // A success carries the client type as data, a refusal carries its reason as message, so one
    // column serves both: project 999 is checked by its message.
    expect(status === 1 ? String(reply.data) : reply.message).toBe(what);
  });
});

describe("visit form detail", () => {
  // The columns are the project, its target, time and location flags, its time type (null when the
  // reply gives none) and its topic types. The types are compared in order, so moving a seeded
  // topic breaks a row.
  it.each<[number, [number, number, number], number | null, number[]]>([
    [PROJECT_CHRONIC_VISIT, [1, 1, 1], 1, [1, 2, 3, 4, 5, 6, 14, 15, 16, 17, 18, 19, 22]],
    [PROJECT_VISIT_SINGLE, [1, 1, 1], 2, [1, 4, 6]],
    [PROJECT_VISIT_NO_CLIENT, [0, 1, 1], 1, [1, 14, 15, 16, 4]],
    [PROJECT_VISIT_OWN_ONLY, [0, 0, 0], null, [1, 2, 3, 4, 5, 6, 14, 15, 16, 17, 18, 19, 22]],
    [114, [1, 1, 1], null, [1, 4, 6]],
  ])("of project %i sends its flags, time type and own topics", async (projectId, flags, timeType, types) => {
    const d = (await call("/makeScene/detail", { projectId })).data;
    expect([d.isSetTarget, d.isSetTime, d.isSetLocation]).toEqual(flags);
    expect(d.timeType).toBe(timeType);
    expect(d.topics.map((t: { type: number }) => t.type)).toEqual(types);
    // An unfilled form has fixed blanks: -1 for no client, 0 for the times, "0" as text for a
    // coordinate. The key follows the project id: 108 gives VK-7108, the one visitBody sends.
    expect(d).toMatchObject({
      key: `VK-${7000 + projectId}`,
      targetId: -1,
      startDt: 0,
      endDt: 0,
      visitLatitude: "0",
      addressPicUrl: "",
      auditStatus: 0,
    });
    expect(d.projectCreateDt).toBeGreaterThan(0);
  });

  it("refuses a questionnaire project", async () => {
    expect(await call("/makeScene/detail", { projectId: PROJECT_DIABETES })).toMatchObject({
      status: 0,
      message: "表单不存在",
    });
  });

  it("sends a seeded visit with its client, times, place, answers and status", async () => {
    // Relies on the seed holding a task of this project with auditStatus 2; without one, reading
    // task.id throws.
    const task = s.sandbox.state.tasks.find((t) => t.projectId === PROJECT_CHRONIC_VISIT && t.auditStatus === 2)!;
    const d = (await call("/makeScene/answerDetail", { projectId: PROJECT_CHRONIC_VISIT, taskId: task.id })).data;
    expect(d.auditStatus).toBe(2);
    // An answered visit carries a key different from the blank form's. Saving takes the form's
    // key, so the two can't be swapped.
    expect(d.key).not.toBe("VK-7102");
    expect(d.targetId).toBeGreaterThan(0);
    expect(d.customerInfo).not.toBe("");
    // Times are in milliseconds, so a 45-minute visit differs by 2,700,000.
    expect(d.endDt - d.startDt).toBe(45 * 60 * 1000);
    expect(Number(d.visitLatitude)).toBeGreaterThan(0);
    // The picture's address starts with the server's own origin, whose port is picked at start, so
    // it can't be written out here.
    expect(d.addressPicUrl).toContain(`${s.origin}/ws/staticmap/v2/?center=`);
    expect(d.topics[0].answers).toEqual([{ answer: [expect.any(Number)], optionId: expect.any(Number) }]);
  });
});

describe("saving and submitting a visit", () => {
  it("keeps a save as not submitted, opens it again with its answers, then submits it into review", async () => {
    expect(await send(visitBody())).toMatchObject({ status: 1 });
    const saved = (await tasksOf(PROJECT_VISIT_NO_CLIENT, 0)).list;
    expect(saved).toHaveLength(1);
    // The list and the detail number an unsubmitted task differently: 5 in this row, 0 in the
    // detail below, and 0 again as the list's filter.
    expect(saved[0]).toMatchObject({ auditStatus: 5, finishDt: 0 });
    const taskId = saved[0].id;

    const d = (await call("/makeScene/answerDetail", { projectId: PROJECT_VISIT_NO_CLIENT, taskId })).data;
    expect(d).toMatchObject({ auditStatus: 0, visitAddress: "积水潭医院", visitLatitude: "39.95", targetId: -1 });
    // Times are sent without a zone and read as UTC+8: 09:00 becomes 01:00 UTC and 10:30 becomes
    // 02:30. Months count from 0 in Date.UTC, so 1 is February.
    expect([d.startDt, d.endDt]).toEqual([Date.UTC(2026, 1, 3, 1), Date.UTC(2026, 1, 3, 2, 30)]);
    // A choice comes back with its option as optionId, a time or month with -1. The form has five
    // topics and the save answered three, so the last two return empty lists.
    expect(d.topics.map((t: { answers: unknown[] }) => t.answers)).toEqual([
      [{ answer: [108101], optionId: 108101 }],
      [{ answer: ["2026-02-10 14:00"], optionId: -1 }],
      [{ answer: ["2026-03"], optionId: -1 }],
      [],
      [],
    ]);

    // Sending the same taskId changes the saved task in place, so the list still has one row
    // afterwards, now with a finish time.
    expect(await send(visitBody({ taskId, type: 2 }))).toMatchObject({ status: 1 });
    const all = (await tasksOf(PROJECT_VISIT_NO_CLIENT)).list;
    expect(all).toHaveLength(1);
    expect(all[0]).toMatchObject({ id: taskId, auditStatus: 1 });
    expect(all[0].finishDt).toBeGreaterThan(0);
    expect(
      (await call("/makeScene/answerDetail", { projectId: PROJECT_VISIT_NO_CLIENT, taskId })).data.auditStatus,
    ).toBe(1);
    // Submitted, it can no longer be changed.
    expect(await send(visitBody({ taskId, type: 1 }))).toMatchObject({ status: 0, message: "该任务已提交，不能修改" });
    // The journal runs oldest first: this entry is the first save, with a null taskId, not the
    // refused one just above. Its c is already decrypted to the JSON text.
    const [entry] = await s.journal("/makeScene/submitMakeScene");
    expect(JSON.parse(entry.c!)).toEqual(visitBody());
  });

  it.each<[string, Record<string, unknown>]>([
    ["without any synthetic topic", { projectId: PROJECT_VISIT_OWN_ONLY, key: "VK-7110" }],
    ["with a single visit time", { projectId: 112, key: "VK-7112" }],
  ])("takes a form %s", async (_, over) => {
    const own = over.projectId === PROJECT_VISIT_OWN_ONLY;
    // Fields that don't apply are sent blank, not left out, since a body lacking one is refused.
    // The single-time form keeps its start and blanks both end fields.
    const body = visitBody({
      ...over,
      ...(own
        ? { answerStartDt: "", answerEndDt: "", visitStartDt: "", visitEndDt: "", visitAddress: "", addressPicUrl: "" }
        : { answerEndDt: "", visitEndDt: "" }),
      ...(own ? { visitLongitude: 0.0, visitLatitude: 0.0 } : {}),
      topicAnswerList: own
        ? [
            { topicId: 11001, type: 1, answers: [110101] },
            { topicId: 11006, type: 6, answers: [0] },
          ]
        : [{ topicId: 11201, type: 1, answers: [112101] }],
    });
    expect(await send(body)).toMatchObject({ status: 1 });
  });

  it.each<[string, number, string]>([
    ["a client of the worker's book by the book's client info", 7001, "王建国-北京协和医院"],
    ["an id the book does not hold without a name", 3001, ""],
  ])("opens a saved visit again naming %s", async (_, targetId, customerInfo) => {
    // The project and the key change together, as a key from another form is refused. This project
    // asks for a client, so targetId must be set too.
    const body = visitBody({
      projectId: PROJECT_CHRONIC_VISIT,
      key: "VK-7102",
      targetId,
      topicAnswerList: [
        { topicId: 10201, type: 1, answers: [102101] },
        { topicId: 10206, type: 6, answers: [4] },
      ],
    });
    expect(await send(body)).toMatchObject({ status: 1 });
    // The visit just saved is taken to be the last task in the state.
    const taskId = s.sandbox.state.tasks.at(-1)!.id;
    const d = (await call("/makeScene/answerDetail", { projectId: PROJECT_CHRONIC_VISIT, taskId })).data;
    expect(d).toMatchObject({ targetId, customerInfo, targetType: 1 });
  });

  // Built while the tests are being collected, before the server starts; visitBody needs neither
  // the server nor a token.
  const topics = visitBody().topicAnswerList;
  // Each case departs from an accepted body in one respect. Where a time changes, its twin changes
  // with it, or the mismatch rule would be the one tested. Messages count answers from 1, so the
  // second entry of topicAnswerList is reported as 第2个.
  it.each<[string, unknown, string]>([
    ["an unknown project", visitBody({ projectId: PROJECT_DIABETES }), "提交内容有误：表单不存在"],
    ["a missing field", (({ visitEndDt, ...rest }) => rest)(visitBody()), "提交内容有误：缺少visitEndDt"],
    ["a type other than 1 and 2", visitBody({ type: 3 }), "提交内容有误：type须为1或2"],
    ["a client on a form without one", visitBody({ targetId: 5 }), "提交内容有误：请选择拜访对象"],
    [
      "no client where the form asks for one",
      visitBody({ projectId: 102, key: "VK-7102" }),
      "提交内容有误：请选择拜访对象",
    ],
    [
      "a start after the end",
      visitBody({ visitStartDt: "2026-02-03 11:00:00", answerStartDt: "2026-02-03 11:00:00" }),
      "提交内容有误：开始时间不能大于结束时间",
    ],
    ["a range without its end", visitBody({ visitEndDt: "", answerEndDt: "" }), "提交内容有误：请选择拜访结束时间"],
    [
      "answer and visit times that differ",
      visitBody({ answerStartDt: "2026-02-03 08:00:00" }),
      "提交内容有误：answer与visit的时间不一致",
    ],
    ["a place at 0, 0", visitBody({ visitLongitude: 0, visitLatitude: 0 }), "提交内容有误：拜访地点没有经纬度"],
    ["a place without its picture", visitBody({ addressPicUrl: "" }), "提交内容有误：请选择拜访地点"],
    ["a coordinate as text", visitBody({ visitLatitude: "39.95" }), "提交内容有误：经纬度须为数字"],
    [
      "a time topic without its minutes' pattern",
      visitBody({ topicAnswerList: [topics[0], { ...topics[1], answers: ["2026-02-10"] }] }),
      "提交内容有误：第2个答案时间须为yyyy-MM-dd HH:mm",
    ],
    ["a required own topic left out", visitBody({ topicAnswerList: [topics[0]] }), "提交内容有误：第4题未作答"],
    ["an unknown task", visitBody({ taskId: 1 }), "任务不存在"],
    ["the answer detail's key", visitBody({ key: "AD-7108" }), "表单已更新，请重新打开后提交"],
  ])("refuses %s and stores nothing", async (_, body, message) => {
    const before = s.sandbox.state.tasks.length;
    // The exact message is compared, so a body refused for some other reason fails the test.
    expect(await send(body)).toMatchObject({ status: 0, message });
    expect(s.sandbox.state.tasks.length).toBe(before);
  });

  // Both are refused before the visit itself is looked at, although the body inside c is well
  // formed. encryptC picks the AES variant by the key's length, so the foreign key still gives
  // valid ciphertext, only not one the sandbox can read.
  it.each([
    ["another parameter", { c: encrypt(JSON.stringify(visitBody())), projectId: 108 }, "提交内容有误：只应有参数c"],
    ["a c under another key", { c: encrypt(JSON.stringify(visitBody()), "ffffffffffffffff") }, "参数解密失败"],
  ])("refuses a request with %s", async (_, params, message) => {
    expect(await call("/makeScene/submitMakeScene", params)).toMatchObject({ status: 0, message });
  });
});
