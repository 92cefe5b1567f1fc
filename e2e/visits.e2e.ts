/*
 * Drives a visit form in the browser from its project list to its saved and submitted answers, and
 * checks each result both on screen and in the requests the sandbox recorded. Every test starts on
 * a reset sandbox with a signed-in page, then opens a module and works on the page at the top of
 * the host's stack. Times are picked on wheel sheets through small helpers that turn, scroll and
 * read the wheels. Values read back from the form are kept and compared later with the request
 * body and the reopened form. Some tests script a server answer before opening the page, to force
 * long texts or a long countdown.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import {
  buttonsReady,
  expectStack,
  hostStack,
  items,
  journal,
  journalOf,
  loadingView,
  openModule,
  picturesLoaded,
  sandboxReset,
  script,
  shanghaiMonthNow,
  sheet,
  signIn,
  tapsSettled,
  toast,
  top,
} from "./support";

/** The visit project of these journeys: a time range and a place, no client. */
const PROJECT = 108;
const TITLE = "县域医院骨科耗材使用拜访";
const PLACE = "上海交通大学医学院附属瑞金医院";
/**
 * Full moment with seconds, exactly 19 characters; the range text is cut at that length further
 * down.
 */
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/**
 * Matches one element per picker: the range sheet holds two, start first and end second, while the
 * single spinner holds one. The number of matches therefore also tells which kind of sheet is
 * open.
 */
const wheels = (page: Page) => sheet(page).locator(".weft-dt-wheels");

/** Turns a wheel to an entry, as a tap on the entry does. */
async function turn(picker: Locator, column: number, entry: string): Promise<void> {
  // hasText matches a substring, so the entry must be unique within its column; the click event
  // below fails on two matches. A year with its unit, such as "2025年", meets this.
  const item = picker.locator(".weft-wheel").nth(column).locator(".weft-wheel-item", {
    hasText: entry,
  });
  // The event is dispatched straight to the element, without Playwright's visibility checks or
  // scrolling, so an entry far outside the wheel's visible window can be chosen too.
  await item.dispatchEvent("click");
  await expect(item).toHaveAttribute("data-selected", "true");
  // At rest on it: a wheel still on its way reports where it is when it stops, over a tap that came before.
  await expect
    .poll(() =>
      picker
        .locator(".weft-wheel-list")
        .nth(column)
        .evaluate((list) => {
          // Hidden entries are left out so that the offset is measured from the first shown one.
          // If entries were 36 px tall, the third shown entry would rest at scrollTop 72: 71.5
          // counts as at rest, 71 does not. With nothing selected the check is false and the poll
          // goes on.
          const shown = [...list.children].filter((e) => !(e as HTMLElement).hidden) as HTMLElement[];
          const at = shown.find((e) => e.dataset.selected === "true");
          return at !== undefined && Math.abs(list.scrollTop - (at.offsetTop - shown[0].offsetTop)) < 1;
        }),
    )
    .toBe(true);
}

/** Scrolls a wheel as a worker does (a mouse wheel here), and lets it come to rest. */
async function scrollWheel(page: Page, picker: Locator, column: number, deltaY: number): Promise<void> {
  // The sheet has slid in: the wheel is where the pointer goes.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
  // boundingBox gives null for an element that isn't visible; the throw turns that into a plain
  // message instead of a failure on box.x.
  const box = await picker.locator(".weft-wheel").nth(column).boundingBox();
  if (!box) throw new Error("no wheel");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The call returns without waiting for the scrolling it starts, so a caller has to follow it
  // with a retrying assertion on the selected entry.
  await page.mouse.wheel(0, deltaY);
}

/** The selected entries of a picker's wheels. */
function selected(picker: Locator): Promise<string[]> {
  // Reads the entries at once, in column order, without retrying: on a sheet that isn't there yet
  // it gives an empty list. Callers wait for the sheet or its wheels first where that matters.
  return picker.locator('.weft-wheel-item[data-selected="true"]').allTextContents();
}

