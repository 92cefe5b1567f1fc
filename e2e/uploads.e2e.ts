/*
 * Browser tests for the form topics that take files, photos and a signature, and for the signature
 * pad itself. The long first test fills a form: chooseFiles feeds the file choosers, the mouse
 * draws on the turned pad, and the upload journal is compared with what the page shows and with
 * the answers finally submitted. The order inside it matters, since the upload counts build up
 * from 2 to 6 and the signature's picture address is used again in the submission. The other two
 * tests open the pad without a form and a submitted task that is read-only.
 */
import { type APIRequestContext, expect, type Locator, type Page, test } from "@playwright/test";
import { decodePng } from "../sandbox/png.ts";
import {
  expectStack,
  hostSent,
  type JournalEntry,
  journal,
  journalOf,
  openModule,
  PHOTO,
  sandboxReset,
  scrolledTo,
  signIn,
  tapsSettled,
  toast,
  top,
} from "./support";

const PROJECT = 101;
const FORM = "FN_QuestionPage";
const PAD = "FN_SignaturePage";
/** A submitted task of the project, in review: read-only, with a report, two photos and a signature. */
const SUBMITTED_TASK = 5001;

const PDF = Buffer.from("%PDF-1.4\n% a report\n%%EOF\n", "latin1");

// Signing in is left to the tests: the first compares the session's token with the upload headers,
// and the pad test runs without signing in.
test.beforeEach(async ({ request }) => {
  await sandboxReset(request);
});

/** The row of the topic of `type`, scrolled into view (the form draws only the rows near the viewport). */
function topicRow(page: Page, type: number): Promise<Locator> {
  return scrolledTo(page, top(page).locator(`.weft-item[data-topic-type="${type}"]`).first());
}

/** Taps `target` and answers the file chooser it opens with `files` (none: the chooser is cancelled). */
async function chooseFiles(
  page: Page,
  target: Locator,
  files: { name: string; mimeType: string; buffer: Buffer }[],
): Promise<string | null> {
  // The wait for the chooser is set up together with the click; started after the click, it could
  // miss the event.
  const [chooser] = await Promise.all([page.waitForEvent("filechooser"), target.click()]);
  // Null when the input has no accept attribute, that is, when the chooser doesn't limit the kinds
  // of file.
  const accept = await chooser.element().getAttribute("accept");
  await chooser.setFiles(files);
  return accept;
}

async function uploadsSoFar(request: APIRequestContext): Promise<JournalEntry[]> {
  return journal(request, "/upload/image");
}

/** What the journal says of an upload: the multipart type, the token, the fixed headers and the parts. */
function wire(entry: JournalEntry) {
  // The boundary differs from upload to upload, so the content type is reduced to a yes or no.
  // That lets a caller compare the whole result with toEqual.
  return {
    method: entry.method,
    query: entry.query,
    multipart: /^multipart\/form-data; boundary=\S+$/.test(entry.headers["content-type"] ?? ""),
    token: entry.headers["qmvt-token"],
    fixed: [entry.headers.appversion, entry.headers.os, entry.headers.oslang],
    parts: entry.body,
  };
}

