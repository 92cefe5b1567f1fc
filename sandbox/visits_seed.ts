/**
 * Seeded visit forms of the visit projects (project type 2, the even ids of `projects_seed.ts`), and the visits
 * stored per task: seeded for the tasks of project 102, and added or replaced by each accepted save (type 1) or
 * submission (type 2).
 *
 *   102  client (kind 1, doctors), range of time, place; own topics of every kind the module draws
 *   104  client (kind 2), one visit time, place; a few own topics
 *   106  client (kind 3) and range of time, no place
 *   108  range of time and place, no client; own topics with time, month and place (the journeys' project)
 *   110  no synthetic topic at all: own topics only
 *   112  one visit time and place, no client
 *   114  client (kind 1), place and a time topic without a time type
 *   116…  client (kinds 2 to 6), range of time, place; a short form
 *
 * The client kinds are the projects' (`projects_seed.ts`); the seeded visits of 102 went to doctors of the book.
 */

import { visitedDoctors } from "./clients_seed.ts";
import { seedProjectsState, shanghaiTime } from "./projects_seed.ts";
import type { SandboxOption, SandboxRule, SandboxTopic, StoredTopicAnswer } from "./questionnaire_seed.ts";
import type { UserId } from "./seed.ts";

export interface SandboxVisitForm {
  /** The form's id ("id" of the detail). */
  id: number;
  projectId: number;
  title: string;
  /** The submission key of the detail; the answer detail sends another one, which is refused. */
  key: string;
  /** The project's creation time: the earliest visit time. */
  projectCreateDt: number;
  isSetTarget: number;
  isSetTime: number;
  isSetLocation: number;
  /** 1 a start and an end, 2 one visit time; absent: sent without a time type. */
  timeType?: number;
  /** The client type of the visit's clients. */
  targetType: number;
  targetTitle: string;
  timeTitle: string;
  locationTitle: string;
  topics: SandboxTopic[];
}

/** A visit as it was last saved or submitted. */
export interface StoredVisit {
  taskId: number;
  projectId: number;
  userId?: UserId;
  /** 1 saved, 2 submitted. */
  type: number;
  targetId: number;
  customerInfo: string;
  visitStartDt: string;
  visitEndDt: string;
  visitAddress: string;
  addressPicUrl: string;
  visitLongitude: number;
  visitLatitude: number;
  topicAnswerList: StoredTopicAnswer[];
}

export interface VisitState {
  visitForms: SandboxVisitForm[];
  /** Task id → the visit saved or submitted for it. */
  visits: Map<number, StoredVisit>;
}

export const PROJECT_VISIT_SINGLE = 104;
export const PROJECT_VISIT_NO_PLACE = 106;
/** Time range and place, no client: a visit the module can finish before the client book exists. */
export const PROJECT_VISIT_NO_CLIENT = 108;
export const PROJECT_VISIT_OWN_ONLY = 110;

const CREATED = shanghaiTime(2025, 10, 8, 10, 0);
const optional: SandboxRule = { isMustFill: 0 };
const required: SandboxRule = { isMustFill: 1 };

const options = (first: number, ...texts: string[]): SandboxOption[] =>
  texts.map((topicOption, i) => ({ id: first + i, topicOption }));

function topicMaker(projectId: number) {
  return (n: number, type: number, title: string, rule: SandboxRule | undefined, opts: SandboxOption[] = []) => ({
    topicId: projectId * 100 + n,
    type,
    title,
    options: opts,
    rule,
  });
}

/** Own topics of every kind the module draws. */
function fullTopics(projectId: number): SandboxTopic[] {
  const t = topicMaker(projectId);
  const o = projectId * 1000;
  return [
    t(1, 1, "本次拜访的主要目的", required, options(o + 101, "产品介绍", "学术交流", "随访回访", "其他")),
    t(2, 2, "本次沟通涉及的内容", optional, options(o + 201, "用法用量", "不良反应", "医保政策", "患者教育")),
    t(3, 3, "客户对产品的总体态度", optional, options(o + 301, "认可", "中立", "不认可")),
    t(4, 4, "客户提出的主要问题", optional),
    t(5, 5, "本次发放的资料数量", optional, options(o + 501, "宣传册", "患者手册")),
    t(6, 6, "本次拜访的效果评价", required),
    t(7, 14, "下次拜访的预约时间", optional),
    t(8, 15, "预计开始使用的月份", optional),
    t(9, 16, "客户所在科室的位置", optional),
    t(10, 17, "请在拜访结束后二十四小时内如实填写以下内容", undefined),
    t(11, 18, "填写说明", undefined, options(o + 1101, "请勿填写患者的身份证号、电话等个人信息。")),
    t(12, 19, "本次拜访时长（分钟）", { isMustFill: 0, minNum: "1", maxNum: "480" }),
    t(13, 22, "陪同拜访人姓名", optional),
  ];
}

