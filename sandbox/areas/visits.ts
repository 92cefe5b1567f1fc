/**
 * Visits: the visit form of a visit project (with its client, time and place flags), the answer detail of a
 * visit saved or submitted before, and the encrypted save and submission (parameter "c"), decrypted with the
 * submission key and checked. A save (type 1) keeps the task "not submitted" (auditStatus 5), editable and
 * opened again with its answers; a submission (type 2) puts it in review (auditStatus 1).
 */

import { fail, ok } from "../envelope.ts";
import { addTask, type SandboxTask } from "../projects_seed.ts";
import type { StoredTopicAnswer } from "../questionnaire_seed.ts";
import type { RequestContext, Sandbox } from "../server.ts";
import type { SandboxVisitForm, StoredVisit } from "../visits_seed.ts";
import { DATE_TIME, isInt, isMap, isText, topicListProblem, topicsJson } from "./questionnaire.ts";

function intParam(ctx: RequestContext, name: string): number | undefined {
  const v = ctx.query.get(name);
  if (v === null || !/^-?\d+$/.test(v.trim())) return undefined;
  return Number(v.trim());
}

function formOf(ctx: RequestContext, projectId: number | undefined): SandboxVisitForm | undefined {
  return projectId === undefined ? undefined : ctx.state.visitForms.find((f) => f.projectId === projectId);
}

/** The task of a visit, when the worker may see it. */
function taskOf(ctx: RequestContext, projectId: number, taskId: number): SandboxTask | undefined {
  const userId = ctx.session?.userId;
  return ctx.state.tasks.find(
    (t) => t.id === taskId && t.projectId === projectId && (t.userId === undefined || t.userId === userId),
  );
}

/** A task the worker may still change: not submitted (5, or 0) or refused (3). */
const editable = (task: SandboxTask) => task.auditStatus === 5 || task.auditStatus === 0 || task.auditStatus === 3;

/** Epoch milliseconds of a Shanghai wall-clock text "yyyy-MM-dd HH:mm:ss"; 0 for anything else. */
function shanghaiMs(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!m) return 0;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  return Date.UTC(y, mo - 1, d, h, mi, s) - 8 * 3600 * 1000;
}

/** The static-map picture of a seeded visit, on the sandbox's own map pictures. */
function mapPicture(origin: string, latitude: number, longitude: number): string {
  const at = `${latitude},${longitude}`;
  return `${origin}/ws/staticmap/v2/?center=${at}&zoom=17&size=600*300&maptype=roadmap&markers=size:large|label:k|${at}`;
}

/** A coordinate as the detail sends it: a decimal text. */
const coordinateText = (n: number) => (Number.isInteger(n) ? `${n}.0` : String(n));

/** The detail as the server sends it: the form, and the recorded visit with its answers when there is one. */
function detailJson(
  ctx: RequestContext,
  form: SandboxVisitForm,
  opts: { visit?: StoredVisit; auditStatus?: number } = {},
) {
  const v = opts.visit;
  const answered = v !== undefined || opts.auditStatus !== undefined;
  return {
    isSetTarget: form.isSetTarget,
    timeTitle: form.timeTitle,
    isSetTime: form.isSetTime,
    sceneRemark: "",
    locationRemark: "",
    topics: topicsJson(form.topics, v?.topicAnswerList, form.projectCreateDt),
    targetTitle: form.targetTitle,
    timeType: form.timeType ?? null,
    locationTitle: form.locationTitle,
    targetType: form.targetType,
    updateDt: form.projectCreateDt,
    targetRemark: "",
    createDt: form.projectCreateDt,
    sceneTitle: form.title,
    timeRemark: "",
    projectCreateDt: form.projectCreateDt,
    id: form.id,
    isSetLocation: form.isSetLocation,
    // The answer detail carries a key of its own, which a submission must not use.
    key: answered ? `AD-${form.id}` : form.key,
    customerInfo: v?.customerInfo ?? "",
    endDt: v ? shanghaiMs(v.visitEndDt) : 0,
    auditOssStatus: 0,
    visitLongitude: v ? coordinateText(v.visitLongitude) : "0",
    visitLatitude: v ? coordinateText(v.visitLatitude) : "0",
    targetId: v && v.targetId > 0 ? v.targetId : -1,
    customerName: v?.customerInfo ?? "",
    isOverdue: 0,
    addressPicUrl: v ? v.addressPicUrl || mapPicture(ctx.origin, v.visitLatitude, v.visitLongitude) : "",
    startDt: v ? shanghaiMs(v.visitStartDt) : 0,
    auditStatus: opts.auditStatus ?? 0,
    enableStatus: 1,
    visitAddress: v?.visitAddress ?? "",
    status: 1,
  };
}

