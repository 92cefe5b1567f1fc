/*
 * Answers and shares a questionnaire in a browser against the sandbox server. The tests start from
 * a reset sandbox, sign in and enter through openQuestionnaire, which leaves the form on top of
 * the host's stack. The first follows one answer set from the countdown through the request and
 * the task list to the read-only view; the second presses the share button without and then with
 * WeChat. What the page shows is compared with the host's stack and messages and with the server's
 * request journal. PROJECT and TITLE have to agree with the sandbox's data.
 */
import { expect, type Page, test } from "@playwright/test";
import {
  expectStack,
  hostSent,
  hostStack,
  journal,
  journalOf,
  loadingView,
  openModule,
  sandboxReset,
  signIn,
  toast,
  top,
} from "./support";

const PROJECT = 107;
const TITLE = "儿童哮喘规范化治疗认知调研";
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/** The Shanghai year and month of now, as the task list names months ("2026-12"). */
function shanghaiMonthNow(): string {
  // Adding eight hours and then reading the UTC fields gives Shanghai's calendar in whatever zone
  // the machine runs. At 20:00 UTC on 30 November it is already 04:00 on 1 December there, so the
  // month is 12. It is not padded: January gives 1, not 01.
  const d = new Date(Date.now() + 8 * 3600 * 1000);
  return `${d.getUTCFullYear()}-${d.getUTCMonth() + 1}`;
}

async function openQuestionnaire(page: Page): Promise<void> {
  await openModule(page, "FN_Main");
  const row = top(page).locator(`.weft-project-card[data-project-id="${PROJECT}"]`);
  // The list has to finish loading first, so that the click meets the settled row.
  await expect(loadingView(page)).toHaveCount(0);
  await row.getByRole("button", { name: "执行项目" }).click();
  await expectStack(page, ["FN_Main", "FN_QuestionPage"]);
  // A fresh form gets the project id alone. A saved one, opened later from the task list, gets a
  // taskId too.
  expect((await hostStack(page)).at(-1)!.arguments).toEqual({ projectId: PROJECT });
  await expect(top(page).locator(".weft-item")).toHaveCount(3);
}

function items(page: Page) {
  // Rows are told apart by position alone, so the sandbox form has to keep this order: choice,
  // text, score.
  const all = top(page).locator(".weft-item");
  return { choice: all.nth(0), text: all.nth(1), score: all.nth(2) };
}

test.beforeEach(async ({ request }) => {
  await sandboxReset(request);
});

