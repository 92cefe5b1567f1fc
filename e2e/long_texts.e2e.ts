/*
 * Checks that long texts stay readable on narrow screens, by measuring the drawn boxes instead of
 * comparing pictures. For each width, three tests feed scripted replies to a form, a project
 * detail sheet and a read-only form. Two measuring helpers return descriptions of offending
 * elements, so an expected empty list prints the culprits when it fails. The width and the
 * scripted reply are set before the page or sheet under test is opened, so that it is laid out
 * with both from the start.
 */
import { expect, type Page, test } from "@playwright/test";
import { loadingView, openModule, sandboxReset, script, signIn, tapsSettled, top } from "./support";

/** A text of `n` characters made of `piece` repeated. */
const long = (piece: string, n: number) => piece.repeat(Math.ceil(n / piece.length)).slice(0, n);

/**
 * The piece has 18 characters, so it is repeated twice to 36 and cut to 26: the whole phrase and
 * then its first eight characters again.
 */
const OPTION_26 = long("患者自行在社区药房购买并按说明书服用", 26);
const INTRODUCTION = long("本项目邀请目标人群如实填写用药依从性问卷，所得数据仅用于学术研究与服务改进。", 400);
/**
 * Six repeats of the 21-character piece give 126, cut to 120; without spaces, the text has to wrap
 * between characters.
 */
const ANSWER = long("布地奈德福莫特罗吸入剂每日两次，每次一吸，", 120);

const WIDTHS = [320, 390] as const;

/** A questionnaire reply of project 107 with long texts; `answers` makes it a read-only answer detail. */
function questionnaire(answers?: { choice: number; text: string }) {
  // Builds one question. Saved answers depend on the type: type 1 gets the chosen option's id,
  // type 4 gets the text under optionId 0, and other types stay unanswered. With choice 11,
  // question 1 has an answer, question 2 none and question 3 the text.
  const topic = (topicId: number, type: number, title: string, options: { id: number; topicOption: string }[]) => ({
    topicId,
    isMustFill: 1,
    imageMostNumber: 0,
    imageLeastNumber: 0,
    options,
    answers:
      answers === undefined
        ? []
        : type === 1
          ? [{ optionId: answers.choice, answer: [answers.choice] }]
          : type === 4
            ? [{ optionId: 0, answer: [answers.text] }]
            : [],
    rule: { isMustFill: 1, numberType: 0, imageLeastNumber: 0, imageMostNumber: 0 },
    remark: "",
    title,
    type,
    createDt: 0,
  });
  // Besides filling the questions, `answers` turns isFinish and auditStatus from 0 to 1, so one
  // builder serves both the open form and the answered one.
  return {
    status: 1,
    code: 0,
    message: "",
    data: {
      topics: [
        topic(1, 1, "孩子目前主要通过哪种途径获得日常使用的吸入药物？", [
          { id: 11, topicOption: OPTION_26 },
          { id: 12, topicOption: "是" },
          { id: 13, topicOption: `${OPTION_26}（其他）` },
        ]),
        topic(2, 2, "您了解的哮喘控制药物有哪些？", [
          { id: 21, topicOption: OPTION_26 },
          { id: 22, topicOption: "否" },
        ]),
        topic(3, 4, "孩子目前使用的吸入装置名称及用法", []),
      ],
      banner: "",
      remark: "",
      questionnaireId: 1,
      projectCreateDt: 0,
      id: 9107,
      isFinish: answers ? 1 : 0,
      title: "儿童哮喘规范化治疗认知调研",
      createDt: 0,
      key: "QK-9107",
      auditStatus: answers ? 1 : 0,
    },
  };
}

/**
 * Elements of the top page (and the overlay) that are on the screen but reach past one of its edges, or are
 * wider than it. Pages lying wholly beside the screen (a tab not shown) are not on it.
 */
