/**
 * Seeded projects, banners and tasks of the projects area, and the helper through which other areas add
 * tasks (a submitted questionnaire or visit record becomes a task of the worker's month).
 *
 *   import { addTask } from "../projects_seed.ts";
 *   addTask(ctx.state, { projectId, userId: session.userId, auditStatus: 1 });
 *
 * Months are those of the platform's time zone (Asia/Shanghai, UTC+8, no daylight saving).
 */

import { visitedDoctors } from "./clients_seed.ts";
import type { UserId } from "./seed.ts";

export interface SandboxProject {
  id: number;
  projectName: string;
  /** 1 questionnaire project, 2 visit project. */
  projectType: number;
  /** Customer type of a visit project's clients (1..6); null for questionnaires. */
  targetType: number | null;
  taskValidDay: number;
  purchaseTaskSum: number;
  /** 1 running, 2 ended (the check refuses it). */
  status: number;
  taskNum: number;
  serviceType: string;
  introduction: string;
  /** As the server sends it; 0 when not set. */
  taskDt: number;
  /** Service fee per task, whole fen. */
  userPrice: number;
  ageStart: number;
  ageEnd: number;
  /** The worker must join before working on it: its check answers -103 until then. */
  requiresJoin: boolean;
}

export interface SandboxBanner {
  /** File name under BANNER_PATH; the picture is drawn by the projects area. */
  file: string;
  title: string;
}

export interface SandboxTask {
  id: number;
  projectId: number;
  /** The worker it belongs to; unset: every signed-in worker sees it (seeded tasks). */
  userId?: UserId;
  /** The month it is listed under. */
  year: number;
  month: number;
  taskCode: string;
  /** 1 in review, 2 approved, 3 refused, 4 expired, 5 not submitted (0 reads "全部" on the card). */
  auditStatus: number;
  /** Submit time, epoch milliseconds; 0 when not submitted. */
  finishDt: number;
  createDt: number;
  /** Further keys of the task row (customerName, orgName, startDt, ...), sent as they are. */
  extra?: Record<string, unknown>;
}

export interface ProjectsState {
  projects: SandboxProject[];
  banners: SandboxBanner[];
  /** Every task of every worker; append with `addTask`. */
  tasks: SandboxTask[];
  /** Projects each worker has joined. */
  joinedProjects: Map<UserId, Set<number>>;
}

const SHANGHAI_OFFSET_MS = 8 * 3600 * 1000;

/** Epoch milliseconds of a Shanghai wall-clock time. */
export function shanghaiTime(year: number, month: number, day = 1, hour = 0, minute = 0): number {
  return Date.UTC(year, month - 1, day, hour, minute) - SHANGHAI_OFFSET_MS;
}

/** The Shanghai year and month of an instant. */
export function shanghaiMonth(ms: number): { year: number; month: number } {
  const d = new Date(ms + SHANGHAI_OFFSET_MS);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1 };
}

export const PROJECT_DIABETES = 101;
export const PROJECT_CHRONIC_VISIT = 102;
/** Its check answers -103 (join first) until the worker joins it. */
export const PROJECT_JOIN_FIRST = 103;
/** Ended: its check is refused with status 0. */
export const PROJECT_ENDED = 105;

const names: [string, number][] = [
  ["2型糖尿病患者用药依从性调研", 1],
  ["基层医疗机构慢病随访拜访", 2],
  ["高血压患者居家血压监测问卷", 1],
  ["零售药店抗感染药品陈列拜访", 2],
  ["流感疫苗接种意愿调研（已结束）", 1],
  ["三甲医院心内科学术拜访", 2],
  ["儿童哮喘规范化治疗认知调研", 1],
  ["县域医院骨科耗材使用拜访", 2],
  ["老年人骨质疏松筛查问卷", 1],
  ["社区卫生服务中心疫苗冷链拜访", 2],
  ["慢阻肺患者吸入装置使用调研", 1],
  ["连锁药房慢病会员服务拜访", 2],
  ["肿瘤患者营养支持现状调研", 1],
  ["二级医院检验科试剂拜访", 2],
  ["孕产妇补充叶酸情况问卷", 1],
  ["乡镇卫生院基药配备拜访", 2],
  ["抗凝药物出血风险认知调研", 1],
  ["民营医院眼科新品推广拜访", 2],
  ["失眠患者用药习惯问卷", 1],
  ["药店执业药师用药咨询拜访", 2],
  ["幽门螺杆菌根除治疗调研", 1],
  ["口腔诊所种植体使用拜访", 2],
  ["甲状腺疾病随访管理问卷", 1],
  ["医院药剂科采购流程拜访", 2],
];

