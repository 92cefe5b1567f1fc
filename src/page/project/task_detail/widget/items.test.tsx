/*
 * Draws form questions from JSON and checks what they show and what they store. A topic is built
 * by `topic`, drawn by `show` through `getWidget`, worked through the DOM, and then judged by its
 * live list, `topicAnswerList.answers`, which the items write in place. That list belongs to the
 * topic and not to the drawn row, so several tests unmount a row and draw the same topic again.
 * Messages to the user go to a spy on `Overlay`, read back through `toasts`. The number formatter
 * and the hint text are also tested directly, without drawing anything.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { Topics } from "@/page/model/task/common/topics";
import { Overlay } from "@/platform/overlay/overlay";
import { ItemState } from "./item_frame";
import { _CustomTextInputFormatter, numberHint } from "./item19_view";
import { TOPIC_ITEMS } from "./topic_widget";

/**
 * The given fields are spread last, so a test can replace the default id and title. Without a
 * `rule` the question counts as required, which is why titles in such tests start with a star.
 */
function topic(json: Record<string, unknown>): Topics {
  return Topics.fromJson({ topicId: 1, title: "题目", ...json });
}

/** Draws a topic's item as the form does. */
function show(t: Topics, row = 1) {
  // The wrapper's test id lets a test read the whole text of the row, including items that draw
  // bare text without an element of their own to look for.
  return render(<div data-testid="row">{t.getWidget(row)}</div>);
}

/**
 * Assigned again before each test, so `toasts` reads it at the moment of the call instead of
 * holding on to one spy.
 */
let showText: MockInstance<Overlay["showText"]>;
const toasts = () => showText.mock.calls.map((c) => c[0]);

// The spy sits on the prototype, so it catches the call whichever `Overlay` instance makes it, and
// the empty implementation keeps a real message from being drawn into the page under test.
beforeEach(() => {
  showText = vi.spyOn(Overlay.prototype, "showText").mockImplementation(() => {});
});

describe("topic dispatch", () => {
  // The second column is the suffix after the title. With row 3 and a required rule, type 4 must
  // read "*3.标题（单项填空题）": star, row number, point, title, suffix.
  it.each([
    [1, "（单选题）"],
    [2, "（多选题）"],
    [3, "（单选投票题）"],
    [4, "（单项填空题）"],
    [5, "（多项填空题）"],
    [6, "（打分题）"],
    [17, "（描述题）"],
    [18, "（描述题）"],
    [19, "（数字填空题）"],
    [22, "（姓名填空题）"],
    [8, "（上传附件）"],
    [13, "（上传图片）"],
    [16, "（定位题）"],
    [20, "（签名题）"],
    [-1, "（目标题）"],
    [-2, "（时间题）"],
  ])("type %i shows the title line with %s", (type, suffix) => {
    const { container } = show(topic({ type, title: "标题", rule: { isMustFill: 1 } }), 3);
    expect(container.querySelector(".weft-item-title")?.textContent).toBe(`*3.标题${suffix}`);
    expect(container.querySelector(`[data-topic-type="${type}"]`)).not.toBeNull();
  });

  // Types 7 and 21 print their own number, while numbers without an entry, such as 0, 23 and -4,
  // print "default". In both cases the live list stays empty, with no seed such as the "" of a
  // text item.
  it.each([
    [7, "7"],
    [21, "21"],
    [23, "default"],
    [0, "default"],
    [-4, "default"],
  ])("type %i shows only the text %s and takes no answer", (type, text) => {
    const t = topic({ type });
    const { getByTestId } = show(t);
    expect(getByTestId("row").textContent).toBe(text);
    expect(t.topicAnswerList.answers).toEqual([]);
  });

  it("knows every item type, and hands each item its topic's marker", () => {
    // The compare function is needed because a plain `sort` orders numbers as text and would put
    // 10 before 2. The gaps at 7 and 21 agree with the table above, where those types show bare
    // text.
    expect([...TOPIC_ITEMS.keys()].sort((a, b) => a - b)).toEqual([
      -3, -2, -1, 1, 2, 3, 4, 5, 6, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 22,
    ]);
    // Each entry picks its marker out of the topic's markers. Comparing the marker's `topicType`
    // with the map key catches an item registered under the wrong number.
    for (const [type, item] of TOPIC_ITEMS) {
      const t = topic({ type });
      expect(item.marker(t.markers).topicType).toBe(type);
    }
  });

  // Nothing is rendered here: calling `getWidget` is enough to store the row, and the later call
  // wins, so 2 is replaced by 5.
  it("keeps the last row a topic was built with", () => {
    const t = topic({ type: 4 });
    t.getWidget(2);
    t.getWidget(5);
    expect(t.rowNumber).toBe(5);
  });

  // The topic's own `isMustFill` is 1 in both cases. A rule with 0 still removes the star, and a
  // topic without a rule keeps it.
  it.each([
    [{ isMustFill: 0 }, "1.题目（单项填空题）"],
    [undefined, "*1.题目（单项填空题）"],
  ])("marks the title by the rule %j, not by the topic's own flag", (rule, title) => {
    const { container } = show(topic({ type: 4, isMustFill: 1, rule }));
    expect(container.querySelector(".weft-item-title")?.textContent).toBe(title);
  });
});

