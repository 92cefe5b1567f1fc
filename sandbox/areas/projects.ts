/**
 * Projects and the worker's tasks: the home tab's banners and project list, the check before working on
 * a project (which asks the worker to join some projects first, status -103), project details, joining
 * and declining, the months, pages and counts of a project's tasks, and the mine tab's summary.
 */

import { fail, ok, raw, Status, status } from "../envelope.ts";
import { intParam } from "../params.ts";
import { encodePng, hex, Raster } from "../png.ts";
import type { SandboxProject, SandboxTask } from "../projects_seed.ts";
import {
  PROJECT_CHRONIC_VISIT,
  PROJECT_DIABETES,
  PROJECT_ENDED,
  PROJECT_JOIN_FIRST,
  shanghaiMonth,
} from "../projects_seed.ts";
import type { RequestContext, Sandbox, Session } from "../server.ts";

/** Where the banner pictures are served (outside the API prefix). */
export const BANNER_PATH = "/sandbox-static/banner/";

const PNG_TYPE = "image/png";

/**
 * Undefined means a page number below 1 or a size outside 1 to 100, which callers answer with a
 * failure. A parameter for which intParam gives undefined takes its default instead.
 */
function pageParams(ctx: RequestContext, defaultSize: number): { pageNo: number; pageSize: number } | undefined {
  const pageNo = intParam(ctx, "pageNo") ?? 1;
  const pageSize = intParam(ctx, "pageSize") ?? defaultSize;
  if (pageNo < 1 || pageSize < 1 || pageSize > 100) return undefined;
  return { pageNo, pageSize };
}

/**
 * The caller names the parameter because the endpoints differ: the detail reads "id", the others
 * "projectId".
 */
function findProject(ctx: RequestContext, param: string): SandboxProject | undefined {
  const id = intParam(ctx, param);
  return id === undefined ? undefined : ctx.state.projects.find((p) => p.id === id);
}

/**
 * A worker who has never joined anything has no set yet; comparing with true turns that undefined
 * into false.
 */
function hasJoined(ctx: RequestContext, session: Session, projectId: number): boolean {
  return ctx.state.joinedProjects.get(session.userId)?.has(projectId) === true;
}

/** The worker's tasks: seeded ones (no owner) and their own. */
function tasksOf(ctx: RequestContext, session: Session | undefined): SandboxTask[] {
  // Without a session not even the seeded tasks are returned, so the public project list shows
  // zero counts.
  if (!session) return [];
  return ctx.state.tasks.filter((t) => t.userId === undefined || t.userId === session.userId);
}

/** The month a "taskMonth" parameter names (epoch milliseconds in the month, Shanghai time). */
function monthParam(ctx: RequestContext): { year: number; month: number } | undefined {
  // The result is compared with the year and month stored on each task, so every moment within one
  // Shanghai month selects the same tasks.
  const ms = intParam(ctx, "taskMonth");
  return ms === undefined ? undefined : shanghaiMonth(ms);
}

/** The status filter: -1 all, 0 not yet submitted, others the audit status itself. */
function matchesStatus(task: SandboxTask, filter: number): boolean {
  if (filter === -1) return true;
  // Filter 0 gathers two audit statuses, 0 and 5. A task with status 5 is thus found under filter
  // 0 as well as under filter 5.
  if (filter === 0) return task.auditStatus === 0 || task.auditStatus === 5;
  return task.auditStatus === filter;
}

/**
 * The counts cover only the tasks passed in, so the caller decides whose they are. Mind the two
 * similar names: passingTaskSum counts audit status 1, passTaskSum audit status 2.
 */
function projectRow(project: SandboxProject, tasks: SandboxTask[]) {
  const own = tasks.filter((t) => t.projectId === project.id);
  return {
    id: project.id,
    projectName: project.projectName,
    projectType: project.projectType,
    targetType: project.targetType,
    taskValidDay: project.taskValidDay,
    purchaseTaskSum: project.purchaseTaskSum,
    passingTaskSum: own.filter((t) => t.auditStatus === 1).length,
    passTaskSum: own.filter((t) => t.auditStatus === 2).length,
    status: project.status,
    taskNum: project.taskNum,
    serviceType: project.serviceType,
  };
}

/**
 * The row starts with defaults, many of them null, and task.extra is spread last so that a task
 * can replace any of them. Moving the spread up would let the defaults win. A task whose project
 * is not found still gets a row, with null for the project's fields.
 */