// The tests read the request journal by position or expect it to be empty, and count task cards,
// so requests or tasks left by an earlier test would break them.
test.beforeEach(async ({ page, request }) => {
  await sandboxReset(request);
  await signIn(page, request);
});

// One long journey whose later steps depend on values captured earlier: the range, the next visit
// and the month read from the form, the saved body, and the task id read from the card. Its steps
// can't be reordered or run on their own.
test("a new visit is recorded, saved, opened again with its answers, and submitted", async ({ page, request }) => {
  // "执行项目" on a visit project opens its task list; it has no task yet.
  await openModule(page, "FN_Main");
  const card = top(page).locator(`.weft-project-card[data-project-id="${PROJECT}"]`);
  await expect(loadingView(page)).toHaveCount(0);
  await card.getByRole("button", { name: "执行项目" }).click();
  await expectStack(page, ["FN_Main", "FN_TaskGotoTypeConfigPage"]);
  // hostStack is read once, so expectStack has to come first and wait for the new page; at(-1) is
  // then that page.
  expect((await hostStack(page)).at(-1)!.arguments).toEqual({ projectId: PROJECT, title: TITLE });
  const list = top(page);
  await expect(list.getByRole("heading", { name: TITLE })).toBeVisible();
  await expect(list.getByTestId("visit-month")).toHaveText("年月");
  await expect(list.locator(".weft-no-data")).toBeVisible();
  await journalOf(request, "/project/getCustomerType");

  // "新建任务": the visit form with its time and place topics first.
  await list.getByRole("button", { name: "新建任务" }).click();
  await expectStack(page, ["FN_Main", "FN_TaskGotoTypeConfigPage", "FN_ConfigPage"]);
  expect((await hostStack(page)).at(-1)!.arguments).toEqual({ projectId: PROJECT });
  const form = top(page);
  await expect(form.locator(".weft-item-title")).toHaveText([
    "*1.拜访起止时间（时间题）",
    "*2.拜访地点（定位题）",
    "*3.本次拜访的主要目的（单选题）",
    "*4.下次拜访的预约时间（时间题）",
    "5.耗材计划采购的月份（月度题）",
    "6.手术室或库房的位置（定位题）",
    "7.拜访小结（单项填空题）",
  ]);

  // The time range on the range sheet's wheels: the start in the project's first year, the end now.
  await items(page).nth(0).getByRole("button").click();
  await expect(sheet(page).getByText("选择日期")).toBeVisible();
  await expect(wheels(page)).toHaveCount(2);
  // Both pickers open on the same moment. Turning only the start's year back to 2025 then keeps
  // the start before the end, provided the clock is past 2025.
  const now = await selected(wheels(page).nth(1));
  expect(await selected(wheels(page).nth(0))).toEqual(now);
  await turn(wheels(page).nth(0), 0, "2025年");
  // The wheels and the sheet come to rest before the picture.
  await page.waitForTimeout(600);
  await page.screenshot({ path: "/tmp/e2e-visit-range-sheet.png" });
  await sheet(page).getByRole("button", { name: "确定" }).click();
  await tapsSettled(page);
  await expect(sheet(page)).toHaveCount(0);
  const range = (await items(page).nth(0).locator(".weft-moment-text").textContent()) ?? "";
  // The text is the start, one separator character and the end. Characters 0 to 18 are the start,
  // such as "2025-03-01 08:00:00", index 19 is the separator, and the end begins at 20.
  const [start, end] = [range.slice(0, 19), range.slice(20)];
  expect([start, end]).toEqual([expect.stringMatching(/^2025-/), expect.stringMatching(DATE_TIME)]);

  // The place from the host's place search, with its map picture.
  await items(page).nth(1).getByRole("button", { name: "请点击获取地理位置" }).click();
  await expectStack(page, ["FN_Main", "FN_TaskGotoTypeConfigPage", "FN_ConfigPage", "FN_SearchPOIActivity"]);
  // With no place chosen yet, the search page gets zero coordinates and an empty title rather than
  // missing arguments.
  expect((await hostStack(page)).at(-1)!.arguments).toEqual({ longitude: 0, latitude: 0, title: "" });
  await top(page).locator('[data-poi-id="poi-1002"]').click();
  await expectStack(page, ["FN_Main", "FN_TaskGotoTypeConfigPage", "FN_ConfigPage"]);
  await expect(items(page).nth(1).getByText("重新获取地理位置")).toBeVisible();
  await picturesLoaded(page);

  // The own topics: a choice, a time on the spinner, a month on the spinner, a text.
  await items(page).nth(2).getByRole("radio", { name: "耗材使用培训" }).click();
  await items(page).nth(3).getByRole("button", { name: "请选择时间" }).click();
  await expect(wheels(page)).toHaveCount(1);
  // Five wheels, for year, month, day, hour and minute, which is why the text checked below has no
  // seconds. The month topic further down has two.
  expect(await selected(wheels(page))).toHaveLength(5);
  await page.waitForTimeout(600);
  await page.screenshot({ path: "/tmp/e2e-visit-spinner.png" });
  await sheet(page).getByRole("button", { name: "确定" }).click();
  await tapsSettled(page);
  const nextVisit = (await items(page).nth(3).locator(".weft-moment-text").textContent()) ?? "";
  expect(nextVisit).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  await items(page).nth(4).getByRole("button", { name: "请选择月度" }).click();
  expect(await selected(wheels(page))).toHaveLength(2);
  await tapsSettled(page);
  await sheet(page).getByRole("button", { name: "确定" }).click();
  await tapsSettled(page);
  const month = (await items(page).nth(4).locator(".weft-moment-text").textContent()) ?? "";
  expect(month).toMatch(/^\d{4}-\d{2}$/);
  await items(page).nth(6).getByRole("textbox").fill("讲解了新型锁定钢板的使用要点");

  // "保存" after the countdown: the form closes and the list shows the task as not submitted.
  await buttonsReady(page);
  await page.screenshot({ path: "/tmp/e2e-visit-form.png" });
  await form.getByRole("button", { name: "保存" }).click();
  await expectStack(page, ["FN_Main", "FN_TaskGotoTypeConfigPage"]);
  const [saved] = await journalOf(request, "/makeScene/submitMakeScene");
  expect(saved.query.map(([k]) => k)).toEqual(["c"]);
  // The whole form travels as JSON text in the single query parameter c, so it has to be parsed
  // before its fields can be compared.
  const body = JSON.parse(saved.c!) as Record<string, unknown>;
  // Comparing the key list as an array fixes the order of the fields as well as their presence;
  // JSON.parse keeps the order in which these names were written.
  expect(Object.keys(body)).toEqual([
    "projectId",
    "answerStartDt",
    "answerEndDt",
    "taskId",
    "type",
    "targetId",
    "visitStartDt",
    "visitEndDt",
    "visitAddress",
    "addressPicUrl",
    "visitLongitude",
    "visitLatitude",
    "topicAnswerList",
    "key",
  ]);
  // toMatchObject ignores fields not named here; the picture address and the answer list get their
  // own checks below. A first save has a null taskId and type 1, and targetId is 0 because the
  // project has no client. The picked range appears twice, as answer times and as visit times.
  expect(body).toMatchObject({
    projectId: PROJECT,
    answerStartDt: start,
    answerEndDt: end,
    taskId: null,
    type: 1,
    targetId: 0,
    visitStartDt: start,
    visitEndDt: end,
    visitAddress: PLACE,
    visitLongitude: 121.46799,
    visitLatitude: 31.21189,
    key: "VK-7108",
  });
  // The map's center puts latitude before longitude, the reverse of the order of the two body
  // fields.
  expect(body.addressPicUrl).toMatch(/\/ws\/staticmap\/v2\/\?center=31\.21189,121\.46799&/);
  // Form items 1 and 2 travel in the visit fields above, not in this list. Item 6, the optional
  // location, was left empty and so has no entry; the other four appear in form order.
  expect(body.topicAnswerList).toEqual([
    { topicId: 10801, type: 1, answers: [108101] },
    { topicId: 10802, type: 14, answers: [nextVisit] },
    { topicId: 10803, type: 15, answers: [month] },
    { topicId: 10805, type: 4, answers: ["讲解了新型锁定钢板的使用要点"] },
  ]);
  await expect(list.getByTestId("visit-month")).toHaveText(shanghaiMonthNow());
  const taskCards = list.locator(".weft-task-card");
  await expect(taskCards).toHaveCount(1);
  await expect(taskCards.first().locator(".weft-task-card-status")).toHaveText("未提交");
  await expect(taskCards.first()).toContainText("提交时间-");
  // The save was sent without an id, so the card is where the test learns it. The detail request
  // and the submission below must both carry this number.
  const taskId = Number(await taskCards.first().getAttribute("data-task-id"));

  // Opened again, it shows the saved answers.
  await taskCards.first().click();
  await expectStack(page, ["FN_Main", "FN_TaskGotoTypeConfigPage", "FN_ConfigPage"]);
  expect((await hostStack(page)).at(-1)!.arguments).toEqual({ projectId: PROJECT, taskId });
  await expect(items(page).nth(0).locator(".weft-moment-text")).toHaveText(range);
  await expect(items(page).nth(1).getByRole("img", { name: PLACE })).toBeVisible();
  await picturesLoaded(page);
  await expect(items(page).nth(2).getByRole("radio", { name: "耗材使用培训" })).toHaveAttribute("aria-checked", "true");
  await expect(items(page).nth(3).locator(".weft-moment-text")).toHaveText(nextVisit);
  await expect(items(page).nth(4).locator(".weft-moment-text")).toHaveText(month);
  await expect(items(page).nth(6).getByRole("textbox")).toHaveValue("讲解了新型锁定钢板的使用要点");
  // The query is compared as ordered pairs of strings, hence the String calls on the two numbers.
  expect((await journalOf(request, "/makeScene/answerDetail"))[0].query).toEqual([
    ["projectId", String(PROJECT)],
    ["taskId", String(taskId)],
  ]);

  // "提交" sends type 2 for the same task; the list shows it in review.
  await buttonsReady(page);
  await top(page).locator(".weft-config-submit").click();
  await expectStack(page, ["FN_Main", "FN_TaskGotoTypeConfigPage"]);
  // The journal still holds the earlier save at index 0, so two entries are asked for and the
  // second is the submission.
  const submitted = (await journalOf(request, "/makeScene/submitMakeScene", 2))[1];
  // Only taskId and type may differ from the first save. This proves that reopening the form
  // restored the times, place, answers and key without altering them, even those the screen
  // doesn't show.
  expect(JSON.parse(submitted.c!)).toEqual({ ...body, taskId, type: 2 });
  // Still one card: submitting changed the saved task instead of adding a second one.
  await expect(taskCards).toHaveCount(1);
  await expect(taskCards.first().locator(".weft-task-card-status")).toHaveText("审核中");
  await expect(taskCards.first()).not.toContainText("提交时间-");

  // Submitted, it opens read-only and without buttons.
  await taskCards.first().click();
  await expect(items(page).nth(6).getByRole("textbox")).toBeDisabled();
  await expect(top(page).locator(".weft-config-buttons")).toHaveCount(0);
});

