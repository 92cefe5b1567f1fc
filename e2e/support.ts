import { type APIRequestContext, expect, type Locator, type Page, type Route } from "@playwright/test";

/** Opens the module at a first page, as the host does: `?route=…&args=…`. */
export async function openModule(page: Page, route?: string, args?: Record<string, unknown>): Promise<void> {
  const q = new URLSearchParams();
  if (route) q.set("route", route);
  if (args) q.set("args", JSON.stringify(args));
  const search = q.toString();
  await page.goto(search ? `/?${search}` : "/");
  await page.waitForFunction(() => window.__host !== undefined);
}

export async function hostStack(page: Page): Promise<{ name: string; arguments: Record<string, unknown> }[]> {
  return page.evaluate(() => window.__host!.stack());
}

export async function hostSent(page: Page): Promise<{ name: string; payload: Record<string, unknown> }[]> {
  return page.evaluate(() => window.__host!.sent());
}

/** The names of the containers in the document, bottom first, and the one marked as top. */
export async function domRoutes(page: Page): Promise<{ routes: string[]; top: string | null }> {
  return page.evaluate(() => {
    const all = [...document.querySelectorAll<HTMLElement>(".weft-stack > [data-route]")];
    const top = all.filter((e) => e.hasAttribute("data-top"));
    return { routes: all.map((e) => e.dataset.route ?? ""), top: top.length === 1 ? top[0].dataset.route! : null };
  });
}

/** The top container, for locators. */
export function top(page: Page) {
  return page.locator("[data-route][data-top]");
}

/**
 * Waits until a tap that opened or closed something (a page, a sheet, a picker, a dialog) no longer swallows
 * the taps near it (a worker's second tap of a double tap); a journey that taps again close to such a tap, on
 * purpose, waits for this first. The shared steps below wait for it where they tap on what a tap just opened.
 */
export async function tapsSettled(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.__host?.tapsGuarded() ?? false)).toBe(false);
}

/**
 * Checks that the host's stack and the document agree; then waits until the tap that pushed the page on top,
 * if a tap did, takes no more taps, so that the journey's next tap reaches the page.
 */
export async function expectStack(page: Page, names: string[]): Promise<void> {
  await expect.poll(async () => (await hostStack(page)).map((p) => p.name)).toEqual(names);
  expect(await domRoutes(page)).toEqual({ routes: names, top: names.at(-1) ?? null });
  await tapsSettled(page);
}

// ---- pulls on a list ----------------------------------------------------------------------------------

/** The pull-to-refresh list of the top page. */
export function refresher(page: Page): Locator {
  return top(page).locator(".weft-refresher");
}

/** A mouse pull down at the top of `list`, as far as a release starts the refresh. */
export async function pullDown(page: Page, list: Locator = refresher(page)): Promise<void> {
  // A pull starts at the top of the list.
  await list.evaluate((el) => el.scrollTo({ top: 0 }));
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 120, { steps: 4 });
  await page.mouse.move(x, box.y + 260, { steps: 4 });
  await page.mouse.up();
}

/**
 * A mouse pull up past the end of `list`, as far as a release starts the load of the next page; `held` runs
 * while the pull is held, before the release.
 */
export async function pullUp(
  page: Page,
  list: Locator = refresher(page),
  held: () => Promise<void> = async () => {},
): Promise<void> {
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height - 120;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y - 60, { steps: 4 });
  await page.mouse.move(x, y - 180, { steps: 6 });
  await held();
  await page.mouse.up();
}

/**
 * Holds the module's requests of the API path `path` on their way out until `release` lets them go on, or
 * fails them as a lost connection would; later requests pass again.
 */
export async function holdRequests(page: Page, path: string) {
  const matches = (url: URL) => url.pathname === `/rest/qmvt/crm/wx${path}`;
  let open!: (how: "continue" | "abort") => void;
  const gate = new Promise<"continue" | "abort">((resolve) => {
    open = resolve;
  });
  const handled: Promise<void>[] = [];
  const handler = (route: Route) => {
    const done = gate.then((how) => (how === "abort" ? route.abort("internetdisconnected") : route.continue()));
    handled.push(done);
    return done;
  };
  await page.route(matches, handler);
  return {
    held: () => handled.length,
    release: async (how: "continue" | "abort") => {
      open(how);
      await Promise.all(handled);
      await page.unroute(matches, handler);
    },
  };
}