function taskRow(task: SandboxTask, project: SandboxProject | undefined) {
  return {
    orgName: null,
    timeTitle: null,
    projectType: project?.projectType ?? null,
    timeType: null,
    endDt: null,
    targetType: project?.targetType ?? null,
    createDt: task.createDt,
    customerName: null,
    timeRemark: null,
    isOverdue: task.auditStatus === 4 ? 1 : 0,
    titleName: project?.projectName ?? null,
    taskCode: task.taskCode,
    customerId: null,
    auditStatus: task.auditStatus,
    startDt: null,
    id: task.id,
    finishDt: task.finishDt,
    value: null,
    status: task.auditStatus === 5 ? 0 : 1,
    ...task.extra,
  };
}

export function register(sandbox: Sandbox): void {
  sandbox.addNotice(
    `projects: ${PROJECT_JOIN_FIRST} asks to be joined first (-103), ${PROJECT_ENDED} is refused as ended; ` +
      `tasks in project ${PROJECT_DIABETES} (2025-11 … 2026-2) and ${PROJECT_CHRONIC_VISIT} (2026-1, 2026-2)`,
  );
  sandbox.get("/project/bannerList", (ctx) =>
    ok(ctx.state.banners.map((b) => ({ imgUrl: `${ctx.origin}${BANNER_PATH}${b.file}`, title: b.title }))),
  );

  sandbox.page(`${BANNER_PATH}:file`, (ctx) => {
    // File names count from 1 and themes from 0: "banner-1.png" is theme 0. A name that matches no
    // theme is answered with 404, so bannerPng gets only valid indexes.
    const i = BANNER_THEMES.findIndex((_, k) => ctx.params.file === `banner-${k + 1}.png`);
    if (i < 0) return raw(404, "Not found");
    return raw(200, bannerPng(i), PNG_TYPE);
  });

  sandbox.post("/project/list", (ctx) => {
    const page = pageParams(ctx, 20);
    if (!page) return fail("分页参数错误");
    const filter = (ctx.query.get("projectName") ?? "").trim().toLowerCase();
    // Uses the optional session rather than requiring one: the list also answers without a
    // session, and then every project's two task counts are 0.
    const tasks = tasksOf(ctx, ctx.session);
    const rows = ctx.state.projects
      .filter((p) => filter === "" || p.projectName.toLowerCase().includes(filter))
      .map((p) => projectRow(p, tasks));
    // The slice comes after filtering, so pages count matching projects only: page 3 of size 20
    // starts at row 40, and a page past the end is empty.
    const from = (page.pageNo - 1) * page.pageSize;
    return ok(rows.slice(from, from + page.pageSize));
  });

  // The worker's own projects: every project open to them (those asking to be joined once joined).
  sandbox.post("/my/projectList", (ctx) => {
    const session = ctx.requireSession();
    const page = pageParams(ctx, 10);
    if (!page) return fail("分页参数错误");
    const filter = (ctx.query.get("projectName") ?? "").trim().toLowerCase();
    const tasks = tasksOf(ctx, session);
    // Joining and declining take effect on the next call, because the joined set is read anew for
    // each request.
    const rows = ctx.state.projects
      .filter((p) => !p.requiresJoin || hasJoined(ctx, session, p.id))
      .filter((p) => filter === "" || p.projectName.toLowerCase().includes(filter))
      .map((p) => projectRow(p, tasks));
    const from = (page.pageNo - 1) * page.pageSize;
    return ok(rows.slice(from, from + page.pageSize));
  });

  sandbox.post("/project/getCustomerType", (ctx) => {
    ctx.requireSession();
    const project = findProject(ctx, "projectId");
    if (!project) return fail("项目不存在");
    // A project without a customer type is a failure with its own message, so the caller never
    // receives null as a type.
    if (project.targetType === null) return fail("该项目没有客户类型");
    return ok(project.targetType);
  });

  sandbox.post("/project/checkProjectInfo", (ctx) => {
    const session = ctx.requireSession();
    const project = findProject(ctx, "projectId");
    if (!project) return fail("项目不存在");
    // Comes before the join check, so a project that is over is refused outright and the worker is
    // not asked to join it.
    if (project.status !== 1) return fail("项目已结束");
    if (project.requiresJoin && !hasJoined(ctx, session, project.id)) {
      // The answer carries the project's id in a list beside the status, telling the caller which
      // project has to be joined before the check can succeed.
      return status(Status.joinProject, "请先入驻该项目", [project.id]);
    }
    return ok(null);
  });

  sandbox.post("/project/detail", (ctx) => {
    const project = findProject(ctx, "id");
    if (!project) return fail("项目不存在");
    return ok({
      projectId: project.id,
      projectName: project.projectName,
      introduction: project.introduction,
      taskDt: project.taskDt,
      userPrice: project.userPrice,
      taskValidDay: project.taskValidDay,
      ageStart: project.ageStart,
      ageEnd: project.ageEnd,
    });
  });

  sandbox.post("/project/setIn", (ctx) => {
    const session = ctx.requireSession();
    const project = findProject(ctx, "projectId");
    if (!project) return fail("项目不存在");
    // The worker's set is created at the first join. Being a set, it makes joining twice the same
    // as joining once, and both calls succeed.
    let joined = ctx.state.joinedProjects.get(session.userId);
    if (!joined) {
      joined = new Set();
      ctx.state.joinedProjects.set(session.userId, joined);
    }
    joined.add(project.id);
    return ok(null);
  });

  sandbox.post("/project/cancelSetIn", (ctx) => {
    const session = ctx.requireSession();
    const project = findProject(ctx, "projectId");
    if (!project) return fail("项目不存在");
    // Declining a project that was never joined changes nothing and still succeeds, even when the
    // worker has no set at all.
    ctx.state.joinedProjects.get(session.userId)?.delete(project.id);
    return ok(null);
  });

  sandbox.post("/my/getTaskMonth", (ctx) => {
    const session = ctx.requireSession();
    const projectId = intParam(ctx, "projectId");
    // Years map to sets of months, so many tasks in one month leave a single entry: three tasks in
    // 2026-2 and one in 2025-11 give 2025 with "11" and 2026 with "2".
    const months = new Map<number, Set<number>>();
    for (const t of tasksOf(ctx, session)) {
      if (t.projectId !== projectId) continue;
      let set = months.get(t.year);
      if (!set) {
        set = new Set();
        months.set(t.year, set);
      }
      set.add(t.month);
    }
    // Years and months are sorted as numbers and turned into text only afterwards; sorted as text,
    // "10" would come before "2".
    const data = [...months.keys()]
      .sort((a, b) => a - b)
      .map((year) => ({
        month: [...months.get(year)!].sort((a, b) => a - b).map(String),
        year: String(year),
      }));
    return ok(data);
  });

  sandbox.post("/my/taskList", (ctx) => {
    const session = ctx.requireSession();
    const projectId = intParam(ctx, "projectId");
    const page = pageParams(ctx, 10);
    const month = monthParam(ctx);
    // Without a status parameter the filter is -1, which lets every task through.
    const filter = intParam(ctx, "status") ?? -1;
    if (!page) return fail("分页参数错误");
    if (!month) return fail("请选择月份");
    const project = ctx.state.projects.find((p) => p.id === projectId);
    // Filters to the project, month and status, then puts the newest first; tasks created at the
    // same moment are ordered by the higher id, so the order stays fixed from one page to the
    // next.
    const rows = tasksOf(ctx, session)
      .filter((t) => t.projectId === projectId && t.year === month.year && t.month === month.month)
      .filter((t) => matchesStatus(t, filter))
      .sort((a, b) => b.createDt - a.createDt || b.id - a.id);
    const from = (page.pageNo - 1) * page.pageSize;
    // The count is taken before paging: with 23 matching tasks, page 3 of size 10 has a count of
    // 23 and a list of 3.
    return ok({ count: rows.length, list: rows.slice(from, from + page.pageSize).map((t) => taskRow(t, project)) });
  });

  sandbox.post("/my/getMonthTaskCount", (ctx) => {
    const session = ctx.requireSession();
    const projectId = intParam(ctx, "projectId");
    const month = monthParam(ctx);
    if (!month) return fail("请选择月份");
    const rows = tasksOf(ctx, session).filter(
      (t) => t.projectId === projectId && t.year === month.year && t.month === month.month,
    );
    // The two numbers are counted independently and may overlap: a finished task with audit status
    // 2 is in both. Submitted here means a finishDt above 0, not a particular audit status.
    return ok({
      submitNum: rows.filter((t) => t.finishDt > 0).length,
      passNum: rows.filter((t) => t.auditStatus === 2).length,
    });
  });

  sandbox.post("/my/index", (ctx) => {
    const session = ctx.requireSession();
    return ok({
      phone: session.user.phone,
      // The worker's user record is the one place the verification lives.
      authStatus: typeof session.user.profile?.authStatus === "number" ? session.user.profile.authStatus : 0,
      fullName: session.user.name,
    });
  });
}