// Covers two refusals: an empty first topic, met by both saving and submitting, and an inverted
// range, met by the sheet itself. Neither may reach the server, which the empty journal at the end
// confirms.
test("a visit form tells the first topic left empty, and refuses a start after the end", async ({ page, request }) => {
  await openModule(page, "FN_ConfigPage", { projectId: PROJECT });
  await expectStack(page, ["FN_ConfigPage"]);
  await buttonsReady(page);
  await top(page).getByRole("button", { name: "保存" }).click();
  await expect(toast(page)).toHaveText("第1题未填写");

  // The end scrolled back a year, natively, comes to rest there and is reported.
  await items(page).nth(0).getByRole("button").click();
  // A locator is looked up anew at each use, so after the scroll this one finds whichever year is
  // selected then. first() picks the year column, the leftmost wheel.
  const endYear = wheels(page).nth(1).locator('.weft-wheel-item[data-selected="true"]').first();
  await expect(endYear).toHaveText(/^\d{4}年$/);
  // Read before the scroll, as a plain number that stays fixed. parseInt stops at the unit, so
  // "2026年" gives 2026 and the wheel is then expected to show "2025年".
  const year = Number.parseInt((await endYear.textContent()) ?? "", 10);
  // Minus 36 scrolls up by one entry, to the year before. The start stays at the opening moment,
  // so the end now lies a year before it.
  await scrollWheel(page, wheels(page).nth(1), 0, -36);
  await expect(endYear).toHaveText(`${year - 1}年`);
  await sheet(page).getByRole("button", { name: "确定" }).click();
  await tapsSettled(page);
  await expect(toast(page)).toHaveText("开始时间不能大于结束时间");
  // The refused range leaves the sheet open, so it must be cancelled; the form then still shows
  // its placeholder, as nothing was taken over.
  await expect(sheet(page)).toBeVisible();
  await sheet(page).getByRole("button", { name: "取消" }).click();
  await tapsSettled(page);
  await expect(sheet(page)).toHaveCount(0);
  await expect(items(page).nth(0).locator(".weft-moment-text")).toHaveText("请选择时间");
  await top(page).locator(".weft-config-submit").click();
  await expect(toast(page)).toHaveText("第1题未填写");
  expect(await journal(request, "/makeScene/submitMakeScene")).toEqual([]);
});

