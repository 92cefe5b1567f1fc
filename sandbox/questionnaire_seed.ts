/**
 * Seeded questionnaires of the questionnaire projects (project type 1 of `projects_seed.ts`), and the
 * answers stored per task: seeded for the tasks of the first project that were submitted, and added by
 * each accepted submission.
 *
 *   101 (2型糖尿病…)  every item kind of the form, plus one topic of each upload, time, month, place and
 *                      signature kind (all optional); its submitted tasks hold a report, two photos and a
 *                      signature among their answers (files of `upload_seed.ts`)
 *   107 (儿童哮喘…)    three topics: a short form
 *   109 (骨质疏松…)    number topics with one-sided and missing bounds, a required multiple-input topic and
 *                      topics of the types 7, 21 and 99
 *   the others         a three-topic form under the project's name
 */

import { PROJECT_DIABETES, seedProjectsState } from "./projects_seed.ts";
import type { UserId } from "./seed.ts";
import { seededFileAnswer } from "./upload_seed.ts";

export interface SandboxOption {
  id: number;
  topicOption: string;
}

export interface SandboxRule {
  numberType?: number;
  isMustFill?: number;
  imageMostNumber?: number;
  imageLeastNumber?: number;
  maxNum?: number | string;
  minNum?: number | string;
}

export interface SandboxTopic {
  topicId: number;
  type: number;
  title: string;
  options: SandboxOption[];
  /** Absent: the topic is sent without a rule (the app reads it as required). */
  rule?: SandboxRule;
  remark?: string;
}

export interface SandboxQuestionnaire {
  /** The questionnaire's id: the app sends it back as "questionnaireId". */
  id: number;
  /** The template it was made from: sent as "questionnaireId" in the detail, never expected back. */
  templateId: number;
  projectId: number;
  title: string;
  remark: string;
  /** The submission key of the detail; the answer detail sends another one, which is refused. */
  key: string;
  createDt: number;
  topics: SandboxTopic[];
}

export interface StoredTopicAnswer {
  topicId: number;
  type: number;
  answers: unknown[];
}

export interface StoredQuestionnaireAnswer {
  taskId: number;
  projectId: number;
  questionnaireId: number;
  userId?: UserId;
  answerStartDt: string;
  answerEndDt: string;
  topicAnswerList: StoredTopicAnswer[];
}

export interface QuestionnaireState {
  questionnaires: SandboxQuestionnaire[];
  /** Task id → the answers submitted for it. */
  questionnaireAnswers: Map<number, StoredQuestionnaireAnswer>;
}

export const PROJECT_ASTHMA = 107;
export const PROJECT_OSTEOPOROSIS = 109;

const CREATED = Date.UTC(2025, 9, 8, 2, 0);
const optional: SandboxRule = { isMustFill: 0 };
const required: SandboxRule = { isMustFill: 1 };

const options = (first: number, ...texts: string[]): SandboxOption[] =>
  texts.map((topicOption, i) => ({ id: first + i, topicOption }));

/** Every item kind of the form (101). Topic ids are 10101… in row order. */
function diabetesTopics(): SandboxTopic[] {
  const t = (n: number, type: number, title: string, rule: SandboxRule | undefined, opts: SandboxOption[] = []) => ({
    topicId: 10100 + n,
    type,
    title,
    options: opts,
    rule,
  });
  return [
    t(1, 1, "您的年龄段是？", required, options(1101, "18-30岁", "31-45岁", "46-60岁", "60岁以上")),
    t(
      2,
      2,
      "您目前使用的降糖药物有哪些？",
      required,
      options(1201, "二甲双胍", "胰岛素", "磺脲类", "DPP-4抑制剂", "其他"),
    ),
    t(3, 3, "您最希望获得哪一类用药指导？", optional, options(1301, "饮食控制", "用药时间", "低血糖处理")),
    t(4, 4, "您就诊的医院名称", required),
    t(5, 22, "患者姓名", required),
    t(6, 19, "近一个月空腹血糖平均值（mmol/L）", { isMustFill: 1, minNum: "2", maxNum: "30" }),
    t(7, 5, "三餐后两小时血糖（mmol/L）", optional, options(1701, "早餐后", "午餐后", "晚餐后")),
    t(8, 6, "您对目前治疗效果的满意度", required),
    t(9, 17, "以下问题请根据最近三个月的实际情况作答", undefined),
    t(10, 18, "填写说明", undefined, options(1901, "请如实填写，答案无对错之分，仅用于医学研究。")),
    t(11, 19, "每周运动次数", optional),
    t(12, 8, "上传近期检查报告", optional),
    t(13, 9, "上传出院小结（PDF）", optional),
    t(14, 10, "上传用药记录（Word）", optional),
    t(15, 11, "上传血糖记录表（Excel）", optional),
    t(16, 12, "上传健康宣教资料（PPT）", optional),
    t(17, 13, "上传血糖仪读数照片", { isMustFill: 0, imageMostNumber: 3, imageLeastNumber: 1 }),
    t(18, 14, "最近一次复诊时间", optional),
    t(19, 15, "开始用药的月份", optional),
    t(20, 16, "您常去的药店位置", optional),
    t(21, 20, "患者签名", optional),
  ];
}