// ---- banner pictures -------------------------------------------------------------------------------

const BANNER_W = 750;
const BANNER_H = 400;

/**
 * The position in this list is the banner's number less one, used for the file name, the cache and
 * the drawing alike. Reordering the themes changes which picture an existing address shows.
 */
const BANNER_THEMES = [
  { top: hex("#1e88e5"), bottom: hex("#64b5f6"), accent: hex("#ffffff") },
  { top: hex("#00897b"), bottom: hex("#4db6ac"), accent: hex("#fff8e1") },
  { top: hex("#f4511e"), bottom: hex("#ffb74d"), accent: hex("#ffffff") },
];

/**
 * Kept at module level, so the pictures are shared by all sandboxes in the process and last as
 * long as it does. It holds at most one entry per theme; a changed theme shows only after the
 * module is loaded again.
 */
const pictures = new Map<number, Buffer>();

/**
 * Blends each channel in a straight line: t = 0 gives a, t = 1 gives b. For the first theme at row
 * 200 of 400, t is 0.5 and red lies halfway between 30 and 100, at 65. The results are not rounded
 * here.
 */
function mix(a: readonly number[], b: readonly number[], t: number): [number, number, number] {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/** A poster-like banner: a gradient, soft circles, a medical cross and headline bars. Drawn once. */
function bannerPng(index: number): Buffer {
  const cached = pictures.get(index);
  if (cached) return cached;
  const theme = BANNER_THEMES[index];
  const r = new Raster(BANNER_W, BANNER_H);
  // The gradient is painted one row at a time and covers the whole picture, so it has to come
  // before all other shapes.
  for (let y = 0; y < BANNER_H; y++) r.fillRect(0, y, BANNER_W, 1, mix(theme.top, theme.bottom, y / BANNER_H));
  r.fillCircle(620, 60, 150, [255, 255, 255, 28]);
  r.fillCircle(700, 350, 120, [255, 255, 255, 22]);
  // Shifts with the index, to x = 80, 120 and 160, so the banners differ in more than colour.
  r.fillCircle(80 + index * 40, 390, 100, [255, 255, 255, 18]);
  // The cross in a disc.
  const cx = 590;
  const cy = 190;
  r.fillCircle(cx, cy, 78, [255, 255, 255, 235]);
  // Two bars, 28 by 96 and 96 by 28, share the disc's centre; each starts half its size before it.
  // They take the gradient's top colour, so the cross matches its banner.
  r.fillRect(cx - 14, cy - 48, 28, 96, theme.top);
  r.fillRect(cx - 48, cy - 14, 96, 28, theme.top);
  // Headline and sub-lines.
  const [ar, ag, ab] = theme.accent;
  // Draws a bar with round ends: a rectangle shortened by half the height at each end, plus a
  // circle at each of those points. With x 56, width 330 and height 40 the rectangle runs from 76
  // to 366 and the circles extend it to 56 and 386. The width must be at least the height.
  const bar = (x: number, y: number, w: number, h: number, alpha: number) => {
    r.fillRect(x + h / 2, y, w - h, h, [ar, ag, ab, alpha]);
    r.fillCircle(x + h / 2, y + h / 2, h / 2, [ar, ag, ab, alpha]);
    r.fillCircle(x + w - h / 2, y + h / 2, h / 2, [ar, ag, ab, alpha]);
  };
  // The first two bars vary with the index: the headline shrinks through 330, 300 and 270, while
  // the line below grows through 260, 280 and 300.
  bar(56, 104, 330 - index * 30, 40, 255);
  bar(56, 170, 260 + index * 20, 24, 200);
  bar(56, 210, 200, 24, 170);
  bar(56, 276, 130, 38, 255);
  const png = encodePng(r);
  // Stored only after encoding has succeeded, so a failed drawing leaves no entry and the next
  // request tries again.
  pictures.set(index, png);
  return png;
}