test("an end turned back to the start's minute is taken, whatever the clock's milliseconds", async ({
  page,
  request,
}) => {
  await openModule(page, "FN_ConfigPage", { projectId: PROJECT });
  await items(page).nth(0).getByRole("button").click();
  await expect(wheels(page)).toHaveCount(2);
  // The start is left as the sheet opened it; the end is turned to the project's first year and back.
  const end = wheels(page).nth(1);
  // Kept as the full set of wheel entries, so that the check after turning back covers month, day
  // and time as well as the year.
  const now = await selected(end);
  await turn(end, 0, "2025年");
  await turn(end, 0, now[0]);
  expect(await selected(end)).toEqual(now);
  expect(await selected(wheels(page).nth(0))).toEqual(now);
  await sheet(page).getByRole("button", { name: "确定" }).click();
  await tapsSettled(page);
  await expect(sheet(page)).toHaveCount(0);
  await expect(toast(page)).toHaveCount(0);
  const range = (await items(page).nth(0).locator(".weft-moment-text").textContent()) ?? "";
  expect(range.slice(0, 19)).toMatch(DATE_TIME);
  // Start and end must agree to the second in the text. Equal moments are therefore a valid range,
  // and only a start later than the end is refused.
  expect(range.slice(20)).toBe(range.slice(0, 19));
  expect(await journal(request, "/makeScene/submitMakeScene")).toEqual([]);
});

