/*
 * Drives the identity verification page and the contract signing page, each a web page in an
 * iframe, against the sandbox. The tests sign in, open a module page, give a sign of success by a
 * link or a console message, and then compare the host's stack with the containers in the
 * document. Success puts one main shell above the web page, and going back first removes that
 * shell, then walks the web page's own history, then closes the page.
 */
import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import { expectStack, frame, hostStack, journal, loadingView, openModule, sandboxReset, signIn, top } from "./support";

test.beforeEach(async ({ request }) => {
  await sandboxReset(request);
});

/** The running frame at `path` (to run script in the web page itself). */
function frameOf(page: Page, path: string) {
  // Compares the path alone, so the `flowId` query plays no part. It looks once without waiting,
  // and the `!` hides a miss, so callers first wait for something visible inside the iframe.
  return page.frames().find((f) => new URL(f.url()).pathname === path)!;
}

/**
 * Counts over the whole stack, so a second shell is noticed wherever it lies.
 */
const mains = async (page: Page) => (await hostStack(page)).filter((p) => p.name === "FN_Main").length;

test("the verification page at the sandbox's address ends under one main shell, however many signs of success it gives", async ({
  page,
  request,
  baseURL,
}) => {
  // Has to come before `openModule`: the session is put into local storage by an init script,
  // which takes effect only at the next page load.
  await signIn(page, request);
  const realUrl = `${baseURL}/__sandbox-esign/auth?flowId=F1001`;
  await openModule(page, "FN_EqbRealPage", { realUrl });
  await expectStack(page, ["FN_EqbRealPage"]);
  await expect(top(page).getByRole("heading", { name: "个人实名认证" })).toBeVisible();
  await expect(loadingView(page)).toHaveCount(0);

  await expect(frame(page).getByRole("link", { name: "确认认证" })).toBeVisible();
  await page.screenshot({ path: "/tmp/w16b-eqb-real.png" });

  // A message of a failed verification is no success.
  await frameOf(page, "/__sandbox-esign/auth").evaluate(() => console.log("未认证成功"));
  // The failure text 未认证成功 contains 认证成功 whole, so a plain substring test would take it for
  // success. A shell opened by it would now be on top, and `frame(page)`, which looks in the top
  // page, would not find this link.
  await frame(page).getByRole("link", { name: "确认认证" }).click();
  await expectStack(page, ["FN_EqbRealPage", "FN_Main"]);
  // The end page also tells its console: still one main shell.
  await expect(frame(page, "FN_EqbRealPage").locator("body[data-told]")).toHaveCount(1);
  await expect(frame(page, "FN_EqbRealPage").locator("body")).toContainText("认证完成");
  // Read once, without polling; the wait for `data-told` above makes sure the end page's second
  // sign has been given before the count.
  expect(await mains(page)).toBe(1);
  await expect(loadingView(page)).toHaveCount(0);
  await page.screenshot({ path: "/tmp/w16b-eqb-real-main.png" });
});

test("the verification page hears its console alone, and steps back in the web page's history before it closes", async ({
  page,
  request,
  baseURL,
}) => {
  await signIn(page, request);
  await openModule(page, "FN_nativeView");
  // `void` drops the promise of `open`, which settles only when the opened page is popped.
  // Returned from here, it would keep `evaluate` waiting and the test would never reach its next
  // step.
  await page.evaluate(
    (u) => void window.__host!.open("FN_EqbRealPage", { realUrl: u }),
    `${baseURL}/__sandbox-esign/auth?flowId=F1002`,
  );
  await expectStack(page, ["FN_nativeView", "FN_EqbRealPage"]);
  await expect(frame(page).getByRole("link", { name: "确认认证" })).toBeVisible();
  await frameOf(page, "/__sandbox-esign/auth").evaluate(() => console.log("用户认证成功"));
  await expectStack(page, ["FN_nativeView", "FN_EqbRealPage", "FN_Main"]);

  // Back over the main shell, then through the web page's own history, then out.
  await page.evaluate(() => window.__host!.back());
  await expectStack(page, ["FN_nativeView", "FN_EqbRealPage"]);
  await frame(page).getByRole("link", { name: "确认认证" }).click();
  await expect(top(page).getByRole("heading", { name: "认证完成" })).toBeVisible();
  // The console message has already opened this page's one shell, so reaching the end page now
  // opens no other.
  expect(await mains(page)).toBe(0);
  await page.evaluate(() => window.__host!.back());
  await expect(frame(page).getByRole("link", { name: "确认认证" })).toBeVisible();
  await expectStack(page, ["FN_nativeView", "FN_EqbRealPage"]);
  // The web page is back on its first entry, so this step closes the module page itself.
  await page.evaluate(() => window.__host!.back());
  await expectStack(page, ["FN_nativeView"]);
});

