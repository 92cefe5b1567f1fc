/**
 * Questionnaires: the detail of a questionnaire project's form, the answer detail of a task answered
 * before, and the encrypted submission (parameter "c"), which is decrypted with the submission key,
 * checked and stored; the submitted task joins the worker's task list as "in review". Also the form
 * banner and the share thumbnail under the file host's picture paths.
 */

import { fail, ok, raw } from "../envelope.ts";
import { intParam } from "../params.ts";
import { encodePng, hex, Raster } from "../png.ts";
import { addTask, type SandboxTask } from "../projects_seed.ts";
import type {
  SandboxQuestionnaire,
  SandboxTopic,
  StoredQuestionnaireAnswer,
  StoredTopicAnswer,
} from "../questionnaire_seed.ts";
import type { RequestContext, Sandbox } from "../server.ts";

/**
 * Serves a questionnaire form, takes a worker's answers to it and shows them again. Handlers find
 * the form by project id in the shared state; the read routes render it through topicsJson, while
 * the submit route runs the body through bodyProblem, topicListProblem and answerProblem before it
 * stores anything. Validators return a message or undefined, so the first problem found becomes
 * the reply. A stored submission is keyed by the id of the task created for it, which is how the
 * answer detail finds it later. The topic helpers are exported because visit forms carry the same
 * kind of topics.
 */
const PNG_TYPE = "image/png";

/**
 * An absent project id gives undefined just as an unknown one does, so callers need one check for
 * both.
 */
function questionnaireOf(ctx: RequestContext, projectId: number | undefined): SandboxQuestionnaire | undefined {
  return projectId === undefined ? undefined : ctx.state.questionnaires.find((q) => q.projectId === projectId);
}

/** The saved answers of a topic as the server sends them: one entry per chosen option or option text. */
function savedAnswers(topic: SandboxTopic, stored: StoredTopicAnswer | undefined): unknown[] {
  if (!stored) return [];
  switch (topic.type) {
    case 1:
    case 2:
    case 3:
      // Choices are stored as a flat list of option ids but sent one entry each: [3, 7] becomes
      // {answer: [3], optionId: 3} and {answer: [7], optionId: 7}.
      return stored.answers.map((id) => ({ answer: [id], optionId: id }));
    case 5:
      return stored.answers.map((a) => {
        const e = a as { optionId: number; answer: string };
        return { answer: [e.answer], optionId: e.optionId };
      });
    default:
      // Other types are not tied to an option, so the whole stored list travels in a single entry
      // with optionId -1.
      return [{ answer: stored.answers, optionId: -1 }];
  }
}

/** A form's topics as the server sends them, each with its saved answers when there are any. */
export function topicsJson(topics: SandboxTopic[], answers: StoredTopicAnswer[] | undefined, createDt: number) {
  // A topic without a rule counts as required (isMustFill 1), the same default topicListProblem
  // applies, so what the form shows and what a submission must contain agree. In the rule object
  // the zeros are spread first, so the topic's own values override them.
  return topics.map((t) => ({
    topicId: t.topicId,
    isMustFill: t.rule?.isMustFill ?? 1,
    imageMostNumber: t.rule?.imageMostNumber ?? 0,
    options: t.options.map((o) => ({ topicOption: o.topicOption, id: o.id })),
    answers: savedAnswers(
      t,
      answers?.find((a) => a.topicId === t.topicId),
    ),
    ...(t.rule ? { rule: { numberType: 0, imageLeastNumber: 0, imageMostNumber: 0, ...t.rule } } : {}),
    remark: t.remark ?? "",
    imageLeastNumber: t.rule?.imageLeastNumber ?? 0,
    title: t.title,
    type: t.type,
    createDt,
  }));
}