// ---- sandbox control ------------------------------------------------------------------------------

export interface JournalEntry {
  seq: number;
  method: string;
  path: string;
  query: [string, string][];
  headers: Record<string, string>;
  body: unknown;
  c?: string;
  /** Set when a scripted reply answered instead of the handler. */
  scripted?: true;
}

export async function sandboxReset(request: APIRequestContext): Promise<void> {
  const r = await request.post("/__sandbox/reset");
  expect(r.ok()).toBe(true);
}

export async function journal(request: APIRequestContext, path?: string): Promise<JournalEntry[]> {
  const r = await request.get(path ? `/__sandbox/journal?path=${encodeURIComponent(path)}` : "/__sandbox/journal");
  expect(r.ok()).toBe(true);
  return (await r.json()) as JournalEntry[];
}

export async function script(
  request: APIRequestContext,
  reply: {
    path: string;
    method?: string;
    httpStatus?: number;
    body?: string;
    envelope?: unknown;
    contentType?: string;
    delayMs?: number;
    times?: number;
  },
): Promise<void> {
  const r = await request.post("/__sandbox/script", { data: reply });
  expect(r.ok()).toBe(true);
}

// ---- signed-in journeys -----------------------------------------------------------------------------

export const WORKER = { phone: "13800138000", password: "Test1234" } as const;

export interface SignedIn {
  token: string;
  /** The worker's id as digits, as the module stores it. */
  userId: string;
}

/**
 * Signs the worker in through the sandbox and stores the session as the module keeps it, before the
 * module starts (at every load of the page): token, user id and the consent, so no prompt covers the shell.
 */
export async function signIn(
  page: Page,
  request: APIRequestContext,
  worker: { phone: string; password: string } = WORKER,
): Promise<SignedIn> {
  const q = new URLSearchParams({ phone: worker.phone, password: worker.password });
  const r = await request.post(`/rest/qmvt/crm/wx/user/auth/loginPwd?${q}`);
  expect(r.ok()).toBe(true);
  const reply = (await r.json()) as { status: number; data: { token: string; userInfo: { id: number } } };
  expect(reply.status).toBe(1);
  const session = { token: reply.data.token, userId: String(reply.data.userInfo.id) };
  await page.addInitScript((s) => {
    localStorage.setItem("weft.key_token", JSON.stringify(s.token));
    localStorage.setItem("weft.key_userId", JSON.stringify(s.userId));
    localStorage.setItem("weft.key_agree_protocol", "true");
  }, session);
  return session;
}

/** The layer above every page: toasts, the loading view, dialogs. */
export function overlayLayer(page: Page) {
  return page.locator(".weft-overlay");
}

/** The text toast on show. */
export function toast(page: Page) {
  return page.locator(".weft-overlay .weft-toast");
}

/** The loading view of the requests in flight. */
export function loadingView(page: Page) {
  return page.locator(".weft-overlay .weft-loading");
}

/** The journal's entries of `path`, once at least `count` of them have arrived. */
export async function journalOf(request: APIRequestContext, path: string, count = 1): Promise<JournalEntry[]> {
  await expect.poll(async () => (await journal(request, path)).length).toBeGreaterThanOrEqual(count);
  return journal(request, path);
}

/**
 * Solves the slider puzzle showing in the overlay: drags the knob by the hole's offset, which the sandbox
 * tells (in picture pixels, drawn one to one). Answers the puzzle's answer.
 */
export async function solveCaptcha(page: Page, request: APIRequestContext): Promise<{ x: number; y: number }> {
  const knob = page.locator(".weft-overlay").getByRole("slider", { name: "滑块" });
  await expect(knob).toBeVisible();
  await tapsSettled(page);
  const captchaAnswer = async () =>
    (await (await request.get("/__sandbox-captcha")).json()) as { x: number | null; y: number | null };
  await expect.poll(async () => (await captchaAnswer()).x).not.toBeNull();
  const answer = (await captchaAnswer()) as { x: number; y: number };
  const box = (await knob.boundingBox())!;
  const startX = box.x + box.width / 2;
  const startY = box.y + box.height / 2;
  await page.mouse.move(startX, startY);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(startX + (answer.x * i) / 10, startY);
  await page.mouse.up();
  return answer;
}

// ---- pickers and the host's place search -------------------------------------------------------------

