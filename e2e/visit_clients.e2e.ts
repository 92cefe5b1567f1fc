/*
 * Browser tests for a visit project: its task list, its book of doctors and the visit form that
 * takes a client and a place from that book. The tests reach these pages from the home tab or have
 * the host open them first, and check the page stack with the arguments handed to the top page at
 * each step. pickClient and placeShows carry the main path: a doctor picked in the list fills the
 * client tile, and the doctor's coordinates decide the map picture. The journal then confirms what
 * was loaded, how often, and what the save sent.
 */
import { expect, type Page, test } from "@playwright/test";
import {
  apiData,
  type BookClient,
  bookOf,
  buttonsReady,
  clientCards,
  doctorAddedEditedDeleted,
  expectStack,
  hostStack,
  items,
  journal,
  journalOf,
  loadingView,
  openModule,
  picturesLoaded,
  queries,
  type SignedIn,
  sandboxReset,
  script,
  shanghaiMonthNow,
  sheet,
  shows,
  signIn,
  tapsSettled,
  top,
} from "./support";

/** The visit project whose form asks for a client, a time range and a place; its clients are doctors (kind 1). */
const PROJECT = 102;
const TITLE = "基层医疗机构慢病随访拜访";
/**
 * Page stacks are written bottom first, so the form's stack extends the one of the task list.
 */
const VISIT_TASKS = ["FN_Main", "FN_TaskGotoTypeConfigPage"];
const FORM = [...VISIT_TASKS, "FN_ConfigPage"];

/** Epoch milliseconds of a Shanghai wall-clock month's start. */
const shanghaiMonth = (year: number, month: number) => Date.UTC(year, month - 1, 1) - 8 * 3600 * 1000;

/** From the home tab, "执行项目" on the project opens its visit tasks, loaded. */
async function openVisitTasks(page: Page): Promise<void> {
  await openModule(page, "FN_Main");
  await expect(loadingView(page)).toHaveCount(0);
  await top(page)
    .locator(`.weft-project-card[data-project-id="${PROJECT}"]`)
    .getByRole("button", { name: "执行项目" })
    .click();
  await expectStack(page, VISIT_TASKS);
  // The last entry of the host's stack is the page on top; its title must be the project's own.
  expect((await hostStack(page)).at(-1)!.arguments).toEqual({ projectId: PROJECT, title: TITLE });
  await expect(top(page).locator(".weft-task-card").first()).toBeVisible();
}

/**
 * Items are counted from 0: the client is item 0, the time range item 1 and the place item 2.
 */
const clientTile = (page: Page) => items(page).nth(0).locator(".weft-item-target");
const placeItem = (page: Page) => items(page).nth(2);

/**
 * The client tile opens the doctors in pick mode over the form; the client found by its name is marked and
 * handed back with "确定".
 */
async function pickClient(page: Page, below: string[], client: Pick<BookClient, "id" | "fullName">): Promise<void> {
  // The caller passes in below the stack it starts from; the list must open on top of exactly that
  // stack and leave it unchanged at the end.
  await clientTile(page).click();
  await expectStack(page, [...below, "FN_ClientManageList"]);
  expect((await hostStack(page)).at(-1)!.arguments).toEqual({ targetType: 1, isSelect: true });
  const list = top(page);
  await list.getByRole("searchbox").fill(client.fullName);
  await list.getByRole("button", { name: "搜索" }).click();
  // The search must leave a single card, so the client's full name may occur only once in the
  // book. Waiting for it also keeps the tap off a card of the unfiltered list.
  await expect(clientCards(page)).toHaveCount(1);
  const mark = list.locator(`.weft-client-card[data-client-id="${client.id}"] .weft-client-mark`);
  await mark.click();
  // The mark has to be set before "确定" is tapped, as it is what the list hands back.
  await expect(mark).toHaveAttribute("aria-pressed", "true");
  await list.getByRole("button", { name: "确定" }).click();
  await expectStack(page, below);
}

