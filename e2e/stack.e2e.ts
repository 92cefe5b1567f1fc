import { expect, test } from "@playwright/test";
import { expectStack, openModule, top } from "./support";

test("pages pushed over each other keep their state, report every show and hand back their result", async ({
  page,
}) => {
  await openModule(page, "FN_nativeView", { data: "演示" });
  await expectStack(page, ["FN_nativeView"]);
  await expect(top(page).getByRole("heading", { name: "演示" })).toBeVisible();

  // The host opens its place search; the worker starts typing a search there.
  const placeResult = page.evaluate(() => window.__host!.open("FN_SearchPOIActivity"));
  await expectStack(page, ["FN_nativeView", "FN_SearchPOIActivity"]);
  await top(page).getByLabel("搜索地点").fill("医院");

  // A module page covers it, and goes back with a result of its own.
  const errorResult = page.evaluate(() => window.__host!.open("FN_error", { title: "出错了", message: "m" }));
  await expectStack(page, ["FN_nativeView", "FN_SearchPOIActivity", "FN_error"]);
  await expect(top(page).getByText("出错了")).toBeVisible();
  await page.evaluate(() => window.__host!.back());
  expect(await errorResult).toBeUndefined();
  await expectStack(page, ["FN_nativeView", "FN_SearchPOIActivity"]);

  // The covered page kept what was typed, and its return was reported as a show.
  await expect(top(page).getByLabel("搜索地点")).toHaveValue("医院");
  const shows = await page.evaluate(() =>
    window.__host!.lifecycle().filter((e) => e.name === "FN_SearchPOIActivity" && e.event === "show"),
  );
  expect(shows).toHaveLength(2);

  // Picking a place pops the search with the place as a map.
  await top(page)
    .getByRole("button", { name: /北京协和医院/ })
    .click();
  const place = (await placeResult) as Record<string, unknown>;
  expect(place).toMatchObject({
    id: "poi-1001",
    title: "北京协和医院",
    province: "北京市",
    city: "北京市",
    district: "东城区",
    latitude: 39.91253,
    longitude: 116.41711,
    altitude: 0,
  });
  expect(Object.keys(place).sort()).toEqual(
    ["address", "altitude", "city", "district", "id", "latitude", "longitude", "province", "title"].sort(),
  );
  await expectStack(page, ["FN_nativeView"]);
});

test("the place search answers nothing when the worker goes back", async ({ page }) => {
  await openModule(page, "FN_nativeView", { data: "x" });
  const result = page.evaluate(() => window.__host!.open("FN_SearchPOIActivity"));
  await expectStack(page, ["FN_nativeView", "FN_SearchPOIActivity"]);
  await page.goBack();
  expect(await result).toBeUndefined();
  await expectStack(page, ["FN_nativeView"]);
});