test("files and photos upload as multipart through the chooser, a signature is drawn turned, and the form sends them", async ({
  page,
  request,
}) => {
  // The submit button's countdown alone is given up to 30 seconds further down, so the test gets a
  // longer limit.
  test.setTimeout(90_000);
  const session = await signIn(page, request);
  await openModule(page, FORM, { projectId: PROJECT });
  await expect(top(page).locator(".weft-item").first()).toBeVisible();

  // A document: the chooser, then the wire.
  const report = await topicRow(page, 8);
  await expect(report.locator(".weft-item-title")).toHaveText("12.上传近期检查报告（上传附件）");
  const accept = await chooseFiles(page, report.getByRole("button", { name: "上传文件" }), [
    { name: "血糖 报告.pdf", mimeType: "application/pdf", buffer: PDF },
  ]);
  expect(accept).toBeNull();
  await expect(report.getByRole("button", { name: "删除文件" })).toHaveCount(1);
  // The topic holds one file: the upload button makes way for the delete button and returns after
  // a deletion.
  await expect(report.getByRole("button", { name: "上传文件" })).toHaveCount(0);
  const [first] = await journalOf(request, "/upload/image");
  // An exact comparison: the file name must arrive with its Chinese characters and its space
  // intact, and the size must equal the bytes of PDF.
  expect(wire(first)).toEqual({
    method: "POST",
    query: [],
    multipart: true,
    token: session.token,
    fixed: ["1.0.0", "android", "zh"],
    parts: [{ name: "file", filename: "血糖 报告.pdf", contentType: "application/pdf", size: PDF.length }],
  });
  await page.screenshot({ path: "/tmp/e2e-upload-file.png" });

  // Removed, and chosen again: the new file replaces it.
  await report.getByRole("button", { name: "删除文件" }).click();
  await expect(report.getByRole("button", { name: "删除文件" })).toHaveCount(0);
  await chooseFiles(page, report.getByRole("button", { name: "上传文件" }), [
    { name: "复查报告.pdf", mimeType: "application/pdf", buffer: PDF },
  ]);
  await expect(report.getByRole("button", { name: "删除文件" })).toHaveCount(1);
  // Two uploads in all, so deleting the first file sent nothing to the upload path.
  await expect.poll(async () => (await uploadsSoFar(request)).length).toBe(2);

  // The spreadsheet's chooser offers its kinds, csv among them; a cancelled chooser uploads nothing.
  const sheet = await topicRow(page, 11);
  const sheetAccept = await chooseFiles(page, sheet.getByRole("button", { name: "上传文件" }), []);
  // The order counts too, as arrays are compared item by item; each kind carries its leading dot.
  expect(sheetAccept?.split(",")).toEqual(
    ["xlc", "xlm", "xls", "xlt", "xlw", "xlsx", "xltx", "xlsm", "xlsb", "cvs", "csv"].map((e) => `.${e}`),
  );
  await expect(sheet.getByRole("button", { name: "上传文件" })).toBeEnabled();
  // Still the two document uploads from above.
  expect(await uploadsSoFar(request)).toHaveLength(2);

  // Photos from the album, up to the limit of 3.
  const photos = await topicRow(page, 13);
  // Each pass opens the source sheet anew and waits for picture number i before going on, so the
  // photos are uploaded one after another and keep the order checked in the submission.
  for (let i = 1; i <= 3; i++) {
    await photos.getByRole("button", { name: "添加图片" }).click();
    const sheetRows = top(page).locator('[data-sheet="image-source"] button');
    await expect(sheetRows).toHaveText(["拍照", "从相册选择照片", "取消"]);
    if (i === 1) await page.screenshot({ path: "/tmp/e2e-upload-sheet.png", animations: "disabled" });
    await chooseFiles(page, top(page).getByRole("button", { name: "从相册选择照片" }), [
      { name: `IMG_00${i}.png`, mimeType: "image/png", buffer: PHOTO },
    ]);
    await expect(photos.locator(".weft-upload-picture")).toHaveCount(i);
  }
  // With three pictures held, the button for adding one is gone.
  await expect(photos.getByRole("button", { name: "添加图片" })).toHaveCount(0);
  await expect(photos.locator(".weft-upload-picture").first()).toHaveJSProperty("complete", true);
  await page.screenshot({ path: "/tmp/e2e-upload-grid.png" });

  // The signature: the pad opens turned; a stroke drawn with the mouse is uploaded as a PNG.
  const signature = await topicRow(page, 20);
  await expect(signature.getByText("请绘制您的姓名")).toBeVisible();
  await tapsSettled(page);
  await signature.getByRole("button", { name: "签名" }).click();
  await expectStack(page, [FORM, PAD]);
  await expect(page.locator("#weft-frame")).toHaveClass(/weft-landscape/);
  const pad = top(page).locator(".weft-drawing-surface");
  // offsetWidth and offsetHeight are layout sizes that ignore a CSS rotation, while boundingBox
  // measures what is on the screen. A pad of 700 by 300 therefore has a box of 300 by 700.
  const local = await pad.evaluate((el: HTMLElement) => ({ width: el.offsetWidth, height: el.offsetHeight }));
  const box = (await pad.boundingBox())!;
  // Turned a quarter clockwise: the pad's x runs down the screen, its y from the right edge to the left.
  expect(local.width).toBeGreaterThan(local.height);
  expect([Math.round(box.width), Math.round(box.height)]).toEqual([local.height, local.width]);
  // Turns a point of the pad into a mouse position. With a box 300 wide at the screen's origin,
  // the pad point (80, 50) lies at x = 300 - 50 = 250 and y = 80.
  const onScreen = (x: number, y: number) => ({ x: box.x + box.width - y, y: box.y + x });
  const from = { x: 80, y: 50 };
  const to = { x: local.width - 80, y: local.height - 50 };
  const start = onScreen(from.x, from.y);
  const end = onScreen(to.x, to.y);
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  // The move is split into 25 steps, so the pad receives points along the stroke and not just its
  // end.
  await page.mouse.move(end.x, end.y, { steps: 25 });
  await page.mouse.up();
  await page.screenshot({ path: "/tmp/e2e-signature-turned.png" });
  await top(page).getByRole("button", { name: "确定", exact: true }).click();
  await tapsSettled(page);

  await expectStack(page, [FORM]);
  await expect(page.locator("#weft-frame")).not.toHaveClass(/weft-landscape/);
  // Opening the pad asks the host for "right" and leaving it for "up", once each; other messages
  // to the host are filtered out.
  expect((await hostSent(page)).filter((e) => e.name === "UIInterfaceOrientation").map((e) => e.payload)).toEqual([
    { direction: "right" },
    { direction: "up" },
  ]);
  const signed = (await uploadsSoFar(request)).at(-1)!;
  expect(wire(signed)).toMatchObject({ multipart: true, token: session.token });
  expect(signed.body).toEqual([
    { name: "file", filename: expect.stringMatching(/^\d+\.png$/), contentType: "image/png", size: expect.any(Number) },
  ]);
  const picture = signature.locator(".weft-sign-picture");
  await expect(picture).toHaveCount(1);
  // Kept for two later uses: the picture is fetched from it, and the submitted answer must carry
  // it.
  const url = (await picture.getAttribute("src"))!;

  // The sandbox decodes the upload: opaque, the pad's size, dark along the stroke, white away from it.
  const png = decodePng(Buffer.from(await (await request.get(url)).body()));
  // The picture has the pad's own width and height, not the swapped sizes seen on the screen, so
  // the stroke can be looked up in pad coordinates.
  expect([png.width, png.height]).toEqual([local.width, local.height]);
  let opaque = true;
  // Pixels are four bytes each, red, green, blue and alpha; starting at 3 and stepping by 4 visits
  // the alpha bytes only.
  for (let i = 3; i < png.data.length; i += 4) if (png.data[i] !== 255) opaque = false;
  expect(opaque).toBe(true);
  // Gives the lowest of the three colour channels, so a small number means dark. A result of 255
  // is possible only for pure white.
  const darkness = (x: number, y: number) => Math.min(...png.getPixel(Math.round(x), Math.round(y)).slice(0, 3));
  // Nine samples, from 0.1 to about 0.9 of the way, keep off both ends of the stroke. The limit of
  // 0.95 lies between two steps, so rounding in the repeated addition can't add or drop a sample.
  for (let t = 0.1; t < 0.95; t += 0.1) {
    expect(darkness(from.x + (to.x - from.x) * t, from.y + (to.y - from.y) * t)).toBeLessThan(80);
  }
  // These points lie outside the rectangle spanned by the stroke, which keeps 80 from the left and
  // right edges and 50 from the top and bottom.
  for (const [x, y] of [
    [5, 5],
    [local.width - 5, 5],
    [5, local.height - 5],
    [local.width / 2, 10],
  ]) {
    expect(darkness(x, y)).toBe(255);
  }
  await signature.scrollIntoViewIfNeeded();
  await page.screenshot({ path: "/tmp/e2e-signature-item.png" });

  // The required topics, then the submission once the countdown is over.
  const choice = await topicRow(page, 1);
  await choice.getByRole("radio", { name: "31-45岁" }).click();
  await (await topicRow(page, 2)).getByRole("checkbox", { name: "胰岛素" }).click();
  await (await topicRow(page, 4)).getByRole("textbox").fill("北京协和医院");
  await (await topicRow(page, 22)).getByRole("textbox").fill("王建国");
  await (await topicRow(page, 19)).getByRole("textbox").fill("6.5");
  await (await topicRow(page, 6)).getByRole("radio", { name: "4星" }).click();
  const submit = top(page).locator(".weft-form-submit");
  await submit.scrollIntoViewIfNeeded();
  // The button reads "提交" only when the countdown has ended, so the text is waited for before the
  // tap.
  await expect(submit).toHaveText("提交", { timeout: 30_000 });
  await submit.click();
  await expectStack(page, ["FN_TaskInfoListPage"]);

  const [sent] = await journalOf(request, "/questionnaire/submitQuestionnaire");
  // The recorded c is a JSON string holding the submitted form.
  const body = JSON.parse(sent.c!) as { topicAnswerList: { topicId: number; type: number; answers: unknown[] }[] };
  const byTopic = Object.fromEntries(body.topicAnswerList.map((t) => [t.topicId, t]));
  const uploaded = (await uploadsSoFar(request)).length;
  // Two documents, three photos and one signature: submitting uploads nothing again.
  expect(uploaded).toBe(6);
  // Only the second document is sent; the deleted one leaves no trace in the answer.
  expect(byTopic[10112]).toEqual({
    topicId: 10112,
    type: 8,
    answers: [{ name: "复查报告.pdf", url: expect.stringContaining("/__sandbox/files/") }],
  });
  expect(byTopic[10117].answers).toEqual(
    [1, 2, 3].map((i) => ({ name: `IMG_00${i}.png`, url: expect.stringContaining(`IMG_00${i}.png`) })),
  );
  // A signature has no file name of its own here: its address serves as both name and url.
  expect(byTopic[10121]).toEqual({ topicId: 10121, type: 20, answers: [{ name: url, url }] });
  // The topic has no entry at all, rather than one with an empty answer list.
  expect(byTopic[10115]).toBeUndefined();
});