test("an address that is no web address loads nothing", async ({ page, request }) => {
  await signIn(page, request);
  await openModule(page, "FN_EqbRealPage", { realUrl: "javascript:alert(document.domain)" });
  await expectStack(page, ["FN_EqbRealPage"]);
  // A count of zero also holds before anything is drawn, which is why the stack is checked first.
  await expect(top(page).locator("iframe")).toHaveCount(0);
  await expect(top(page).getByRole("heading", { name: "认证" })).toBeVisible();
});

/** The signing address of contract `signId` as the contract list receives it. */
async function signingOf(request: APIRequestContext, token: string, signId: string) {
  const r = await request.post(`/rest/qmvt/crm/wx/my/contract/signing?signId=${signId}`, {
    headers: { "Qmvt-Token": token },
  });
  return ((await r.json()) as { data: { signUrl: string; signShortUrl: string } }).data;
}

test("a contract signed through the signing page ends under the main shell, and the list shows it signed on the return", async ({
  page,
  request,
}) => {
  await signIn(page, request);
  await openModule(page, "FN_ContractPage");
  // A locator is looked up anew at each use, within whichever page is then on top. It finds
  // nothing while the signing page covers the list, and reads the redrawn cards after the return.
  const cards = top(page).getByTestId("contract-card");
  await expect(cards).toHaveCount(5);
  await cards.first().getByRole("button").click();
  await expectStack(page, ["FN_ContractPage", "FN_SigningPage"]);
  await expect(top(page).getByRole("heading", { name: "2025年度项目服务协议" })).toBeVisible();

  await expect(frame(page).getByRole("link", { name: "确认签署" })).toBeVisible();
  await page.screenshot({ path: "/tmp/w16b-signing.png" });
  await frame(page).getByRole("link", { name: "确认签署" }).click();
  await expectStack(page, ["FN_ContractPage", "FN_SigningPage", "FN_Main"]);
  await expect(frame(page, "FN_SigningPage").locator("body[data-told]")).toHaveCount(1);
  expect(await mains(page)).toBe(1);

  // Back over the shell, back in the signing page's history (the contract, now signed), then to the list.
  await page.evaluate(() => window.__host!.back());
  await expectStack(page, ["FN_ContractPage", "FN_SigningPage"]);
  // Taken while the signing page still covers the list, so that only requests caused by the return
  // add to it.
  const before = (await journal(request, "/my/contract/list")).length;
  await page.evaluate(() => window.__host!.back());
  await expect(frame(page).getByText("本合同已签署完成")).toBeVisible();
  await page.evaluate(() => window.__host!.back());
  await expectStack(page, ["FN_ContractPage"]);
  await expect(cards.first().locator(".weft-contract-badge")).toHaveText("已签约");
  // The 已签约 badge shows that the reload has arrived, so one reading is enough: with 1 request
  // before, exactly 2 are expected, and a double reload would fail.
  expect((await journal(request, "/my/contract/list")).length).toBe(before + 1);
});

test("the signing page opens first by the host with the signing record", async ({ page, request }) => {
  const { token } = await signIn(page, request);
  const record = await signingOf(request, token, "HT1000104");
  await openModule(page, "FN_SigningPage", record);
  await expectStack(page, ["FN_SigningPage"]);
  await expect(frame(page).getByRole("link", { name: "确认签署" })).toBeVisible();
  await expect(top(page).getByRole("heading", { name: "问卷调研劳务协议" })).toBeVisible();
  // The first page of the stack stays on its first web page.
  await page.evaluate(() => window.__host!.back());
  await expectStack(page, ["FN_SigningPage"]);
});
