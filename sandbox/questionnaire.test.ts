// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { decodePng } from "./png.ts";
import { PROJECT_CHRONIC_VISIT, PROJECT_DIABETES } from "./projects_seed.ts";
import { PROJECT_ASTHMA, PROJECT_OSTEOPOROSIS } from "./questionnaire_seed.ts";
import { callApi, encryptC, postForm, type RunningSandbox, startSandbox } from "./testing.ts";

/**
 * One server is started for the whole file and shared by the tests. Its state is reset before each
 * test, so a test must not rely on what an earlier one submitted.
 */
let s: RunningSandbox;
/**
 * Session token of the first seeded user, made anew before each test.
 */
let token: string;

beforeAll(async () => {
  s = await startSandbox();
});
afterAll(() => s.close());
// The reset comes first, so the user id is read from the fresh state and the session is created in
// the state the test will run on.
beforeEach(() => {
  s.sandbox.reset();
  token = s.sandbox.createSession(s.sandbox.state.users[0].id);
});

const encrypt = encryptC;
/**
 * The token is read when the call is made, so each test uses its own session. Passing false for
 * `auth` sends no token at all.
 */
const call = (path: string, params: Record<string, string | number>, auth = true) =>
  callApi(s, path, params, auth ? token : undefined);

/** A well-formed body for the short questionnaire of project 107. */
function shortBody(over: Record<string, unknown> = {}) {
  // Answers the two required topics (10701 with its first option, 10703 with a score of 4) and
  // leaves out the optional 10702. `over` is spread last, so a test can replace a field or add an
  // extra one.
  return {
    projectId: PROJECT_ASTHMA,
    answerStartDt: "2026-02-03 09:00:00",
    answerEndDt: "2026-02-03 09:00:00",
    questionnaireId: 9107,
    topicAnswerList: [
      { topicId: 10701, type: 1, answers: [7101] },
      { topicId: 10703, type: 6, answers: [4] },
    ],
    key: "QK-9107",
    ...over,
  };
}

/**
 * The endpoint takes the whole submission as a single encrypted parameter, so the body is
 * serialised before it is encrypted.
 */
const submit = (body: unknown) => call("/questionnaire/submitQuestionnaire", { c: encrypt(JSON.stringify(body)) });

describe("questionnaire detail", () => {
  it("asks for a sign-in", async () => {
    expect((await call("/questionnaire/detail", { projectId: PROJECT_DIABETES }, false)).status).toBe(-100);
  });

  it("sends the form of every item kind, its key and the synthetic-free topic list", async () => {
    const reply = await call("/questionnaire/detail", { projectId: PROJECT_DIABETES });
    expect(reply.status).toBe(1);
    const d = reply.data;
    // Two ids are easy to confuse here. `id` is 9000 + 101 = 9101 and must come back as
    // "questionnaireId" on submission, while the detail's own `questionnaireId` is the template,
    // 8000 + 101 = 8101.
    expect([d.id, d.questionnaireId, d.key, d.auditStatus]).toEqual([9101, 8101, "QK-9101", 0]);
    // The order is that of the seed rows, topics 10101 to 10121. Type 19 appears twice, as the
    // bounded topic 10106 and the optional topic 10111.
    expect(d.topics.map((t: { type: number }) => t.type)).toEqual([
      1, 2, 3, 4, 22, 19, 5, 6, 17, 18, 19, 8, 9, 10, 11, 12, 13, 14, 15, 16, 20,
    ]);
    // Index 5 is topic 10106. Its bounds arrive as strings, just as they were seeded, so a client
    // can't count on numbers.
    expect(d.topics[5].rule).toMatchObject({ isMustFill: 1, minNum: "2", maxNum: "30" });
    // Index 8 is topic 10109, seeded with an undefined rule. The key itself must be absent: a null
    // rule would fail this check.
    expect("rule" in d.topics[8]).toBe(false);
    expect(d.topics.every((t: { answers: unknown[] }) => t.answers.length === 0)).toBe(true);
  });

  // The seed makes questionnaires for projects of type 1 only. Both ids get the same message, so
  // the reply does not tell why no form was found.
  it.each([
    [PROJECT_CHRONIC_VISIT, "问卷不存在"],
    [999, "问卷不存在"],
  ])("refuses project %i", async (projectId, message) => {
    expect(await call("/questionnaire/detail", { projectId })).toMatchObject({ status: 0, message });
  });

  it("sends number bounds on one side only, and topics of kinds without item", async () => {
    const d = (await call("/questionnaire/detail", { projectId: PROJECT_OSTEOPOROSIS })).data;
    // The types 7, 21 and 99 are sent along with the others instead of being filtered out, so a
    // client has to cope with types it has no form item for.
    expect(d.topics.map((t: { type: number }) => t.type)).toEqual([19, 19, 19, 19, 5, 7, 21, 99]);
  });
});