test("the pad opened by the host is turned, takes no tap for a signature, and clears", async ({ page }) => {
  await openModule(page, PAD);
  await expectStack(page, [PAD]);
  await expect(page.locator("#weft-frame")).toHaveClass(/weft-landscape/);
  // Not filtered by name, unlike in the form test: the turn is the only message the host has been
  // sent so far.
  expect((await hostSent(page)).map((e) => e.payload)).toEqual([{ direction: "right" }]);
  await expect(top(page).getByRole("heading", { name: "客户签名" })).toBeVisible();

  const confirm = top(page).getByRole("button", { name: "确定", exact: true });
  await confirm.click();
  await expect(toast(page)).toHaveText("请您签名后再确定");

  // Taps are no strokes: they leave no ink, and "确定" still asks for a signature.
  const pad = top(page).locator(".weft-drawing-surface");
  const box = (await pad.boundingBox())!;
  const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2];
  // Counts the canvas pixels that are not fully transparent. An empty pad gives 0, although the
  // uploaded picture is opaque, so the white ground is not part of this canvas.
  const inked = () =>
    pad.locator("canvas").evaluate((c: HTMLCanvasElement) => {
      const d = c.getContext("2d")!.getImageData(0, 0, c.width, c.height).data;
      let n = 0;
      for (let i = 3; i < d.length; i += 4) if (d[i] > 0) n++;
      return n;
    });
  // The first message must be gone; otherwise the check after the next "确定" could be met by the
  // old toast.
  await expect(toast(page)).toHaveCount(0);
  await page.mouse.click(cx, cy);
  await page.mouse.click(cx + 40, cy - 30);
  await confirm.click();
  await expect(toast(page)).toHaveText("请您签名后再确定");
  expect(await inked()).toBe(0);
  await expectStack(page, [PAD]);

  // A short stroke inks; "重签" clears it, and "确定" asks again.
  await expect(toast(page)).toHaveCount(0);
  await page.mouse.move(cx, cy);
  await page.mouse.down();
  // Just 6 by 4 pixels, to show that a tiny movement already counts as a stroke where a tap does
  // not.
  await page.mouse.move(cx + 6, cy + 4, { steps: 3 });
  await page.mouse.up();
  await expect.poll(inked).toBeGreaterThan(10);
  await page.screenshot({ path: "/tmp/e2e-signature-dot.png" });
  await top(page).getByRole("button", { name: "重签" }).click();
  await expect.poll(inked).toBe(0);
  await expect(toast(page)).toHaveCount(0);
  await confirm.click();
  await expect(toast(page)).toHaveText("请您签名后再确定");

  // Opened over it by the host and left by its back arrow: no result, and the screen turns back.
  const result = page.evaluate(() => window.__host!.open("FN_SignaturePage"));
  await expectStack(page, [PAD, PAD]);
  await top(page).locator(".weft-base-app-bar-button").click();
  expect(await result).toBeUndefined();
  await expectStack(page, [PAD]);
  // One "right" for each of the two pads, and one "up" for the pad that was left.
  expect((await hostSent(page)).map((e) => e.payload.direction)).toEqual(["right", "right", "up"]);
});