/** The place item shows the map picture of `name` at the given point. */
async function placeShows(page: Page, name: string, latitude: string, longitude: string): Promise<void> {
  const picture = placeItem(page).getByRole("img", { name });
  await expect(picture).toBeVisible();
  // The book holds coordinates as text, the picture's address has them as numbers: "31.20" would
  // appear as 31.2. Latitude comes first, and the closing & keeps a longer number from matching.
  await expect(picture).toHaveAttribute("src", new RegExp(`center=${Number(latitude)},${Number(longitude)}&`));
  await expect(placeItem(page).getByRole("button", { name: "重新获取地理位置" })).toBeVisible();
  await picturesLoaded(page);
}

/**
 * Set anew before each test; the tests that read the book or call the API directly need it.
 */
let session: SignedIn;

test.beforeEach(async ({ page, request }) => {
  await sandboxReset(request);
  session = await signIn(page, request);
});

test("客户管理 of a visit project opens its doctors in the plain list, where one is added, edited and deleted", async ({
  page,
  request,
}) => {
  await openVisitTasks(page);
  // The client type request is looked for in the journal before the tap, and the list then opens
  // with targetType 1.
  await journalOf(request, "/project/getCustomerType");
  await top(page).getByRole("button", { name: "客户管理" }).click();
  await expectStack(page, [...VISIT_TASKS, "FN_ClientManageList"]);
  // No isSelect here, in contrast to pickClient; this is what separates the plain list from pick
  // mode.
  expect((await hostStack(page)).at(-1)!.arguments).toEqual({ targetType: 1 });
  const list = top(page);
  await expect(list.getByRole("heading", { name: "客户列表" })).toBeVisible();
  // Exactly one request, for the first page and with an empty keyword.
  await expect
    .poll(() => queries(request, "/customer/list"))
    .toEqual([{ pageNo: "1", pageSize: "20", targetType: "1", keyWord: "" }]);
  await expect(clientCards(page).first()).toBeVisible();
  // The plain list: no marks, no "确定" bar.
  await expect(list.locator(".weft-client-mark")).toHaveCount(0);
  await expect(list.locator(".weft-client-confirm-bar")).toHaveCount(0);

  await doctorAddedEditedDeleted(page, request, VISIT_TASKS);

  // Back on the task list, it loads its months and tasks again.
  const monthsBefore = (await journal(request, "/my/getTaskMonth")).length;
  await top(page).getByRole("button", { name: "返回" }).click();
  await expectStack(page, VISIT_TASKS);
  await journalOf(request, "/my/getTaskMonth", monthsBefore + 1);
  await expect(top(page).locator(".weft-task-card").first()).toBeVisible();
});