/** The twelve visit projects take the six client kinds in turn, twice: 102 kind 1, 104 kind 2 … 112 kind 6. */
const visitKind = (i: number) => (Math.floor(i / 2) % 6) + 1;

function seedProjects(): SandboxProject[] {
  return names.map(([projectName, projectType], i) => {
    const id = 101 + i;
    const visit = projectType === 2;
    return {
      id,
      projectName,
      projectType,
      targetType: visit ? visitKind(i) : null,
      taskValidDay: visit ? 15 : 30,
      purchaseTaskSum: 100 + i * 10,
      status: id === PROJECT_ENDED ? 2 : 1,
      taskNum: 200 + i * 20,
      serviceType: visit ? "拜访" : "问卷",
      introduction: visit
        ? `${projectName}：按月走访目标客户，记录拜访对象、时间与地点，并上传现场照片和客户签名。`
        : `${projectName}：邀请目标人群填写问卷，了解其诊疗与用药情况，所得数据仅用于医学研究。`,
      // One project leaves the purchase time unset, so its details show "-".
      taskDt: id === PROJECT_CHRONIC_VISIT ? 0 : shanghaiTime(2025, 10 + (i % 3), 1),
      userPrice: visit ? 8000 + i * 150 : 1500 + i * 25,
      ageStart: visit ? 22 : 18,
      ageEnd: visit ? 55 : 65,
      requiresJoin: id === PROJECT_JOIN_FIRST,
    };
  });
}

/** Statuses of the tasks of a month, in creation order. */
const STATUS_CYCLE = [1, 2, 3, 5, 2, 1, 4, 2, 3, 5, 2, 1];

function seedTasks(): SandboxTask[] {
  const tasks: SandboxTask[] = [];
  const doctors = visitedDoctors();
  let id = 5001;
  const month = (projectId: number, year: number, m: number, count: number) => {
    for (let i = 0; i < count; i++) {
      const auditStatus = STATUS_CYCLE[i % STATUS_CYCLE.length];
      const createDt = shanghaiTime(year, m, 1 + i * 2, 9, 0);
      const visit = projectId === PROJECT_CHRONIC_VISIT;
      tasks.push({
        id: id++,
        projectId,
        year,
        month: m,
        taskCode: `RW${year}${String(m).padStart(2, "0")}${String(projectId).slice(-2)}${String(i + 1).padStart(2, "0")}`,
        auditStatus,
        finishDt: auditStatus === 5 ? 0 : shanghaiTime(year, m, 1 + i * 2, 10 + (i % 8), 5 * (i % 12)),
        createDt,
        extra: visit
          ? {
              customerName: doctors[i % doctors.length].fullName,
              orgName: doctors[i % doctors.length].hospitalName,
              timeType: 1,
            }
          : {},
      });
    }
  };
  month(PROJECT_DIABETES, 2025, 11, 3);
  month(PROJECT_DIABETES, 2025, 12, 4);
  month(PROJECT_DIABETES, 2026, 1, 5);
  month(PROJECT_DIABETES, 2026, 2, 12);
  month(PROJECT_CHRONIC_VISIT, 2026, 1, 4);
  month(PROJECT_CHRONIC_VISIT, 2026, 2, 3);
  return tasks;
}

export function seedProjectsState(): ProjectsState {
  return {
    projects: seedProjects(),
    banners: [
      { file: "banner-1.png", title: "新项目上线" },
      { file: "banner-2.png", title: "完成任务赚服务费" },
      { file: "banner-3.png", title: "实名认证指引" },
    ],
    tasks: seedTasks(),
    joinedProjects: new Map(),
  };
}

/** What `addTask` needs; the rest takes sensible values. */
export interface NewTask {
  projectId: number;
  userId?: UserId;
  /** 1 (in review) unless given. */
  auditStatus?: number;
  /** Now unless given (0 for a task not submitted). */
  finishDt?: number;
  extra?: Record<string, unknown>;
}

/** Appends a task to the worker's month (the month of its submit time, or of now) and returns it. */
export function addTask(state: { tasks: SandboxTask[] }, task: NewTask): SandboxTask {
  const now = Date.now();
  const finishDt = task.finishDt ?? now;
  const { year, month } = shanghaiMonth(finishDt > 0 ? finishDt : now);
  const id = state.tasks.reduce((max, t) => Math.max(max, t.id), 5000) + 1;
  const stored: SandboxTask = {
    id,
    projectId: task.projectId,
    userId: task.userId,
    year,
    month,
    taskCode: `RW${year}${String(month).padStart(2, "0")}${id}`,
    auditStatus: task.auditStatus ?? 1,
    finishDt,
    createDt: now,
    extra: task.extra,
  };
  state.tasks.push(stored);
  return stored;
}
