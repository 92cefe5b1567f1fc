/*
 * Reads one page of task rows from decoded JSON and writes it back as a plain map. The page object
 * passes its list entries to the row reader, and writing goes down the same way, row by row. Two
 * getters on a row turn stored numbers into display text without changing them.
 */
import { asMap, intOr, type JsonMap, optInt, optList, optText } from "@/page/model/json_read";
import { formatDate } from "@/page/model/task/common/date_text";

/**
 * Keyed by `auditStatus`; a code outside 0 to 5 has no entry, so the lookup gives undefined.
 */
const STATUS_TEXTS: Record<number, string> = {
  0: "全部",
  1: "审核中",
  2: "审核成功",
  3: "审核失败",
  4: "已过期",
  5: "未提交",
};

/** One task row of a task list. */
export class ListData {
  orgName?: string;
  timeTitle?: string;
  projectType?: number;
  timeType?: number;
  endDt?: number;
  targetType?: number;
  createDt?: number;
  customerName?: string;
  timeRemark?: string;
  isOverdue?: number;
  titleName?: string;
  taskCode?: string;
  customerId?: number;
  auditStatus?: number;
  startDt?: number;
  id?: number;
  /** Submit time, epoch milliseconds; 0 when not submitted. */
  finishDt = 0;
  value?: string;
  status?: number;

  static fromJson(json: unknown): ListData {
    const m = asMap(json, "task");
    const r = new ListData();
    r.orgName = optText(m, "orgName");
    r.timeTitle = optText(m, "timeTitle");
    r.projectType = optInt(m, "projectType");
    r.timeType = optInt(m, "timeType");
    r.endDt = optInt(m, "endDt");
    r.targetType = optInt(m, "targetType");
    r.createDt = optInt(m, "createDt");
    r.customerName = optText(m, "customerName");
    r.timeRemark = optText(m, "timeRemark");
    r.isOverdue = optInt(m, "isOverdue");
    r.titleName = optText(m, "titleName");
    r.taskCode = optText(m, "taskCode");
    r.customerId = optInt(m, "customerId");
    r.auditStatus = optInt(m, "auditStatus");
    r.startDt = optInt(m, "startDt");
    r.id = optInt(m, "id");
    // Unlike its neighbours this field never stays undefined: an absent time becomes 0, so
    // `finishDtForm` can compare it directly.
    r.finishDt = intOr(m, "finishDt", 0);
    r.value = optText(m, "value");
    r.status = optInt(m, "status");
    return r;
  }

  /**
   * Unset fields are written as null, so each key is present whatever was read.
   */
  toJson(): JsonMap {
    return {
      orgName: this.orgName ?? null,
      timeTitle: this.timeTitle ?? null,
      projectType: this.projectType ?? null,
      timeType: this.timeType ?? null,
      endDt: this.endDt ?? null,
      targetType: this.targetType ?? null,
      createDt: this.createDt ?? null,
      customerName: this.customerName ?? null,
      timeRemark: this.timeRemark ?? null,
      isOverdue: this.isOverdue ?? null,
      titleName: this.titleName ?? null,
      taskCode: this.taskCode ?? null,
      customerId: this.customerId ?? null,
      auditStatus: this.auditStatus ?? null,
      startDt: this.startDt ?? null,
      id: this.id ?? null,
      finishDt: this.finishDt,
      value: this.value ?? null,
      status: this.status ?? null,
    };
  }

  /** The audit status as the card shows it. */
  get statusForm(): string {
    // Code 1 gives "审核中"; an unlisted code such as 9 finds undefined, which is falsy, so `||`
    // moves on to "未知".
    return (this.auditStatus !== undefined && STATUS_TEXTS[this.auditStatus]) || "未知";
  }

  /** The submit time as the card shows it: "-" before submission, and for a time that names no moment. */
  get finishDtForm(): string {
    // 0 fails the first test; 8.64e15 + 1 passes it, but `formatDate` returns "", which is falsy,
    // so both end as "-".
    return (this.finishDt > 0 && formatDate(this.finishDt, "yyyy-MM-dd HH:mm")) || "-";
  }
}

/** One page of tasks; `list` stays unset when the reply has none. */
export class TaskInfoModel {
  constructor(
    public count?: number,
    public list?: ListData[],
  ) {}

  static fromJson(json: unknown): TaskInfoModel {
    const m = asMap(json, "task page");
    // The row reader is passed without its class, which works because it never uses `this`.
    return new TaskInfoModel(optInt(m, "count"), optList(m, "list", ListData.fromJson));
  }

  toJson(): JsonMap {
    const out: JsonMap = { count: this.count ?? null };
    // An unset list leaves the key out, whereas an unset count is written as null.
    if (this.list !== undefined) out.list = this.list.map((r) => r.toJson());
    return out;
  }
}