describe("seeding the live list", () => {
  // Turns short pairs into the saved form: `saved([12, [12]])` gives `[{ optionId: 12, answer:
  // [12] }]`. Text-like questions use -1 as the option id.
  const saved = (...answers: [number | undefined, unknown[]][]) =>
    answers.map(([optionId, answer]) => ({ optionId, answer }));
  const opts = [
    { id: 7, topicOption: "甲" },
    { id: 9, topicOption: "乙" },
  ];

  // Choices are seeded from the `optionId` of the saved answers, so the vote row gives 12 and 15
  // although its `answer` lists are empty, and duplicates stay. Text, number, score and signature
  // keep the last value found: ["一"] followed by ["二", "三"] gives "三", and an empty list after "甲"
  // changes nothing. Files and pictures collect every value. Multiple input has one entry per
  // option in option order, so the saved answer for id 4, which matches no option, is dropped.
  it.each<[string, Record<string, unknown>, unknown[]]>([
    ["single choice: option ids", { type: 1, answers: saved([12, [12]]) }, [12]],
    ["vote: option ids", { type: 3, answers: saved([12, []], [15, []]) }, [12, 15]],
    ["multiple choice: option ids", { type: 2, answers: saved([3, []], [3, []]) }, [3, 3]],
    ["choice without saved answers", { type: 1 }, []],
    ["text: seed", { type: 4 }, [""]],
    ["text: the last value", { type: 4, answers: saved([-1, ["一"]], [-1, ["二", "三"]]) }, ["三"]],
    ["text: answers without values change nothing", { type: 22, answers: saved([-1, ["甲"]], [-1, []]) }, ["甲"]],
    ["number: the last value", { type: 19, answers: saved([-1, ["6.8"]]) }, ["6.8"]],
    ["score: seed", { type: 6 }, [-1]],
    ["score: saved", { type: 6, answers: saved([-1, [5]]) }, [5]],
    ["score: a saved negative", { type: 6, answers: saved([-1, [-3]]) }, [-3]],
    ["description 17: seed", { type: 17 }, [""]],
    ["description 17: saved", { type: 17, answers: saved([-1, ["已读"]]) }, ["已读"]],
    ["description 18: never reads saved answers", { type: 18, answers: saved([-1, ["x"]]) }, [""]],
    [
      "multiple input: per option",
      { type: 5, options: opts, answers: saved([9, ["乙答"]], [4, ["无"]], [9, []]) },
      [
        { optionId: 7, answer: "" },
        { optionId: 9, answer: "乙答" },
      ],
    ],
    [
      "multiple input: the last matching answer",
      { type: 5, options: opts, answers: saved([7, ["一"]], [7, ["二"]]) },
      [
        { optionId: 7, answer: "二" },
        { optionId: 9, answer: "" },
      ],
    ],
    [
      "file: every saved value",
      { type: 8, answers: saved([-1, [{ name: "a", url: "u" }]], [-1, [{ name: "b", url: "v" }]]) },
      [
        { name: "a", url: "u" },
        { name: "b", url: "v" },
      ],
    ],
    [
      "pictures: every saved value",
      { type: 13, answers: saved([-1, [{ name: "p", url: "q" }]]) },
      [{ name: "p", url: "q" }],
    ],
    ["signature: seed", { type: 20 }, [{}]],
    [
      "signature: the last saved value",
      { type: 20, answers: saved([-1, [{ name: "a", url: "a" }]], [-1, [{ name: "b", url: "b" }]]) },
      [{ name: "b", url: "b" }],
    ],
  ])("%s", (_, json, expected) => {
    const t = topic(json);
    show(t);
    expect(t.topicAnswerList.answers).toEqual(expected);
  });

  // Seeding must not run again on a redraw or a new mount. For files, which add every saved value,
  // a second run would double the list; for texts it would put the saved value back over what was
  // typed.
  it.each([1, 2, 4, 5, 6, 8, 13, 17, 18, 19, 20, 22])(
    "type %i seeds once, however often it is drawn, unmounted and mounted",
    (type) => {
      const t = topic({ type, options: [{ id: 1 }], answers: [{ optionId: 1, answer: ["v"] }] });
      const first = show(t);
      // The items change the live list in place, so a copy is taken. Holding the list itself would
      // compare it with itself at the end.
      const after = structuredClone(t.topicAnswerList.answers);
      first.rerender(<div>{t.getWidget(1)}</div>);
      first.unmount();
      show(t, 2).unmount();
      show(t, 3);
      expect(t.topicAnswerList.answers).toEqual(after);
    },
  );

  // The typed text lives in the topic. The second mount has to fill its field from the live list,
  // since the state of the first row is gone after the unmount.
  it("keeps a typed answer when its row is unmounted and mounted again", () => {
    const t = topic({ type: 4 });
    const first = show(t);
    fireEvent.change(screen.getByPlaceholderText("请输入"), { target: { value: "张三" } });
    first.unmount();
    show(t);
    expect(t.topicAnswerList.answers).toEqual(["张三"]);
    expect((screen.getByPlaceholderText("请输入") as HTMLInputElement).value).toBe("张三");
  });
});