function shortTopics(projectId: number): SandboxTopic[] {
  const t = topicMaker(projectId);
  const o = projectId * 1000;
  return [
    t(1, 1, "本次拜访的主要目的", required, options(o + 101, "产品介绍", "学术交流", "随访回访")),
    t(2, 4, "拜访小结", optional),
    t(3, 6, "本次拜访的效果评价", optional),
  ];
}

/** The form of the journeys' project: time, month and place topics beside the usual ones. */
function noClientTopics(projectId: number): SandboxTopic[] {
  const t = topicMaker(projectId);
  const o = projectId * 1000;
  return [
    t(1, 1, "本次拜访的主要目的", required, options(o + 101, "耗材使用培训", "术后随访", "新品推广")),
    t(2, 14, "下次拜访的预约时间", required),
    t(3, 15, "耗材计划采购的月份", optional),
    t(4, 16, "手术室或库房的位置", optional),
    t(5, 4, "拜访小结", optional),
  ];
}

interface FormShape {
  target: boolean;
  time: boolean;
  place: boolean;
  timeType?: number;
  topics: (projectId: number) => SandboxTopic[];
}

function shapeOf(projectId: number): FormShape {
  switch (projectId) {
    case 102:
      return { target: true, time: true, place: true, timeType: 1, topics: fullTopics };
    case PROJECT_VISIT_SINGLE:
      return { target: true, time: true, place: true, timeType: 2, topics: shortTopics };
    case PROJECT_VISIT_NO_PLACE:
      return { target: true, time: true, place: false, timeType: 1, topics: shortTopics };
    case PROJECT_VISIT_NO_CLIENT:
      return { target: false, time: true, place: true, timeType: 1, topics: noClientTopics };
    case PROJECT_VISIT_OWN_ONLY:
      return { target: false, time: false, place: false, topics: fullTopics };
    case 112:
      return { target: false, time: true, place: true, timeType: 2, topics: shortTopics };
    case 114:
      return { target: true, time: true, place: true, topics: shortTopics };
    default:
      return { target: true, time: true, place: true, timeType: 1, topics: shortTopics };
  }
}

/** The visit form of a visit project: id 7000 + project id, key "VK-<id>". */
export function visitFormIdOf(projectId: number): number {
  return 7000 + projectId;
}

/** Places of the seeded visits. */
const PLACES = [
  { name: "城东社区卫生服务中心", latitude: 30.27743, longitude: 120.14631 },
  { name: "北京协和医院", latitude: 39.91253, longitude: 116.41711 },
  { name: "四川大学华西医院", latitude: 30.64197, longitude: 104.06319 },
];

const two = (n: number) => String(n).padStart(2, "0");

/** A Shanghai wall-clock time as the forms write it, "yyyy-MM-dd HH:mm:ss". */
export function shanghaiText(ms: number): string {
  const d = new Date(ms + 8 * 3600 * 1000);
  return (
    `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ` +
    `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
  );
}

export function seedVisitState(): VisitState {
  const { projects, tasks } = seedProjectsState();
  const visitForms = projects
    .filter((p) => p.projectType === 2)
    .map((p) => {
      const shape = shapeOf(p.id);
      const form: SandboxVisitForm = {
        id: visitFormIdOf(p.id),
        projectId: p.id,
        title: p.projectName,
        key: `VK-${visitFormIdOf(p.id)}`,
        projectCreateDt: CREATED,
        isSetTarget: shape.target ? 1 : 0,
        isSetTime: shape.time ? 1 : 0,
        isSetLocation: shape.place ? 1 : 0,
        timeType: shape.timeType,
        targetType: p.targetType ?? 1,
        targetTitle: "拜访对象",
        timeTitle: shape.timeType === 2 ? "拜访时间" : "拜访起止时间",
        locationTitle: "拜访地点",
        topics: shape.topics(p.id),
      };
      return form;
    });
  const visits = new Map<number, StoredVisit>();
  const doctors = visitedDoctors();
  tasks
    .filter((t) => t.projectId === 102)
    .forEach((task, i) => {
      const place = PLACES[i % PLACES.length];
      const start = task.createDt + 30 * 60 * 1000;
      visits.set(task.id, {
        taskId: task.id,
        projectId: task.projectId,
        type: task.auditStatus === 5 ? 1 : 2,
        targetId: doctors[i % doctors.length].id,
        customerInfo: doctors[i % doctors.length].customerInfo,
        visitStartDt: shanghaiText(start),
        visitEndDt: shanghaiText(start + 45 * 60 * 1000),
        visitAddress: place.name,
        // Made absolute with the sandbox's origin when it is sent.
        addressPicUrl: "",
        visitLongitude: place.longitude,
        visitLatitude: place.latitude,
        topicAnswerList: [
          { topicId: 10201, type: 1, answers: [102101 + (i % 3)] },
          { topicId: 10206, type: 6, answers: [3 + (i % 3)] },
          { topicId: 10204, type: 4, answers: ["客户希望下次带来最新的临床资料"] },
        ],
      });
    });
  return { visitForms, visits };
}