/** The keys of a visit body, in the order the module writes them. */
export const VISIT_BODY_KEYS = [
  "projectId",
  "answerStartDt",
  "answerEndDt",
  "taskId",
  "type",
  "targetId",
  "visitStartDt",
  "visitEndDt",
  "visitAddress",
  "addressPicUrl",
  "visitLongitude",
  "visitLatitude",
  "topicAnswerList",
  "key",
];

const isNumber = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

/** Why the times of a body do not fit the form; undefined when they do. */
function timeProblem(b: Record<string, unknown>, form: SandboxVisitForm): string | undefined {
  const texts = ["answerStartDt", "answerEndDt", "visitStartDt", "visitEndDt"];
  for (const k of texts) if (!isText(b[k])) return `${k}不是文字`;
  if (b.answerStartDt !== b.visitStartDt || b.answerEndDt !== b.visitEndDt) return "answer与visit的时间不一致";
  const start = b.visitStartDt as string;
  const end = b.visitEndDt as string;
  if (form.isSetTime !== 1) return start === "" && end === "" ? undefined : "该表单没有拜访时间";
  if (!DATE_TIME.test(start)) return "请选择拜访时间";
  if (form.timeType === 1) {
    if (!DATE_TIME.test(end)) return "请选择拜访结束时间";
    if (shanghaiMs(start) > shanghaiMs(end)) return "开始时间不能大于结束时间";
    return undefined;
  }
  return end === "" || DATE_TIME.test(end) ? undefined : "visitEndDt格式不对";
}

/** Why the place of a body does not fit the form; undefined when it does. */
function placeProblem(b: Record<string, unknown>, form: SandboxVisitForm): string | undefined {
  if (!isText(b.visitAddress) || !isText(b.addressPicUrl)) return "拜访地点格式不对";
  if (!isNumber(b.visitLongitude) || !isNumber(b.visitLatitude)) return "经纬度须为数字";
  if (form.isSetLocation !== 1) {
    const empty = b.visitAddress === "" && b.addressPicUrl === "" && b.visitLongitude === 0 && b.visitLatitude === 0;
    return empty ? undefined : "该表单没有拜访地点";
  }
  if (b.visitAddress === "" || b.addressPicUrl === "") return "请选择拜访地点";
  if (b.visitLongitude === 0 && b.visitLatitude === 0) return "拜访地点没有经纬度";
  return undefined;
}

/** Why a visit body is not well formed; undefined when it is. */
export function visitBodyProblem(body: unknown, form: SandboxVisitForm): string | undefined {
  if (!isMap(body)) return "内容不是对象";
  const keys = Object.keys(body);
  const missing = VISIT_BODY_KEYS.filter((k) => !keys.includes(k));
  if (missing.length > 0) return `缺少${missing.join("、")}`;
  const extra = keys.filter((k) => !VISIT_BODY_KEYS.includes(k));
  if (extra.length > 0) return `多余的字段${extra.join("、")}`;
  if (body.projectId !== form.projectId) return "projectId不对";
  if (body.type !== 1 && body.type !== 2) return "type须为1或2";
  if (body.taskId !== null && !(isInt(body.taskId) && body.taskId > 0)) return "taskId不对";
  if (!isInt(body.targetId)) return "targetId不对";
  if (form.isSetTarget === 1 ? body.targetId <= 0 : body.targetId !== 0) return "请选择拜访对象";
  const time = timeProblem(body, form);
  if (time) return time;
  const place = placeProblem(body, form);
  if (place) return place;
  if (body.key !== null && !isText(body.key)) return "key不对";
  const synthetic = form.isSetTarget + form.isSetTime + form.isSetLocation;
  return topicListProblem(body.topicAnswerList, form.topics, synthetic + 1);
}