describe("choices and score", () => {
  // The ids are deliberately out of numeric order, so a list that gets sorted on the way shows up.
  // `getByText` matches the full text, so "选项1" does not also find "选项15".
  const options = [3, 1, 2, 15].map((id) => ({ id, topicOption: `选项${id}` }));
  const tap = (name: string) => fireEvent.click(screen.getByText(name));

  // Two saved answers put two ids in the list, and both rows show as chosen. The first tap
  // replaces the whole list, so [3, 1] becomes [15], and a second tap on the same row leaves it at
  // [15].
  it("single choice: a tap replaces the choice; a chosen row cannot be un-chosen", () => {
    const t = topic({
      type: 1,
      options,
      answers: [
        { optionId: 3, answer: [] },
        { optionId: 1, answer: [] },
      ],
    });
    show(t);
    expect(screen.getAllByRole("radio").map((r) => r.getAttribute("aria-checked"))).toEqual([
      "true",
      "true",
      "false",
      "false",
    ]);
    tap("选项15");
    expect(t.topicAnswerList.answers).toEqual([15]);
    tap("选项15");
    expect(t.topicAnswerList.answers).toEqual([15]);
    expect(screen.getAllByRole("radio").map((r) => r.getAttribute("aria-checked"))).toEqual([
      "false",
      "false",
      "false",
      "true",
    ]);
  });

  // The row without an id shows as chosen from the start, while the list is still empty and the
  // required answer counts as missing. It stays checked after "选项1" is picked, next to that row,
  // and tapping it neither adds an entry nor clears the stored 1.
  it.each([1, 3])(
    "type %i: a row without an option id shows as the group's value, and a tap on it stores nothing",
    (type) => {
      const t = topic({ type, options: [{ topicOption: "无编号" }, ...options.slice(0, 2)] });
      show(t);
      const checked = () => screen.getAllByRole("radio").map((r) => r.getAttribute("aria-checked"));
      expect(checked()).toEqual(["true", "false", "false"]);
      tap("无编号");
      expect([t.topicAnswerList.answers, t.topicAnswerList.isRequiredMissing()]).toEqual([[], true]);
      tap("选项1");
      tap("无编号");
      expect(t.topicAnswerList.answers).toEqual([1]);
      expect(checked()).toEqual(["true", "false", "true"]);
    },
  );

  it("multiple choice keeps the ids in the order ticked and unticks every copy", () => {
    const t = topic({ type: 2, options });
    show(t);
    for (const n of ["选项3", "选项1", "选项2"]) tap(n);
    expect(t.topicAnswerList.answers).toEqual([3, 1, 2]);
    tap("选项1");
    expect(t.topicAnswerList.answers).toEqual([3, 2]);
    tap("选项1");
    // Ticking an id again appends it. The result 3, 2, 1 is neither the option order nor a sorted
    // order, so this step proves that the order of ticking is kept.
    expect(t.topicAnswerList.answers).toEqual([3, 2, 1]);
    // Puts a second copy of 2 into the list by hand, making it 3, 2, 1, 2. One tap must then
    // remove both copies, or the row would still count as ticked.
    t.topicAnswerList.answers.push(2);
    tap("选项2");
    expect(t.topicAnswerList.answers).toEqual([3, 1]);
    tap("选项3");
    tap("选项1");
    expect(t.topicAnswerList.answers).toEqual([]);
    expect(t.topicAnswerList.getAnswers()).toEqual([]);
  });

  // Stars count from 1, and a tap sets the rating to the star's position. Tapping star 4 again at
  // 4 keeps 4; just the first star, tapped at a rating of 1, goes down to 0. That 0 is a real
  // rating, unlike the seed -1, and `getAnswers` hands it out although no star is checked.
  it("score: taps rate by position; the first star again at 1 rates 0", () => {
    const t = topic({ type: 6 });
    show(t);
    const star = (n: number) => fireEvent.click(screen.getByLabelText(`${n}星`));
    star(4);
    expect(t.topicAnswerList.answers).toEqual([4]);
    star(4);
    expect(t.topicAnswerList.answers).toEqual([4]);
    star(1);
    expect(t.topicAnswerList.answers).toEqual([1]);
    star(1);
    expect(t.topicAnswerList.answers).toEqual([0]);
    expect(t.topicAnswerList.getAnswers()).toEqual([0]);
    expect(screen.queryAllByRole("radio", { checked: true })).toHaveLength(0);
  });

  it("score: saved five stars show filled", () => {
    show(topic({ type: 6, answers: [{ answer: [5] }] }));
    expect(screen.getAllByRole("radio", { checked: true })).toHaveLength(5);
  });

  // The saved answer carries 3 both as option id and as value, so the same data gives a choice and
  // a score something to lose. `readOnly` is set before the first draw, and the list is copied
  // because a tap would change it in place.
  it.each([1, 2, 6])("a read-only form ignores taps on type %i", (type) => {
    const t = topic({ type, options, answers: [{ optionId: 3, answer: [3] }] });
    t.readOnly = true;
    show(t);
    const before = structuredClone(t.topicAnswerList.answers);
    for (const el of screen.queryAllByRole(type === 2 ? "checkbox" : "radio")) fireEvent.click(el);
    expect(t.topicAnswerList.answers).toEqual(before);
  });
});

