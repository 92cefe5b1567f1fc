// @vitest-environment node
import { createDecipheriv } from "node:crypto";
import { beforeEach, describe, expect, it } from "vitest";
import { overrideSettings } from "@/config/settings";
import { ConfigTopicAnswers } from "./config_topic_answers";
import { encodeJson } from "./json_text";
import { TopicAnswers } from "./question_topic_answers";
import { Rule } from "./rule";
import { submissionParams } from "./submission";
import { TopicAnswerList } from "./topic_answer";
import { LocationAnswerType } from "./topic_type_model";

/**
 * Sixteen ASCII characters give the 16 bytes that AES-128 requires; with another length
 * `createDecipheriv` throws.
 */
const KEY = "0123456789abcdef";

/** The server's side: AES-128-ECB with PKCS#7 under the key's UTF-8 bytes. */
function decrypt(c: string): string {
  // ECB mode takes no initialization vector, hence null. Node strips the padding by default, and
  // `final()` throws when the padding does not fit.
  const d = createDecipheriv("aes-128-ecb", Buffer.from(KEY, "utf8"), null);
  // The byte chunks are joined before decoding, because a multi-byte character such as "甲" may be
  // split between them.
  return Buffer.concat([d.update(Buffer.from(c, "base64")), d.final()]).toString("utf8");
}

function live(topicId: number, type: number, answers: unknown[]): TopicAnswerList {
  const l = new TopicAnswerList(topicId, type, new Rule());
  l.answers = answers;
  return l;
}

describe("encodeJson", () => {
  // Only numbers directly under a real-number key gain a fraction: 39 becomes 39.0, but a bare 3
  // in an array stays 3. 1e21 prints as "1e+21", which has an exponent already, so nothing is
  // appended.
  it.each<[unknown, string]>([
    [{ a: 1, b: "x", c: null, d: undefined, e: true }, '{"a":1,"b":"x","c":null,"d":null,"e":true}'],
    [{ latitude: 0, longitude: 39 }, '{"latitude":0.0,"longitude":39.0}'],
    [
      { latitude: 39.9, visitLongitude: -116.5, visitLatitude: 1e21 },
      '{"latitude":39.9,"visitLongitude":-116.5,"visitLatitude":1e+21}',
    ],
    [{ id: 0, score: 4 }, '{"id":0,"score":4}'],
    [[{ latitude: 3 }, 3], '[{"latitude":3.0},3]'],
    [{ t: '引号"和\\换行\n' }, '{"t":"引号\\"和\\\\换行\\n"}'],
    [{ nested: { z: 1, a: 2 } }, '{"nested":{"z":1,"a":2}}'],
    [
      { place: new LocationAnswerType("u", 1, 2, "n") },
      '{"place":{"addressPicUrl":"u","latitude":1.0,"longitude":2.0,"name":"n"}}',
    ],
  ])("writes %j", (value, text) => {
    expect(encodeJson(value)).toBe(text);
  });
});

describe("submission bodies", () => {
  // The body is encrypted under the configured key, so it must equal the one `decrypt` uses before
  // any test builds parameters.
  beforeEach(() => overrideSettings({ submissionKey: KEY }));

  it("sends a questionnaire as the one parameter c, keys in order", () => {
    // Includes a half-blank multiple input and a score of 0, both of which must reach the body
    // unchanged.
    const body = new TopicAnswers(
      12,
      "2026-02-03 09:00:00",
      "2026-02-03 09:00:00",
      9101,
      [
        live(5, 1, [1101]),
        live(6, 5, [
          { optionId: 7, answer: "甲" },
          { optionId: 9, answer: "" },
        ]),
        live(8, 6, [0]),
      ],
      "QK-1",
    );
    const params = submissionParams(body);
    expect(Object.keys(params)).toEqual(["c"]);
    // Comparing the raw text pins key order and the lack of spaces, which parsing would hide.
    expect(decrypt(params.c)).toBe(
      '{"projectId":12,"answerStartDt":"2026-02-03 09:00:00","answerEndDt":"2026-02-03 09:00:00",' +
        '"questionnaireId":9101,"topicAnswerList":[{"topicId":5,"type":1,"answers":[1101]},' +
        '{"topicId":6,"type":5,"answers":[{"optionId":7,"answer":"甲"},{"optionId":9,"answer":""}]},' +
        '{"topicId":8,"type":6,"answers":[0]}],"key":"QK-1"}',
    );
  });

  it("sends a questionnaire without answered topics with an empty list", () => {
    const body = new TopicAnswers(1, "2026-01-01 00:00:00", "2026-01-01 00:00:00", -1, [], "");
    expect(JSON.parse(decrypt(submissionParams(body).c))).toMatchObject({ topicAnswerList: [], key: "" });
  });

  it("sends a visit with real-number coordinates and null for absent values", () => {
    const place = new LocationAnswerType("http://m/p.png", 39, 116.4, "东城区");
    // The body takes longitude before latitude, while `LocationAnswerType` takes latitude first.
    // Passing the values by name keeps 116.4 and 39 from being swapped.
    const body = new ConfigTopicAnswers(
      3,
      "2026-02-03 09:00:00",
      "",
      null,
      2,
      42,
      "2026-02-03 09:00:00",
      "",
      place.name,
      place.addressPicUrl,
      place.longitude,
      place.latitude,
      [live(1, 16, [place.toJson()])],
      undefined,
    );
    // Real-number keys are matched at any depth, so the latitude inside the topic's answer is also
    // written 39.0.
    expect(decrypt(submissionParams(body).c)).toBe(
      '{"projectId":3,"answerStartDt":"2026-02-03 09:00:00","answerEndDt":"","taskId":null,"type":2,' +
        '"targetId":42,"visitStartDt":"2026-02-03 09:00:00","visitEndDt":"","visitAddress":"东城区",' +
        '"addressPicUrl":"http://m/p.png","visitLongitude":116.4,"visitLatitude":39.0,' +
        '"topicAnswerList":[{"topicId":1,"type":16,"answers":[{"addressPicUrl":"http://m/p.png",' +
        '"latitude":39.0,"longitude":116.4,"name":"东城区"}]}],"key":null}',
    );
  });

  it("writes a visit without place as 0.0", () => {
    const body = new ConfigTopicAnswers(3, "", "", 7, 1, 0, "", "", "", "", 0, 0, [], "k");
    // The text is searched without parsing, since `JSON.parse` would turn 0.0 into 0 and lose the
    // difference under test.
    expect(decrypt(submissionParams(body).c)).toContain('"visitLongitude":0.0,"visitLatitude":0.0');
  });
});