/** Picks the entries `names` of the open cascading picker, one per column, and confirms. */
export async function pick(page: Page, ...names: string[]): Promise<void> {
  const picker = top(page).locator(".adm-picker");
  const columns = picker.locator(".adm-picker-view-column");
  await expect(columns).toHaveCount(names.length);
  await tapsSettled(page);
  for (const [i, name] of names.entries()) {
    await columns
      .nth(i)
      .locator(".adm-picker-view-column-item")
      .filter({ hasText: new RegExp(`^${name}$`) })
      .click();
    await expect(columns.nth(i).locator(".adm-picker-view-column-item-active")).toHaveText(name);
  }
  await picker.getByText("确定", { exact: true }).click();
  await tapsSettled(page);
  await expect(picker).toHaveCount(0);
}

/** The host's place search: the place named `title`. */
export async function searchPlace(page: Page, title: string): Promise<void> {
  const search = page.locator('[data-host-page="FN_SearchPOIActivity"]');
  await expect(search).toBeVisible();
  await tapsSettled(page);
  await search.getByRole("button", { name: new RegExp(title) }).click();
  await expect(search).toHaveCount(0);
}

/** A small picture, as a photo of the camera or the album would arrive. */
export const PHOTO = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR4nGP8z8Dwn4GBgYGJgYGBAQAfBAIBnJ3kJAAAAABJRU5ErkJggg==",
  "base64",
);

/** Taps `target` and answers the file chooser it opens with one picture. */
export async function choosePicture(page: Page, target: Locator, name: string): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent("filechooser"), target.click()]);
  await chooser.setFiles([{ name, mimeType: "image/png", buffer: PHOTO }]);
}

/** Opens a tile's sheet and picks from the album. */
export async function photoThroughSheet(page: Page, side: "头像面" | "国徽面", name: string): Promise<void> {
  await top(page)
    .getByRole("button", { name: `上传身份证${side}` })
    .click();
  await expect(top(page).locator('[data-sheet="image-source"] button')).toHaveText(["拍照", "从相册选择照片", "取消"]);
  await tapsSettled(page);
  await choosePicture(page, top(page).getByRole("button", { name: "从相册选择照片" }), name);
}

export async function chooseBank(page: Page, bank: string): Promise<void> {
  await top(page).getByRole("button", { name: "银行名称" }).click();
  await expect(top(page).locator(".weft-bank-row").first()).toBeVisible();
  await tapsSettled(page);
  await top(page).getByText(bank, { exact: true }).click();
}

/** The web view's frame on the page `route`, or on the top page. */
export function frame(page: Page, route?: string) {
  return page.frameLocator(route ? `[data-route="${route}"] iframe` : "[data-route][data-top] iframe");
}

/** How often the host has told the page `name` that it shows. */
export async function shows(page: Page, name: string): Promise<number> {
  return page.evaluate(
    (n) => window.__host!.lifecycle().filter((e) => e.name === n && e.event === "show").length,
    name,
  );
}

/** The queries of the journaled requests of `path`, as maps, in order. */
export async function queries(request: APIRequestContext, path: string): Promise<Record<string, string>[]> {
  return (await journal(request, path)).map((e) => Object.fromEntries(e.query));
}

// ---- the client book ---------------------------------------------------------------------------------

export function clientCards(page: Page) {
  return top(page).locator(".weft-client-card");
}

/** The value area of the edit page's row `label`. */
export function clientRow(page: Page, label: string): Locator {
  return top(page)
    .locator(".weft-client-edit-row")
    .filter({ has: page.getByText(label, { exact: true }) });
}

/** A client of the book as the sandbox lists it. */
export interface BookClient {
  id: number;
  targetType: number;
  fullName: string;
  hospitalName: string;
  customerInfo: string;
  addressLatitude: string;
  addressLongitude: string;
}

/** A signed-in POST of the module's API straight to the sandbox; answers the reply's data. */
export async function apiData<T>(
  request: APIRequestContext,
  session: SignedIn,
  path: string,
  params: Record<string, string | number>,
): Promise<T> {
  const q = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]));
  const r = await request.post(`/rest/qmvt/crm/wx${path}?${q}`, { headers: { "Qmvt-Token": session.token } });
  expect(r.ok()).toBe(true);
  const reply = (await r.json()) as { status: number; data: T };
  expect(reply.status).toBe(1);
  return reply.data;
}

