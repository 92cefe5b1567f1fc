/*
 * Tests the client list and the edit pages of the six client types, in the browser and against the
 * sandbox. The list is opened over a first page when its result or its way back matters, and as
 * the first page otherwise. Scripted answers and held requests stand in for long texts, server
 * errors and slow or lost connections. What a page sends is read back from the sandbox's journal,
 * so a test covers both the screen and the request. Before each test the sandbox is reset and a
 * new session is made, which `bookOf` later needs to read the stored clients.
 */
import { expect, type Page, test } from "@playwright/test";
import {
  bookOf,
  clientCards,
  doctorAddedEditedDeleted,
  drawn,
  expectStack,
  holdRequests,
  journalOf,
  loadingView,
  openModule,
  pick,
  pullDown,
  queries,
  refresher,
  type SignedIn,
  sandboxReset,
  script,
  searchPlace,
  signIn,
  tapsSettled,
  toast,
  top,
} from "./support";

/**
 * The host opens the list over a first page, as a task form or the visit task list would push it; the list's
 * pop result is kept in `window.__listResult`.
 */
async function openList(page: Page, args: Record<string, unknown>): Promise<void> {
  await openModule(page, "FN_nativeView");
  // The list's promise settles when the list is popped, so it cannot be awaited here; its result
  // is left on `window` for `listResult`. `r ?? null` keeps two cases apart: `undefined` means the
  // list is still open, `null` means it closed without a result.
  await page.evaluate((a) => {
    const w = window as unknown as {
      __listResult?: unknown;
      __host: { open: (n: string, a: object) => Promise<unknown> };
    };
    void w.__host.open("FN_ClientManageList", a).then((r) => {
      w.__listResult = r ?? null;
    });
  }, args);
  await expectStack(page, ["FN_nativeView", "FN_ClientManageList"]);
  // Callers go on once the loading view has gone, so they do not tap under it.
  await expect(loadingView(page)).toHaveCount(0);
}

/**
 * Gives `undefined` until the list has been popped, so callers have to poll it.
 */
const listResult = (page: Page) => page.evaluate(() => (window as unknown as { __listResult?: unknown }).__listResult);

/**
 * Set again before each test; the sign-in comes after the reset so that the session belongs to the
 * fresh sandbox.
 */
let session: SignedIn;

test.beforeEach(async ({ page, request }) => {
  await sandboxReset(request);
  session = await signIn(page, request);
});

test("a doctor is added through the pickers and the place search, shows in the list, is edited and deleted", async ({
  page,
  request,
}) => {
  await openList(page, { targetType: 1 });
  const list = top(page);
  await expect(list.getByRole("heading", { name: "客户列表" })).toBeVisible();
  await expect(list.getByText("全部客户")).toBeVisible();
  // The whole array is compared, so opening the list must send exactly one request, for page 1
  // with an empty search word.
  await expect
    .poll(() => queries(request, "/customer/list"))
    .toEqual([{ pageNo: "1", pageSize: "20", targetType: "1", keyWord: "" }]);
  await expect(clientCards(page).first()).toBeVisible();
  // Without `isSelect` the cards carry no marks.
  await expect(list.locator(".weft-client-mark")).toHaveCount(0);
  await page.screenshot({ path: "/tmp/e2e-clients-list.png" });

  await doctorAddedEditedDeleted(page, request, ["FN_nativeView"]);
});

