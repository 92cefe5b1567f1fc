/*
 * Pins how the task forms' models read server JSON, judge answers and build their topics. Topics
 * and rules come first, then the answer list that decides what counts as answered, missing or
 * submittable, and last the two form details that hold the topics. Most cases are tables of input
 * and expected result, where the odd rows carry the rules. Expected local times go through the
 * zone helper, so the listed zones each have their own text.
 */
import { describe, expect, it } from "vitest";
import { EPOCH_TEXT, inZone } from "@/test/zone";
import { ConfigDetail } from "../config/config_detail";
import { QuestionnaireDetail } from "../questionnaire/questionnaire_detail";
import { Answers } from "./answers";
import { Options } from "./options";
import { Rule } from "./rule";
import { TopicAnswerList } from "./topic_answer";
import {
  FileAnswerType,
  LocationAnswerType,
  MultipleInputAnswerType,
  TargetAnswerType,
  TopicTypeMarkers,
} from "./topic_type_model";
import { Topics } from "./topics";

describe("reading topics", () => {
  it("gives every key its default, a required rule and a live answer list with the topic's ids", () => {
    const t = Topics.fromJson({});
    // The two required flags default differently: the topic's own is -1, while the rule's is 1, so
    // a topic sent without a rule still counts as required.
    expect(t.toJson()).toEqual({
      topicId: -1,
      isMustFill: -1,
      imageMostNumber: -1,
      options: [],
      answers: [],
      rule: {
        numberType: -1,
        isMustFill: 1,
        imageMostNumber: -1,
        imageLeastNumber: -1,
        maxNum: null,
        minNum: null,
      },
      remark: "",
      imageLeastNumber: -1,
      title: "",
      type: -1,
      createDt: -1,
    });
    // These four are checked separately because `toJson` does not write them.
    expect([t.subType, t.rowNumber, t.minTime, t.readOnly]).toEqual([-1, 0, 0, false]);

    const read = Topics.fromJson({
      topicId: 7,
      type: 4,
      title: "姓名",
      rule: { isMustFill: 0 },
      options: [{ id: 3, topicOption: "A" }],
      answers: [{ optionId: 3, answer: [1, "x", { a: 1 }] }],
    });
    // The live list takes the topic's id and type but starts empty, although the topic has a saved
    // answer; reading does not copy saved answers into it.
    expect(read.topicAnswerList.toJson()).toEqual({ topicId: 7, type: 4, answers: [] });
    // `toBe` demands the same Rule object, not an equal copy, so a change to the rule is seen
    // through both the topic and its list.
    expect(read.topicAnswerList.rule).toBe(read.rule);
    expect(read.options[0]).toEqual(new Options("A", 3));
    expect(read.answers[0]).toEqual(new Answers([1, "x", { a: 1 }], 3));
    // `toEqual` ignores key order, so the keys are compared as an array to pin the order in which
    // they are written.
    expect(Object.keys(read.toJson())).toEqual([
      "topicId",
      "isMustFill",
      "imageMostNumber",
      "options",
      "answers",
      "rule",
      "remark",
      "imageLeastNumber",
      "title",
      "type",
      "createDt",
    ]);
  });

  it("holds one marker of each of the 23 kinds", () => {
    const m = new TopicTypeMarkers();
    const types = Object.values(m).map((x) => x.topicType);
    expect(types).toHaveLength(23);
    // The set would shrink if two markers shared a code, which would make the lookup by type
    // ambiguous.
    expect(new Set(types).size).toBe(23);
    // 7, 21 and 0 have no marker; callers of `forType` must handle undefined.
    expect([m.forType(7), m.forType(21), m.forType(0)]).toEqual([undefined, undefined, undefined]);
    expect(m.forType(-2)).toBe(m.timeType);
  });

  // A missing key takes its default, but a present value of the wrong kind must throw, even deep
  // inside an option, answer or rule.
  it.each([
    ["a text id", { topicId: "7" }],
    ["a fractional type", { type: 1.5 }],
    ["a numeric title", { title: 3 }],
    ["options that are no list", { options: {} }],
    ["an option that is no object", { options: [1] }],
    ["an option id as text", { options: [{ id: "1" }] }],
    ["an answer list that is no list", { answers: [{ answer: "x" }] }],
    ["a rule that is no object", { rule: [] }],
    ["a rule flag as text", { rule: { isMustFill: "1" } }],
  ])("fails on %s", (_, json) => {
    expect(() => Topics.fromJson(json)).toThrow(TypeError);
  });

  it("leaves the page's detail as it was when a reply fails to read", () => {
    const before = QuestionnaireDetail.fromJson({ title: "旧" });
    let detail = before;
    try {
      // The second topic's text type makes the read throw before the assignment takes place, so
      // `detail` still refers to the old object.
      detail = QuestionnaireDetail.fromJson({ title: "新", topics: [{}, { type: "1" }] });
    } catch {
      // the reply is dropped
    }
    expect(detail).toBe(before);
  });
});