test.describe("on a phone west of UTC", () => {
  // There the epoch, which stands for a visit time not yet set, is written 1969-12-31 19:00:00.
  test.use({ timezoneId: "America/New_York" });

  // Item 1 is the only topic left empty at first, so the toast can only come from the unset time.
  // The same form is then completed and saved, which shows that the time alone was holding it
  // back.
  test("an unset visit time is reported and never sent; a picked one is sent alone", async ({ page, request }) => {
    // Project 112: one visit time and a place, no client.
    await openModule(page, "FN_ConfigPage", { projectId: 112 });
    const time = items(page).nth(0).locator(".weft-moment-text");
    await expect(time).toHaveText("请选择时间");
    await items(page).nth(1).getByRole("button", { name: "请点击获取地理位置" }).click();
    await top(page).locator('[data-poi-id="poi-1002"]').click();
    await expect(items(page).nth(1).getByText("重新获取地理位置")).toBeVisible();
    await items(page).nth(2).getByRole("radio", { name: "产品介绍" }).click();
    await buttonsReady(page);
    await top(page).getByRole("button", { name: "保存" }).click();
    await expect(toast(page)).toHaveText("第1题未填写");
    expect(await journal(request, "/makeScene/submitMakeScene")).toEqual([]);

    // The visit time picked on the spinner goes alone: the unset second one is no end time.
    await items(page).nth(0).getByRole("button").click();
    await sheet(page).getByRole("button", { name: "确定" }).click();
    await tapsSettled(page);
    await expect(time).toHaveText(DATE_TIME);
    const picked = await time.textContent();
    await top(page).getByRole("button", { name: "保存" }).click();
    const [saved] = await journalOf(request, "/makeScene/submitMakeScene");
    // The missing end is sent as an empty string in both pairs of fields, not as null, a repeat of
    // the start or a formatted epoch.
    expect(JSON.parse(saved.c!)).toMatchObject({
      answerStartDt: picked,
      answerEndDt: "",
      visitStartDt: picked,
      visitEndDt: "",
    });
  });
});