test("in pick mode one client is marked at a time, and 确定 hands the marked row to the opener", async ({
  page,
  request,
}) => {
  await openList(page, { targetType: 1, isSelect: true });
  const list = top(page);
  const marks = list.locator(".weft-client-mark");
  const confirm = list.getByRole("button", { name: "确定" });
  await expect(clientCards(page).first()).toBeVisible();
  await expect(confirm).toBeVisible();

  // 确定 without a mark does nothing.
  await confirm.click();
  await expectStack(page, ["FN_nativeView", "FN_ClientManageList"]);

  // The second row is marked first and then the first row, so the earlier mark has to be taken
  // away by the later one.
  await marks.nth(1).click();
  await marks.nth(0).click();
  await expect(marks.nth(0)).toHaveAttribute("aria-pressed", "true");
  await expect(marks.nth(1)).toHaveAttribute("aria-pressed", "false");
  await page.screenshot({ path: "/tmp/e2e-clients-pick.png" });

  // A tap beside the mark opens the client; coming back lists page 1 afresh, without the mark.
  await clientCards(page).nth(2).locator(".weft-client-lines").click();
  await expectStack(page, ["FN_nativeView", "FN_ClientManageList", "FN_EditClient1"]);
  await top(page).getByRole("button", { name: "返回" }).click();
  await expectStack(page, ["FN_nativeView", "FN_ClientManageList"]);
  // Two requests are the one from opening and the one after coming back. The wait has to come
  // before the next mark is set, since the fresh page 1 clears the marks.
  await expect.poll(async () => (await queries(request, "/customer/list")).length).toBe(2);
  await expect(list.locator('.weft-client-mark[aria-pressed="true"]')).toHaveCount(0);

  await marks.nth(2).click();
  // Read before 确定 is tapped, because the card is gone once the list closes.
  const chosen = await clientCards(page).nth(2).getAttribute("data-client-id");
  await confirm.click();
  await expectStack(page, ["FN_nativeView"]);
  // The attribute is a string while the row's id is a number, hence `Number`. The poll covers the
  // moment between the pop and the storing of the result.
  await expect.poll(() => listResult(page)).toMatchObject({ id: Number(chosen), targetType: 1, selected: true });
});

test("opened first by the host, the list searches as typed, pages by pull-up, and survives a lost page", async ({
  page,
  request,
}) => {
  await openModule(page, "FN_ClientManageList", { targetType: 1, isSelect: true });
  await expectStack(page, ["FN_ClientManageList"]);
  const list = top(page);
  await expect(list.locator(".weft-client-confirm-bar")).toBeVisible();
  const footer = list.locator(".weft-refresher-footer");

  // The worker's search: the text goes out as typed, blanks and all.
  await list.getByRole("searchbox").fill("  瑞金 ");
  await list.getByRole("button", { name: "搜索" }).click();
  await expect
    .poll(async () => (await queries(request, "/customer/list")).at(-1))
    .toEqual({
      pageNo: "1",
      pageSize: "20",
      targetType: "1",
      keyWord: "  瑞金 ",
    });
  await expect(clientCards(page)).toHaveCount(9);
  for (const name of await clientCards(page).locator(".weft-client-place").allTextContents())
    expect(name).toContain("瑞金");

  await list.getByRole("searchbox").fill("");
  await list.getByRole("searchbox").press("Enter");
  await expect(clientCards(page).first()).toBeVisible();
  // The full list has to be back before the pull-ups start, so that they count on from page 1 of
  // the empty search.
  await expect(footer).toHaveText("上拉加载");

  // Page 2 arrives; page 3 is lost on the way: the indicator ends, and the next pull asks for page 3 again.
  await footer.click();
  await expect(footer).toHaveText("加载完成");
  // The scripted failure is used up by one request: the next pull gets the real page 3.
  await script(request, { path: "/customer/list", httpStatus: 503, body: "Service Unavailable" });
  await footer.click();
  await expect(footer).toHaveText("数据加载失败");
  await expect(loadingView(page)).toHaveCount(0);
  await footer.click();
  await expect(footer).toHaveText("加载完成");
  // At 20 per page the 45 clients come as 20, 20 and 5. The short third page still ends in 加载完成;
  // it takes the request for page 4, which brings nothing, to show that there are no more.
  await footer.click();
  await expect(footer).toHaveText("没有更多数据");
  // Finds where the last search request stands and keeps what follows it. For the words "",
  // search, "", "" the index is 1 and `slice(2)` leaves the last two. The lost page 3 appears
  // twice in the result, once for the failure and once for the repeat.
  const sinceSearch = (await queries(request, "/customer/list")).map((q) => q.keyWord);
  const pages = (await queries(request, "/customer/list")).slice(sinceSearch.lastIndexOf("  瑞金 ") + 1);
  expect(pages.map((q) => [q.pageNo, q.keyWord])).toEqual([
    ["1", ""],
    ["2", ""],
    ["3", ""],
    ["3", ""],
    ["4", ""],
  ]);

  // All 45 clients are loaded; only those near the viewport are drawn, and the last one is reached by scrolling.
  expect(await clientCards(page).count()).toBeLessThan(30);
  const scroller = list.locator(".weft-refresher");
  const last = list.locator('.weft-client-card[data-client-id="7001"]');
  // Cards are drawn as they come near the viewport, so one jump to the bottom may not be enough.
  // Each round scrolls to the current end and lets the page draw; the limit of 20 rounds stops the
  // loop if the card never appears.
  for (let i = 0; i < 20 && (await last.count()) === 0; i++) {
    await scroller.evaluate((e) => {
      e.scrollTop = e.scrollHeight;
    });
    await drawn(page);
  }
  await expect(last).toBeVisible();
  await expect(last).toContainText("王建国");
});