describe("number bounds", () => {
  // Texts are cut toward zero, so "12.7" gives 12 and "-3.9" gives -3, while the JSON number 12.5
  // is no bound at all. "-0.5" truncates to -0, and `lenientBound` adds 0 to make it 0; `toBe`
  // tells the two apart.
  it.each<[unknown, number | undefined]>([
    [10, 10],
    ["10", 10],
    [" 10 ", 10],
    ["12.7", 12],
    ["-3.9", -3],
    ["+4", 4],
    ["1e2", 100],
    ["-0.5", 0],
    [12.5, undefined],
    ["abc", undefined],
    ["NaN", undefined],
    ["Infinity", undefined],
    ["", undefined],
    [undefined, undefined],
    [true, undefined],
  ])("reads %j as %j", (value, expected) => {
    expect(Rule.fromJson({ maxNum: value, minNum: value }).maxNumInt).toBe(expected);
    expect(Rule.fromJson({ maxNum: value, minNum: value }).minNumInt).toBe(expected);
  });

  // The lenient reading happens only in the getters, so a bound sent as the text "30" is written
  // back as text, not as the number 30.
  it("keeps the bounds as sent", () => {
    expect(Rule.fromJson({ maxNum: "30", minNum: 2 }).toJson()).toMatchObject({ maxNum: "30", minNum: 2 });
  });
});

