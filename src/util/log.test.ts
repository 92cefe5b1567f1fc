/*
 * Checks what reaches a log line and how it is laid out. A logged value is masked, turned into
 * text, stripped of address keys and then split into chunks; the `Log` tests run that whole chain
 * with a printer that collects lines, and the two cleaning functions are also called directly. The
 * settings of `Log` are static, so they are saved once and put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Log, MASK, maskSecrets, withoutAddressKeys } from "./log";

describe("Log", () => {
  let lines: string[];
  const saved = { debug: Log.debug, chunk: Log.chunkLength, printer: Log.printer };
  beforeEach(() => {
    lines = [];
    // The default depends on the build, so it is switched on here for the lines to appear.
    Log.debug = true;
    Log.printer = (l) => lines.push(l);
  });
  afterEach(() => {
    Log.debug = saved.debug;
    Log.chunkLength = saved.chunk;
    Log.printer = saved.printer;
  });

  it("prints a text of 25 characters in chunks of 10 between a start and an end line", () => {
    // 25 characters are cut at 0, 10 and 20 into pieces of 10, 10 and 5, framed by two lines.
    Log.chunkLength = 10;
    Log.d("abcdefghijklmnopqrstuvwxy");
    expect(lines).toEqual([
      "Weft_TAG: d  — — — — — — — — — — — — — — — — st — — — — — — — — — — — — — — — —",
      "Weft_TAG: d | abcdefghij",
      "Weft_TAG: d | klmnopqrst",
      "Weft_TAG: d | uvwxy",
      "Weft_TAG: d  — — — — — — — — — — — — — — — — ed — — — — — — — — — — — — — — — —",
    ]);
  });

  // A text as long as the chunk length is not split: ten characters at a limit of ten stay on one
  // line, without the frame.
  it.each([
    ["exactly the chunk length", "0123456789", undefined, "Weft_TAG: d  0123456789"],
    ["a null message", null, undefined, "Weft_TAG: d  null"],
    ["its own tag", "x", "T:", "T: d  x"],
  ])("prints one line for %s", (_, message, tag, line) => {
    Log.chunkLength = 10;
    Log.d(message, { tag });
    expect(lines).toEqual([line]);
  });

  it("counts UTF-16 code units", () => {
    Log.chunkLength = 2;
    Log.d("中文字");
    // Three characters of one unit each exceed the limit of 2; the slice leaves out the start and
    // end lines.
    expect(lines.slice(1, -1)).toEqual(["Weft_TAG: d | 中文", "Weft_TAG: d | 字"]);
  });

  it("writes nothing when debug lines are off", () => {
    Log.debug = false;
    Log.d("x");
    expect(lines).toEqual([]);
  });

  it("masks the secrets of a logged map", () => {
    Log.d({ phone: "13800000000", password: "p@ss", nested: { token: "t" } });
    expect(lines).toEqual([`Weft_TAG: d  {"phone":"13800000000","password":"${MASK}","nested":{"token":"${MASK}"}}`]);
  });

  it("leaves the key out of the addresses of a reply body", () => {
    const pic = "https://apis.map.qq.com/ws/staticmap/v2/?center=31.2,121.4&zoom=17&key=K3Y-1";
    Log.d(`onResponse:{"answer":[{"addressPicUrl":"${pic}","name":"瑞金医院"}]}`);
    // The message is a string, which masking returns unchanged, so only the address step can
    // remove the key. Joining the lines finds it in whichever line it might stand.
    expect(lines.join("\n")).not.toContain("K3Y-1");
    expect(lines[0]).toContain('"addressPicUrl":"https://apis.map.qq.com/ws/staticmap/v2/?center=31.2,121.4&zoom=17"');
  });
});

describe("withoutAddressKeys", () => {
  // The separator before the key stays only if another parameter follows: "?key=abc&zoom=17"
  // becomes "?zoom=17", while a last "&key=abc" goes whole. A blank ends the value, so the second
  // address in a text survives. In "monkey" no "?" or "&" stands before "key", so it does not
  // match.
  it.each([
    ["a last parameter", "http://m/s?center=1,2&key=abc", "http://m/s?center=1,2"],
    ["a middle parameter", "http://m/s?key=abc&zoom=17", "http://m/s?zoom=17"],
    ["the only parameter", "http://m/s?key=abc", "http://m/s"],
    ["two addresses in one text", "a?key=1 b?x=1&key=2", "a b?x=1"],
    ["a parameter that only ends in key", "http://m/s?monkey=1&apikey=2", "http://m/s?monkey=1&apikey=2"],
    ["a text without addresses", "key=value", "key=value"],
  ])("handles %s", (_, text, out) => {
    expect(withoutAddressKeys(text)).toBe(out);
  });
});

describe("maskSecrets", () => {
  // Spelled out instead of read from `SECRET_KEYS`, so a key removed from that set fails here.
  const secretKeys = [
    "token",
    "Qmvt-Token",
    "password",
    "password1",
    "password2",
    "smsCode",
    "payPassword",
    "verifyCode",
    "idNo",
    "cardNo",
    "cardId",
    "bankNo",
    "bankNumber",
    "bankCardNumber",
    "bankPhone",
  ];

  it.each(secretKeys)("hides %s at any depth, in maps and lists", (key) => {
    const value = { a: { list: [{ [key]: "secret" }] }, [key]: 123 };
    const masked = maskSecrets(value);
    expect(masked).toEqual({ a: { list: [{ [key]: MASK }] }, [key]: MASK });
    // Masking works on a copy; the caller's object must keep its real value.
    expect(value.a.list[0][key]).toBe("secret");
  });

  it("keeps other keys, absent secrets and non-map values", () => {
    // A null secret stays null, so the log still shows that it was absent.
    expect(maskSecrets({ phone: "1", token: null, title: "t" })).toEqual({ phone: "1", token: null, title: "t" });
    // Masking goes by the keys of maps, so text that merely looks like a secret pair is left
    // alone.
    expect(maskSecrets("password=1")).toBe("password=1");
    expect(maskSecrets(new Map([["smsCode", "1234"]]))).toEqual(new Map([["smsCode", MASK]]));
  });

  it("survives a cycle", () => {
    const a: Record<string, unknown> = { token: "x" };
    // The object is marked as seen before its entries are walked, so meeting it again gives
    // "[cycle]" and not endless recursion.
    a.self = a;
    expect(maskSecrets(a)).toEqual({ token: MASK, self: "[cycle]" });
  });
});