test("a pull-down that fails, offline or at the server, keeps the clients shown; a slow search replaces them when it comes", async ({
  page,
  request,
}) => {
  await openModule(page, "FN_ClientManageList", { targetType: 1 });
  const list = top(page);
  const first = clientCards(page).first();
  await expect(first).toBeVisible();
  // The first card's id serves as the witness: the same id after a failed refresh means that the
  // rows were kept.
  const firstId = await first.getAttribute("data-client-id");
  const noData = list.locator(".weft-no-data");
  const header = refresher(page);

  // Offline: while page 1 is on its way and after it is lost, the book stays as it was.
  const offline = await holdRequests(page, "/customer/list");
  await pullDown(page);
  // Waits until the request is really held, so the checks that follow see the list while page 1 is
  // still on its way.
  await expect.poll(offline.held).toBe(1);
  await expect(header).toHaveAttribute("data-header", "refreshing");
  await expect(first).toHaveAttribute("data-client-id", firstId!);
  await expect(noData).toHaveCount(0);
  await offline.release("abort");
  await expect(header).toHaveAttribute("data-header", "idle");
  await expect(first).toHaveAttribute("data-client-id", firstId!);
  await expect(noData).toHaveCount(0);

  // Refused by the server: the same.
  await script(request, { path: "/customer/list", envelope: { status: 0, code: 0, message: "服务繁忙", data: null } });
  await pullDown(page);
  // The toast shows the message from the server's own answer. The header must also return to idle,
  // or the list would stay in its refreshing state.
  await expect(toast(page)).toHaveText("服务繁忙");
  await expect(header).toHaveAttribute("data-header", "idle");
  await expect(first).toHaveAttribute("data-client-id", firstId!);

  // A search whose page 1 is slow: the rows shown stay until it comes, then it replaces them.
  const slow = await holdRequests(page, "/customer/list");
  await list.getByRole("searchbox").fill("瑞金");
  await list.getByRole("button", { name: "搜索" }).click();
  await expect.poll(slow.held).toBe(1);
  // Checked while the answer is held back: the search must not empty the list before its result is
  // there.
  await expect(first).toHaveAttribute("data-client-id", firstId!);
  await slow.release("continue");
  await expect(clientCards(page)).toHaveCount(9);
  for (const name of await clientCards(page).locator(".weft-client-place").allTextContents())
    expect(name).toContain("瑞金");
});

test("a name ten times longer than the sample stays on its card's line", async ({ page, request }) => {
  const long = "欧阳明".repeat(10);
  await script(request, {
    path: "/customer/list",
    envelope: {
      status: 1,
      message: "",
      data: [
        {
          id: 9,
          targetType: 1,
          fullName: long,
          departmentName: "心内科".repeat(10),
          dutyName: "主任医师",
          hospitalName: "北京协和医院".repeat(10),
          gradeName: "三级甲等",
        },
      ],
    },
  });
  // The scripted answer is in place before the list opens, since the list's first request has to
  // receive it. `isSelect` is set so that the card also has a mark to measure.
  await openList(page, { targetType: 1, isSelect: true });
  const card = clientCards(page).first();
  await expect(card).toContainText(long);
  const box = await card.boundingBox();
  // 812 × 0.12 = 97.44, which rounds to 97. A card that grew with its text would be taller and
  // fail here.
  expect(Math.round(box!.height)).toBe(Math.round(812 * 0.12));
  // The mark stays inside the card.
  const mark = await card.locator(".weft-client-mark").boundingBox();
  expect(mark!.x + mark!.width).toBeLessThanOrEqual(box!.x + box!.width);
  // The narrow size is set for the picture alone; no check follows it.
  await page.setViewportSize({ width: 320, height: 640 });
  await page.screenshot({ path: "/tmp/e2e-clients-long-320.png" });
});

