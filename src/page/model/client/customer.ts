import type { ReactNode } from "react";
import { asMap, decimalOf, intOr, type JsonMap, numOr, optList, optText, textOr } from "@/page/model/json_read";

/**
 * A client as the client endpoints send it: the row of the list (`Data`) and the record of the detail
 * (`Customer`) carry the same 19 keys and differ only in a few defaults.
 */
abstract class CustomerFields {
  id = -1;
  fullName = "";
  provinceName = "";
  cityName = "";
  districtName = "";
  address = "";
  hospitalName = "";
  departmentId = -1;
  departmentName = "";
  dutyId = -1;
  dutyName = "";
  targetType = -1;
  gradeName = "";
  jobTitle: string | undefined;
  sex: string | undefined;
  birthday: string | undefined;
  /** Decimal texts. */
  addressLongitude = "";
  addressLatitude = "";
  customerInfo: string | undefined;

  /** The keys every default reads the same in both kinds. */
  protected readCommon(m: JsonMap): void {
    this.id = intOr(m, "id", -1);
    this.fullName = textOr(m, "fullName", "");
    this.provinceName = textOr(m, "provinceName", "");
    this.cityName = textOr(m, "cityName", "");
    this.districtName = textOr(m, "districtName", "");
    this.address = textOr(m, "address", "");
    this.hospitalName = textOr(m, "hospitalName", "");
    this.departmentId = intOr(m, "departmentId", -1);
    this.departmentName = textOr(m, "departmentName", "");
    this.dutyId = intOr(m, "dutyId", -1);
    this.dutyName = textOr(m, "dutyName", "");
    this.targetType = intOr(m, "targetType", -1);
    this.gradeName = textOr(m, "gradeName", "");
    this.birthday = optText(m, "birthday");
  }

  /** The 19 keys in order, each as held; a field without a value is written as null. */
  toJson(): JsonMap {
    return {
      id: this.id,
      fullName: this.fullName,
      provinceName: this.provinceName,
      cityName: this.cityName,
      districtName: this.districtName,
      address: this.address,
      hospitalName: this.hospitalName,
      departmentId: this.departmentId,
      departmentName: this.departmentName,
      dutyId: this.dutyId,
      dutyName: this.dutyName,
      targetType: this.targetType,
      gradeName: this.gradeName,
      jobTitle: this.jobTitle ?? null,
      sex: this.sex ?? null,
      birthday: this.birthday ?? null,
      addressLongitude: this.addressLongitude,
      addressLatitude: this.addressLatitude,
      customerInfo: this.customerInfo ?? null,
    };
  }
}

/** Draws a row of the client list by the row's own kind; the view layer installs it. */
export type ClientRowWidgetFactory = (row: Data, isSelect: boolean, onSelect: (row: Data) => void) => ReactNode;

let rowWidgets: ClientRowWidgetFactory = () => null;

export function installClientRowWidgets(factory: ClientRowWidgetFactory): void {
  rowWidgets = factory;
}

/** One row of the client list. */
export class Data extends CustomerFields {
  override customerInfo = "";
  /** Chosen in the list's pick mode; false after every read. */
  selected = false;

  static fromJson(json: unknown): Data {
    const m = asMap(json, "client row");
    const d = new Data();
    d.readCommon(m);
    d.jobTitle = optText(m, "jobTitle");
    d.sex = optText(m, "sex");
    d.addressLongitude = textOr(m, "addressLongitude", "");
    d.addressLatitude = textOr(m, "addressLatitude", "");
    d.customerInfo = textOr(m, "customerInfo", "");
    return d;
  }

  /** The row's view, by its own `targetType`. */
  targetTypeWidget(isSelect: boolean, onSelect: (row: Data) => void): ReactNode {
    return rowWidgets(this, isSelect, onSelect);
  }

  /** The avatar letter: the name's first character, else the client info's, else "A". */
  get head(): string {
    const first = (text: string | undefined) => (text ? (Array.from(text)[0] ?? "") : "");
    return first(this.fullName) || first(this.customerInfo) || "A";
  }

  /** Province, city and district joined by "-", empty parts kept. */
  get addressStr(): string {
    return `${this.provinceName}-${this.cityName}-${this.districtName}`;
  }
}