describe("text items", () => {
  // Sets the field's whole value in one change event, so it replaces what was there and does not
  // append to it.
  const type = (el: HTMLElement, value: string) => fireEvent.change(el, { target: { value } });

  // Clearing leaves one empty text in the live list, so element 0 stays in place for the next
  // change, while `getAnswers` leaves the blank text out.
  it.each([4, 22])("type %i writes the whole text into element 0; clearing leaves an empty text", (kind) => {
    const t = topic({ type: kind });
    show(t);
    const field = screen.getByPlaceholderText("请输入");
    type(field, "张三");
    expect(t.topicAnswerList.answers).toEqual(["张三"]);
    type(field, "");
    expect(t.topicAnswerList.answers).toEqual([""]);
    expect(t.topicAnswerList.getAnswers()).toEqual([]);
  });

  it("shows a saved text and keeps it on a read-only form", () => {
    const t = topic({ type: 4, answers: [{ answer: ["李四"] }] });
    t.readOnly = true;
    show(t);
    const field = screen.getByPlaceholderText("请输入") as HTMLInputElement;
    expect([field.value, field.disabled]).toEqual(["李四", true]);
  });

  // 21 characters repeated six times, 126 in all, which is too long to read in a one-line input.
  const LONG = "布地奈德福莫特罗吸入剂每日两次，每次一吸，".repeat(6);

  // The number case has 20 digits, more than a JavaScript number can hold exactly, so it comes
  // back whole only as long as the saved answer is kept as text.
  it.each<[string, Record<string, unknown>, string]>([
    ["single text (4)", { type: 4, answers: [{ answer: [LONG] }] }, "请输入"],
    ["name (22)", { type: 22, answers: [{ answer: [LONG] }] }, "请输入"],
    ["number (19)", { type: 19, answers: [{ answer: ["1234567890.0123456789"] }] }, "请输入数字"],
    [
      "multiple text (5)",
      { type: 5, options: [{ id: 7, topicOption: "甲" }], answers: [{ optionId: 7, answer: [LONG] }] },
      "请输入",
    ],
  ])("%s on a read-only form shows its saved answer whole, over as many lines as it needs", (_n, json, hint) => {
    const saved = (json.answers as { answer: string[] }[])[0].answer[0];
    const editable = topic(json);
    const { unmount } = show(editable);
    // Being answered, the field is the one-line input.
    expect(screen.getByPlaceholderText(hint).tagName).toBe("INPUT");
    // The first field has to go before the second is drawn, because `getByPlaceholderText` throws
    // when two fields match.
    unmount();
    const t = topic(json);
    t.readOnly = true;
    show(t);
    const field = screen.getByPlaceholderText(hint) as HTMLTextAreaElement;
    expect([field.tagName, field.value, field.disabled]).toEqual(["TEXTAREA", saved, true]);
    // Read-only mode changes the element that is drawn and not the data: both topics must be
    // seeded with the same list.
    expect(t.topicAnswerList.answers).toEqual(editable.topicAnswerList.answers);
  });

  // The labels count positions, so ids 7 and 9 read "选项1" and "选项2", each after two tabs. With the
  // first field still empty, `getAnswers` gives nothing, although the live list holds "乙答" and the
  // topic counts as submittable.
  it("multiple input: each field writes only its own option, labelled from 1", () => {
    const t = topic({
      type: 5,
      options: [
        { id: 7, topicOption: "甲" },
        { id: 9, topicOption: "乙" },
      ],
    });
    show(t);
    expect(screen.getAllByText(/选项\d/).map((e) => e.textContent)).toEqual(["\t\t选项1", "\t\t选项2"]);
    type(screen.getByLabelText("选项2"), "乙答");
    expect(t.topicAnswerList.answers).toEqual([
      { optionId: 7, answer: "" },
      { optionId: 9, answer: "乙答" },
    ]);
    expect(t.topicAnswerList.getAnswers()).toEqual([]);
    expect(t.topicAnswerList.isSubmittable()).toBe(true);
  });

  // With no options the describing element is still drawn, with empty text. If it were missing,
  // the lookup would give undefined and not "".
  it.each([
    [
      [
        { id: 1, topicOption: "A" },
        { id: 2, topicOption: "B" },
      ],
      "A",
    ],
    [[], ""],
  ])("description 18 shows the first option's text only", (options, text) => {
    const { container } = show(topic({ type: 18, options }));
    expect(container.querySelector(".weft-item-describe")?.textContent).toBe(text);
  });

  it("description 17 shows the title line only", () => {
    const { container } = show(topic({ type: 17 }));
    expect(container.querySelector(".weft-item")?.children).toHaveLength(1);
  });
});