async function outOfScreen(page: Page): Promise<string[]> {
  // The function runs inside the browser and cannot use this module's variables; it hands back
  // plain strings, which can cross to the test.
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const out: string[] = [];
    const scope = document.querySelectorAll("[data-route][data-top] *, .weft-overlay *");
    for (const el of scope) {
      const r = el.getBoundingClientRect();
      // Elements without an area draw no box that could stick out.
      if (r.width === 0 || r.height === 0) continue;
      // Half a pixel of tolerance absorbs fractional layout. At width 320, a tab lying from 320 to
      // 640 is not on the screen, because its left edge is not below 319.5.
      const onScreen = r.right > 0.5 && r.left < width - 0.5;
      const past = r.left < -0.5 || r.right > width + 0.5;
      // At width 320, a box from 300 to 330 is reported as reaching past the edge. One 700 wide is
      // reported wherever it lies, even wholly beside the screen.
      if ((onScreen && past) || r.width > width + 0.5) out.push(`${el.tagName}.${el.className} ${r.left}-${r.right}`);
    }
    return out;
  });
}

/** Text elements whose own text runs past their box, hidden or cut. */
async function cutTexts(page: Page, selector: string): Promise<string[]> {
  // Compares the size of the content with the visible box, allowing one pixel because these sizes
  // are rounded. evaluateAll does not wait and gives an empty list when nothing matches, so
  // callers first make sure that the elements are drawn.
  return page
    .locator(selector)
    .evaluateAll((els) =>
      els
        .filter((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
        .map(
          (el) =>
            `${el.tagName}.${el.className}: ${el.scrollWidth}x${el.scrollHeight} in ${el.clientWidth}x${el.clientHeight}`,
        ),
    );
}

test.beforeEach(async ({ page, request }) => {
  await sandboxReset(request);
  await signIn(page, request);
});

// The tests are declared once per width, so a failure names the width and one width failing does
// not hide the other.
for (const width of WIDTHS) {
  test(`at ${width} px, long option texts wrap inside their boxes and no row leaves the screen`, async ({
    page,
    request,
  }) => {
    await page.setViewportSize({ width, height: 700 });
    await script(request, { path: "/questionnaire/detail", envelope: questionnaire() });
    await openModule(page, "FN_QuestionPage", { projectId: 107 });
    const form = top(page);
    // The scripted reply has three questions; waiting for all of them keeps the measurements from
    // running on a half-drawn form.
    await expect(form.locator(".weft-item")).toHaveCount(3);
    await expect(loadingView(page)).toHaveCount(0);
    await expect(form.getByRole("radio", { name: OPTION_26, exact: true })).toBeVisible();
    await page.screenshot({ path: `/tmp/e2e-long-options-${width}.png` });
    expect(await outOfScreen(page)).toEqual([]);
    // Each choice row lies inside its box, and its text inside the row.
    const rows = form.locator(".weft-item-choice");
    for (const row of await rows.all()) {
      // The parent element is the box around the choices. boundingBox gives null for an element
      // that is not visible, so the assertion operator would let a hidden row fail the test on the
      // next read.
      const box = (await row.locator("xpath=..").boundingBox())!;
      const own = (await row.boundingBox())!;
      expect(own.x).toBeGreaterThanOrEqual(box.x - 0.5);
      expect(own.x + own.width).toBeLessThanOrEqual(box.x + box.width + 0.5);
    }
    expect(await cutTexts(page, "[data-top] .weft-item-choice")).toEqual([]);
  });

  test(`at ${width} px, a long introduction leaves the detail rows whole and the sheet scrolls`, async ({
    page,
    request,
  }) => {
    await page.setViewportSize({ width, height: 700 });
    await openModule(page, "FN_Main");
    // The card is found by project id, so the test does not depend on its place in the list; the
    // scripted detail carries the same id.
    const card = top(page).locator('.weft-project-card[data-project-id="101"]');
    await expect(card).toBeVisible();
    await expect(loadingView(page)).toHaveCount(0);
    // Scripted after the shell has loaded and before the tap, so that the tap's detail request is
    // the one to receive it.
    await script(request, {
      path: "/project/detail",
      envelope: {
        status: 1,
        code: 0,
        message: "",
        data: {
          projectId: 101,
          projectName: "2型糖尿病患者用药依从性调研",
          introduction: INTRODUCTION,
          taskDt: 0,
          userPrice: 1500,
          taskValidDay: 30,
          ageStart: 18,
          ageEnd: 65,
        },
      },
    });
    await card.getByRole("button", { name: "查看详情" }).click();
    const sheet = top(page).getByRole("dialog");
    await expect(sheet.locator(".weft-project-info-intro")).toHaveText(INTRODUCTION);
    // Risen whole: the button at its foot is on the screen.
    await expect(sheet.getByRole("button", { name: "知道了" })).toBeInViewport({ ratio: 1 });
    await page.screenshot({ path: `/tmp/e2e-long-intro-${width}.png` });
    expect(await outOfScreen(page)).toEqual([]);
    // Name and rows keep their height: each shows its text whole.
    const rows = sheet.locator(".weft-project-info-row");
    await expect(rows).toHaveCount(4);
    expect(await cutTexts(page, "[data-top] .weft-project-info-row, [data-top] .weft-project-info-name")).toEqual([]);
    // A minimum height catches rows that the long introduction squeezes flat, which a check of
    // overflowing text alone could miss where the row's content shrinks too.
    for (const row of await rows.all()) expect((await row.boundingBox())!.height).toBeGreaterThanOrEqual(18);
    expect((await sheet.locator(".weft-project-info-name").boundingBox())!.height).toBeGreaterThanOrEqual(18);
    // The details scroll to the last row, which then shows inside the sheet.
    const body = sheet.locator(".weft-project-info-body");
    const last = rows.last();
    await last.scrollIntoViewIfNeeded();
    // Both boxes are measured after scrolling, in viewport coordinates. Scrolling moves the rows
    // inside the body but not the body itself, so bodyBox still holds when the name is checked
    // further down.
    const bodyBox = (await body.boundingBox())!;
    const lastBox = (await last.boundingBox())!;
    expect(lastBox.y).toBeGreaterThanOrEqual(bodyBox.y - 0.5);
    expect(lastBox.y + lastBox.height).toBeLessThanOrEqual(bodyBox.y + bodyBox.height + 0.5);
    await expect(last).toHaveText(/年龄要求\s*18-65周岁/);
    await page.screenshot({ path: `/tmp/e2e-long-intro-rows-${width}.png` });
    // The top of the details can be scrolled back to as well.
    await sheet.locator(".weft-project-info-name").scrollIntoViewIfNeeded();
    expect((await sheet.locator(".weft-project-info-name").boundingBox())!.y).toBeGreaterThanOrEqual(bodyBox.y - 0.5);
    await sheet.getByRole("button", { name: "知道了" }).click();
    await tapsSettled(page);
    await expect(sheet).toHaveCount(0);
  });

  test(`at ${width} px, a long saved answer on a read-only form shows whole`, async ({ page, request }) => {
    await page.setViewportSize({ width, height: 700 });
    // A form opened with a taskId reads its questions from this path instead of
    // /questionnaire/detail, so the answered reply is scripted here.
    await script(request, {
      path: "/questionnaire/answerDetail",
      envelope: questionnaire({ choice: 11, text: ANSWER }),
    });
    await openModule(page, "FN_QuestionPage", { projectId: 107, taskId: 1 });
    const form = top(page);
    // Index 2 is the third question, the type 4 one that carries the long text.
    const field = form.locator(".weft-item").nth(2).getByRole("textbox");
    await expect(field).toHaveValue(ANSWER);
    await expect(field).toBeDisabled();
    await expect(form.locator(".weft-form-submit")).toHaveCount(0);
    await field.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `/tmp/e2e-long-answer-${width}.png` });
    expect(await outOfScreen(page)).toEqual([]);
    // A field that does not grow with its text keeps a scrollHeight above its clientHeight, which
    // is how a cut answer would show up here.
    expect(await cutTexts(page, "[data-top] .weft-item-input")).toEqual([]);
  });
}
