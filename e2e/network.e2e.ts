/*
 * Checks the app's requests on the wire and what the worker sees for each kind of reply. The first
 * tests read method, parameters, body and headers from the sandbox journal. Most of the others
 * load the main shell first, then script or cut the reply to 查看详情 and compare toast, dialog,
 * loading view and page stack. The last two script the replies before the shell opens, because
 * they concern its start requests.
 */
import { expect, type Page, test } from "@playwright/test";
import {
  expectStack,
  hostStack,
  journal,
  journalOf,
  loadingView,
  openModule,
  overlayLayer,
  sandboxReset,
  script,
  signIn,
  tapsSettled,
  toast,
  top,
} from "./support";

const FORM_TYPE = "application/x-www-form-urlencoded;charset=utf-8";

/** Opens the shell signed in and waits for the first page of projects. */
async function openHome(page: Page) {
  await openModule(page, "FN_Main");
  const cards = top(page).locator(".weft-project-card");
  // Twenty is the pageSize that the list request asks for. Waiting for the cards and for the
  // loading view to go keeps the start requests from mixing with what a test does next.
  await expect(cards).toHaveCount(20);
  await expect(loadingView(page)).toHaveCount(0);
  return cards;
}

test("a POST carries its parameters in the URL in their order, an empty form body and the fixed headers", async ({
  page,
  request,
}) => {
  await sandboxReset(request);
  const session = await signIn(page, request);
  const cards = await openHome(page);

  const [list] = await journalOf(request, "/project/list");
  expect(list.method).toBe("POST");
  // The journal keeps parameters as pairs in a list, so this comparison fixes their order as well
  // as their values, and an empty projectName must still be sent.
  expect(list.query).toEqual([
    ["projectName", ""],
    ["pageNo", "1"],
    ["pageSize", "20"],
  ]);

  // "查看详情" posts {"id": projectId}.
  await cards.first().getByRole("button", { name: "查看详情" }).click();
  await expect(top(page).getByRole("dialog")).toContainText("2型糖尿病患者用药依从性调研");
  const [detail] = await journalOf(request, "/project/detail");
  expect(detail.method).toBe("POST");
  expect(detail.query).toEqual([["id", "101"]]);
  expect(detail.body).toBe("");
  // toMatchObject ignores the headers a browser adds by itself. The token must equal the one that
  // signIn returned for this session.
  expect(detail.headers).toMatchObject({
    "content-type": FORM_TYPE,
    "qmvt-token": session.token,
    appversion: "1.0.0",
    os: "android",
    oslang: "zh",
  });

  // A GET carries the same headers and no body.
  const [banner] = await journalOf(request, "/project/bannerList");
  expect(banner.method).toBe("GET");
  expect(banner.query).toEqual([]);
  expect(banner.body).toBe("");
  expect(banner.headers).toMatchObject({ "content-type": FORM_TYPE, "qmvt-token": session.token, os: "android" });
});

test("without a stored token a request carries no token header", async ({ page, request }) => {
  await sandboxReset(request);
  // Stores the consent before the page's own scripts run, as no signIn call prepares this profile;
  // the key for the token stays unset.
  await page.addInitScript(() => localStorage.setItem("weft.key_agree_protocol", "true"));
  await openModule(page, "FN_Main");
  const [list] = await journalOf(request, "/project/list");
  // The header has to be absent altogether; one sent with an empty value would fail here.
  expect(list.headers["qmvt-token"]).toBeUndefined();
  expect(list.headers).toMatchObject({ "content-type": FORM_TYPE, appversion: "1.0.0" });
  // The mine tab asks for nothing while nobody is signed in.
  expect(await journal(request, "/my/index")).toEqual([]);
});

// The identity-card upload of the host stand-in ("getIdCardFront"/"getIdCardBack") is driven by the account
// form's journey (real_info.e2e.ts), through the form's photo tiles.