test("a questionnaire is answered after its countdown, checked, sent encrypted, and reads back read-only", async ({
  page,
  request,
}) => {
  await signIn(page, request);
  await openQuestionnaire(page);
  const form = top(page);
  const { choice, text, score } = items(page);
  await expect(form.getByRole("heading", { name: "任务详情" })).toBeVisible();
  await expect(form.locator(".weft-item-title")).toHaveText([
    "*1.孩子是否每天规范使用吸入药物？（单选题）",
    "2.孩子目前使用的吸入装置名称（单项填空题）",
    "*3.您对哮喘规范化治疗的了解程度（打分题）",
  ]);

  // One second per topic; the button submits nothing before the countdown is over.
  const button = form.locator(".weft-form-submit");
  // The count starts at three for three topics and may already have dropped when it is read, so 1,
  // 2 and 3 all pass.
  await expect(button).toHaveText(/^请如实填写问卷（[1-3]）$/);
  await button.click();
  // Topics take answers while the countdown still runs. The third is left empty here because the
  // required check below depends on it.
  await choice.getByRole("radio", { name: "是" }).click();
  await text.getByRole("textbox").fill("布地奈德福莫特罗吸入剂");
  await expect(button).toHaveText("提交", { timeout: 10_000 });
  await expect(button).toHaveAttribute("data-ready", "true");
  // Read after the countdown has ended, so a submission merely delayed by the early click would
  // show up as well.
  expect(await journal(request, "/questionnaire/submitQuestionnaire")).toEqual([]);
  await page.screenshot({ path: "/tmp/e2e-questionnaire.png" });

  // A required topic left empty stops the submission at its row.
  await button.click();
  // Topics 1 and 3 carry the star of a required topic. Topic 1 is answered, so the message names
  // 3.
  await expect(toast(page)).toHaveText("第3题未填写");
  expect(await journal(request, "/questionnaire/submitQuestionnaire")).toEqual([]);

  await score.getByRole("radio", { name: "4星" }).click();
  await expect(score.locator(".weft-item-stars")).toHaveAttribute("data-rating", "4");
  await button.click();

  // Accepted: the form gives way to the project's task list.
  await expectStack(page, ["FN_Main", "FN_TaskInfoListPage"]);
  expect((await hostStack(page)).at(-1)!.arguments).toEqual({ projectId: PROJECT, title: TITLE, type: 1 });

  // On the wire: the one parameter "c", whose decrypted text is the body in the page's key order.
  const [sent] = await journalOf(request, "/questionnaire/submitQuestionnaire");
  expect(sent.method).toBe("POST");
  // The query is a list of pairs, so comparing its keys also fails on a second parameter or a
  // repeated "c".
  expect(sent.query.map(([k]) => k)).toEqual(["c"]);
  expect(sent.body).toBe("");
  expect(sent.c).toBeDefined();
  const body = JSON.parse(sent.c!) as Record<string, unknown>;
  // JSON.parse keeps these keys in the order of the text, so this compares the order on the wire,
  // which toMatchObject below would not notice.
  expect(Object.keys(body)).toEqual([
    "projectId",
    "answerStartDt",
    "answerEndDt",
    "questionnaireId",
    "topicAnswerList",
    "key",
  ]);
  // For project 107 the questionnaire id is 9107 and the key "QK-9107".
  expect(body).toMatchObject({ projectId: PROJECT, questionnaireId: 9000 + PROJECT, key: `QK-${9000 + PROJECT}` });
  expect(body.answerStartDt).toMatch(DATE_TIME);
  expect(body.answerEndDt).toMatch(DATE_TIME);
  const topics = body.topicAnswerList as Record<string, unknown>[];
  expect(topics.map((t) => Object.keys(t))).toEqual([
    ["topicId", "type", "answers"],
    ["topicId", "type", "answers"],
    ["topicId", "type", "answers"],
  ]);
  // Each kind of topic sends a list, even for one answer: the chosen option's id, the typed text,
  // or the number of stars.
  expect(topics).toEqual([
    { topicId: 10701, type: 1, answers: [7101] },
    { topicId: 10702, type: 4, answers: ["布地奈德福莫特罗吸入剂"] },
    { topicId: 10703, type: 6, answers: [4] },
  ]);

  // The new task is in review, in this month.
  const list = top(page);
  await expect(list.getByTestId("task-month")).toHaveText(shanghaiMonthNow());
  await expect(list.getByTestId("task-submit-num")).toHaveText("1");
  const taskCards = list.locator(".weft-task-card");
  await expect(taskCards).toHaveCount(1);
  await expect(taskCards.first().locator(".weft-task-card-status")).toHaveText("审核中");
  // The id is known only once the task exists, so it is read from the card and then expected in
  // the page's arguments and in the detail request.
  const taskId = Number(await taskCards.first().getAttribute("data-task-id"));

  // Opened again, it shows the saved answers and takes no input.
  await taskCards.first().click();
  await expectStack(page, ["FN_Main", "FN_TaskInfoListPage", "FN_QuestionPage"]);
  expect((await hostStack(page)).at(-1)!.arguments).toEqual({ projectId: PROJECT, taskId });
  const again = items(page);
  await expect(again.choice.getByRole("radio", { name: "是" })).toHaveAttribute("aria-checked", "true");
  await expect(again.choice.getByRole("radio", { name: "否" })).toHaveAttribute("aria-checked", "false");
  await expect(again.choice.getByRole("radio", { name: "是" })).toHaveAttribute("aria-disabled", "true");
  await expect(again.text.getByRole("textbox")).toHaveValue("布地奈德福莫特罗吸入剂");
  await expect(again.text.getByRole("textbox")).toBeDisabled();
  await expect(again.score.locator(".weft-item-stars")).toHaveAttribute("data-rating", "4");
  await expect(again.score.getByRole("radio", { name: "5星" })).toBeDisabled();
  await expect(top(page).locator(".weft-form-submit")).toHaveCount(0);
  expect((await journalOf(request, "/questionnaire/answerDetail"))[0].query).toEqual([
    ["projectId", String(PROJECT)],
    ["taskId", String(taskId)],
  ]);
  // A tap on a read-only choice changes nothing.
  await again.choice.getByRole("radio", { name: "否" }).click({ force: true });
  // The forced click skips Playwright's own wait for an enabled element, so it is the page that
  // has to ignore the tap.
  await expect(again.choice.getByRole("radio", { name: "否" })).toHaveAttribute("aria-checked", "false");
  await page.screenshot({ path: "/tmp/e2e-questionnaire-readonly.png" });

  // Back on the list, which loads its months again.
  await page.evaluate(() => window.__host!.back());
  await expectStack(page, ["FN_Main", "FN_TaskInfoListPage"]);
  // Two requests in all: one from the first visit to the list, one from the return to it.
  await journalOf(request, "/my/getTaskMonth", 2);
  await expect(list.locator(".weft-task-card")).toHaveCount(1);
});

