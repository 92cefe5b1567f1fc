import type { CustomerSaveParams } from "@/page/model/client/customer";

/** A field of the save parameters that a check or a row reads as a text. */
export type TextField = "fullName" | "hospitalName" | "gradeName" | "departmentName" | "dutyName" | "sex" | "birthday";

/** One row of an edit page, by what it shows and what a tap on it opens. */
export type EditRow =
  /** The page's text field: the client's name (initials for a patient, the department for an institution). */
  | { kind: "name"; label: string; hint: string }
  /** The place search: the seven place fields. */
  | { kind: "place"; label: string; placeholder: string }
  /** The region text; `fallback` stands when there is neither a province nor a city (type 1 only). */
  | { kind: "region"; label: string; fallback?: string }
  /** The address as plain text. */
  | { kind: "address"; label: string }
  /** A picker over a dictionary or a fixed map, writing `field` (and what goes with it). */
  | { kind: "picker"; picker: Picker; label: string; placeholder: string }
  /** The department row of type 6: "选择科室" opens the department picker into the text field beside it. */
  | { kind: "departmentText"; label: string; hint: string };

/** What a picker row offers. */
export type Picker = "grade" | "department" | "duty" | "sex" | "birthday";

/** The field a picker row shows. */
export const PICKER_FIELD: Readonly<Record<Picker, TextField>> = {
  grade: "gradeName",
  department: "departmentName",
  duty: "dutyName",
  sex: "sex",
  birthday: "birthday",
};

/** A save check: it fails when `field` is empty, with its toast. */
export interface Check {
  field: TextField;
  toast: string;
}

/** What makes one customer type's edit page: its dictionaries, its rows and its checks in order. */
export interface ClientKind {
  type: number;
  /** The code of the dictionary behind "grade", when the page has one. */
  gradeCode?: string;
  /** Loads the department tree. */
  departments: boolean;
  /** Loads the doctors' titles. */
  duties: boolean;
  /** The page's text field is a patient's initials: letters only, in capitals. */
  initials: boolean;
  rows: readonly EditRow[];
  checks: readonly Check[];
}

const name = (hint = "请填写姓名全称(中文)"): EditRow => ({ kind: "name", label: "姓名", hint });
const fullName: Check = { field: "fullName", toast: "请填写姓名" };

export const CLIENT_KINDS: ReadonlyMap<number, ClientKind> = new Map<number, ClientKind>([
  [
    1,
    {
      type: 1,
      gradeCode: "HOSPITAL_LEVEL",
      departments: true,
      duties: true,
      initials: false,
      rows: [
        name(),
        { kind: "place", label: "医院", placeholder: "请选择医院" },
        { kind: "picker", picker: "grade", label: "医院等级", placeholder: "请选择医院等级" },
        { kind: "picker", picker: "department", label: "科室", placeholder: "请选择科室" },
        { kind: "picker", picker: "duty", label: "职称", placeholder: "请选择职称" },
        { kind: "region", label: "省市区", fallback: "请选择医院" },
      ],
      checks: [
        fullName,
        { field: "hospitalName", toast: "请选择医院" },
        { field: "gradeName", toast: "请选择医院等级" },
        { field: "departmentName", toast: "请选择科室" },
        { field: "dutyName", toast: "请选择职称" },
      ],
    },
  ],
  [
    2,
    {
      type: 2,
      gradeCode: "HOSPITAL_TYPE",
      departments: true,
      duties: false,
      initials: false,
      rows: [
        name(),
        { kind: "place", label: "医疗机构名称", placeholder: "请选择医疗机构" },
        { kind: "region", label: "医疗机构地区" },
        { kind: "picker", picker: "grade", label: "医疗机构类别", placeholder: "请选择医疗机构类别" },
        { kind: "picker", picker: "department", label: "科室", placeholder: "请选择科室" },
      ],
      checks: [
        fullName,
        { field: "hospitalName", toast: "请选择医疗机构" },
        { field: "gradeName", toast: "请选择医疗机构类别" },
        { field: "departmentName", toast: "请选择科室" },
      ],
    },
  ],
  [
    3,
    {
      type: 3,
      gradeCode: "DUTY",
      departments: false,
      duties: false,
      initials: false,
      rows: [
        name(),
        { kind: "place", label: "药店名称", placeholder: "请选择药店" },
        // The pharmacy contact's position is kept in the grade field.
        { kind: "picker", picker: "grade", label: "职务", placeholder: "请选择职务" },
        { kind: "region", label: "省市区" },
        { kind: "address", label: "地址详情" },
      ],
      checks: [fullName, { field: "hospitalName", toast: "请选择药店" }, { field: "gradeName", toast: "请选择职务" }],
    },
  ],
  [
    4,
    {
      type: 4,
      departments: false,
      duties: false,
      initials: true,
      rows: [
        name("请填写姓名首字母（大写）"),
        { kind: "picker", picker: "sex", label: "性别", placeholder: "请选择性别" },
        { kind: "picker", picker: "birthday", label: "出生年月", placeholder: "请选择出生年月" },
      ],
      checks: [fullName, { field: "sex", toast: "请选择性别" }, { field: "birthday", toast: "请选择出生年月" }],
    },
  ],
  [
    5,
    {
      type: 5,
      departments: false,
      duties: false,
      initials: false,
      rows: [
        { kind: "place", label: "机构名称", placeholder: "请选择机构" },
        { kind: "region", label: "省市区" },
        { kind: "address", label: "地址详情" },
      ],
      checks: [{ field: "hospitalName", toast: "请选择机构" }],
    },
  ],
  [
    6,
    {
      type: 6,
      departments: true,
      duties: false,
      initials: false,
      rows: [
        { kind: "departmentText", label: "科室", hint: "请填写科室全称(中文)" },
        { kind: "place", label: "医院名称", placeholder: "请选择医院名称" },
        { kind: "region", label: "省市区" },
        { kind: "address", label: "地址详情" },
      ],
      // The department text is saved as the client's name; the toasts are the page's own.
      checks: [fullName, { field: "hospitalName", toast: "请选择机构" }],
    },
  ],
]);

/** Whether a kind's page has a text field that holds the client's name. */
export function hasNameField(kind: ClientKind): boolean {
  return kind.rows.some((r) => r.kind === "name" || r.kind === "departmentText");
}

/** The text of `field`; a field without a value reads as empty. */
export function fieldText(params: CustomerSaveParams, field: TextField): string {
  return params[field] ?? "";
}