function asthmaTopics(): SandboxTopic[] {
  return [
    {
      topicId: 10701,
      type: 1,
      title: "孩子是否每天规范使用吸入药物？",
      options: options(7101, "是", "否"),
      rule: required,
    },
    { topicId: 10702, type: 4, title: "孩子目前使用的吸入装置名称", options: [], rule: optional },
    { topicId: 10703, type: 6, title: "您对哮喘规范化治疗的了解程度", options: [], rule: required },
  ];
}

function osteoporosisTopics(): SandboxTopic[] {
  return [
    {
      topicId: 10901,
      type: 19,
      title: "您的年龄（岁）",
      options: [],
      rule: { isMustFill: 1, minNum: 10, maxNum: 120 },
    },
    { topicId: 10902, type: 19, title: "您的身高（cm）", options: [], rule: { isMustFill: 0, maxNum: "200" } },
    { topicId: 10903, type: 19, title: "每日饮奶量（ml）", options: [], rule: { isMustFill: 0, minNum: 0 } },
    { topicId: 10904, type: 19, title: "每周户外活动小时数", options: [], rule: { isMustFill: 0, maxNum: "12.5" } },
    { topicId: 10905, type: 5, title: "直系亲属骨折情况", options: options(9501, "父亲", "母亲"), rule: required },
    { topicId: 10906, type: 7, title: "旧版题目", options: [], rule: required },
    { topicId: 10907, type: 21, title: "旧版题目", options: [], rule: required },
    { topicId: 10908, type: 99, title: "未知题型", options: [], rule: required },
  ];
}

function shortTopics(projectId: number): SandboxTopic[] {
  const base = projectId * 100;
  return [
    {
      topicId: base + 1,
      type: 1,
      title: "您是否了解本项目涉及的疾病？",
      options: options(base * 10 + 1, "了解", "不了解"),
      rule: required,
    },
    { topicId: base + 2, type: 4, title: "您的意见或建议", options: [], rule: optional },
    { topicId: base + 3, type: 6, title: "您对本次调研的评价", options: [], rule: required },
  ];
}

function topicsOf(projectId: number): SandboxTopic[] {
  if (projectId === PROJECT_DIABETES) return diabetesTopics();
  if (projectId === PROJECT_ASTHMA) return asthmaTopics();
  if (projectId === PROJECT_OSTEOPOROSIS) return osteoporosisTopics();
  return shortTopics(projectId);
}

/** The questionnaire of a questionnaire project: id 9000 + project id, key "QK-<id>". */
export function questionnaireIdOf(projectId: number): number {
  return 9000 + projectId;
}

/** What a submitted seeded task of the first project answered. */
function seededDiabetesAnswers(): StoredTopicAnswer[] {
  return [
    { topicId: 10101, type: 1, answers: [1103] },
    { topicId: 10102, type: 2, answers: [1201, 1204] },
    { topicId: 10104, type: 4, answers: ["北京协和医院"] },
    { topicId: 10105, type: 22, answers: ["王建国"] },
    { topicId: 10106, type: 19, answers: ["6.8"] },
    {
      topicId: 10107,
      type: 5,
      answers: [
        { optionId: 1701, answer: "8.2" },
        { optionId: 1702, answer: "7.9" },
        { optionId: 1703, answer: "8.5" },
      ],
    },
    { topicId: 10108, type: 6, answers: [4] },
    { topicId: 10111, type: 19, answers: ["3"] },
    { topicId: 10112, type: 8, answers: [seededFileAnswer("seed-report")] },
    { topicId: 10117, type: 13, answers: [seededFileAnswer("seed-meter-1"), seededFileAnswer("seed-meter-2")] },
    {
      topicId: 10121,
      type: 20,
      answers: [{ name: seededFileAnswer("seed-signature").url, url: seededFileAnswer("seed-signature").url }],
    },
  ];
}

/** The questionnaires of the seeded projects, and the answers of the seeded tasks (the projects seed is fixed). */
export function seedQuestionnaireState(): QuestionnaireState {
  const { projects, tasks } = seedProjectsState();
  const questionnaires = projects
    .filter((p) => p.projectType === 1)
    .map((p) => ({
      id: questionnaireIdOf(p.id),
      templateId: 8000 + p.id,
      projectId: p.id,
      title: p.projectName,
      remark: "",
      key: `QK-${questionnaireIdOf(p.id)}`,
      createDt: CREATED,
      topics: topicsOf(p.id),
    }));
  const questionnaireAnswers = new Map<number, StoredQuestionnaireAnswer>();
  for (const task of tasks) {
    // Seeded tasks that were submitted (every status but 5, "not submitted") carry answers.
    if (task.projectId !== PROJECT_DIABETES || task.auditStatus === 5) continue;
    questionnaireAnswers.set(task.id, {
      taskId: task.id,
      projectId: task.projectId,
      questionnaireId: questionnaireIdOf(task.projectId),
      answerStartDt: "",
      answerEndDt: "",
      topicAnswerList: seededDiabetesAnswers(),
    });
  }
  return { questionnaires, questionnaireAnswers };
}
