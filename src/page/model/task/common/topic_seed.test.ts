/*
 * Each case parses a topic from JSON, seeds it and compares the resulting live list by structure,
 * so plain maps are enough as expected values. Most topics come from `seeded`; the synthetic visit
 * kinds are put together by hand because their type is set after parsing.
 */
import { describe, expect, it } from "vitest";
import { seedTopicAnswers } from "./topic_seed";
import { Topics } from "./topics";

const file = { name: "a.pdf", url: "http://f/a.pdf" };
const pic2 = { name: "b.png", url: "http://f/b.png" };
const place = { addressPicUrl: "http://m/p.png", latitude: 39.9, longitude: 116.4, name: "协和医院" };

/**
 * Every call parses a new topic with its own live list, so the once-per-list guard never carries
 * over from one case to the next.
 */
function seeded(json: Record<string, unknown>): Topics {
  const t = Topics.fromJson({ topicId: 7, ...json });
  seedTopicAnswers(t);
  return t;
}

describe("seeding a topic's live list from its saved answers", () => {
  // Every kind that takes an answer: its saved answers as the server sends them, and the live list they give.
  it.each([
    ["single choice", 1, [{ optionId: 11, answer: [] }], [11]],
    ["multiple choice", 2, [{ optionId: 11 }, { optionId: 12 }], [11, 12]],
    ["vote", 3, [{ optionId: 13 }], [13]],
    ["text, last value", 4, [{ answer: ["a"] }, { answer: ["b", "c"] }], ["c"]],
    ["score", 6, [{ answer: [4] }], [4]],
    ["score, unrated", 6, [], [-1]],
    ["attachment", 8, [{ answer: [file] }], [file]],
    ["pdf", 9, [{ answer: [file] }], [file]],
    ["word", 10, [{ answer: [file] }], [file]],
    ["excel", 11, [{ answer: [file] }], [file]],
    ["ppt", 12, [{ answer: [file] }], [file]],
    ["pictures, all values", 13, [{ answer: [file, pic2] }], [file, pic2]],
    ["time", 14, [{ answer: ["2026-02-03 09:30"] }], ["2026-02-03 09:30"]],
    ["month", 15, [{ answer: ["2026-02"] }], ["2026-02"]],
    ["location", 16, [{ answer: [place] }], [place]],
    ["location, nothing saved", 16, [], [{}]],
    ["description", 17, [{ answer: ["说明"] }], ["说明"]],
    ["description of the option, never copied", 18, [{ answer: ["x"] }], [""]],
    ["number", 19, [{ answer: ["12"] }], ["12"]],
    ["signature", 20, [{ answer: [file] }], [file]],
    ["name", 22, [{ answer: ["李四"] }], ["李四"]],
    ["no item", 7, [{ answer: ["x"] }], []],
    ["unknown kind", 99, [{ answer: ["x"] }], []],
  ])("%s (type %i)", (_, type, answers, live) => {
    // Score starts as [-1] and a saved 4 overwrites slot 0; with nothing saved, -1 stays. Text
    // writes "a", "b" and "c" into the same slot, leaving "c". Types 7 and 99 have no rule, so
    // their list stays empty.
    expect(seeded({ type, answers }).topicAnswerList.answers).toEqual(live);
  });

  it("fills one field per option of a multiple input, the last saved text of its option winning", () => {
    const t = seeded({
      type: 5,
      options: [{ id: 1 }, { id: 2 }, { id: 3 }],
      answers: [
        { optionId: 2, answer: ["乙"] },
        { optionId: 2, answer: ["丙"] },
        { optionId: 3, answer: [] },
      ],
    });
    // The order follows the options, not the saved answers. Option 3 has a saved entry without
    // values, which is skipped, so its empty text remains.
    expect(t.topicAnswerList.answers).toEqual([
      { optionId: 1, answer: "" },
      { optionId: 2, answer: "丙" },
      { optionId: 3, answer: "" },
    ]);
  });

  // The map with a numeric toString would make String() throw, so that row also shows that maps
  // are never converted to text.
  it.each<[string, unknown, string]>([
    ["a map", { answer: "甲" }, ""],
    ["a map whose toString is no function", { toString: 5 }, ""],
    ["a list", ["甲"], ""],
    ["a flag", true, ""],
    ["a number, as its text", 12, "12"],
  ])("takes a saved multiple-input value that is %s as no answer of its kind", (_, value, text) => {
    const t = seeded({
      type: 5,
      options: [{ id: 1 }, { id: 2 }],
      answers: [
        { optionId: 1, answer: ["乙"] },
        { optionId: 1, answer: [value] },
        { optionId: 2, answer: [value] },
      ],
    });
    // Option 1 already took "乙", so an ignored value must not erase it, while option 2 stays
    // empty. The number replaces "乙" with "12".
    expect(t.topicAnswerList.answers).toEqual([
      { optionId: 1, answer: text || "乙" },
      { optionId: 2, answer: text },
    ]);
  });

  it.each([
    ["client", -1, [{ answer: [{ name: "王医生", id: 5 }] }], [{ name: "王医生", id: 5 }]],
    ["time, blank texts left out", -2, [{ answer: ["2026-02-03 09:00:00", ""] }], ["2026-02-03 09:00:00"]],
    ["place", -3, [{ answer: [place] }], [place]],
  ])("gives a synthetic %s topic its own type and no topic id", (_, type, answers, live) => {
    const t = Topics.fromJson({});
    t.type = type;
    // The answers go through a second parsed topic so that they have the parsed form seeding
    // reads.
    t.answers = Topics.fromJson({ answers }).answers;
    seedTopicAnswers(t);
    expect(t.topicAnswerList.toJson()).toEqual({ topicId: -1, type, answers: live });
  });

  it("seeds a live list once, however often it is asked", () => {
    const t = seeded({ type: 4, answers: [{ answer: ["a"] }] });
    // Without the guard this call would push another empty text and give ["a", ""].
    seedTopicAnswers(t);
    expect(t.topicAnswerList.answers).toEqual(["a"]);
  });
});