/** The signed-in worker's clients of one kind, newest first, straight from the sandbox. */
export function bookOf(request: APIRequestContext, session: SignedIn, targetType: number): Promise<BookClient[]> {
  return apiData(request, session, "/customer/list", { pageNo: 1, pageSize: 100, targetType, keyWord: "" });
}

/**
 * On the client list of doctors (kind 1) on top of `below`: "+" adds a doctor through the pickers and the
 * place search, the list shows it first, it is edited and then deleted, and the list no longer shows it.
 */
export async function doctorAddedEditedDeleted(page: Page, request: APIRequestContext, below: string[]) {
  const list = top(page);
  const listed = async () => (await queries(request, "/customer/list")).length;
  const loadsBefore = await listed();

  // "+" opens the type's edit page for a new client.
  await list.getByRole("button", { name: "添加客户" }).click();
  await expectStack(page, [...below, "FN_ClientManageList", "FN_EditClient1"]);
  expect((await hostStack(page)).at(-1)!.arguments).toEqual({ targetType: 1 });
  const edit = top(page);
  await expect(edit.getByRole("heading", { name: "添加客户" })).toBeVisible();
  await expect(edit.locator(".weft-client-edit-bar button")).toHaveText(["保存"]);
  await expect(edit.locator(".weft-client-edit-label")).toHaveText([
    "姓名",
    "医院",
    "医院等级",
    "科室",
    "职称",
    "省市区",
  ]);
  await expect(clientRow(page, "省市区")).toContainText("请选择医院");

  // The checks speak first, in order.
  await edit.getByRole("button", { name: "保存" }).click();
  await expect(toast(page)).toHaveText("请填写姓名");
  await edit.getByRole("textbox", { name: "姓名" }).fill(" 欧阳明 ");
  await edit.getByRole("button", { name: "保存" }).click();
  await expect(toast(page)).toHaveText("请选择医院");

  await edit.getByRole("button", { name: "医院", exact: true }).click();
  await searchPlace(page, "北京协和医院");
  await expect(clientRow(page, "医院")).toContainText("北京协和医院");
  await expect(clientRow(page, "省市区")).toContainText("北京市-北京市-东城区");

  await edit.getByRole("button", { name: "医院等级" }).click();
  await pick(page, "二级甲等");
  await edit.getByRole("button", { name: "科室" }).click();
  await pick(page, "外科", "骨科");
  await edit.getByRole("button", { name: "职称" }).click();
  await pick(page, "副主任医师");
  await expect(edit.locator(".weft-client-edit-value")).toHaveText([
    "",
    "北京协和医院",
    "二级甲等",
    "骨科",
    "副主任医师",
    "北京市-北京市-东城区",
  ]);
  await page.screenshot({ path: "/tmp/e2e-clients-edit1.png" });
  await edit.getByRole("button", { name: "保存" }).click();
  await expect(toast(page)).toHaveText("保存成功");
  await expectStack(page, [...below, "FN_ClientManageList"]);

  const [saved] = await journalOf(request, "/customer/save");
  expect(saved.query).toEqual([
    ["targetType", "1"],
    ["addressLongitude", "116.41711"],
    ["addressLatitude", "39.91253"],
    ["fullName", "欧阳明"],
    ["hospitalName", "北京协和医院"],
    ["gradeName", "二级甲等"],
    ["departmentId", "202"],
    ["dutyId", "2"],
    ["provinceName", "北京市"],
    ["cityName", "北京市"],
    ["districtName", "东城区"],
    ["jobTitle", "副主任医师"],
    ["address", "北京市东城区帅府园1号"],
    ["sex", ""],
    ["_PCD", ""],
    ["customerInfo", ""],
    ["departmentName", "骨科"],
    ["dutyName", "副主任医师"],
  ]);

  // Shown again, the list loads page 1 afresh: the new client leads it.
  await expect.poll(listed).toBe(loadsBefore + 1);
  expect((await queries(request, "/customer/list")).at(-1)).toMatchObject({ pageNo: "1", targetType: "1" });
  const added = clientCards(page).first();
  await expect(added).toContainText("欧阳明骨科·副主任医师");
  await expect(added).toContainText("北京协和医院");
  await expect(added.locator(".weft-client-avatar")).toHaveText("欧");
  const id = Number(await added.getAttribute("data-client-id"));

  // Edited: the page shows the stored client; a new title is saved under the same id.
  await added.click();
  await expectStack(page, [...below, "FN_ClientManageList", "FN_EditClient1"]);
  expect((await hostStack(page)).at(-1)!.arguments).toEqual({ targetType: 1, clientID: id });
  await expect(edit.getByRole("textbox", { name: "姓名" })).toHaveValue("欧阳明");
  await expect(clientRow(page, "职称")).toContainText("副主任医师");
  await expect(edit.locator(".weft-client-edit-bar button")).toHaveText(["删除", "保存"]);
  await edit.getByRole("button", { name: "职称" }).click();
  await pick(page, "主任医师");
  await edit.getByRole("button", { name: "保存" }).click();
  await expect(toast(page)).toHaveText("保存成功");
  await expectStack(page, [...below, "FN_ClientManageList"]);
  const update = Object.fromEntries((await journalOf(request, "/customer/save", 2))[1].query);
  expect(update).toMatchObject({ id: String(id), dutyId: "1", dutyName: "主任医师", fullName: "欧阳明" });
  await expect(clientCards(page).first()).toContainText("欧阳明骨科·主任医师");

  // Deleted, after the question; "取消" keeps it.
  await clientCards(page).first().click();
  await expect(edit.getByRole("textbox", { name: "姓名" })).toHaveValue("欧阳明");
  await edit.getByRole("button", { name: "删除" }).click();
  const dialog = overlayLayer(page).locator(".weft-my-dialog");
  await expect(dialog.getByTestId("my-dialog-message")).toHaveText("确定删除？");
  await dialog.getByRole("button", { name: "取消" }).click();
  await tapsSettled(page);
  await expect(dialog).toHaveCount(0);
  expect(await journal(request, "/customer/delete")).toEqual([]);
  await edit.getByRole("button", { name: "删除" }).click();
  await dialog.getByRole("button", { name: "确认" }).click();
  await tapsSettled(page);
  await expect(toast(page)).toHaveText("删除成功");
  await expectStack(page, [...below, "FN_ClientManageList"]);
  expect((await journal(request, "/customer/delete")).map((e) => e.query)).toEqual([[["id", String(id)]]]);
  await expect(clientCards(page).first()).not.toContainText("欧阳明");
  await expect(top(page).getByText("欧阳明", { exact: false })).toHaveCount(0);
}

