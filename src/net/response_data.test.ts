/*
 * Checks how decoded replies become envelopes and which texts stand for failures.
 * ResponseData.fromJson reads a map field by field, with a default for each field that is absent,
 * and takes a whole default envelope for anything that is no map. ResponseError.fromJson gives
 * status -1 whatever it receives. The last two groups cover the texts by HTTP status and the toast
 * that creating a ResponseException shows.
 */
import { describe, expect, it, vi } from "vitest";
import { Overlay } from "@/platform/overlay/overlay";
import { ResponseData, ResponseError, ResponseException, UnauthorizedError } from "./response_data";

describe("ResponseData.fromJson", () => {
  // The envelope for a value that is no map has status and code 1, whereas a map that lacks these
  // fields gets 0 for both.
  const fallback = { status: 1, code: 1, message: "", data: "" };

  it.each([
    ["a null data as an empty map", { status: 1, data: null }, { status: 1, code: 0, message: "", data: {} }],
    [
      "a list data as {data: list}",
      { status: 1, data: [1, 2] },
      { status: 1, code: 0, message: "", data: { data: [1, 2] } },
    ],
    ["a status text", { status: "1", data: {} }, { status: 1, code: 0, message: "", data: {} }],
    [
      "code and message",
      { status: 0, code: "7", message: "m", data: { a: 1 } },
      { status: 0, code: 7, message: "m", data: { a: 1 } },
    ],
    [
      "a reply without data, keeping its own status, code and message",
      { status: 0, code: 3, message: "余额不足" },
      { status: 0, code: 3, message: "余额不足", data: "" },
    ],
    ["an empty map as a failure without data", {}, { status: 0, code: 0, message: "", data: "" }],
    ["a data text as it is", { status: 1, data: "ok" }, { status: 1, code: 0, message: "", data: "ok" }],
  ])("reads %s", (_, json, expected) => {
    expect({ ...ResponseData.fromJson(json) }).toEqual(expected);
  });

  it("reads 1.0 as 1, as JSON cannot tell them apart", () => {
    expect(ResponseData.fromJson(JSON.parse('{"status": 1.0, "code": 1.0, "data": {}}'))).toMatchObject({
      status: 1,
      code: 1,
      data: {},
    });
  });

  it.each([
    ["a text that is no integer", "abc"],
    ["a fraction", 1.5],
    ["a flag", true],
    ["a map", {}],
    ["a number too large to be exact", 2 ** 60],
  ])("marks a status of %s as unreadable, never as a success", (_, status) => {
    // NaN equals neither 1 nor 0, so the dispatch can take such a reply for neither a success nor
    // a reported failure. 2 ** 60 is whole but beyond the safe integers, which end at 2 ** 53 - 1,
    // so it is refused like 1.5.
    expect(ResponseData.fromJson({ status, message: "m", data: {} }).status).toBeNaN();
  });

  it.each([
    ["no map", null],
    ["a list", [1]],
  ])("falls back to the default envelope for %s", (_, json) => {
    expect({ ...ResponseData.fromJson(json) }).toEqual(fallback);
  });

  it.each([
    ["a code text that is no integer", { status: 1, code: "x", data: { a: 1 } }, 1],
    ["a code of another kind", { status: 1, code: true, data: { a: 1 } }, 1],
    ["a message of another kind on a failure", { status: 0, message: 5, data: { a: 1 } }, 0],
  ])("keeps the status of a reply with %s", (_, json, status) => {
    // Only the status decides the dispatch, so an unreadable code or message falls back to 0 or ""
    // and leaves status and data alone: code "x" with status 1 still gives status 1.
    expect({ ...ResponseData.fromJson(json) }).toEqual({ status, code: 0, message: "", data: { a: 1 } });
  });
});

describe("ResponseError.fromJson", () => {
  it.each([
    ["a text", "abc", "abc"],
    ["a map", { status: 1 }, ""],
    ["a number", 5, ""],
    ["null", null, ""],
  ])("takes the message from %s and the whole map as data", (_, value, message) => {
    // The message appears twice, since the data is itself an envelope map: "abc" stands in the
    // outer message and in data.message, while the inner data is "".
    expect({ ...ResponseError.fromJson(value) }).toEqual({
      status: -1,
      code: -1,
      message,
      data: { status: -1, code: -1, message, data: "" },
    });
  });
});

describe("UnauthorizedError._getNumberMeans", () => {
  // 401, 501, 504 and 204 have no entry in the table of texts and get the general one after their
  // number; undefined is answered before the lookup, so its text has no brackets.
  it.each([
    [400, "[400] 参数有误"],
    [401, "[401] 未知错误"],
    [402, "[402] 啊 这是一个非法请求呢"],
    [403, "[403] 服务器拒绝请求"],
    [404, "[404] 访问地址不存在"],
    [405, "[405] 请求方式错误"],
    [500, "[500] 服务器内部出错了"],
    [501, "[501] 未知错误"],
    [502, "[502] 无效的请求哦"],
    [503, "[503] 服务器说他在忙"],
    [504, "[504] 未知错误"],
    [505, "[505] 不支持的HTTP协议"],
    [204, "[204] 未知错误"],
    [undefined, "未知错误 errcode 未 NULL"],
  ])("gives %s the text %s", (code, text) => {
    expect(UnauthorizedError._getNumberMeans(code)).toBe(text);
  });
});

describe("ResponseException", () => {
  it("shows its toast once when it is created", () => {
    // The spy sits on the prototype, so it sees the call whichever Overlay instance the toast
    // uses.
    const showText = vi.spyOn(Overlay.prototype, "showText");
    const e = new ResponseException(200);
    expect(e.errorMessage).toBe("[200] 未知错误");
    // Comparing the whole call list also proves that reading errorMessage above showed no second
    // toast.
    expect(showText.mock.calls).toEqual([["RequestException{errorCode: 200, errorMessage: [200] 未知错误}"]]);
  });
});