test("a new visit's client is picked from the book, its place follows the client, and the save carries both", async ({
  page,
  request,
}) => {
  const book = await bookOf(request, session, 1);
  // A doctor counts as placed only when both coordinates are filled in.
  const placed = (c: BookClient) => c.addressLatitude !== "" && c.addressLongitude !== "";
  // A doctor without client info, one without coordinates, and one with both at another hospital.
  const unnamed = book.find((c) => c.customerInfo === "" && placed(c))!;
  const unplaced = book.find((c) => c.customerInfo !== "" && !placed(c))!;
  // The hospital must differ from the first doctor's, or the third pick could leave the place
  // unchanged without being noticed.
  const doctor = book.find((c) => c.customerInfo !== "" && placed(c) && c.hospitalName !== unnamed.hospitalName)!;
  // find gives undefined when no doctor fits, and the exclamation marks only quiet the type
  // checker. This check stops the test before a pick is tried with a missing doctor.
  expect([unnamed, unplaced, doctor].every(Boolean)).toBe(true);

  await openVisitTasks(page);
  await top(page).getByRole("button", { name: "新建任务" }).click();
  await expectStack(page, FORM);
  expect((await hostStack(page)).at(-1)!.arguments).toEqual({ projectId: PROJECT });
  await expect(items(page).nth(0)).toContainText("*1.拜访对象（目标题）");
  await expect(clientTile(page)).toHaveText("请选择客户");
  await expect(placeItem(page).getByRole("button", { name: "请点击获取地理位置" })).toBeVisible();

  // A doctor without client info is shown by name; the visit's place becomes the doctor's hospital.
  await pickClient(page, FORM, unnamed);
  await expect(clientTile(page)).toHaveText(unnamed.fullName);
  await placeShows(page, unnamed.hospitalName, unnamed.addressLatitude, unnamed.addressLongitude);

  // A doctor without coordinates replaces the client and leaves the place as it was.
  await pickClient(page, FORM, unplaced);
  await expect(clientTile(page)).toHaveText(unplaced.customerInfo);
  await placeShows(page, unnamed.hospitalName, unnamed.addressLatitude, unnamed.addressLongitude);

  // The third pick moves the place to that doctor's hospital.
  await pickClient(page, FORM, doctor);
  await expect(clientTile(page)).toHaveText(doctor.customerInfo);
  await placeShows(page, doctor.hospitalName, doctor.addressLatitude, doctor.addressLongitude);
  await page.screenshot({ path: "/tmp/e2e-visit-client-picked.png" });
  // A look at the narrowest screen; the size is set back to 375 by 812 below, so the rest runs at
  // that width.
  await page.setViewportSize({ width: 320, height: 640 });
  await expect(clientTile(page)).toHaveText(doctor.customerInfo);
  await page.screenshot({ path: "/tmp/e2e-visit-client-picked-320.png" });
  await page.setViewportSize({ width: 375, height: 812 });

  // The place search opens at the client's place; leaving it without a place keeps that place.
  await placeItem(page).getByRole("button", { name: "重新获取地理位置" }).click();
  await expectStack(page, [...FORM, "FN_SearchPOIActivity"]);
  // The search page gets the coordinates as numbers and the hospital's name as its title.
  expect((await hostStack(page)).at(-1)!.arguments).toEqual({
    longitude: Number(doctor.addressLongitude),
    latitude: Number(doctor.addressLatitude),
    title: doctor.hospitalName,
  });
  await page.evaluate(() => window.__host!.back());
  await expectStack(page, FORM);
  await placeShows(page, doctor.hospitalName, doctor.addressLatitude, doctor.addressLongitude);

  // The time range (start and end now: equal is accepted) and the two required own topics.
  await items(page).nth(1).getByRole("button").click();
  await sheet(page).getByRole("button", { name: "确定" }).click();
  await tapsSettled(page);
  await expect(sheet(page)).toHaveCount(0);
  const range = (await items(page).nth(1).locator(".weft-moment-text").textContent()) ?? "";
  // The start is the first 19 characters, the character at index 19 separates the two, and the end
  // begins at index 20. Both are compared with the saved dates below.
  const [start, end] = [range.slice(0, 19), range.slice(20)];
  // The time sheet was confirmed without turning a wheel, so start and end are the same moment.
  expect(end).toBe(start);
  await items(page).nth(3).getByRole("radio", { name: "随访回访" }).click();
  await items(page).nth(8).getByRole("radio", { name: "4星" }).click();

  await buttonsReady(page);
  await top(page).getByRole("button", { name: "保存" }).click();
  await expectStack(page, VISIT_TASKS);
  const [saved] = await journalOf(request, "/makeScene/submitMakeScene");
  const body = JSON.parse(saved.c!) as Record<string, unknown>;
  // taskId is null because the visit is new, and targetId is the last doctor picked, not one of
  // the two before. The time range is sent twice, as the answer's and as the visit's dates.
  expect(body).toMatchObject({
    projectId: PROJECT,
    answerStartDt: start,
    answerEndDt: end,
    taskId: null,
    type: 1,
    targetId: doctor.id,
    visitStartDt: start,
    visitEndDt: end,
    visitAddress: doctor.hospitalName,
    visitLongitude: Number(doctor.addressLongitude),
    visitLatitude: Number(doctor.addressLatitude),
    key: "VK-7102",
  });
  // The saved map picture is centred on the same point as the one shown in the form.
  expect(body.addressPicUrl).toMatch(
    new RegExp(`/ws/staticmap/v2/\\?center=${Number(doctor.addressLatitude)},${Number(doctor.addressLongitude)}&`),
  );
  // The radio topic carries the id of its option, the star topic the number of stars. Exact
  // equality also means that topics left blank are not sent.
  expect(body.topicAnswerList).toEqual([
    { topicId: 10201, type: 1, answers: [102103] },
    { topicId: 10206, type: 6, answers: [4] },
  ]);

  // The saved visit opens again with its doctor and the doctor's place.
  const list = top(page);
  await expect(list.getByTestId("visit-month")).toHaveText(shanghaiMonthNow());
  const card = list.locator(".weft-task-card").filter({ hasText: "未提交" });
  // Just one card is unsubmitted, the visit saved above, so the tap can't open another.
  await expect(card).toHaveCount(1);
  await card.click();
  await expectStack(page, FORM);
  await expect(clientTile(page)).toHaveText(doctor.customerInfo);
  await placeShows(page, doctor.hospitalName, doctor.addressLatitude, doctor.addressLongitude);
});