/**
 * The rows that each type's edit page must show, from top to bottom. The labels are compared as an
 * array, so a missing, extra or moved row fails the test.
 */
const KIND_ROWS: [number, string[]][] = [
  [1, ["姓名", "医院", "医院等级", "科室", "职称", "省市区"]],
  [2, ["姓名", "医疗机构名称", "医疗机构地区", "医疗机构类别", "科室"]],
  [3, ["姓名", "药店名称", "职务", "省市区", "地址详情"]],
  [4, ["姓名", "性别", "出生年月"]],
  [5, ["机构名称", "省市区", "地址详情"]],
  [6, ["科室", "医院名称", "省市区", "地址详情"]],
];

for (const [type, labels] of KIND_ROWS) {
  test(`the edit page of type ${type} opened first by the host shows its rows, and the stored client in edit mode`, async ({
    page,
    request,
  }) => {
    // Without a `clientID` the page adds a client, so the bar offers 保存 alone; with one, further
    // down, it offers 删除 as well.
    await openModule(page, `FN_EditClient${type}`, { targetType: type });
    await expectStack(page, [`FN_EditClient${type}`]);
    const edit = top(page);
    await expect(edit.getByRole("heading", { name: "添加客户" })).toBeVisible();
    await expect(edit.locator(".weft-client-edit-label")).toHaveText(labels);
    await expect(edit.locator(".weft-client-edit-bar button")).toHaveText(["保存"]);
    await page.screenshot({ path: `/tmp/e2e-clients-edit-kind${type}.png` });

    // Takes the first client of this type from the session's stored book, so the expected texts
    // come from the sandbox's data and are not written out here.
    const [client] = await bookOf(request, session, type);
    await openModule(page, `FN_EditClient${type}`, { targetType: type, clientID: client.id });
    await expect(edit.locator(".weft-client-edit-bar button")).toHaveText(["删除", "保存"]);
    await expect
      .poll(async () => (await queries(request, "/customer/detail")).at(-1))
      .toEqual({ id: String(client.id) });
    if (client.hospitalName)
      await expect(edit.locator(".weft-client-edit-value").getByText(client.hospitalName)).toBeVisible();
    // The rows of type 5 have neither 姓名 nor 科室, so there is no such field to check. Type 6 shows
    // `fullName` in its 科室 field, because that type uses the department as its name.
    if (type !== 5)
      await expect(edit.getByRole("textbox", { name: type === 6 ? "科室" : "姓名" })).toHaveValue(client.fullName);
  });
}

test("a patient is saved with capital initials, the sex's label and the birthday of the spinner", async ({
  page,
  request,
}) => {
  await openModule(page, "FN_EditClient4", { targetType: 4 });
  const edit = top(page);
  const initials = edit.getByRole("textbox", { name: "姓名" });
  // Typed key by key, so the filter meets each character as it would from a keyboard: "z" becomes
  // "Z", the digit is dropped, "s" becomes "S" and the Chinese character is dropped, which leaves
  // "ZS".
  await initials.pressSequentially("z3s张");
  await expect(initials).toHaveValue("ZS");
  await edit.getByRole("button", { name: "性别" }).click();
  await pick(page, "女");
  await edit.getByRole("button", { name: "出生年月" }).click();
  const spinner = edit.locator(".weft-date-picker-sheet");
  await expect(spinner.getByText("选择日期")).toBeVisible();
  await page.screenshot({ path: "/tmp/e2e-clients-birthday.png" });
  await spinner.getByRole("button", { name: "确定" }).click();
  await tapsSettled(page);
  // The date is taken in the browser, whose time zone may differ from that of the test process.
  // The spinner is confirmed untouched, so it must give today. Months count from 0, so the text
  // below adds 1: month 2 is written "03".
  const today = await page.evaluate(() => {
    const d = new Date();
    return [d.getFullYear(), d.getMonth(), d.getDate()];
  });
  const text = `${today[0]}-${String(today[1] + 1).padStart(2, "0")}-${String(today[2]).padStart(2, "0")}`;
  await expect(edit.locator(".weft-client-edit-value")).toHaveText(["", "女", text]);
  await edit.getByRole("button", { name: "保存" }).click();
  await expect(toast(page)).toHaveText("保存成功");
  const sent = Object.fromEntries((await journalOf(request, "/customer/save"))[0].query);
  // The birthday goes out as the milliseconds of local midnight. Here the month is passed on as it
  // was read, because the `Date` constructor also counts from 0.
  const midnight = await page.evaluate(([y, m, d]) => new Date(y, m, d).getTime(), today);
  expect(sent).toMatchObject({ targetType: "4", fullName: "ZS", sex: "女", birthday: String(midnight) });
  // `toMatchObject` does not notice extra fields, so the absence of an address for a patient needs
  // a check of its own.
  expect(sent).not.toHaveProperty("addressLatitude");
});