/** The detail as the server sends it, with the saved answers in its topics when there are any. */
function detailJson(q: SandboxQuestionnaire, opts: { answers?: StoredQuestionnaireAnswer; auditStatus?: number } = {}) {
  return {
    topics: topicsJson(q.topics, opts.answers?.topicAnswerList, q.createDt),
    banner: "",
    remark: q.remark,
    questionnaireId: q.templateId,
    projectCreateDt: q.createDt,
    id: q.id,
    isFinish: opts.answers ? 1 : 0,
    title: q.title,
    createDt: q.createDt,
    // The answer detail carries a key of its own, which a submission must not use.
    key: opts.answers !== undefined || opts.auditStatus !== undefined ? `AD-${q.id}` : q.key,
    auditStatus: opts.auditStatus ?? 0,
  };
}

/**
 * The exact key set of a submission: bodyProblem rejects both a missing and an additional key, in
 * whatever order they come.
 */
const BODY_KEYS = ["projectId", "answerStartDt", "answerEndDt", "questionnaireId", "topicAnswerList", "key"];
export const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
/**
 * Anchored at both ends, so a text with seconds, which DATE_TIME accepts, fails here.
 */
const MINUTE = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/;
const MONTH = /^\d{4}-\d{2}$/;
/** Topic types the worker can answer; the others are never required. */
const INPUT_TYPES = new Set([1, 2, 3, 4, 5, 6, 8, 9, 10, 11, 12, 13, 14, 15, 16, 19, 20, 22]);

/**
 * Arrays are excluded explicitly because typeof reports them as "object" too.
 */
export const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);
export const isInt = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v);
export const isText = (v: unknown): v is string => typeof v === "string";

function isFileAnswer(v: unknown): boolean {
  return isMap(v) && isText(v.name) && isText(v.url) && v.url !== "";
}

/**
 * Reads a rule's limit, which may be an integer or a decimal text. Text is cut toward zero, so
 * "10.9" gives 10 and "-1.9" gives -1; anything else gives undefined, which the caller treats as
 * no limit on that side.
 */
function numberBound(v: unknown): number | undefined {
  if (isInt(v)) return v;
  if (isText(v) && /^[+-]?(\d+\.?\d*|\.\d+)$/.test(v.trim())) return Math.trunc(Number(v));
  return undefined;
}