test("the visit task list opened first by the host loads its months and tasks once, and knows its client kind", async ({
  page,
  request,
}) => {
  await openModule(page, "FN_TaskGotoTypeConfigPage", { projectId: PROJECT, title: TITLE });
  await expectStack(page, ["FN_TaskGotoTypeConfigPage"]);
  const list = top(page);
  await expect(list.getByRole("heading", { name: TITLE })).toBeVisible();
  await expect(list.getByTestId("visit-month")).toHaveText("2026年2月");
  await expect(list.locator(".weft-task-card")).toHaveCount(3);
  expect((await journal(request, "/my/getTaskMonth")).map((e) => e.query)).toEqual([[["projectId", "102"]]]);
  // The month is sent as its first moment in Shanghai, 8 hours ahead of UTC: for February 2026
  // that is 31 January 16:00 UTC, or 1769875200000.
  expect(await queries(request, "/my/taskList")).toEqual([
    { projectId: "102", pageNo: "1", pageSize: "10", taskMonth: String(shanghaiMonth(2026, 2)), status: "-1" },
  ]);
  // One show goes with one load; after the return from the clients below, both counts are 2.
  expect(await shows(page, "FN_TaskGotoTypeConfigPage")).toBe(1);

  await journalOf(request, "/project/getCustomerType");
  await list.getByRole("button", { name: "客户管理" }).click();
  await expectStack(page, ["FN_TaskGotoTypeConfigPage", "FN_ClientManageList"]);
  expect((await hostStack(page)).at(-1)!.arguments).toEqual({ targetType: 1 });
  await top(page).getByRole("button", { name: "返回" }).click();
  await expectStack(page, ["FN_TaskGotoTypeConfigPage"]);
  await journalOf(request, "/my/getTaskMonth", 2);
  expect(await shows(page, "FN_TaskGotoTypeConfigPage")).toBe(2);

  await list.getByRole("button", { name: "新建任务" }).click();
  await expectStack(page, ["FN_TaskGotoTypeConfigPage", "FN_ConfigPage"]);
  await expect(items(page).nth(0)).toContainText("拜访对象");
});