describe("number item", () => {
  const bounds = (min: unknown, max: unknown) => ({ type: 19, rule: { minNum: min, maxNum: max } });

  // Bounds may arrive as numbers or as text. The text "12.5" is cut to 12, while the number 12.5
  // and the text "abc" count as no bound, so the last case falls back to the plain hint.
  it.each<[unknown, unknown, string]>([
    [1, 100, "请输入1-100的数字"],
    ["10", undefined, "请输入不小于10的数字"],
    [undefined, "12.5", "请输入不大于12的数字"],
    [undefined, undefined, "请输入数字"],
    ["abc", 12.5, "请输入数字"],
  ])("names the bounds that exist: min %j max %j", (min, max, hint) => {
    show(topic(bounds(min, max)));
    expect(screen.getByPlaceholderText(hint)).toBeDefined();
  });

  describe("formatter", () => {
    // The constructor takes the maximum first and the minimum second, so this one accepts 1 to
    // 100.
    const both = new _CustomTextInputFormatter(100, 1);
    const minOnly = new _CustomTextInputFormatter(undefined, 10);
    const none = new _CustomTextInputFormatter(undefined, undefined);
    // The range is -10 to -3. Its message joins the bounds with a hyphen, which gives "-10--3".
    const negative = new _CustomTextInputFormatter(-3, -10);
    const negativeToast = "仅限于输入-10--3范围内的值";

    // Columns are the text before, the text typed, the text kept and the message. While typing, a
    // number too small is let through, since "1" may become 15. A number too large is refused once
    // more typing cannot help: "-1" may still become -10 and stays, but "-2." can at best approach
    // -3 and falls back to "-2" with a message. A letter is refused without one.
    it.each<[string, _CustomTextInputFormatter, string, string, string, string | undefined]>([
      ["a digit", both, "5", "50", "50", undefined],
      ["the maximum", both, "10", "100", "100", undefined],
      ["above the maximum", both, "50", "500", "50", "仅限于输入1-100范围内的值"],
      ["below the minimum while typing", minOnly, "", "1", "1", undefined],
      ["a decimal", both, "2", "2.5", "2.5", undefined],
      ["a trailing point", both, "2", "2.", "2.", undefined],
      ["a letter", both, "5", "5a", "5", undefined],
      ["a lone minus", both, "", "-", "-", undefined],
      ["a lone minus under a negative maximum", negative, "", "-", "-", undefined],
      ["minus zero under a negative maximum", negative, "-", "-0", "-0", undefined],
      ["a negative number still on its way down", negative, "-", "-1", "-1", undefined],
      ["a negative number in range", negative, "-1", "-10", "-10", undefined],
      ["a negative whole number and a point", negative, "-3", "-3.", "-3.", undefined],
      ["a negative decimal that can no longer come down", negative, "-2", "-2.", "-2", negativeToast],
      ["a lone point under a negative maximum", negative, "", ".", "", negativeToast],
      ["a minus, a digit and a point", minOnly, "-1", "-1.", "-1.", undefined],
      ["an emptied field", both, "5", "", "", undefined],
      ["any number without bounds", none, "", "123456", "123456", undefined],
    ])("%s", (_, f, old, typed, kept, toast) => {
      expect(f.formatEditUpdate(old, typed)).toBe(kept);
      expect(toasts()).toEqual(toast ? [toast] : []);
    });

    // Leaving the field is the final check, where the minimum counts too: "1" under a minimum of
    // 10 and "0.5" under 1 are emptied with a message. A lone minus is emptied silently, as it is
    // not a number yet.
    it.each<[_CustomTextInputFormatter, string, string, string[]]>([
      [minOnly, "1", "", ["仅限于输入不小于10的值"]],
      [minOnly, "15", "15", []],
      [both, "0.5", "", ["仅限于输入1-100范围内的值"]],
      [none, "", "", []],
      [both, "-", "", []],
      [negative, "-", "", []],
      [negative, "-5", "-5", []],
      [negative, "-1", "", [negativeToast]],
      [negative, "-11", "", [negativeToast]],
    ])("on leaving the field keeps %# as expected", (f, text, kept, shown) => {
      expect(f.formatOnLeave(text)).toBe(kept);
      expect(toasts()).toEqual(shown);
    });
  });

  it("lets 15 be typed with a minimum of 10, and empties a number below it when the field is left", () => {
    const t = topic(bounds(10, 100));
    show(t);
    const field = screen.getByPlaceholderText("请输入10-100的数字") as HTMLInputElement;
    fireEvent.change(field, { target: { value: "1" } });
    fireEvent.change(field, { target: { value: "15" } });
    expect(t.topicAnswerList.answers).toEqual(["15"]);
    // 150 is above the maximum, so the field and the live list both stay at 15 and one message is
    // shown. The "1" that follows is accepted until the blur empties it.
    fireEvent.change(field, { target: { value: "150" } });
    expect([field.value, ...t.topicAnswerList.answers]).toEqual(["15", "15"]);
    expect(toasts()).toEqual(["仅限于输入10-100范围内的值"]);
    fireEvent.change(field, { target: { value: "1" } });
    fireEvent.blur(field);
    expect([field.value, ...t.topicAnswerList.answers]).toEqual(["", ""]);
    expect(toasts().at(-1)).toBe("仅限于输入10-100范围内的值");
  });

  // Both fields accept "-5" while it is typed, because the minimum is not checked before the field
  // is left. The blur then decides: -5 lies within -10 to -3 and stays, but is below 1 and is
  // emptied.
  it.each<[string, number, number, string, string[]]>([
    ["of a negative range keeps it", -10, -3, "-5", []],
    ["of a range above 0 is told and emptied", 1, 100, "", ["仅限于输入1-100范围内的值"]],
  ])("typing -5 into a field %s when the field is left", (_, min, max, kept, shown) => {
    const t = topic(bounds(min, max));
    show(t);
    const field = screen.getByPlaceholderText(`请输入${min}-${max}的数字`) as HTMLInputElement;
    // Key by key, each on the text the field shows.
    for (const key of "-5") fireEvent.change(field, { target: { value: field.value + key } });
    expect([field.value, ...t.topicAnswerList.answers]).toEqual(["-5", "-5"]);
    fireEvent.blur(field);
    expect([field.value, ...t.topicAnswerList.answers]).toEqual([kept, kept]);
    expect(toasts()).toEqual(shown);
  });

  // The second text starts with a tab and ends with U+3000, the full-width space. Both must go
  // before the value reaches the field and the list, and without a message.
  it.each([" 45 ", "\t45\u3000"])("takes a pasted %j without the blanks around it", (pasted) => {
    const t = topic(bounds(1, 100));
    show(t);
    const field = screen.getByPlaceholderText("请输入1-100的数字") as HTMLInputElement;
    fireEvent.input(field, { target: { value: pasted }, inputType: "insertFromPaste" });
    expect([field.value, ...t.topicAnswerList.answers]).toEqual(["45", "45"]);
    expect(toasts()).toEqual([]);
  });

  it("takes any number when the rule has no range", () => {
    const t = topic({ type: 19 });
    show(t);
    fireEvent.change(screen.getByPlaceholderText("请输入数字"), { target: { value: "12" } });
    expect(t.topicAnswerList.answers).toEqual(["12"]);
  });

  // A bound of 0 is a real bound. A check for truthiness would take it as absent and give the hint
  // without a range.
  it("hint helper names both bounds", () => {
    expect(numberHint(0, 0)).toBe("请输入0-0的数字");
  });
});

