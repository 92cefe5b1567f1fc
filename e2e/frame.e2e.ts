/*
 * Walks a first start through the consent prompt: splash and main shell, the agreement page opened
 * from the prompt, the return, the consent, and a reload that must stay quiet. It runs as one test
 * because the last step depends on what the consent left in the browser's storage.
 */
import { expect, test } from "@playwright/test";
import { expectStack, openModule, tapsSettled, top } from "./support";

test("a fresh start greets, opens the main shell and asks for consent until the worker agrees", async ({ page }) => {
  await openModule(page);
  await expect(top(page).getByText("欢迎使用")).toBeVisible();
  await expectStack(page, ["FN_SplashPage", "FN_Main"]);
  await expect(top(page).getByText("项目列表")).toBeVisible();
  // A locator is looked up anew at each use, so this one serves for the prompt's showing, closing
  // and return, and after the reload.
  const prompt = page.locator(".weft-overlay").getByText("温馨提示");
  await expect(prompt).toBeVisible();

  // The service agreement opens in the web view; the prompt closes, and comes back on return.
  await page.locator(".weft-overlay").getByText("《服务协议》").click();
  await expectStack(page, ["FN_SplashPage", "FN_Main", "FN_AgreementPage"]);
  await expect(prompt).toHaveCount(0);
  await expect(top(page).getByText("协议", { exact: true })).toBeVisible();
  const frame = top(page).locator("iframe");
  await expect(frame).toHaveAttribute("src", /\/WEB\/SaaS\/static-html\/c-protocol\.html$/);
  await expect(page.frameLocator("[data-top] iframe").getByText("服务协议").first()).toBeVisible();

  await page.evaluate(() => window.__host!.back());
  await expectStack(page, ["FN_SplashPage", "FN_Main"]);
  await expect(prompt).toBeVisible();

  await page.locator(".weft-overlay").getByText("同意", { exact: true }).click();
  await tapsSettled(page);
  await expect(prompt).toHaveCount(0);

  // Consent is kept on the device: a new start asks no more.
  await page.reload();
  await expectStack(page, ["FN_SplashPage", "FN_Main"]);
  // toHaveCount(0) passes at once if the prompt has not been drawn yet, so a late one gets half a
  // second to appear.
  await page.waitForTimeout(500);
  await expect(prompt).toHaveCount(0);
});
