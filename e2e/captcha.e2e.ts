/*
 * Checks the captcha that guards the request for a sign-in code: closing it by its mark, by the
 * system back and by the browser's back, and solving it on a narrow screen. The tests start with
 * `openCaptcha`, which leaves the puzzle open over the code sign-in page. From there they look at
 * the page stack and at the journal, where a code request may appear only after a solved puzzle.
 */
import { expect, type Page, test } from "@playwright/test";
import { expectStack, journal, openModule, overlayLayer, sandboxReset, tapsSettled, top } from "./support";

test.beforeEach(async ({ request }) => {
  await sandboxReset(request);
});

/** Opens the code sign-in over the sign-in entry and asks for a code: the captcha shows its puzzle. */
async function openCaptcha(page: Page): Promise<void> {
  await openModule(page, "FN_LoginPage");
  // `void` keeps `evaluate` from waiting until the opened page is left again.
  await page.evaluate(() => void window.__host!.open("FN_PhoneCodeLogin"));
  await expectStack(page, ["FN_LoginPage", "FN_PhoneCodeLogin"]);
  await top(page).getByLabel("手机号").fill("13800138000");
  await top(page).getByRole("checkbox").check();
  await top(page).getByRole("button", { name: "获取验证码" }).click();
  await expect(captcha(page).getByRole("slider", { name: "滑块" })).toBeVisible();
  await tapsSettled(page);
}

function captcha(page: Page) {
  // The captcha lies in the overlay layer and not in the page below, so opening or closing it
  // leaves the page stack unchanged.
  return overlayLayer(page).locator(".weft-captcha");
}

for (const width of [320, 390]) {
  test(`at ${width} px the "×" closes the captcha and the page stays`, async ({ page, request }) => {
    await page.setViewportSize({ width, height: 812 });
    await openCaptcha(page);
    await page.screenshot({ path: `/tmp/e2e-captcha-${width}.png` });
    // A real tap at the mark's centre: it must reach the mark, not the title over it.
    const close = captcha(page).getByRole("button", { name: "关闭" });
    // `boundingBox` gives null for an element that is not visible, so the slider check in
    // `openCaptcha` matters here. `elementFromPoint` below returns the topmost element at the
    // centre, and `closest` climbs from an inner element to its button.
    const box = (await close.boundingBox())!;
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest("button")?.getAttribute("aria-label") ?? null,
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    expect(hit).toBe("关闭");
    await close.click();
    await expect(captcha(page)).toHaveCount(0);
    await expectStack(page, ["FN_LoginPage", "FN_PhoneCodeLogin"]);
    // Closing the captcha must not count as solving it: no code may have been asked for.
    expect(await journal(request, "/user/auth/sendSmsCode")).toEqual([]);
  });
}

test("the system back closes the captcha first, then the page", async ({ page }) => {
  await openCaptcha(page);
  await page.evaluate(() => window.__host!.back());
  await expect(captcha(page)).toHaveCount(0);
  await expectStack(page, ["FN_LoginPage", "FN_PhoneCodeLogin"]);

  // Browser back likewise: first the captcha, then the page.
  await top(page).getByRole("button", { name: "获取验证码" }).click();
  await expect(captcha(page)).toHaveCount(1);
  await page.goBack();
  await expect(captcha(page)).toHaveCount(0);
  await expectStack(page, ["FN_LoginPage", "FN_PhoneCodeLogin"]);
  await page.goBack();
  await expectStack(page, ["FN_LoginPage"]);
});

test("at 320 px the puzzle is drawn smaller to fit, and a drag still sends the offset in picture pixels", async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await openCaptcha(page);
  const picture = captcha(page).getByTestId("captcha-picture");
  const frame = overlayLayer(page).locator(".weft-captcha-frame");
  const [pictureBox, frameBox] = [(await picture.boundingBox())!, (await frame.boundingBox())!];
  expect(pictureBox.x).toBeGreaterThanOrEqual(frameBox.x);
  expect(pictureBox.x + pictureBox.width).toBeLessThanOrEqual(frameBox.x + frameBox.width);
  // Converts picture pixels to screen pixels. A picture drawn 248 pixels wide gives 248 / 310 =
  // 0.8, so an answer of 150 needs a drag of 120 on the screen.
  const scale = pictureBox.width / 310;

  // Read after the captcha is open, so that the answer belongs to the puzzle on screen.
  const answer = (await (await request.get("/__sandbox-captcha")).json()) as { x: number; y: number };
  const knob = captcha(page).getByRole("slider", { name: "滑块" });
  const box = (await knob.boundingBox())!;
  const [startX, startY] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.move(startX, startY);
  await page.mouse.down();
  // Moves in ten equal steps, so the page sees a drag and not one jump; step 5 stands at half the
  // way.
  for (let i = 1; i <= 10; i++) await page.mouse.move(startX + (answer.x * scale * i) / 10, startY);
  await page.mouse.up();

  await expectStack(page, ["FN_LoginPage", "FN_PhoneCodeLogin", "FN_PcLoginNextPage"]);
  const [send] = await journal(request, "/user/auth/sendSmsCode");
  // The page must turn the drag back into picture pixels, with 4 pixels of tolerance. In the
  // example above, sending the raw 120 would miss 150 by 30 and fail.
  expect(Math.abs(Number(send.query[1][1]) - answer.x)).toBeLessThanOrEqual(4);
  expect(send.query[2]).toEqual(["y", String(answer.y)]);
});