/** The client record of the detail reply. */
export class Customer extends CustomerFields {
  override jobTitle: string | undefined = "";
  override addressLongitude = "0";
  override addressLatitude = "0";
  /** The sex picker's entries: code to label. */
  readonly sexMap: ReadonlyMap<string, string> = new Map([
    ["1", "男"],
    ["2", "女"],
  ]);

  static fromJson(json: unknown): Customer {
    const m = asMap(json, "client");
    const c = new Customer();
    c.readCommon(m);
    c.jobTitle = textOr(m, "jobTitle", "");
    // An empty text counts as no sex at all.
    const sex = optText(m, "sex");
    c.sex = sex === "" ? undefined : sex;
    c.addressLongitude = textOr(m, "addressLongitude", "0");
    c.addressLatitude = textOr(m, "addressLatitude", "0");
    c.customerInfo = optText(m, "customerInfo");
    return c;
  }
}

/** A page of the client list. */
export class CustomerList {
  constructor(public data: Data[] = []) {}

  static fromJson(json: unknown): CustomerList {
    const m = asMap(json, "client list");
    return new CustomerList(optList(m, "data", (e) => Data.fromJson(e)) ?? []);
  }

  toJson(): JsonMap {
    return { data: this.data.map((d) => d.toJson()) };
  }
}

/** The detail reply: the client, when the server sent one. */
export class CustomerDetail {
  constructor(
    public isEdit = 0,
    public customer: Customer | undefined = undefined,
  ) {}

  static fromJson(json: unknown): CustomerDetail {
    const m = asMap(json, "client detail");
    const customer = m.customer === undefined || m.customer === null ? undefined : Customer.fromJson(m.customer);
    return new CustomerDetail(intOr(m, "isEdit", 0), customer);
  }

  toJson(): JsonMap {
    const json: JsonMap = { isEdit: this.isEdit };
    if (this.customer) json.customer = this.customer.toJson();
    return json;
  }
}

const ISO_DATE =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?\s?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** Whether the fields name a real day and time of the calendar ("1990-02-30" and "25:61" do not). */
function isCalendarTime(y: number, mo: number, d: number, h: number, mi: number, s: number): boolean {
  if (mo < 1 || mo > 12 || h > 23 || mi > 59 || s > 59) return false;
  const day = new Date(Date.UTC(2000, 0, 1));
  day.setUTCFullYear(y, mo - 1, d);
  return day.getUTCMonth() === mo - 1 && day.getUTCDate() === d;
}

/**
 * The epoch milliseconds of an ISO 8601 date or date-time text (a blank or a T between the date and the
 * time), in local time unless it names a zone; undefined for a text that is no such date: one that names no
 * real day or time, or a moment outside the range of dates.
 */
export function isoMillis(text: string): number | undefined {
  const m = ISO_DATE.exec(text.trim());
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map((x) => (x === undefined ? 0 : Number(x)));
  if (!isCalendarTime(y, mo, d, h, mi, s)) return undefined;
  const ms = m[7] === undefined ? 0 : Math.trunc(Number(`0.${m[7]}`) * 1000);
  const zone = m[8];
  let millis: number;
  if (zone === undefined) {
    const t = new Date(2000, 0, 1, 0, 0, 0, 0);
    t.setFullYear(y, mo - 1, d);
    t.setHours(h, mi, s, ms);
    millis = t.getTime();
  } else {
    const t = new Date(Date.UTC(2000, 0, 1));
    t.setUTCFullYear(y, mo - 1, d);
    t.setUTCHours(h, mi, s, ms);
    millis = t.getTime();
    if (zone.toUpperCase() !== "Z") {
      const sign = zone.startsWith("-") ? -1 : 1;
      const digits = zone.slice(1).replace(":", "");
      const [zh, zm] = [Number(digits.slice(0, 2)), Number(digits.slice(2) || "0")];
      if (zh > 23 || zm > 59) return undefined;
      millis -= sign * (zh * 60 + zm) * 60_000;
    }
  }
  // Past the range of dates (±8.64e15 ms) a text names no moment.
  return Math.abs(millis) <= 8.64e15 ? millis : undefined;
}