describe("answer detail", () => {
  // Reads the live state, so it may be called only inside a test, once the server runs. The seed
  // must hold a task of the requested status in this project.
  const seededTask = (status: number) =>
    s.sandbox.state.tasks.find((t) => t.projectId === PROJECT_DIABETES && t.auditStatus === status)!;

  it.each([1, 2, 3])("sends a seeded task of status %i with its answers and status", async (status) => {
    const task = seededTask(status);
    const d = (await call("/questionnaire/answerDetail", { projectId: PROJECT_DIABETES, taskId: task.id })).data;
    expect(d.auditStatus).toBe(status);
    // The answer detail carries a key of its own, and submission refuses such a key, so a form
    // opened for reading can't be sent back as it is.
    expect(d.key).not.toBe("QK-9101");
    const byId = Object.fromEntries(d.topics.map((t: { topicId: number; answers: unknown }) => [t.topicId, t.answers]));
    // A stored choice such as 1103 is sent as an entry that holds the id twice, as a one-element
    // `answer` list and as `optionId`. A multiple choice gives one entry per chosen option.
    expect(byId[10101]).toEqual([{ answer: [1103], optionId: 1103 }]);
    expect(byId[10102]).toEqual([
      { answer: [1201], optionId: 1201 },
      { answer: [1204], optionId: 1204 },
    ]);
    // Answers that belong to no option, such as free text, carry -1 as their `optionId`.
    expect(byId[10104]).toEqual([{ answer: ["北京协和医院"], optionId: -1 }]);
    // Index 1 is the second input of the topic, option 1702, with the seeded value 7.9.
    expect(byId[10107][1]).toEqual({ answer: ["7.9"], optionId: 1702 });
    // Topic 10103 has no stored answer, and it is still sent, with an empty list.
    expect(byId[10103]).toEqual([]);
  });

  it("sends a seeded task's report, photos and signature, each served from the sandbox", async () => {
    const d = (await call("/questionnaire/answerDetail", { projectId: PROJECT_DIABETES, taskId: seededTask(1).id }))
      .data;
    // The files of an upload topic share one entry whose `answer` is the list of files. That is
    // why the two photos come out of a single entry, while the report and the signature are each
    // taken from a list of one.
    const saved = (id: number) => d.topics.find((t: { topicId: number }) => t.topicId === id).answers[0].answer;
    const [report] = saved(10112);
    const photos = saved(10117);
    const [signature] = saved(10121);
    expect([report.name, photos.map((p: { name: string }) => p.name)]).toEqual([
      "血糖检查报告.pdf",
      ["血糖仪读数1.png", "血糖仪读数2.png"],
    ]);
    // The seed stores the signature with its url as its name, unlike the other files, which have a
    // display name.
    expect(signature.name).toBe(signature.url);
    const served = await fetch(s.origin + report.url);
    expect([served.status, served.headers.get("content-type")]).toEqual([200, "application/pdf"]);
    for (const file of [...photos, signature]) {
      const res = await fetch(s.origin + file.url);
      expect(res.headers.get("content-type")).toBe("image/png");
      // Decoding the body proves that it is a real picture, which the content type alone would
      // not.
      expect(decodePng(Buffer.from(await res.arrayBuffer())).width).toBeGreaterThan(100);
    }
  });

  it("opens a task not submitted yet empty and editable", async () => {
    const d = (await call("/questionnaire/answerDetail", { projectId: PROJECT_DIABETES, taskId: seededTask(5).id }))
      .data;
    // The task is stored with status 5 but reported as 0, the value the plain detail gives for a
    // form that is still to be filled in. The seed stores no answers for status 5.
    expect(d.auditStatus).toBe(0);
    expect(d.topics.every((t: { answers: unknown[] }) => t.answers.length === 0)).toBe(true);
  });

  // A task id that does not fit the project and a task id left out altogether get the same
  // message.
  it.each([
    [{ projectId: PROJECT_DIABETES, taskId: 1 }, "任务不存在"],
    [{ projectId: PROJECT_ASTHMA, taskId: 5001 }, "任务不存在"],
    [{ projectId: PROJECT_DIABETES }, "任务不存在"],
  ])("refuses %j", async (params, message) => {
    expect(await call("/questionnaire/answerDetail", params)).toMatchObject({ status: 0, message });
  });
});