export function register(sandbox: Sandbox): void {
  sandbox.addNotice(
    "visits: 102 asks for a doctor (client kind 1), a time range and a place; the twelve visit projects take the " +
      "six client kinds in turn; 108 asks for a time range and a place but no client; 110 has only its own topics; " +
      "a save (保存) keeps the task as not submitted, 提交 puts it in review",
  );
  sandbox.post("/makeScene/detail", (ctx) => {
    ctx.requireSession();
    const form = formOf(ctx, intParam(ctx, "projectId"));
    if (!form) return fail("表单不存在");
    return ok(detailJson(ctx, form));
  });

  sandbox.post("/makeScene/answerDetail", (ctx) => {
    ctx.requireSession();
    const projectId = intParam(ctx, "projectId");
    const taskId = intParam(ctx, "taskId");
    const form = formOf(ctx, projectId);
    if (!form || projectId === undefined) return fail("表单不存在");
    const task = taskId === undefined ? undefined : taskOf(ctx, projectId, taskId);
    if (!task) return fail("任务不存在");
    // A visit not submitted (or refused) opens editable; the others with their answers and status.
    return ok(
      detailJson(ctx, form, {
        visit: ctx.state.visits.get(task.id),
        auditStatus: editable(task) ? 0 : task.auditStatus,
      }),
    );
  });

  sandbox.post("/makeScene/submitMakeScene", (ctx) => {
    const session = ctx.requireSession();
    if ([...ctx.query.keys()].some((k) => k !== "c")) return fail("提交内容有误：只应有参数c");
    const body = ctx.decrypted<unknown>();
    const projectId = isMap(body) && isInt(body.projectId) ? body.projectId : undefined;
    const form = formOf(ctx, projectId);
    if (!form) return fail("提交内容有误：表单不存在");
    const problem = visitBodyProblem(body, form);
    if (problem) return fail(`提交内容有误：${problem}`);
    const b = body as Record<string, unknown> & { type: number; taskId: number | null; targetId: number };
    if (b.key !== form.key) return fail("表单已更新，请重新打开后提交");
    let task: SandboxTask | undefined;
    if (b.taskId !== null) {
      task = taskOf(ctx, form.projectId, b.taskId);
      if (!task) return fail("任务不存在");
      if (!editable(task)) return fail("该任务已提交，不能修改");
    }
    const submitted = b.type === 2;
    const now = Date.now();
    const extra = {
      timeType: form.timeType ?? null,
      startDt: b.visitStartDt === "" ? null : shanghaiMs(b.visitStartDt as string),
      endDt: b.visitEndDt === "" ? null : shanghaiMs(b.visitEndDt as string),
    };
    if (task) {
      task.auditStatus = submitted ? 1 : 5;
      task.finishDt = submitted ? now : 0;
      task.extra = { ...task.extra, ...extra };
    } else {
      task = addTask(ctx.state, {
        projectId: form.projectId,
        userId: session.userId,
        auditStatus: submitted ? 1 : 5,
        finishDt: submitted ? now : 0,
        extra,
      });
    }
    const old = ctx.state.visits.get(task.id);
    const client = ctx.state.customers.find((c) => c.id === b.targetId && c.userId === session.userId);
    ctx.state.visits.set(task.id, {
      taskId: task.id,
      projectId: form.projectId,
      userId: session.userId,
      type: b.type,
      targetId: b.targetId,
      // The visit names its client as the book does; a client no longer in the book keeps the name it had.
      customerInfo: client ? client.customerInfo : old && old.targetId === b.targetId ? old.customerInfo : "",
      visitStartDt: b.visitStartDt as string,
      visitEndDt: b.visitEndDt as string,
      visitAddress: b.visitAddress as string,
      addressPicUrl: b.addressPicUrl as string,
      visitLongitude: b.visitLongitude as number,
      visitLatitude: b.visitLatitude as number,
      topicAnswerList: (b.topicAnswerList as StoredTopicAnswer[]).map((t) => ({
        topicId: t.topicId,
        type: t.type,
        answers: t.answers,
      })),
    });
    return ok(null);
  });
}
