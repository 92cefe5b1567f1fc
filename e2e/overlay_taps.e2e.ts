import { expect, type Locator, type Page, test } from "@playwright/test";
import {
  clientCards,
  expectStack,
  hostStack,
  journal,
  journalOf,
  loadingView,
  openModule,
  overlayLayer,
  sandboxReset,
  scrolledTo,
  sheet,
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

// ---- a quick double tap on what opens a sheet, a picker or a page ------------------------------------------

/** The middle of `target` on the screen. */
async function middle(target: Locator): Promise<{ x: number; y: number }> {
  const box = (await target.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Stops the page's clock where it stands (installed before the page opened): from now on the page's time moves
 * only when the journey moves it, so two taps lie exactly as far apart as the journey says, however loaded
 * the machine is.
 */
async function stopClock(page: Page): Promise<void> {
  // The page's clock runs on while the moment to stop at travels to it; on a loaded machine that can take
  // longer than any fixed lead, and a moment already past is refused. A moment a little ahead is passed by
  // nothing the journey waits for, and a refused one is asked again further ahead.
  for (let lead = 50; ; lead *= 4) {
    const at = await page.evaluate((ms) => Date.now() + ms, lead);
    try {
      await page.clock.pauseAt(at);
      return;
    } catch (error) {
      if (lead > 10_000 || !String(error).includes("to the past")) throw error;
    }
  }
}

/** Whether what lies at `at` is no longer inside `target`: something opened over it. */
function coveredAt(target: Locator, at: { x: number; y: number }): Promise<boolean> {
  return target.evaluate((el, p) => {
    const hit = document.elementFromPoint(p.x, p.y);
    return hit !== null && !el.contains(hit);
  }, at);
}

/** A worker's double tap: the second tap lands where the first did, this long after it on the page's clock. */
const SECOND_TAP_MS = 150;

const SHEETS: {
  what: string;
  route: string;
  args: Record<string, unknown>;
  /** The tile that opens it, once the page is ready. */
  tile: (page: Page) => Promise<Locator>;
  opened: (page: Page) => Locator;
}[] = [
  {
    what: "the visit form's time range tile",
    route: "FN_ConfigPage",
    args: { projectId: 108 },
    tile: async (page) => top(page).locator(".weft-visit-time-tile"),
    opened: (page) => sheet(page),
  },
  {
    what: "the visit form's visit time tile",
    route: "FN_ConfigPage",
    args: { projectId: 112 },
    tile: async (page) => top(page).locator(".weft-visit-time-tile"),
    opened: (page) => sheet(page),
  },
  {
    what: "the month filter",
    route: "FN_TaskInfoListPage",
    args: { projectId: 101, title: "2型糖尿病患者用药依从性调研", type: 1 },
    tile: async (page) => {
      await expect(top(page).getByTestId("task-month")).toHaveText(/^\d{4}-\d{1,2}$/);
      return top(page).getByRole("button", { name: "选择月份" });
    },
    opened: (page) => top(page).locator(".adm-picker"),
  },
  {
    what: "医院等级",
    route: "FN_EditClient1",
    args: { targetType: 1 },
    tile: async (page) => top(page).getByRole("button", { name: "医院等级" }),
    opened: (page) => top(page).locator(".adm-picker"),
  },
  {
    what: "the picture item's +",
    route: "FN_QuestionPage",
    args: { projectId: 101 },
    tile: (page) =>
      scrolledTo(page, top(page).locator('.weft-item[data-topic-type="13"]').getByRole("button", { name: "添加图片" })),
    opened: (page) => top(page).locator('[data-sheet="image-source"]'),
  },
];

for (const { what, route, args, tile, opened } of SHEETS) {
  test(`a quick double tap on ${what} opens its sheet and leaves it open`, async ({ page }) => {
    await page.clock.install();
    await openModule(page, route, args);
    const target = await tile(page);
    await expect(target).toBeVisible();
    await expect(loadingView(page)).toHaveCount(0);
    await stopClock(page);
    const at = await middle(target);

    await page.mouse.click(at.x, at.y);
    await expect(opened(page)).toBeVisible();
    // The second tap lands on what the first one opened (its barrier), not on the tile.
    expect(await coveredAt(target, at)).toBe(true);
    await page.clock.runFor(SECOND_TAP_MS);
    await page.mouse.click(at.x, at.y);
    // Long enough for a sheet to slide in or out.
    await page.clock.runFor(1000);
    await expect(opened(page)).toBeVisible();

    // A tap after the double tap's time is the worker's own: on the barrier, it closes the sheet as ever.
    await page.mouse.click(at.x, at.y);
    await page.clock.runFor(1000);
    await expect(opened(page)).toHaveCount(0);
  });
}

test("a quick double tap on 请选择客户 opens the client list and leaves the row beneath alone", async ({ page }) => {
  await page.clock.install();
  await openModule(page, "FN_ConfigPage", { projectId: 102 });
  const tile = top(page).locator(".weft-item-target");
  await expect(tile).toHaveText("请选择客户");
  await expect(loadingView(page)).toHaveCount(0);
  await stopClock(page);
  const at = await middle(tile);
  const names = async () => (await hostStack(page)).map((p) => p.name);

  await page.mouse.click(at.x, at.y);
  await expect.poll(names).toEqual(["FN_ConfigPage", "FN_ClientManageList"]);
  await expect(clientCards(page).first()).toBeVisible();
  await expect(loadingView(page)).toHaveCount(0);
  // The second tap lands on a row of the list.
  const client = await page.evaluate(
    (p) => document.elementFromPoint(p.x, p.y)?.closest(".weft-client-card")?.getAttribute("data-client-id") ?? null,
    at,
  );
  expect(client).not.toBeNull();
  await page.clock.runFor(SECOND_TAP_MS);
  await page.mouse.click(at.x, at.y);
  await page.clock.runFor(1000);
  expect(await names()).toEqual(["FN_ConfigPage", "FN_ClientManageList"]);

  // A tap after the double tap's time is the worker's own: it opens that client, as ever.
  await page.mouse.click(at.x, at.y);
  await expect.poll(names).toEqual(["FN_ConfigPage", "FN_ClientManageList", "FN_EditClient1"]);
  expect((await hostStack(page)).at(-1)!.arguments).toEqual({ targetType: 1, clientID: Number(client) });
});
