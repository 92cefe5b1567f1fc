import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import { expectStack, frame, journal, openModule, PHOTO, sandboxReset, signIn, top } from "./support";

/** A site of another origin (another port): its pages by path. */
interface Elsewhere {
  origin: string;
  close(): Promise<void>;
}

async function serveElsewhere(pages: Record<string, string>): Promise<Elsewhere> {
  const server: Server = createServer((req, res) => {
    const page = pages[new URL(req.url ?? "/", "http://x").pathname];
    res.writeHead(page === undefined ? 404 : 200, { "Content-Type": "text/html;charset=utf-8" });
    res.end(page ?? "not here");
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

const html = (title: string, body: string) =>
  `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title></head><body>${body}</body></html>`;

let elsewhere: Elsewhere;

test.beforeAll(async () => {
  elsewhere = await serveElsewhere({
    "/": html(
      "别处的页面",
      '<p id="ran">脚本未运行</p>' +
        '<script>document.getElementById("ran").textContent = "脚本已运行";</script>' +
        '<form action="/sent"><button>提交表单</button></form>' +
        '<a href="/landing" target="_top">离开模块</a> <a href="/inside">留在框内</a>',
    ),
    "/sent": html("表单已提交", "<p>表单已提交</p>"),
    "/inside": html("框内", "<p>仍在框内</p>"),
    "/landing": html("另一个应用", "<p>另一个应用</p>"),
  });
});

test.afterAll(() => elsewhere.close());

test.beforeEach(async ({ request }) => {
  await sandboxReset(request);
});

test("a page of another origin in the web view runs and sends its forms, and a tap on it never replaces the module", async ({
  page,
  request,
  baseURL,
}) => {
  await signIn(page, request);
  await openModule(page, "FN_AgreementPage", { url: `${elsewhere.origin}/` });
  await expectStack(page, ["FN_AgreementPage"]);
  await expect(frame(page).locator("#ran")).toHaveText("脚本已运行");
  await frame(page).getByRole("button", { name: "提交表单" }).click();
  await expect(frame(page).getByText("表单已提交")).toBeVisible();

  // The same page opened by the host over another: a link aimed at the whole window stays where it is.
  await openModule(page, "FN_nativeView");
  await page.evaluate((url) => void window.__host!.open("FN_AgreementPage", { url }), `${elsewhere.origin}/`);
  await expectStack(page, ["FN_nativeView", "FN_AgreementPage"]);
  await frame(page).getByRole("link", { name: "离开模块" }).click();
  // The frame's own links still work, and the module is still what the window shows.
  await frame(page).getByRole("link", { name: "留在框内" }).click();
  await expect(frame(page).getByText("仍在框内")).toBeVisible();
  expect(new URL(page.url()).origin).toBe(new URL(baseURL!).origin);
  await expectStack(page, ["FN_nativeView", "FN_AgreementPage"]);
  await expect(top(page).getByRole("heading", { name: "协议" })).toBeVisible();
});

/** Uploads a file as the module does, signed in with `token`; its address. */
async function upload(request: APIRequestContext, token: string, name: string, mimeType: string, buffer: Buffer) {
  const r = await request.post("/rest/qmvt/crm/wx/upload/image", {
    headers: { "Qmvt-Token": token },
    multipart: { file: { name, mimeType, buffer } },
  });
  return ((await r.json()) as { data: { url: string } }).data.url;
}

/** What a page at `at` gets when it asks the sandbox for `path` (text, or "refused"). */
async function askFrom(page: Page, at: string, path: string, init: RequestInit = {}): Promise<string> {
  await page.goto(at);
  return page.evaluate(
    async ([url, init]) => {
      try {
        return await (await fetch(url, init)).text();
      } catch {
        return "refused";
      }
    },
    [path, init] as const,
  );
}

test("an uploaded page opened in the web view never runs on the module's origin; an uploaded picture shows", async ({
  page,
  request,
}) => {
  const { token } = await signIn(page, request);
  const steal = html(
    "上传的页面",
    '<script>top.document.body.dataset.stolen = localStorage.getItem("weft.key_token") ?? "none";</script>',
  );
  const pageUrl = await upload(request, token, "offer.html", "text/html", Buffer.from(steal));
  const photoUrl = await upload(request, token, "photo.png", "image/png", PHOTO);

  await openModule(page, "FN_AgreementPage", { url: photoUrl });
  await expect(frame(page).locator("img")).toHaveJSProperty("naturalWidth", 2);

  const served = page.waitForResponse(pageUrl);
  await openModule(page, "FN_AgreementPage", { url: pageUrl });
  const response = await served;
  expect(response.headers()["content-disposition"]).toMatch(/^attachment;/);
  expect(response.headers()["x-content-type-options"]).toBe("nosniff");
  // The frame loads the picture after it, so a page the upload had opened would have run by then.
  await page.evaluate((url) => void window.__host!.open("FN_AgreementPage", { url }), photoUrl);
  await expect(frame(page).locator("img")).toHaveJSProperty("naturalWidth", 2);
  expect(page.frames().map((f) => f.url())).not.toContain(pageUrl);
  await expect(page.locator("body[data-stolen]")).toHaveCount(0);
});

test("a page of another origin can neither read the sandbox's journal nor act on it", async ({
  page,
  request,
  baseURL,
}) => {
  await signIn(page, request);
  expect(await askFrom(page, `${elsewhere.origin}/`, `${baseURL}/__sandbox/journal`)).toBe("refused");
  await askFrom(page, `${elsewhere.origin}/`, `${baseURL}/__sandbox/reset`, { method: "POST", mode: "no-cors" });
  // The sign-in is still in the journal: the reset was not done.
  expect(await journal(request, "/user/auth/loginPwd")).toHaveLength(1);
  // The module's own page reads the journal as before.
  await openModule(page, "FN_nativeView");
  const read = await page.evaluate(async () => (await fetch("/__sandbox/journal?path=/user/auth/loginPwd")).json());
  expect(read).toHaveLength(1);
});