describe("getAnswers", () => {
  const list = (type: number, answers: unknown[]) => {
    const l = new TopicAnswerList(1, type);
    l.answers = answers;
    return l;
  };

  // What counts as empty depends on the type. A score of -1 is unrated but 0 is a real score; one
  // blank option empties a whole multiple input; a place with a blank picture address is empty,
  // yet one lacking that key is kept. For dates, epoch texts and texts naming no time are dropped
  // one by one, while an empty start text empties the whole list.
  it.each<[string, number, unknown[], unknown[]]>([
    ["nothing", 1, [], []],
    ["a choice", 1, [12], [12]],
    ["choices", 2, [3, 1], [3, 1]],
    ["an empty text", 4, [""], []],
    ["a text", 4, ["张三"], ["张三"]],
    ["an empty list element", 8, [[]], []],
    ["an empty object", 16, [{}], []],
    ["a null element", 4, [null], []],
    ["an unrated score", 6, [-1], []],
    ["a score of 0", 6, [0], [0]],
    ["a score of 4", 6, [4], [4]],
    [
      "a multiple input with one blank option",
      5,
      [
        { optionId: 7, answer: "a" },
        { optionId: 9, answer: "" },
      ],
      [],
    ],
    ["a filled multiple input", 5, [{ optionId: 7, answer: "a" }], [{ optionId: 7, answer: "a" }]],
    ["no client", -1, [{ name: "", id: -1 }], []],
    ["a client", -1, [{ name: "王", id: 3 }], [{ name: "王", id: 3 }]],
    ["a place without picture", -3, [{ addressPicUrl: "", latitude: 1, longitude: 2, name: "x" }], []],
    ["a place without picture key", -3, [{ name: "x" }], [{ name: "x" }]],
    ["two unset dates", -2, [EPOCH_TEXT, EPOCH_TEXT], []],
    ["one set date of two", -2, ["2026-02-03 09:00:00", EPOCH_TEXT], ["2026-02-03 09:00:00"]],
    ["an unset start", -2, [EPOCH_TEXT, "2026-02-03 10:00:00"], ["2026-02-03 10:00:00"]],
    ["an empty date text", -2, ["", "2026-02-03 10:00:00"], []],
    ["a time set in 1970", -2, ["1970-06-01 10:00:00", EPOCH_TEXT], ["1970-06-01 10:00:00"]],
    ["a text that names no time", -2, ["0.01", "2026-02-03 10:00:00"], ["2026-02-03 10:00:00"]],
  ])("%s", (_, type, answers, expected) => {
    const l = list(type, answers);
    // The copy is taken first and `getAnswers` is called twice, to show that it filters without
    // altering the stored answers and gives the same result when repeated.
    const copy = structuredClone(answers);
    expect(l.getAnswers()).toEqual(expected);
    expect(l.getAnswers()).toEqual(expected);
    expect(l.answers).toEqual(copy);
  });

  // Answers may be class instances as well as plain maps, and the same emptiness rules must hold
  // for both.
  it("reads value objects through their map", () => {
    expect(list(-1, [new TargetAnswerType("", -1)]).getAnswers()).toEqual([]);
    expect(list(-3, [new LocationAnswerType("", 1, 2, "x")]).getAnswers()).toEqual([]);
  });
});

describe("required check and submission", () => {
  // Leaving out `imageMostNumber` makes the rule read -1, which is the "without a limit" case
  // below.
  const list = (type: number, answers: unknown[], isMustFill = 1, imageMostNumber?: number) => {
    const l = new TopicAnswerList(1, type, Rule.fromJson({ isMustFill, imageMostNumber }));
    l.answers = answers;
    return l;
  };

  // The two flags are the expected `isRequiredMissing` and `isSubmittable`, and they are
  // independent. A required multiple input with one blank is both missing and submittable,
  // although `getAnswers` gives an empty list for such input. Types 17, 18, 7, 21 and 99 never
  // report missing here, even when required and empty.
  it.each<[string, TopicAnswerList, boolean, boolean]>([
    ["a required empty text", list(4, [""]), true, false],
    ["an optional empty text", list(4, [""], 0), false, false],
    ["an optional text", list(4, ["a"], 0), false, true],
    ["a required description (17)", list(17, [""]), false, false],
    ["a description with a saved value", list(17, ["说明"]), false, true],
    ["a required description (18)", list(18, [""]), false, false],
    ["a required type 7", list(7, []), false, false],
    ["a required type 21", list(21, []), false, false],
    ["a required unknown type", list(99, []), false, false],
    ["a required upload left empty", list(8, []), true, false],
    ["a required picture topic left empty", list(13, [], 1, 3), true, false],
    // A picture topic that allows no picture can never be answered, so it holds no form back.
    ["a required picture topic without a limit", list(13, []), false, false],
    ["a required picture topic with a limit of 0", list(13, [], 1, 0), false, false],
    ["a picture topic without a limit, with a saved picture", list(13, [{ name: "a", url: "u" }]), false, true],
    [
      "a required multiple input partly filled",
      list(5, [
        { optionId: 1, answer: "a" },
        { optionId: 2, answer: "" },
      ]),
      true,
      true,
    ],
    [
      "an optional multiple input partly filled",
      list(
        5,
        [
          { optionId: 1, answer: "" },
          { optionId: 2, answer: "b" },
        ],
        0,
      ),
      false,
      true,
    ],
    ["an optional multiple input left blank", list(5, [{ optionId: 1, answer: "" }], 0), false, false],
  ])("%s", (_, l, missing, sent) => {
    expect(l.isRequiredMissing()).toBe(missing);
    expect(l.isSubmittable()).toBe(sent);
  });
});

