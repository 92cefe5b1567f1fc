import { type APIRequestContext, expect, type Locator, type Page } from "@playwright/test";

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
 * Waits until a tap that closed an overlay no longer swallows the taps near it (a worker's second tap of a
 * double tap); a journey that taps close to where it just closed a sheet or dialog waits for this first.
 */
export async function tapsSettled(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.__host?.tapsGuarded() ?? false)).toBe(false);
}

/** Checks that the host's stack and the document agree. */
export async function expectStack(page: Page, names: string[]): Promise<void> {
  await expect.poll(async () => (await hostStack(page)).map((p) => p.name)).toEqual(names);
  expect(await domRoutes(page)).toEqual({ routes: names, top: names.at(-1) ?? null });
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
  await choosePicture(page, top(page).getByRole("button", { name: "从相册选择照片" }), name);
}

export async function chooseBank(page: Page, bank: string): Promise<void> {
  await top(page).getByRole("button", { name: "银行名称" }).click();
  await expect(top(page).locator(".weft-bank-row").first()).toBeVisible();
  await top(page).getByText(bank, { exact: true }).click();
}

/** The web view's frame on the page `route`, or on the top page. */
export function frame(page: Page, route?: string) {
  return page.frameLocator(route ? `[data-route="${route}"] iframe` : "[data-route][data-top] iframe");
}