// The screenshots are only written to disk, not compared with anything; the text and viewport
// assertions decide whether the test passes.
test("a visit form with every item of its kind, opened by the host, looks right", async ({ page }) => {
  await openModule(page, "FN_ConfigPage", { projectId: 102 });
  await expect(items(page).nth(0)).toContainText("*1.拜访对象（目标题）");
  await page.screenshot({ path: "/tmp/e2e-visit-form-top.png" });
  const scroller = top(page).locator(".weft-question-list");
  await scroller.evaluate((e) => e.scrollBy(0, 1300));
  await expect(top(page).getByText("10.下次拜访的预约时间")).toBeVisible();
  await page.screenshot({ path: "/tmp/e2e-visit-form-middle.png" });
  // Scrolling and checking are retried together: if the list grows after the first jump to its
  // end, the next round scrolls to the new end.
  await expect(async () => {
    await scroller.evaluate((e) => e.scrollTo(0, e.scrollHeight));
    await expect(top(page).getByText("16.陪同拜访人姓名")).toBeInViewport();
  }).toPass();
  await expect(top(page).locator(".weft-config-buttons")).toBeInViewport();
  // System back on the host's first page changes nothing.
  await page.evaluate(() => window.__host!.back());
  await expectStack(page, ["FN_ConfigPage"]);
});

test("long texts wrap inside their boxes at 320 px", async ({ page, request }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  // 17 characters repeated ten times give 170 without a single space, so the text can wrap only
  // between characters.
  const long = "请根据本次拜访的实际情况如实填写，".repeat(10);
  // The answer has to be scripted before the module opens, because the page asks for it while
  // loading. Time and place are switched on and the client off, which with the two topics makes
  // the four items expected below.
  await script(request, {
    path: "/makeScene/answerDetail",
    envelope: {
      status: 1,
      message: "",
      data: {
        isSetTarget: 0,
        isSetTime: 1,
        timeType: 2,
        timeTitle: long,
        isSetLocation: 1,
        locationTitle: long,
        visitAddress: long,
        visitLatitude: "31.21189",
        visitLongitude: "121.46799",
        addressPicUrl: "/ws/staticmap/v2/?center=31.21189,121.46799&size=600*300",
        startDt: Date.UTC(2026, 1, 3, 1, 30),
        topics: [
          { topicId: 1, type: 14, title: long, answers: [{ answer: ["2026-02-10 14:00"] }] },
          { topicId: 2, type: 16, title: long },
        ],
        key: "AD",
      },
    },
  });
  // The taskId makes the form load a saved task through answerDetail, the scripted path; the
  // countdown test below passes none and scripts "/makeScene/detail" instead.
  await openModule(page, "FN_ConfigPage", { projectId: 102, taskId: 5001 });
  await expect(items(page)).toHaveCount(4);
  await picturesLoaded(page);
  // scrollWidth exceeds clientWidth as soon as some content sticks out sideways, so a difference
  // of 0 means that everything fits the list's width.
  const overflow = await top(page)
    .locator(".weft-question-list")
    .evaluate((e) => e.scrollWidth - e.clientWidth);
  expect(overflow).toBe(0);
  await page.screenshot({ path: "/tmp/e2e-visit-long-320.png", fullPage: false });
});