test("a submitted task shows its report, photos and signature, and takes no tap on them", async ({ page, request }) => {
  await signIn(page, request);
  await openModule(page, FORM, { projectId: PROJECT, taskId: SUBMITTED_TASK });
  const report = await topicRow(page, 8);
  await expect(report.locator(".weft-upload-held")).toHaveCount(1);
  await expect(report.getByRole("button", { name: "删除文件" })).toHaveCount(0);
  const photos = await topicRow(page, 13);
  await expect(photos.locator(".weft-upload-picture")).toHaveCount(2);
  // Disabled even though two photos are below the limit of three, because the task is read-only.
  await expect(photos.getByRole("button", { name: "添加图片" })).toBeDisabled();
  // naturalWidth is 0 for a picture that failed to load, so the exact width shows that the image
  // really arrived.
  await expect(photos.locator(".weft-upload-picture").nth(1)).toHaveJSProperty("naturalWidth", 480);
  const signature = await topicRow(page, 20);
  await expect(signature.locator(".weft-sign-picture")).toHaveJSProperty("naturalWidth", 600);
  // With force the click skips Playwright's own checks, such as waiting for an enabled button. The
  // tap is really tried, and the unchanged stack shows that no pad opened.
  await signature.getByRole("button", { name: "签名" }).click({ force: true });
  await expectStack(page, [FORM]);
  await page.screenshot({ path: "/tmp/e2e-upload-readonly.png" });
  expect(await uploadsSoFar(request)).toEqual([]);
});
