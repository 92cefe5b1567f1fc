/**
 * The client book: the worker's clients of one customer type page by page with a keyword search, one
 * client's detail, saving (a new client without "id", an existing one with it) and deleting; and the
 * dictionaries of the edit pages.
 */

import {
  CODE_DICTIONARIES,
  customerInfoOf,
  DEPARTMENTS,
  DUTIES,
  type SandboxCustomer,
  TYPE1_COUNT,
} from "../clients_seed.ts";
import { fail, ok } from "../envelope.ts";
import type { RequestContext, Sandbox, Session } from "../server.ts";

/**
 * Gives undefined both for an absent parameter and for text that is no whole number, so each
 * caller picks its own default or refusal: " 12 " gives 12, while "1.5", "abc" and "" give
 * undefined.
 */
function intParam(ctx: RequestContext, name: string): number | undefined {
  const v = ctx.query.get(name);
  if (v === null || !/^-?\d+$/.test(v.trim())) return undefined;
  return Number(v.trim());
}

/**
 * Narrower than what Number accepts: "12", "12.", ".5" and "+3.0" pass, while "", ".", "1e5" and
 * "Infinity" do not. Text that passes can therefore be converted without ending up as "NaN".
 */
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

/** A coordinate as the sandbox stores it: its decimal text, "" when absent or no number. */
function coordinateParam(ctx: RequestContext, name: string): string {
  const v = ctx.query.get(name)?.trim() ?? "";
  // Going through Number gives one spelling per value: "+116.40" is stored as "116.4".
  return DECIMAL.test(v) ? String(Number(v)) : "";
}

const text = (ctx: RequestContext, name: string) => ctx.query.get(name) ?? "";

/** The date a birthday parameter (epoch milliseconds) names in Shanghai, "yyyy-MM-dd"; null without one. */
function birthdayParam(ctx: RequestContext): string | null {
  const ms = intParam(ctx, "birthday");
  if (ms === undefined) return null;
  // The en-CA locale is what puts the year first with dashes. The zone decides the day: 57600000
  // is 16:00 UTC on 1 January 1970, midnight in Shanghai, and gives "1970-01-02".
  return new Intl.DateTimeFormat("en-CA", { timeZone: "Asia/Shanghai" }).format(new Date(ms));
}

/**
 * The array is new but holds the stored objects themselves: sorting it leaves the state's order
 * alone, while changing a client in it changes the state.
 */
function bookOf(ctx: RequestContext, session: Session): SandboxCustomer[] {
  return ctx.state.customers.filter((c) => c.userId === session.userId);
}

/**
 * Searches the session's own book only, so another worker's client id gives undefined exactly as
 * an unknown id does, and the handlers answer both alike.
 */
function findOwn(ctx: RequestContext, session: Session): SandboxCustomer | undefined {
  const id = intParam(ctx, "id");
  return id === undefined ? undefined : bookOf(ctx, session).find((c) => c.id === id);
}

/** A client as the server sends it. */
function customerJson(c: SandboxCustomer) {
  // The fields are named one by one, which keeps userId, the owner of the record, out of the
  // answer. A field added to SandboxCustomer is sent only once it is listed here too.
  return {
    id: c.id,
    fullName: c.fullName,
    provinceName: c.provinceName,
    cityName: c.cityName,
    districtName: c.districtName,
    address: c.address,
    hospitalName: c.hospitalName,
    departmentId: c.departmentId,
    departmentName: c.departmentName,
    dutyId: c.dutyId,
    dutyName: c.dutyName,
    targetType: c.targetType,
    gradeName: c.gradeName,
    jobTitle: c.jobTitle,
    sex: c.sex,
    birthday: c.birthday,
    addressLongitude: c.addressLongitude,
    addressLatitude: c.addressLatitude,
    customerInfo: c.customerInfo,
  };
}

/**
 * One of the four texts containing the keyword is enough. The comparison is case-sensitive and
 * takes the keyword as given; the list handler trims it first.
 */
function matches(c: SandboxCustomer, keyword: string): boolean {
  if (keyword === "") return true;
  return [c.fullName, c.hospitalName, c.customerInfo, c.departmentName].some((t) => t.includes(keyword));
}