for (const width of [320, 375, 390]) {
  // The width is part of the title because Playwright needs distinct test titles within a file.
  test(`at ${width} px the countdown's label fits its button on one line`, async ({ page, request }) => {
    await page.setViewportSize({ width, height: 700 });
    // A long form: the countdown counts three digits, its widest label.
    const topics = Array.from({ length: 120 }, (_, i) => ({ topicId: i + 1, type: 17, title: `说明${i + 1}` }));
    await script(request, {
      path: "/makeScene/detail",
      envelope: { status: 1, message: "", data: { isSetTarget: 0, isSetTime: 0, isSetLocation: 0, topics, key: "K" } },
    });
    await openModule(page, "FN_ConfigPage", { projectId: PROJECT });
    const button = top(page).locator(".weft-config-submit");
    // Matches counts from 100 to 199 only. The 120 topics make the countdown start in that range,
    // and the label has to be measured before it falls to two digits.
    await expect(button).toHaveText(/^请如实填写问卷（1\d\d）$/);
    await button.scrollIntoViewIfNeeded();
    // A range over the button's text yields one rectangle per rendered line, so a wrapped label
    // gives two or more. Half a pixel is allowed at the sides for fractional layout, none at the
    // top or bottom.
    const lineBoxes = () =>
      button.evaluate((b) => {
        const range = document.createRange();
        range.selectNodeContents(b);
        const lines = [...range.getClientRects()];
        const box = b.getBoundingClientRect();
        const inside = lines.every(
          (r) => r.left >= box.left - 0.5 && r.right <= box.right + 0.5 && r.top >= box.top && r.bottom <= box.bottom,
        );
        return { lines: lines.length, inside };
      });
    expect(await lineBoxes()).toEqual({ lines: 1, inside: true });
    await page.screenshot({ path: `/tmp/e2e-visit-countdown-${width}.png` });
  });
}

test("my projects open from the mine tab and lead to a visit project's task list", async ({ page, request }) => {
  await openModule(page, "FN_Main");
  await page.getByRole("tab", { name: "我的" }).click();
  await top(page).getByText("我的任务").click();
  await expectStack(page, ["FN_Main", "FN_TaskListPage"]);
  const mine = top(page);
  await expect(mine.getByRole("heading", { name: "任务列表" })).toBeVisible();
  const cards = mine.locator(".weft-my-project-card");
  await expect(cards).toHaveCount(10);
  // Turned into an object, so the order of the parameters doesn't matter here. The page size of 10
  // matches the ten cards counted above.
  expect(Object.fromEntries((await journal(request, "/my/projectList"))[0].query)).toEqual({
    projectName: "",
    pageNo: "1",
    pageSize: "10",
  });
  await page.screenshot({ path: "/tmp/e2e-my-projects.png" });

  await mine.getByRole("searchbox").fill("骨科");
  await mine.getByRole("button", { name: "搜索", exact: true }).click();
  await expect(cards).toHaveCount(1);
  await cards.first().getByRole("button", { name: "执行项目" }).click();
  await expectStack(page, ["FN_Main", "FN_TaskListPage", "FN_TaskGotoTypeConfigPage"]);
  expect((await hostStack(page)).at(-1)!.arguments).toEqual({ projectId: PROJECT, title: TITLE });
  // Opening a project from this list must not ask for the project check; the journal is read after
  // the task list is already on the stack.
  expect(await journal(request, "/project/checkProjectInfo")).toEqual([]);
  await page.screenshot({ path: "/tmp/e2e-visit-tasks.png" });
});

// Here the list is the host's first page, with no main page beneath it, so it has to load its
// cards without the mine tab having been opened.
test("my projects opened by the host load their first page", async ({ page }) => {
  await openModule(page, "FN_TaskListPage");
  await expectStack(page, ["FN_TaskListPage"]);
  await expect(top(page).locator(".weft-my-project-card")).toHaveCount(10);
});