/** Replies scripted for "查看详情" (a call without error callback) and what the worker sees of each. */
const detailReplies: {
  name: string;
  /**
   * Takes the type of script's second parameter, so the table follows the helper when its reply
   * options change.
   */
  reply: Parameters<typeof script>[1];
  /**
   * Runs after the detail request has been journalled, so it judges the handling of the reply and
   * not the time before the request.
   */
  check: (page: Page) => Promise<void>;
}[] = [
  {
    name: "status 0 shows nothing when the call has no error callback",
    reply: { path: "/project/detail", envelope: { status: 0, code: 0, message: "项目已下线", data: null } },
    check: async (page) => expectNothingShown(page),
  },
  {
    name: "status -104 opens the message dialog with 取消 and 确认",
    reply: { path: "/project/detail", envelope: { status: -104, message: "m", data: null } },
    // Confirming must close the dialog and leave the stack as it was: -104 brings a message but no
    // change of page.
    check: async (page) => {
      const dialog = overlayLayer(page).getByRole("dialog");
      await expect(dialog.getByTestId("my-dialog-message")).toHaveText("m");
      await expect(dialog.getByRole("button", { name: "取消", exact: true })).toBeVisible();
      await dialog.getByRole("button", { name: "确认", exact: true }).click();
      await tapsSettled(page);
      await expect(dialog).toHaveCount(0);
      await expectStack(page, ["FN_Main"]);
    },
  },
  {
    name: "an unknown status shows 未知错误",
    reply: { path: "/project/detail", envelope: { status: 7, message: "x", data: null } },
    check: async (page) => {
      await expect(toast(page)).toHaveText("未知错误");
      await expect(top(page).getByRole("dialog")).toHaveCount(0);
    },
  },
  {
    name: "HTTP 500 shows nothing and takes the loading view away",
    reply: {
      path: "/project/detail",
      httpStatus: 500,
      body: "Internal Server Error",
      contentType: "text/plain",
      delayMs: 700,
    },
    // The 700 ms delay lets the loop see the loading view before this check waits for it to go;
    // with an instant reply it might be gone before anyone looked.
    check: async (page) => {
      await expect(loadingView(page)).toHaveCount(0);
      await expectNothingShown(page);
    },
  },
  {
    name: "a 2xx status other than 200 shows the status's text and nothing else",
    reply: { path: "/project/detail", httpStatus: 202, envelope: { status: 1, message: "", data: {} } },
    // The envelope itself reports status 1, yet the HTTP status 202 decides: the toast shows and
    // no detail dialog opens.
    check: async (page) => {
      await expect(toast(page)).toHaveText("[202] 未知错误");
      await expect(top(page).getByRole("dialog")).toHaveCount(0);
    },
  },
  {
    name: "a body that says JSON and is not shows the unreadable-reply toast",
    reply: { path: "/project/detail", body: "<html>busy</html>", contentType: "application/json;charset=utf-8" },
    // The body fails as JSON although HTTP says 200, so the toast carries the exception's own text
    // with that code in it.
    check: async (page) => {
      await expect(toast(page)).toHaveText("RequestException{errorCode: 200, errorMessage: [200] 未知错误}");
      await expect(top(page).getByRole("dialog")).toHaveCount(0);
    },
  },
];

async function expectNothingShown(page: Page): Promise<void> {
  // The loading view going away marks the end of the request, so the pause below starts after the
  // reply or failure was handled.
  await expect(loadingView(page)).toHaveCount(0);
  // A negative check: give a wrongly shown toast or sheet a moment to appear.
  await page.waitForTimeout(300);
  await expect(toast(page)).toHaveCount(0);
  await expect(overlayLayer(page).locator(".weft-overlay-custom")).toHaveCount(0);
  await expect(top(page).getByRole("dialog")).toHaveCount(0);
  expect((await hostStack(page)).map((p) => p.name)).toEqual(["FN_Main"]);
}

for (const c of detailReplies) {
  test(`scripted reply: ${c.name}`, async ({ page, request }) => {
    await sandboxReset(request);
    await signIn(page, request);
    const cards = await openHome(page);
    // Scripted once the shell has finished loading, right before the tap that will use the reply.
    await script(request, c.reply);
    await cards.first().getByRole("button", { name: "查看详情" }).click();
    if (c.reply.delayMs) await expect(loadingView(page)).toBeVisible();
    await journalOf(request, "/project/detail");
    await c.check(page);
    const [sent] = await journal(request, "/project/detail");
    // Confirms that the scripted reply was the one served; otherwise a check that expects nothing
    // might pass on an ordinary answer.
    expect(sent.scripted).toBe(true);
  });
}

test("a request that gets no reply at all shows nothing and takes the loading view away", async ({ page, request }) => {
  await sandboxReset(request);
  await signIn(page, request);
  const cards = await openHome(page);
  let aborted = false;
  await page.route("**/project/detail?*", async (route) => {
    // Set when the browser tries to send the request. Without waiting for this flag, the check for
    // nothing shown could pass before the tap had caused a request.
    aborted = true;
    await route.abort("connectionreset");
  });
  await cards.first().getByRole("button", { name: "查看详情" }).click();
  await expect.poll(() => aborted).toBe(true);
  await expectNothingShown(page);
  // The abort happens in the browser, so the sandbox must not have received the request at all.
  expect(await journal(request, "/project/detail")).toEqual([]);
});

test("scripted reply: status 0 on a call with an error callback shows the server's message", async ({
  page,
  request,
}) => {
  await sandboxReset(request);
  await signIn(page, request);
  // The list is requested as the shell starts, so its reply must be scripted before the module
  // opens.
  await script(request, { path: "/project/list", envelope: { status: 0, code: 0, message: "服务维护中", data: null } });
  await openModule(page, "FN_Main");
  await expect(toast(page)).toHaveText("服务维护中");
  // A failed first load leaves the empty picture in place of cards, beside the toast with the
  // server's message.
  await expect(top(page).locator(".weft-no-data")).toBeVisible();
  await expect(top(page).locator(".weft-project-card")).toHaveCount(0);
});

test("scripted reply: status -100 on every start request pushes the sign-in page once", async ({ page, request }) => {
  await sandboxReset(request);
  await signIn(page, request);
  // Each of the three start requests gets its own -100, so three replies compete to open the
  // sign-in page, and a missing guard would stack it up to three times.
  for (const path of ["/project/bannerList", "/project/list", "/my/index"]) {
    await script(request, { path, envelope: { status: -100, message: "请先登录", data: null } });
  }
  await openModule(page, "FN_Main");
  await journalOf(request, "/my/index");
  await expectStack(page, ["FN_Main", "FN_LoginPage"]);
  // All three replies have been handled, and still only one sign-in page.
  await expect(loadingView(page)).toHaveCount(0);
  // A second sign-in page could be pushed shortly after the first, so the stack is compared again
  // after a pause.
  await page.waitForTimeout(300);
  await expectStack(page, ["FN_Main", "FN_LoginPage"]);
  await expect(toast(page)).toHaveCount(0);
});