test("an institution client takes its department as its name", async ({ page, request }) => {
  await openModule(page, "FN_EditClient6", { targetType: 6 });
  const edit = top(page);
  // Some text is typed first, so that the pick which follows has to replace it and not add to it.
  // Of the two levels picked, the name of the lower one ends up in the field.
  await edit.getByRole("textbox", { name: "科室" }).fill("眼");
  await edit.getByText("选择科室").click();
  await pick(page, "内科", "心内科");
  await expect(edit.getByRole("textbox", { name: "科室" })).toHaveValue("心内科");
  await edit.getByRole("button", { name: "保存" }).click();
  // A department alone is not enough: saving without an institution is refused.
  await expect(toast(page)).toHaveText("请选择机构");
  await edit.getByRole("button", { name: "医院名称" }).click();
  await searchPlace(page, "四川大学华西医院");
  // One place search fills the name, the region and the address together. The first row is matched
  // by a pattern because its link text stays there beside the field.
  await expect(edit.locator(".weft-client-edit-value")).toHaveText([
    /选择科室/,
    "四川大学华西医院",
    "四川省-成都市-武侯区",
    "四川省成都市武侯区国学巷37号",
  ]);
  await edit.getByRole("button", { name: "保存" }).click();
  await expect(toast(page)).toHaveText("保存成功");
  // Entry 0 is the first save that reached the sandbox, and it already carries the hospital, so
  // the refused attempt before it sent nothing. The department travels in `fullName`, while its
  // own id and name go out as "-1" and empty.
  const sent = Object.fromEntries((await journalOf(request, "/customer/save"))[0].query);
  expect(sent).toMatchObject({
    fullName: "心内科",
    departmentId: "-1",
    departmentName: "",
    hospitalName: "四川大学华西医院",
  });
});

test("an edit page with texts ten times longer than the sample keeps them inside its rows at 320 px", async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 320, height: 568 });
  const long = (t: string) => t.repeat(10);
  // Scripted before the page opens, since the page asks for the client's details when it is opened
  // with a `clientID`.
  await script(request, {
    path: "/customer/detail",
    envelope: {
      status: 1,
      message: "",
      data: {
        isEdit: 1,
        customer: {
          id: 7054,
          targetType: 3,
          fullName: long("王芳"),
          hospitalName: long("老百姓大药房(五一路店)"),
          gradeName: long("执业药师"),
          provinceName: "湖南省",
          cityName: "长沙市",
          districtName: "芙蓉区",
          address: long("五一大道368号"),
        },
      },
    },
  });
  await openModule(page, "FN_EditClient3", { targetType: 3, clientID: 7054 });
  const edit = top(page);
  await expect(edit.getByRole("textbox", { name: "姓名" })).toHaveValue(long("王芳"));
  const rows = edit.locator(".weft-client-edit-rows");
  // `scrollWidth` greater than `clientWidth` would mean that some row sticks out sideways at this
  // width.
  expect(await rows.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
  // The address wraps inside its row; the bar stays on screen.
  await expect(edit.locator(".weft-client-edit-value").last()).toHaveText(long("五一大道368号"));
  await expect(edit.getByRole("button", { name: "保存" })).toBeInViewport();
  await page.screenshot({ path: "/tmp/e2e-clients-edit-long-320.png" });
});