describe("answer value types", () => {
  it.each([
    ["file", FileAnswerType.fromJson({}).toJson(), { name: "", url: "" }],
    ["place", LocationAnswerType.fromJson({}).toJson(), { addressPicUrl: "", latitude: 0, longitude: 0, name: "" }],
    ["client", TargetAnswerType.fromJson({}).toJson(), { name: "", id: 0 }],
    ["option text", MultipleInputAnswerType.fromJson({}).toJson(), { optionId: 0, answer: "" }],
  ])("reads a %s from an empty object", (_, json, expected) => {
    expect(json).toEqual(expected);
    // Key order is checked as well, since `encodeJson` writes keys in the order the map holds
    // them.
    expect(Object.keys(json)).toEqual(Object.keys(expected));
  });

  // Each row is a function, so the read runs inside `expect` and its throw is caught there, not
  // while the table is being built.
  it.each([
    () => LocationAnswerType.fromJson({ latitude: "39.9" }),
    () => TargetAnswerType.fromJson({ id: 1.5 }),
    () => MultipleInputAnswerType.fromJson({ answer: 3 }),
    () => FileAnswerType.fromJson({ url: null, name: 1 }),
  ])("fails on a value of the wrong kind (%#)", (read) => {
    expect(read).toThrow(TypeError);
  });
});