test("a saved visit opened first by the host shows its doctor and place, and going back from the list keeps them", async ({
  page,
  request,
}) => {
  // The id of a saved visit is fetched straight from the API, from the January 2026 tasks with
  // status 0. The test needs at least one such task, as it takes the first.
  const { list } = await apiData<{ list: { id: number }[] }>(request, session, "/my/taskList", {
    projectId: PROJECT,
    pageNo: 1,
    pageSize: 10,
    taskMonth: shanghaiMonth(2026, 1),
    status: 0,
  });
  const taskId = list[0].id;
  await openModule(page, "FN_ConfigPage", { projectId: PROJECT, taskId });
  await expectStack(page, ["FN_ConfigPage"]);
  // Waits for the placeholder to be replaced, since textContent below reads the tile at once and
  // would otherwise pick up "请选择客户".
  await expect(clientTile(page)).not.toHaveText("请选择客户");
  // The seeded visit went to a doctor of the worker's book.
  const named = (await clientTile(page).textContent()) ?? "";
  expect((await bookOf(request, session, 1)).map((c) => c.customerInfo)).toContain(named);
  await expect(placeItem(page).getByRole("button", { name: "重新获取地理位置" })).toBeVisible();
  await picturesLoaded(page);
  // One request, with both ids as text in the query.
  expect((await journal(request, "/makeScene/answerDetail")).map((e) => e.query)).toEqual([
    [
      ["projectId", String(PROJECT)],
      ["taskId", String(taskId)],
    ],
  ]);
  await journalOf(request, "/makeScene/detail");

  // The list over a first page, left without a pick: the client and the place stay.
  await clientTile(page).click();
  await expectStack(page, ["FN_ConfigPage", "FN_ClientManageList"]);
  // Pick mode again, but the page is left with "返回", so no client comes back to the form.
  expect((await hostStack(page)).at(-1)!.arguments).toEqual({ targetType: 1, isSelect: true });
  await expect(clientCards(page).first()).toBeVisible();
  await top(page).getByRole("button", { name: "返回" }).click();
  await expectStack(page, ["FN_ConfigPage"]);
  await expect(clientTile(page)).toHaveText(named);
  await expect(placeItem(page).locator(".weft-place-picture")).toHaveCount(1);
  // The load counts are read only after the buttons are ready again, so a reload caused by the
  // return would have had time to show up.
  await buttonsReady(page);
  // One show, one load.
  expect(await journal(request, "/makeScene/answerDetail")).toHaveLength(1);
  expect(await journal(request, "/makeScene/detail")).toHaveLength(1);
});

test("a new visit form opened first by the host takes a client whose texts are ten times longer, inside its tile", async ({
  page,
  request,
}) => {
  // The three-character name grows to 30 characters and the 19-character customerInfo to 190.
  const long = (t: string) => t.repeat(10);
  const client = {
    id: 9101,
    targetType: 1,
    fullName: long("欧阳明"),
    hospitalName: long("上海交通大学医学院附属瑞金医院"),
    customerInfo: long("欧阳明-上海交通大学医学院附属瑞金医院"),
    departmentName: "骨科",
    dutyName: "主任医师",
    gradeName: "三级甲等",
    addressLatitude: "31.21189",
    addressLongitude: "121.46799",
  };
  await openModule(page, "FN_ConfigPage", { projectId: PROJECT });
  await expectStack(page, ["FN_ConfigPage"]);
  await expect(clientTile(page)).toHaveText("请选择客户");
  // Scripted before the tile is tapped, because opening the list sends the request. With this one
  // client the page has a single mark, so the locator below needs no client id.
  await script(request, { path: "/customer/list", envelope: { status: 1, message: "", data: [client] } });
  await clientTile(page).click();
  await expectStack(page, ["FN_ConfigPage", "FN_ClientManageList"]);
  const mark = top(page).locator(".weft-client-mark");
  await mark.click();
  await top(page).getByRole("button", { name: "确定" }).click();
  await expectStack(page, ["FN_ConfigPage"]);
  await expect(clientTile(page)).toHaveText(client.customerInfo);
  await placeShows(page, client.hospitalName, client.addressLatitude, client.addressLongitude);

  for (const width of [375, 320]) {
    await page.setViewportSize({ width, height: width === 375 ? 812 : 640 });
    const scroller = top(page).locator(".weft-question-list");
    // Any content wider than the list would make scrollWidth exceed clientWidth; 0 means that
    // nothing can be scrolled sideways.
    expect(await scroller.evaluate((e) => e.scrollWidth - e.clientWidth)).toBe(0);
    // The name wraps inside the tile, and the arrow stays in it.
    const tile = (await clientTile(page).boundingBox())!;
    const name = (await clientTile(page).locator(".weft-item-target-name").boundingBox())!;
    expect(name.x + name.width).toBeLessThanOrEqual(tile.x + tile.width);
    // A name cut to one line would also stay inside the tile; the height shows that it really
    // takes up several lines.
    expect(name.height).toBeGreaterThan(45);
    await page.screenshot({ path: `/tmp/e2e-visit-client-long-${width}.png` });
  }
});