export function register(sandbox: Sandbox): void {
  sandbox.addNotice(
    `clients: 13800138000 keeps clients of all six kinds (${TYPE1_COUNT} of kind 1, some without client info or ` +
      "coordinates); 13900139000 has none",
  );

  sandbox.post("/customer/list", (ctx) => {
    const session = ctx.requireSession();
    const pageNo = intParam(ctx, "pageNo") ?? 1;
    const pageSize = intParam(ctx, "pageSize") ?? 20;
    if (pageNo < 1 || pageSize < 1 || pageSize > 100) return fail("分页参数错误");
    // There is no default here: without a usable targetType the strict comparison below matches no
    // client that has a numeric type, and the answer is an empty list.
    const type = intParam(ctx, "targetType");
    const keyword = text(ctx, "keyWord").trim();
    // Newest first, so a client just added leads the list.
    const rows = bookOf(ctx, session)
      .filter((c) => c.targetType === type && matches(c, keyword))
      .sort((a, b) => b.id - a.id);
    // Pages count from 1: page 2 of size 20 takes rows 20 to 39. A page past the end is an empty
    // list, not a failure.
    const from = (pageNo - 1) * pageSize;
    return ok(rows.slice(from, from + pageSize).map(customerJson));
  });

  sandbox.post("/customer/detail", (ctx) => {
    const session = ctx.requireSession();
    const customer = findOwn(ctx, session);
    if (!customer) return fail("客户不存在");
    return ok({ isEdit: 1, customer: customerJson(customer) });
  });

  sandbox.post("/customer/save", (ctx) => {
    const session = ctx.requireSession();
    const targetType = intParam(ctx, "targetType");
    // Checked before a client is created, so a refused save uses up no id and leaves no unfinished
    // record in the state.
    if (targetType === undefined || targetType < 1 || targetType > 6) return fail("客户类型错误");
    let customer: SandboxCustomer;
    // The presence of "id" makes it an edit, not its value: an empty or unknown id is answered as
    // a missing client and never creates a new one.
    if (ctx.query.has("id")) {
      const found = findOwn(ctx, session);
      if (!found) return fail("客户不存在");
      customer = found;
    } else {
      // The cast covers a record that has only its id and owner so far; the assignment below fills
      // in the rest before the handler returns.
      customer = { id: ctx.state.nextCustomerId++, userId: session.userId } as SandboxCustomer;
      ctx.state.customers.push(customer);
    }
    const sex = text(ctx, "sex");
    // A save replaces the whole record: a parameter left out overwrites the stored value with "",
    // -1 or null, so an edit has to send the unchanged fields as well.
    Object.assign(customer, {
      targetType,
      fullName: text(ctx, "fullName"),
      provinceName: text(ctx, "provinceName"),
      cityName: text(ctx, "cityName"),
      districtName: text(ctx, "districtName"),
      address: text(ctx, "address"),
      hospitalName: text(ctx, "hospitalName"),
      departmentId: intParam(ctx, "departmentId") ?? -1,
      departmentName: text(ctx, "departmentName"),
      dutyId: intParam(ctx, "dutyId") ?? -1,
      dutyName: text(ctx, "dutyName"),
      gradeName: text(ctx, "gradeName"),
      jobTitle: text(ctx, "jobTitle"),
      sex: sex === "" ? null : sex,
      birthday: birthdayParam(ctx),
      addressLongitude: coordinateParam(ctx, "addressLongitude"),
      addressLatitude: coordinateParam(ctx, "addressLatitude"),
    });
    // The server writes the client info itself from the name and the place.
    customer.customerInfo = customerInfoOf(customer);
    return ok(null);
  });

  sandbox.post("/customer/delete", (ctx) => {
    const session = ctx.requireSession();
    const customer = findOwn(ctx, session);
    if (!customer) return fail("客户不存在");
    // Compares by identity, which works because findOwn returns the stored object. The state gets
    // a new array, so code must read ctx.state.customers afresh instead of keeping the old one.
    ctx.state.customers = ctx.state.customers.filter((c) => c !== customer);
    return ok(null);
  });

  // An unknown or absent code is answered with an empty list, not a failure.
  sandbox.post("/base/dic", (ctx) => ok(CODE_DICTIONARIES[text(ctx, "code")] ?? []));

  // The entries are copied, so the shared seed stays unchanged. Each child gets an explicit null
  // for its own children, while a department without children has no such key at all.
  sandbox.post("/base/getDepartment", () =>
    ok(
      DEPARTMENTS.map((d) => ({
        text: d.text,
        value: d.value,
        ...(d.children ? { children: d.children.map((c) => ({ ...c, children: null })) } : {}),
      })),
    ),
  );

  sandbox.post("/base/getDuty", () => ok(DUTIES));
}
