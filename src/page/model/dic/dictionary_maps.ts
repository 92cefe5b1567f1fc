import { Api } from "@/net/api";
import { HttpGo } from "@/net/http_go";
import { DicHl } from "./dic_hl";
import { DicKs } from "./dic_ks";
import { DutyBean } from "./duty_bean";

/** A second-level entry of the department picker: the sub-department's text as its name and its id. */
export type SubDepartment = { name: string; id: string };

/** A picked dictionary code as a whole number (codes are ids and values in decimal); -1 when it is none. */
export function codeNumber(code: string): number {
  return /^-?\d+$/.test(code) ? Number(code) : -1;
}

/** Puts `key` to `value` unless the key is there already: the first occurrence wins. */
function putFirst<V>(map: Map<string, V>, key: string, value: V): void {
  if (!map.has(key)) map.set(key, value);
}

/** Code-dictionary entries: each id to itself. Entries without an id cannot be offered. */
export function fillGradeMap(map: Map<string, string>, dic: DicHl): void {
  for (const e of dic.data ?? []) if (e.id !== undefined) putFirst(map, e.id, e.id);
}

/** Duties: the id in decimal to the name. */
export function fillDutyMap(map: Map<string, string>, duties: DutyBean): void {
  for (const d of duties.data ?? []) if (d.id !== undefined) putFirst(map, String(d.id), d.name ?? "");
}

/**
 * The department tree: each department's value in decimal to its text, and to a fresh map of its
 * sub-departments (value in decimal to {"name": text, "id": text}). A department listed twice keeps what its
 * first occurrence brought.
 */
export function fillDepartmentMaps(
  departments: Map<string, string>,
  subDepartments: Map<string, Map<string, SubDepartment>>,
  dic: DicKs,
): void {
  for (const d of dic.data ?? []) {
    if (d.value === undefined) continue;
    const key = String(d.value);
    putFirst(departments, key, d.text ?? "");
    const subs = new Map<string, SubDepartment>();
    for (const c of d.children ?? []) {
      if (c.value !== undefined) putFirst(subs, String(c.value), { name: c.text ?? "", id: c.text ?? "" });
    }
    putFirst(subDepartments, key, subs);
  }
}

/**
 * The picker maps of a page that offers dictionary choices (the client edit pages, the doctor's data), each
 * empty until its loader's reply fills it. Each page keeps its own; the loaders send one request without an
 * error callback, so a refused or failed load leaves its map empty and shows nothing.
 */
export class DictionaryMaps {
  /** Code-dictionary ids (hospital levels, institution types or pharmacy duties) to themselves. */
  readonly gradeMap = new Map<string, string>();
  readonly dutyMap = new Map<string, string>();
  readonly departmentMap = new Map<string, string>();
  readonly subDepartmentMap = new Map<string, Map<string, SubDepartment>>();

  _getHospitalGrade(code: string): void {
    void HttpGo().doPost(Api.dic, (data) => fillGradeMap(this.gradeMap, DicHl.fromJson(data)), { params: { code } });
  }

  _getKS(): void {
    void HttpGo().doPost(Api.getDepartment, (data) =>
      fillDepartmentMaps(this.departmentMap, this.subDepartmentMap, DicKs.fromJson(data)),
    );
  }

  _getZC(): void {
    void HttpGo().doPost(Api.getDuty, (data) => fillDutyMap(this.dutyMap, DutyBean.fromJson(data)));
  }
}