/** A form that draws its topic again each time `redraw` is called. */
let redraw: () => void = () => {};
/**
 * Each draw calls `getWidget` again, as a real form would, and hands a fresh `redraw` to the test.
 * The counter gives React a changed state, so the call really draws the form again.
 */
function Form(props: { topic: Topics }) {
  const [n, setN] = useState(0);
  redraw = () => setN((x) => x + 1);
  return (
    <div>
      <span>{n}</span>
      {props.topic.getWidget(1)}
    </div>
  );
}

describe("drawing", () => {
  it("leaves an item alone when its form draws again for another reason", () => {
    // The spy has no replacement, so the real `build` still runs and is just counted.
    const builds = vi.spyOn(ItemState.prototype, "build");
    const t = topic({ type: 4 });
    render(<Form topic={t} />);
    const before = builds.mock.calls.length;
    // Two separate `act` calls make two separate draws; both updates inside one call could be
    // batched into one.
    act(() => redraw());
    act(() => redraw());
    expect(builds.mock.calls.length).toBe(before);
    fireEvent.change(screen.getByPlaceholderText("请输入"), { target: { value: "x" } });
    // One change must add exactly one build. This also shows that the spy counts, so the unchanged
    // number before it means something.
    expect(builds.mock.calls.length).toBe(before + 1);
  });
});