test("the share action says WeChat is missing, and hands the card over where it is installed", async ({
  page,
  request,
}) => {
  const session = await signIn(page, request);
  await openQuestionnaire(page);
  const share = top(page).getByRole("button", { name: "分享" });

  // A browser has no WeChat.
  await share.click();
  await expect(toast(page)).toHaveText("无法打开微信 请检查是否安装了微信");
  await page.screenshot({ path: "/tmp/e2e-share.png" });
  // Read after the message has appeared, when the failed attempt is already over.
  expect((await hostSent(page)).filter((e) => e.name === "shareMiniProgram")).toEqual([]);

  // With the test switch on, the stand-in takes the card and reports it to the host.
  await expect(toast(page)).toHaveCount(0);
  // No reload follows, so the share action has to notice the switch on the next click.
  await page.evaluate(() => localStorage.setItem("weft-test.wechat_installed", "true"));
  await share.click();
  await expect.poll(async () => (await hostSent(page)).filter((e) => e.name === "shareMiniProgram")).toHaveLength(1);
  const origin = new URL(page.url()).origin;
  const [card] = (await hostSent(page)).filter((e) => e.name === "shareMiniProgram");
  // The task id is -1 because this form has no saved task, and the sharer is the signed-in user.
  // The null fields have to be present as null: toEqual does not accept a missing key for them.
  expect(card.payload).toEqual({
    webPageUrl: `${origin}/WEB/SaaS/html/d.html`,
    miniProgramType: "release",
    userName: "gh_sandbox",
    path:
      "views/task/src/views/task-detail-questionnaire/task-detail-questionnaire" +
      `?projectId=${PROJECT}&taskId=-1&shareUserId=${session.userId}`,
    title: TITLE,
    description: "",
    withShareTicket: true,
    thumbnail: { url: `${origin}/WEB/SaaS/images/xcx-share.jpg`, suffix: ".jpeg" },
    compressThumbnail: true,
    hdImagePath: null,
    messageAction: null,
    mediaTagName: null,
    messageExt: null,
  });
  // A check for no toast would pass at once, before a late one could appear, so the test first
  // gives it time.
  await page.waitForTimeout(300);
  await expect(toast(page)).toHaveCount(0);
  // Sharing leaves the form where it was.
  await expectStack(page, ["FN_Main", "FN_QuestionPage"]);
});