describe("submission", () => {
  it("stores the answers: the task list shows the task as submitted and the answer detail returns them", async () => {
    expect(await submit(shortBody())).toMatchObject({ status: 1 });
    // The list is asked for the current month, although the dates in the body are fixed in
    // February 2026.
    const month = Date.now();
    const list = (
      await call("/my/taskList", {
        projectId: PROJECT_ASTHMA,
        taskMonth: month,
        status: -1,
        pageNo: 1,
        pageSize: 10,
      })
    ).data;
    expect(list.count).toBe(1);
    const row = list.list[0];
    expect(row).toMatchObject({ auditStatus: 1, status: 1 });
    expect(row.finishDt).toBeGreaterThan(0);

    // The submission names no task, so the id of the task that holds its answers is taken from the
    // list row.
    const d = (await call("/questionnaire/answerDetail", { projectId: PROJECT_ASTHMA, taskId: row.id })).data;
    expect(d.auditStatus).toBe(1);
    // One list per topic in form order: the chosen option, nothing for the optional 10702 that was
    // left out, and the score with `optionId` -1.
    expect(d.topics.map((t: { answers: unknown[] }) => t.answers)).toEqual([
      [{ answer: [7101], optionId: 7101 }],
      [],
      [{ answer: [4], optionId: -1 }],
    ]);
    // The journal entry's `c` parses as JSON, so it holds the decrypted text and not what was
    // sent.
    const [entry] = await s.journal("/questionnaire/submitQuestionnaire");
    expect(JSON.parse(entry.c!)).toEqual(shortBody());
  });

  it("takes the form of every item kind with its later kinds left out", async () => {
    // Covers several edges that must pass: options of a multiple choice out of order (1203 before
    // 1201), a score of 0, and empty texts in the optional topic 10107. The topics left out are
    // optional or have no rule.
    const body = {
      projectId: PROJECT_DIABETES,
      answerStartDt: "2026-02-03 09:00:00",
      answerEndDt: "2026-02-03 09:00:00",
      questionnaireId: 9101,
      topicAnswerList: [
        { topicId: 10101, type: 1, answers: [1101] },
        { topicId: 10102, type: 2, answers: [1203, 1201] },
        { topicId: 10104, type: 4, answers: ["协和"] },
        { topicId: 10105, type: 22, answers: ["张三"] },
        { topicId: 10106, type: 19, answers: ["6.5"] },
        { topicId: 10107, type: 5, answers: [1701, 1702, 1703].map((optionId) => ({ optionId, answer: "" })) },
        { topicId: 10108, type: 6, answers: [0] },
        { topicId: 10120, type: 16, answers: [{ addressPicUrl: "u", latitude: 39.0, longitude: 116.4, name: "x" }] },
      ],
      key: "QK-9101",
    };
    expect(await submit(body)).toMatchObject({ status: 1 });
  });

  // Taken while the tests are being collected, before the server exists, which works because
  // `shortBody` needs no server. Index 0 is the choice and index 1 the score.
  const topics = shortBody().topicAnswerList;
  // The numbers in the messages count two different things. "第2个答案" is the place in the submitted
  // list, while "第3题" is the place in the questionnaire: with 10703 left out, the list has one
  // entry, yet the third topic is named. A wrong key gets a message without the common prefix.
  it.each<[string, unknown, string]>([
    ["a body that is no object", [], "提交内容有误：问卷不存在"],
    ["an unknown project", shortBody({ projectId: 1 }), "提交内容有误：问卷不存在"],
    ["a missing key", (({ key, ...rest }) => rest)(shortBody()), "提交内容有误：缺少key"],
    ["an extra field", shortBody({ taskId: 3 }), "提交内容有误：多余的字段taskId"],
    ["the detail's other id", shortBody({ questionnaireId: 8107 }), "提交内容有误：questionnaireId不对"],
    ["a date without seconds", shortBody({ answerEndDt: "2026-02-03 09:00" }), "提交内容有误：answerEndDt格式不对"],
    [
      "an unknown topic",
      shortBody({ topicAnswerList: [...topics, { topicId: 1, type: 4, answers: ["x"] }] }),
      "提交内容有误：第3个答案的题目不存在",
    ],
    [
      "a wrong type",
      shortBody({ topicAnswerList: [{ ...topics[0], type: 3 }, topics[1]] }),
      "提交内容有误：第1个答案的题型不对",
    ],
    [
      "an unknown option",
      shortBody({ topicAnswerList: [{ ...topics[0], answers: [1] }, topics[1]] }),
      "提交内容有误：第1个答案须选择一个选项",
    ],
    [
      "a score out of range",
      shortBody({ topicAnswerList: [topics[0], { ...topics[1], answers: [6] }] }),
      "提交内容有误：第2个答案评分须为0到5",
    ],
    [
      "an empty answer list",
      shortBody({ topicAnswerList: [topics[0], { ...topics[1], answers: [] }] }),
      "提交内容有误：第2个答案没有答案",
    ],
    ["a required topic left out", shortBody({ topicAnswerList: [topics[0]] }), "提交内容有误：第3题未作答"],
    ["the answer detail's key", shortBody({ key: "AD-9107" }), "问卷已更新，请重新打开后提交"],
  ])("refuses %s", async (_, body, message) => {
    expect(await submit(body)).toMatchObject({ status: 0, message });
    // A refused submission must store nothing. The seed holds one answer record per task of the
    // first project whose status is not 5, so the map must still have exactly that size.
    expect(s.sandbox.state.questionnaireAnswers.size).toBe(
      s.sandbox.state.tasks.filter((t) => t.projectId === PROJECT_DIABETES && t.auditStatus !== 5).length,
    );
  });

  // Each body holds a single entry, so a required topic is missing as well. The message still
  // names the entry, which shows that answers are checked before missing topics are looked for.
  // Topic 10906 is marked as required and yet accepts no answer.
  it.each([
    ["a number above its maximum", { topicId: 10901, type: 19, answers: ["121"] }, "数字超出范围"],
    ["a number that is no number", { topicId: 10901, type: 19, answers: ["abc"] }, "须填写数字"],
    [
      "options out of order",
      {
        topicId: 10905,
        type: 5,
        answers: [
          { optionId: 9502, answer: "a" },
          { optionId: 9501, answer: "b" },
        ],
      },
      "须按选项顺序填写",
    ],
    ["an answer to a topic without item", { topicId: 10906, type: 7, answers: ["x"] }, "该题无需作答"],
  ])("checks each kind: %s", async (_, entry, problem) => {
    const body = {
      projectId: PROJECT_OSTEOPOROSIS,
      answerStartDt: "2026-02-03 09:00:00",
      answerEndDt: "2026-02-03 09:00:00",
      questionnaireId: 9109,
      topicAnswerList: [entry],
      key: "QK-9109",
    };
    expect(await submit(body)).toMatchObject({ status: 0, message: `提交内容有误：第1个答案${problem}` });
  });

  // These cases concern the request around the body. In the last one the encrypted body is valid,
  // so the additional parameter alone causes the refusal.
  it.each([
    ["no c", {}, "缺少参数"],
    ["a c under another key", { c: encrypt(JSON.stringify(shortBody()), "ffffffffffffffff") }, "参数解密失败"],
    ["another parameter", { c: encrypt(JSON.stringify(shortBody())), projectId: 107 }, "提交内容有误：只应有参数c"],
  ])("refuses a request with %s", async (_, params, message) => {
    expect(await call("/questionnaire/submitQuestionnaire", params)).toMatchObject({ status: 0, message });
  });

  it("asks for a sign-in", async () => {
    // Posts without a token. The content "{}" would be refused too, so the status -100 shows that
    // the sign-in is checked before the body.
    const res = await postForm(`${s.api("/questionnaire/submitQuestionnaire")}?c=${encodeURIComponent(encrypt("{}"))}`);
    expect(((await res.json()) as { status: number }).status).toBe(-100);
  });
});

it.each(["/WEB/SaaS/images/task-banner.jpg", "/WEB/SaaS/images/xcx-share.jpg"])(
  "serves the picture %s",
  async (path) => {
    const res = await fetch(`${s.origin}${path}`);
    expect(res.status).toBe(200);
    // The paths end in .jpg but the bytes are a PNG picture. A PNG file starts with one non-text
    // byte followed by the letters "PNG", hence the slice from 1 to 4.
    expect(
      Buffer.from(await res.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe("PNG");
  },
);