// ---- the task forms ----------------------------------------------------------------------------------

/** The Shanghai year and month of now, as the visit task list names them ("2026年12月"). */
export function shanghaiMonthNow(): string {
  const d = new Date(Date.now() + 8 * 3600 * 1000);
  return `${d.getUTCFullYear()}年${d.getUTCMonth() + 1}月`;
}

/** The answer items of the form on top, in the order shown. */
export const items = (page: Page) => top(page).locator(".weft-item");

/** The bottom sheet open on the top page (the time pickers). */
export const sheet = (page: Page) => top(page).locator('[role="dialog"]');

/** The form's bottom buttons, once the countdown (a second a topic) is over. */
export async function buttonsReady(page: Page): Promise<void> {
  await expect(top(page).locator(".weft-config-submit")).toHaveText("提交", { timeout: 30_000 });
}

/** Every place picture of the top page is loaded. */
export async function picturesLoaded(page: Page): Promise<void> {
  await expect
    .poll(() =>
      top(page)
        .locator(".weft-place-picture")
        .evaluateAll((imgs) => imgs.length > 0 && imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)),
    )
    .toBe(true);
}

/** Resolves after the page has drawn twice: what a scroll asks of a windowed list is on screen by then. */
export async function drawn(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

/**
 * `row`, a row of the task form's windowed list, scrolled into view. The list draws only the rows near its
 * viewport, so it is walked from the top a step at a time, letting the list draw after each step (on a
 * loaded machine the drawing lags the scroll, and a walk that does not wait runs past the row).
 */
export async function scrolledTo(page: Page, row: Locator): Promise<Locator> {
  const list = top(page).locator(".weft-question-list");
  await expect(top(page).locator(".weft-item").first()).toBeAttached();
  if ((await row.count()) === 0) {
    await list.evaluate((el) => el.scrollTo(0, 0));
    await drawn(page);
  }
  for (let i = 0; i < 80 && (await row.count()) === 0; i++) {
    await list.evaluate((el) => el.scrollBy(0, 250));
    await drawn(page);
  }
  await row.scrollIntoViewIfNeeded();
  return row;
}
