import { expect, test } from "@playwright/test";
import {
  expectStack,
  journal,
  journalOf,
  loadingView,
  openModule,
  overlayLayer,
  sandboxReset,
  signIn,
  top,
} from "./support";

test.beforeEach(async ({ page, request }) => {
  await sandboxReset(request);
  await signIn(page, request);
});

test("a quick double tap on 确认入驻 joins once and leaves the shell on its tab", async ({ page, request }) => {
  // The page's clock stands still unless the test moves it: the second tap comes within a double tap's time.
  await page.clock.install();
  await openModule(page, "FN_Main");
  const tabs = top(page).getByRole("tab");
  const mine = tabs.filter({ hasText: "我的" });
  const card = top(page).locator('.weft-project-card[data-project-id="103"]');
  await card.getByRole("button", { name: "执行项目" }).click();
  const enter = overlayLayer(page).getByTestId("enter-overlay");
  const join = enter.getByRole("button", { name: "确认入驻" });
  await expect(join).toBeVisible();
  const box = (await join.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  // The button lies over the tab "我的".
  expect(
    await page.evaluate(
      ([px, py]) => {
        const under = document.elementsFromPoint(px, py).find((e) => e.getAttribute("role") === "tab");
        return under?.textContent ?? null;
      },
      [x, y],
    ),
  ).toBe("我的");

  await page.mouse.click(x, y);
  await expect(enter).toHaveCount(0);
  await journalOf(request, "/project/setIn");
  await expect(loadingView(page)).toHaveCount(0);
  // The double tap's second tap lands where the dialog was, and goes nowhere.
  await page.mouse.click(x, y);
  await page.evaluate(() => Promise.resolve());
  await expect(mine).toHaveAttribute("aria-selected", "false");
  expect(await journal(request, "/project/setIn")).toHaveLength(1);

  // A tap after the double tap's time is the worker's own again.
  await page.clock.runFor(300);
  await page.mouse.click(x, y);
  await expect(mine).toHaveAttribute("aria-selected", "true");
  await expectStack(page, ["FN_Main"]);
});