/** The save request: the client as an edit page holds it. */
export class CustomerSaveParams {
  targetType = -1;
  addressLongitude = 0.0;
  addressLatitude = 0.0;
  fullName = "";
  hospitalName = "";
  gradeName = "";
  departmentId = -1;
  dutyId = -1;
  provinceName = "";
  cityName = "";
  districtName = "";
  jobTitle = "";
  address = "";
  id = -1;
  /** No value when a loaded client has none. */
  sex: string | null = "";
  birthday: string | null = "";
  _PCD = "";
  customerInfo: string | null = "";
  departmentName = "";
  dutyName = "";

  static fromJson(json: unknown): CustomerSaveParams {
    const m = asMap(json, "save parameters");
    const p = new CustomerSaveParams();
    p.targetType = intOr(m, "targetType", -1);
    p.addressLongitude = numOr(m, "addressLongitude", 0.0);
    p.addressLatitude = numOr(m, "addressLatitude", 0.0);
    p.fullName = textOr(m, "fullName", "");
    p.hospitalName = textOr(m, "hospitalName", "");
    p.gradeName = textOr(m, "gradeName", "");
    p.departmentId = intOr(m, "departmentId", -1);
    p.dutyId = intOr(m, "dutyId", -1);
    p.provinceName = textOr(m, "provinceName", "");
    p.cityName = textOr(m, "cityName", "");
    p.districtName = textOr(m, "districtName", "");
    p.jobTitle = textOr(m, "jobTitle", "");
    p.address = textOr(m, "address", "");
    p.id = intOr(m, "id", -1);
    p.sex = textOr(m, "sex", "");
    p.birthday = textOr(m, "birthday", "");
    p._PCD = textOr(m, "_PCD", "");
    p.customerInfo = textOr(m, "customerInfo", "");
    p.departmentName = textOr(m, "departmentName", "");
    p.dutyName = textOr(m, "dutyName", "");
    return p;
  }

  /** Copies a loaded client; `_PCD` stays as it is and the coordinates are read from their texts (else 0). */
  copyCustomer(c: Customer): void {
    this.targetType = c.targetType;
    this.addressLongitude = decimalOf(c.addressLongitude) ?? 0;
    this.addressLatitude = decimalOf(c.addressLatitude) ?? 0;
    this.fullName = c.fullName;
    this.hospitalName = c.hospitalName;
    this.gradeName = c.gradeName;
    this.departmentId = c.departmentId;
    this.dutyId = c.dutyId;
    this.provinceName = c.provinceName;
    this.cityName = c.cityName;
    this.districtName = c.districtName;
    this.jobTitle = c.jobTitle ?? "";
    this.address = c.address;
    this.id = c.id;
    this.sex = c.sex ?? null;
    this.birthday = c.birthday ?? null;
    this.customerInfo = c.customerInfo ?? null;
    this.departmentName = c.departmentName;
    this.dutyName = c.dutyName;
  }

  /**
   * The query parameters of the save: the coordinates only above 0, "id" only above 0, "birthday" only when
   * set, as the epoch milliseconds of the date it names (without a value when it names none).
   */
  toJson(): JsonMap {
    const json: JsonMap = { targetType: this.targetType };
    if (this.addressLongitude > 0) json.addressLongitude = this.addressLongitude;
    if (this.addressLatitude > 0) json.addressLatitude = this.addressLatitude;
    Object.assign(json, {
      fullName: this.fullName,
      hospitalName: this.hospitalName,
      gradeName: this.gradeName,
      departmentId: this.departmentId,
      dutyId: this.dutyId,
      provinceName: this.provinceName,
      cityName: this.cityName,
      districtName: this.districtName,
      jobTitle: this.jobTitle,
      address: this.address,
    });
    if (this.id > 0) json.id = this.id;
    json.sex = this.sex;
    if (this.birthday) json.birthday = isoMillis(this.birthday) ?? null;
    json._PCD = this._PCD;
    json.customerInfo = this.customerInfo;
    json.departmentName = this.departmentName;
    json.dutyName = this.dutyName;
    return json;
  }
}