/** Why one topic's answers do not fit its type; undefined when they do. */
function answerProblem(topic: SandboxTopic, answers: unknown[]): string | undefined {
  // Choice answers are checked against this topic's own options, so an id from another topic
  // fails.
  const optionIds = new Set(topic.options.map((o) => o.id));
  const one = answers.length === 1;
  switch (topic.type) {
    case 1:
    case 3:
      return one && isInt(answers[0]) && optionIds.has(answers[0]) ? undefined : "须选择一个选项";
    case 2:
      // An empty list would pass every(), but topicListProblem has already refused empty answers
      // before calling here.
      return answers.every((a) => isInt(a) && optionIds.has(a)) ? undefined : "选项不存在";
    case 4:
    case 22:
      return one && isText(answers[0]) && answers[0].trim() !== "" ? undefined : "须填写一项文字";
    case 14:
      return one && isText(answers[0]) && MINUTE.test(answers[0]) ? undefined : "时间须为yyyy-MM-dd HH:mm";
    case 15:
      return one && isText(answers[0]) && MONTH.test(answers[0]) ? undefined : "月份须为yyyy-MM";
    case 19: {
      const text = answers[0];
      // The pattern runs before Number() because Number("") is 0 and would otherwise count as an
      // answer.
      if (!one || !isText(text) || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return "须填写数字";
      const n = Number(text);
      const min = numberBound(topic.rule?.minNum);
      const max = numberBound(topic.rule?.maxNum);
      if ((min !== undefined && n < min) || (max !== undefined && n > max)) return "数字超出范围";
      return undefined;
    }
    case 5: {
      // Answers are matched by position: entry i must name option i. The length comparison comes
      // first, so topic.options[i] exists for each entry.
      const ok =
        answers.length === topic.options.length &&
        answers.every((a, i) => isMap(a) && a.optionId === topic.options[i].id && isText(a.answer));
      return ok ? undefined : "须按选项顺序填写";
    }
    case 6:
      // Whole scores only, both ends included: 0 and 5 pass, 4.5 fails.
      return one && isInt(answers[0]) && answers[0] >= 0 && answers[0] <= 5 ? undefined : "评分须为0到5";
    case 8:
    case 9:
    case 10:
    case 11:
    case 12:
    case 20:
      return one && isFileAnswer(answers[0]) ? undefined : "须上传一个文件";
    case 13: {
      // A limit of 0, also used when there is no rule, means any number of pictures.
      const most = topic.rule?.imageMostNumber ?? 0;
      if (!answers.every(isFileAnswer)) return "图片格式不对";
      return most > 0 && answers.length > most ? "图片数量超出限制" : undefined;
    }
    case 16: {
      const p = answers[0];
      const ok =
        one &&
        isMap(p) &&
        isText(p.addressPicUrl) &&
        typeof p.latitude === "number" &&
        typeof p.longitude === "number" &&
        isText(p.name);
      return ok ? undefined : "须选择一个位置";
    }
    default:
      // Reached by types outside INPUT_TYPES, so answering such a topic is refused rather than
      // ignored. Keep the two in step: a type in INPUT_TYPES without a case here could be required
      // yet impossible to answer.
      return "该题无需作答";
  }
}

/** Why a questionnaire body is not well formed; undefined when it is. */
export function bodyProblem(body: unknown, q: SandboxQuestionnaire): string | undefined {
  // Must come first, since the later checks read properties of the body.
  if (!isMap(body)) return "内容不是对象";
  const keys = Object.keys(body);
  const missing = BODY_KEYS.filter((k) => !keys.includes(k));
  if (missing.length > 0) return `缺少${missing.join("、")}`;
  const extra = keys.filter((k) => !BODY_KEYS.includes(k));
  if (extra.length > 0) return `多余的字段${extra.join("、")}`;
  if (body.projectId !== q.projectId) return "projectId不对";
  if (!isText(body.answerStartDt) || !DATE_TIME.test(body.answerStartDt)) return "answerStartDt格式不对";
  if (!isText(body.answerEndDt) || !DATE_TIME.test(body.answerEndDt)) return "answerEndDt格式不对";
  // The expected value is the form's own id, which the detail sends as "id"; the detail's
  // "questionnaireId" holds templateId instead.
  if (body.questionnaireId !== q.id) return "questionnaireId不对";
  // Only the type is checked here. The submit handler compares the value afterwards, so an
  // outdated key gets its own message.
  if (!isText(body.key)) return "key不对";
  return topicListProblem(body.topicAnswerList, q.topics);
}

/**
 * Why a body's "topicAnswerList" does not fit the form's topics; undefined when it does: each entry a topic of
 * the form, once, of its type, with answers that fit it, and every required topic the worker can answer there.
 */
export function topicListProblem(list: unknown, topics: SandboxTopic[], firstRow = 1): string | undefined {
  // firstRow shifts only the number in the "not answered" message, for forms that show other rows
  // before their topics. With the topic at index 2 missing, firstRow 1 reports row 3 and firstRow
  // 4 reports row 6.
  if (!Array.isArray(list)) return "topicAnswerList不是列表";
  const seen = new Set<number>();
  for (const [i, entry] of list.entries()) {
    const where = `第${i + 1}个答案`;
    if (!isMap(entry) || !isInt(entry.topicId) || !isInt(entry.type) || !Array.isArray(entry.answers)) {
      return `${where}格式不对`;
    }
    const topic = topics.find((t) => t.topicId === entry.topicId);
    if (!topic) return `${where}的题目不存在`;
    if (topic.type !== entry.type) return `${where}的题型不对`;
    if (seen.has(topic.topicId)) return `${where}的题目重复`;
    seen.add(topic.topicId);
    // An optional topic without an answer has to be left out of the list; sending it with an empty
    // list is refused.
    if (entry.answers.length === 0) return `${where}没有答案`;
    const problem = answerProblem(topic, entry.answers);
    if (problem) return `${where}${problem}`;
  }
  // Looks for the first required, answerable topic that no entry covered. findIndex gives -1 for
  // none, and index 0 is a real hit, hence the >= 0 test below.
  const skipped = topics.findIndex(
    (t) => (t.rule?.isMustFill ?? 1) === 1 && INPUT_TYPES.has(t.type) && !seen.has(t.topicId),
  );
  if (skipped >= 0) return `第${skipped + firstRow}题未作答`;
  return undefined;
}

/** The task of the answer detail, when the worker may see it. */
function taskOf(ctx: RequestContext, projectId: number, taskId: number): SandboxTask | undefined {
  // A task without a userId is visible to any worker; one with a userId only to that worker.
  const userId = ctx.session?.userId;
  return ctx.state.tasks.find(
    (t) => t.id === taskId && t.projectId === projectId && (t.userId === undefined || t.userId === userId),
  );
}

export function register(sandbox: Sandbox): void {
  sandbox.post("/questionnaire/detail", (ctx) => {
    ctx.requireSession();
    const q = questionnaireOf(ctx, intParam(ctx, "projectId"));
    if (!q) return fail("问卷不存在");
    return ok(detailJson(q));
  });

  sandbox.post("/questionnaire/answerDetail", (ctx) => {
    ctx.requireSession();
    const projectId = intParam(ctx, "projectId");
    const taskId = intParam(ctx, "taskId");
    const q = questionnaireOf(ctx, projectId);
    // A found q already implies a project id; the second test lets TypeScript narrow projectId for
    // taskOf.
    if (!q || projectId === undefined) return fail("问卷不存在");
    const task = taskId === undefined ? undefined : taskOf(ctx, projectId, taskId);
    if (!task) return fail("任务不存在");
    // Undefined when nothing was stored for the task; the detail then has isFinish 0 and no saved
    // answers.
    const answers = ctx.state.questionnaireAnswers.get(task.id);
    // A task not submitted yet (5) opens empty and editable; the others with their answers and status.
    return ok(detailJson(q, { answers, auditStatus: task.auditStatus === 5 ? 0 : task.auditStatus }));
  });

  sandbox.post("/questionnaire/submitQuestionnaire", (ctx) => {
    const session = ctx.requireSession();
    if ([...ctx.query.keys()].some((k) => k !== "c")) return fail("提交内容有误：只应有参数c");
    // The type argument checks nothing at run time, so the body stays unknown until isMap and
    // bodyProblem have examined it.
    const body = ctx.decrypted<unknown>();
    // The project id is read ahead of the full check because bodyProblem needs the form to compare
    // with. A malformed body yields undefined and ends in the same reply as an unknown project.
    const projectId = isMap(body) && isInt(body.projectId) ? body.projectId : undefined;
    const q = questionnaireOf(ctx, projectId);
    if (!q) return fail("提交内容有误：问卷不存在");
    const problem = bodyProblem(body, q);
    if (problem) return fail(`提交内容有误：${problem}`);
    // This cast relies on bodyProblem having returned undefined just above; keep it after that
    // check.
    const b = body as { answerStartDt: string; answerEndDt: string; key: string; topicAnswerList: StoredTopicAnswer[] };
    if (b.key !== q.key) return fail("问卷已更新，请重新打开后提交");
    // Comes after the last refusal, so a rejected submission leaves no task behind. The new task's
    // id is then the key of the stored answers.
    const task = addTask(ctx.state, { projectId: q.projectId, userId: session.userId, auditStatus: 1 });
    ctx.state.questionnaireAnswers.set(task.id, {
      taskId: task.id,
      projectId: q.projectId,
      questionnaireId: q.id,
      userId: session.userId,
      answerStartDt: b.answerStartDt,
      answerEndDt: b.answerEndDt,
      topicAnswerList: b.topicAnswerList.map((t) => ({ topicId: t.topicId, type: t.type, answers: t.answers })),
    });
    return ok(null);
  });

  sandbox.page("/WEB/SaaS/images/task-banner.jpg", () => raw(200, taskBannerPng(), PNG_TYPE));
  sandbox.page("/WEB/SaaS/images/xcx-share.jpg", () => raw(200, shareThumbnailPng(), PNG_TYPE));
}

// ---- pictures --------------------------------------------------------------------------------------

let banner: Buffer | undefined;
/**
 * Both pictures are drawn on first request and kept for the life of the process, so later requests
 * share one buffer.
 */
let thumbnail: Buffer | undefined;

/**
 * Linear blend per channel: t = 0 gives a, t = 1 gives b, and results may be fractional.
 */
function mix(a: readonly number[], b: readonly number[], t: number): [number, number, number] {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/** A clipboard with ticked lines on a blue gradient. */
function drawForm(r: Raster, x: number, y: number, w: number, h: number, accent: readonly number[]): void {
  // Sizes are fractions of w and h, so one drawing serves both pictures. The clip starts 6% of h
  // above the sheet and is 10% tall, so it straddles the top edge. Lines alternate between 55% and
  // 40% of w: at w = 150 that is 82.5 and 60.
  const [ar, ag, ab] = accent;
  r.fillRect(x, y, w, h, [255, 255, 255, 240]);
  r.fillRect(x + w * 0.3, y - h * 0.06, w * 0.4, h * 0.1, [ar, ag, ab, 255]);
  for (let i = 0; i < 4; i++) {
    const ly = y + h * (0.2 + i * 0.19);
    r.fillCircle(x + w * 0.18, ly + h * 0.03, h * 0.045, [ar, ag, ab, 255]);
    r.fillRect(x + w * 0.3, ly, w * (0.55 - (i % 2) * 0.15), h * 0.06, [ar, ag, ab, 120]);
  }
}

function taskBannerPng(): Buffer {
  if (banner) return banner;
  const W = 750;
  const H = 300;
  const top = hex("#1565c0");
  const bottom = hex("#42a5f5");
  const r = new Raster(W, H);
  // The gradient is painted one row at a time and covers the whole canvas, so it has to precede
  // the other shapes.
  for (let y = 0; y < H; y++) r.fillRect(0, y, W, 1, mix(top, bottom, y / H));
  r.fillCircle(640, 40, 140, [255, 255, 255, 26]);
  r.fillCircle(90, 300, 120, [255, 255, 255, 20]);
  drawForm(r, 520, 70, 150, 190, top);
  // A bar with round ends: a rectangle shortened by half the height on each side, plus a circle at
  // each end. For bar(56, 92, 300, 38) the rectangle starts at x = 75 and is 262 wide, with
  // circles of radius 19 centred at x = 75 and x = 337. It needs w to be at least h.
  const bar = (x: number, y: number, w: number, h: number, alpha: number) => {
    r.fillRect(x + h / 2, y, w - h, h, [255, 255, 255, alpha]);
    r.fillCircle(x + h / 2, y + h / 2, h / 2, [255, 255, 255, alpha]);
    r.fillCircle(x + w - h / 2, y + h / 2, h / 2, [255, 255, 255, alpha]);
  };
  bar(56, 92, 300, 38, 255);
  bar(56, 150, 240, 22, 200);
  bar(56, 186, 180, 22, 170);
  banner = encodePng(r);
  return banner;
}

function shareThumbnailPng(): Buffer {
  if (thumbnail) return thumbnail;
  const r = new Raster(500, 400).fill(hex("#e3f2fd"));
  drawForm(r, 170, 90, 160, 220, hex("#1e88e5"));
  thumbnail = encodePng(r);
  return thumbnail;
}