describe("form details", () => {
  // Only 1 and 2 lock the topics here; an absent status reads as -1 and leaves them editable.
  it.each([
    [1, true],
    [2, true],
    [3, false],
    [-1, false],
    [undefined, false],
  ])("a questionnaire with audit status %s is read-only: %s", (auditStatus, readOnly) => {
    const d = QuestionnaireDetail.fromJson({ auditStatus, topics: [{ type: 1 }, { type: 4 }] });
    expect(d.topics.map((t) => t.readOnly)).toEqual([readOnly, readOnly]);
  });

  it("reads a questionnaire's defaults", () => {
    const d = QuestionnaireDetail.fromJson({});
    expect([d.topics, d.id, d.key, d.title, d.auditStatus]).toEqual([[], -1, "", "", -1]);
  });

  // A visit with all three flags on. `endDt` is 0 to stand for an unset end, the coordinates are
  // texts, and month 1 in `Date.UTC` is February.
  const visit = {
    isSetTarget: 1,
    isSetTime: 1,
    isSetLocation: 1,
    targetTitle: "拜访对象",
    targetRemark: "r1",
    targetType: 3,
    timeTitle: "拜访时间",
    timeType: 1,
    timeRemark: "r2",
    locationTitle: "拜访地点",
    locationRemark: "r3",
    projectCreateDt: 1767225600000,
    customerInfo: "王建国",
    targetId: 42,
    startDt: Date.UTC(2026, 1, 3, 1, 0, 0),
    endDt: 0,
    visitLatitude: "39.9",
    visitLongitude: "116",
    visitAddress: "北京市东城区",
    addressPicUrl: "http://maps/x.png",
    topics: [
      { topicId: 1, type: 4 },
      { topicId: 2, type: 1 },
    ],
  };

  it("puts the synthetic target, time and place in front of the form's topics", () => {
    const d = ConfigDetail.fromJson(visit);
    // The order is fixed as target, time, place, followed by the form's own topics in the order
    // received.
    expect(d.topics.map((t) => t.type)).toEqual([-1, -2, -3, 4, 1]);
    const [target, time, place] = d.topics;
    expect([target.title, target.remark, target.subType]).toEqual(["拜访对象", "r1", 3]);
    // The client's name and id are packed into a single answer value under option id -1.
    expect(target.answers).toEqual([new Answers([{ name: "王建国", id: 42 }], -1)]);
    expect([time.title, time.remark, time.subType, time.minTime]).toEqual(["拜访时间", "r2", 1, 1767225600000]);
    const start = inZone({ "Asia/Shanghai": "2026-02-03 09:00:00", "America/New_York": "2026-02-02 20:00:00" });
    // The unset end keeps its place as the epoch text, so the pair always has a start and an end
    // position.
    expect(time.answers[0].answer).toEqual([start, EPOCH_TEXT]);
    expect([place.title, place.remark, place.subType]).toEqual(["拜访地点", "r3", -1]);
    // The coordinate texts have become numbers: "116" is read as 116.
    expect(place.answers[0].answer).toEqual([
      { addressPicUrl: "http://maps/x.png", latitude: 39.9, longitude: 116, name: "北京市东城区" },
    ]);
    for (const t of [target, time, place]) {
      expect(t.options).toEqual([new Options("", -1)]);
      expect(t.rule.toJson()).toMatchObject({ isMustFill: 1, imageLeastNumber: 0, imageMostNumber: 0 });
      // The live list's type is -1 for all three, even for the time topic (-2) and the place topic
      // (-3).
      expect(t.topicAnswerList.toJson()).toEqual({ topicId: -1, type: -1, answers: [] });
    }
  });

  // Only the value 1 switches a topic on: 2, 0 and an absent flag all leave it out.
  it.each([
    [{ isSetTarget: 1 }, [-1]],
    [{ isSetTime: 1 }, [-2]],
    [{ isSetLocation: 1 }, [-3]],
    [{ isSetTarget: 1, isSetLocation: 1 }, [-1, -3]],
    [{ isSetTarget: 2, isSetTime: 0 }, []],
    [{}, []],
  ])("builds the synthetic topics of the flags %j", (flags, types) => {
    const d = ConfigDetail.fromJson({ ...flags, topics: [{ type: 4 }] });
    expect(d.topics.map((t) => t.type)).toEqual([...types, 4]);
  });

  // Such times become the epoch text, not "". The difference matters, because `getAnswers` drops
  // an epoch start alone but treats an empty start as no answer at all.
  it("holds a visit time that names no moment as unset", () => {
    const [time] = ConfigDetail.fromJson({ isSetTime: 1, startDt: 8.64e15 + 1, endDt: -9e15 }).topics;
    expect(time.answers[0].answer).toEqual([EPOCH_TEXT, EPOCH_TEXT]);
  });

  it("leaves a new visit's synthetic topics unanswered", () => {
    const d = ConfigDetail.fromJson({ isSetTarget: 1, isSetTime: 1, isSetLocation: 1 });
    for (const t of d.topics) {
      const live = t.topicAnswerList;
      // The type must be set from the topic first: the live list starts with -1, and `getAnswers`
      // would otherwise judge times and places as a client.
      live.type = t.type;
      live.answers = [...t.answers[0].answer];
      expect(live.getAnswers()).toEqual([]);
    }
  });

  // A coordinate text is only parsed when the place topic is on, so the first two rows need the
  // flag. A coordinate sent as a number fails without it.
  it.each([
    ["a latitude that is no number", { isSetLocation: 1, visitLatitude: "北纬" }],
    ["an empty longitude", { isSetLocation: 1, visitLongitude: "" }],
    ["a latitude sent as a number", { visitLatitude: 39.9 }],
    ["a flag as text", { isSetTime: "1" }],
  ])("fails on %s", (_, json) => {
    expect(() => ConfigDetail.fromJson(json)).toThrow(TypeError);
  });

  it("accepts any coordinates when the form has no place topic", () => {
    expect(ConfigDetail.fromJson({ visitLatitude: "北纬" }).topics).toEqual([]);
  });

  it("marks every topic of a visit under review read-only, synthetic ones included", () => {
    const d = ConfigDetail.fromJson({ isSetTarget: 1, auditStatus: 1, topics: [{}] });
    expect(d.topics.map((t) => t.readOnly)).toEqual([true, true]);
  });
});
