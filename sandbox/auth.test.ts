// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  CAPTCHA_ANSWER_PATH,
  DEV_SMS_CODE,
  drawPuzzle,
  drawScene,
  inPiece,
  PIECE_SIZE,
  SHADE_HEIGHT,
  SHADE_WIDTH,
} from "./areas/auth.ts";
import { decodePng } from "./png.ts";
import { seed } from "./seed.ts";
import { postForm, type RunningSandbox, startSandbox } from "./testing.ts";

/**
 * One server runs for all the tests here, and its state is put back before each test, so a test
 * may compare counts of users or sessions with the seed whatever ran before it.
 */
let s: RunningSandbox;

beforeAll(async () => {
  s = await startSandbox();
});

afterAll(() => s.close());

beforeEach(() => s.sandbox.reset());

interface Envelope {
  status: number;
  message: string;
  data: Record<string, unknown> | null;
}

/**
 * Sends the parameters in the query string and insists on HTTP 200, because a refusal arrives as
 * status 0 inside the envelope. A call that should fail at the HTTP level, such as the 405 below,
 * can't go through this helper.
 */
async function post(path: string, query: Record<string, string>): Promise<Envelope> {
  const res = await postForm(`${s.api(path)}?${new URLSearchParams(query)}`);
  expect(res.status).toBe(200);
  return (await res.json()) as Envelope;
}

/**
 * Reads the drawn puzzle's solution; both numbers are null while no puzzle is held. The path is
 * joined to the origin, not passed through s.api like the other calls.
 */
async function answer(): Promise<{ x: number | null; y: number | null }> {
  return (await fetch(s.origin + CAPTCHA_ANSWER_PATH)).json();
}

/**
 * Checks the status before handing out the data, so a refused drawing fails here and not as a
 * missing field in the calling test.
 */
async function newPuzzle(): Promise<Record<string, unknown>> {
  const res = await postForm(s.api("/get/verification/imageJson?type=slide"));
  const body = (await res.json()) as Envelope;
  expect(body.status).toBe(1);
  return body.data!;
}

describe("password sign-in", () => {
  it("answers a new session token and the 28-field user record", async () => {
    const reply = await post("/user/auth/loginPwd", { phone: "13800138000", password: "Test1234" });
    expect(reply.status).toBe(1);
    const data = reply.data!;
    const info = data.userInfo as Record<string, unknown>;
    // The exact count catches a field added to or dropped from the record, which toMatchObject
    // below would let pass.
    expect(Object.keys(info)).toHaveLength(28);
    expect(info).toMatchObject({ id: 10001, fullName: "张三", phone: "13800138000", authStatus: 2 });
    // Looks the token up in the running sandbox: it must lead to a live session of the same
    // worker, not merely be present in the reply.
    expect(s.sandbox.sessionFor(data.token as string)?.user.name).toBe("张三");
    const again = await post("/user/auth/loginPwd", { phone: "13900139000", password: "Test5678" });
    expect((again.data!.userInfo as Record<string, unknown>).fullName).toBe("李四");
    expect(again.data!.token).not.toBe(data.token);
  });

  // The wrong password differs from the right one only in the case of its first letter. It gets
  // the same message as an unknown phone, while a missing parameter gets another one.
  it.each([
    ["a wrong password", { phone: "13800138000", password: "test1234" }, "手机号或密码错误"],
    ["an unknown phone", { phone: "13700000000", password: "Test1234" }, "手机号或密码错误"],
    ["no password", { phone: "13800138000" }, "请输入手机号和密码"],
    ["no phone", { password: "Test1234" }, "请输入手机号和密码"],
  ])("refuses %s with status 0", async (_, query, message) => {
    const reply = await post("/user/auth/loginPwd", query);
    expect(reply).toMatchObject({ status: 0, message, data: null });
    // The state was reset before the test, so a session found here could only come from the
    // refused sign-in.
    expect(s.sandbox.state.sessions.size).toBe(0);
  });
});

describe("SMS-code sign-in", () => {
  it("signs a seeded worker in with the development code", async () => {
    const reply = await post("/user/auth/login", { phone: "13800138000", smsCode: DEV_SMS_CODE });
    expect(reply.status).toBe(1);
    expect((reply.data!.userInfo as Record<string, unknown>).id).toBe(10001);
  });

  it("registers an unknown number once, who then cannot sign in with an empty password", async () => {
    const first = await post("/user/auth/login", { phone: "13712345678", smsCode: DEV_SMS_CODE });
    const second = await post("/user/auth/login", { phone: "13712345678", smsCode: DEV_SMS_CODE });
    const id = (first.data!.userInfo as Record<string, unknown>).id;
    const seeded = seed().users;
    // The highest id is taken from a new seed, since the running state already holds the
    // registered worker and would give an expected id one too high.
    expect(id).toBe(Math.max(...seeded.map((u) => u.id)) + 1);
    expect((second.data!.userInfo as Record<string, unknown>).id).toBe(id);
    expect(s.sandbox.state.users).toHaveLength(seeded.length + 1);
    expect((await post("/user/auth/loginPwd", { phone: "13712345678", password: "" })).status).toBe(0);
  });

  // Each row breaks one thing only: the malformed phone has ten digits but comes with the right
  // code, so its refusal must come from the phone check.
  it.each([
    ["a wrong code", { phone: "13800138000", smsCode: "654321" }, "验证码错误"],
    ["no code", { phone: "13800138000" }, "请输入验证码"],
    ["a malformed phone", { phone: "1380013800", smsCode: DEV_SMS_CODE }, "请输入正确手机号"],
  ])("refuses %s", async (_, query, message) => {
    expect(await post("/user/auth/login", query)).toMatchObject({ status: 0, message });
  });
});

describe("captcha pictures", () => {
  it("sends a 310 × 155 picture and a 47 × 47 piece as PNG in Base64 lines of 76, and keeps the answer", async () => {
    const data = await newPuzzle();
    const { x, y } = await answer();
    // The reply gives the true y but null for x, so the client has to find x by sliding the piece;
    // only the answer path tells it.
    expect(data).toMatchObject({
      type: "slide",
      x: null,
      y,
      shadeImageWeight: SHADE_WIDTH,
      shadeImageHeight: SHADE_HEIGHT,
      cutoutImageWeight: PIECE_SIZE,
      cutoutImageHeight: PIECE_SIZE,
    });
    // The piece must lie wholly inside the picture: with a width of 310 and a piece of 47, x is at
    // most 263, and with a height of 155, y is at most 108.
    expect(x).toBeGreaterThanOrEqual(0);
    expect(x! + PIECE_SIZE).toBeLessThanOrEqual(SHADE_WIDTH);
    expect(y! + PIECE_SIZE).toBeLessThanOrEqual(SHADE_HEIGHT);
    for (const key of ["shadeImage", "cutoutImage"]) {
      const text = data[key] as string;
      const lines = text.split("\n");
      // Needs at least two lines, because the check of the full lines below would pass on an empty
      // list if the text were not wrapped at all.
      expect(lines.length).toBeGreaterThan(1);
      expect(lines.slice(0, -1).every((l) => l.length === 76)).toBe(true);
      expect(lines.at(-1)!.length).toBeLessThanOrEqual(76);
    }
    const shade = decodePng(Buffer.from((data.shadeImage as string).replace(/\n/g, ""), "base64"));
    const cutout = decodePng(Buffer.from((data.cutoutImage as string).replace(/\n/g, ""), "base64"));
    // Literal sizes pin the decoded pictures independently of the constants compared above.
    expect([shade.width, shade.height, cutout.width, cutout.height]).toEqual([310, 155, 47, 47]);
    // Index 3 of a pixel is its alpha: the corner lies outside the piece's outline and is
    // transparent, while a point within it is opaque.
    expect(cutout.getPixel(0, 0)[3]).toBe(0);
    expect(cutout.getPixel(20, 30)[3]).toBe(255);
  });

  it("cuts the piece from where the hole is, at the answer's x and y in picture pixels", () => {
    const puzzle = { x: 120, y: 40 };
    // The scene is drawn with the same last argument, 7, as the puzzle below; the pixel
    // comparisons rely on both calls producing the same background.
    const scene = drawScene(SHADE_WIDTH, SHADE_HEIGHT, 7);
    const { shade, cutout } = drawPuzzle(puzzle, 7);
    // Inside the piece (away from its white edge): the piece shows the scene, the picture a darker hole.
    for (const [px, py] of [
      [10, 20],
      [30, 40],
      [19, 5],
      [41, 28],
    ]) {
      // Guards the sample points: one outside the outline would make the next comparisons
      // meaningless. Point (10, 20) of the piece is (130, 60) in the picture, as the hole starts
      // at (120, 40).
      expect(inPiece(px, py)).toBe(true);
      const original = scene.getPixel(puzzle.x + px, puzzle.y + py);
      expect(cutout.getPixel(px, py)).toEqual(original);
      expect(shade.getPixel(puzzle.x + px, puzzle.y + py)).not.toEqual(original);
    }
    // Outside the hole the picture is the scene.
    expect(shade.getPixel(puzzle.x - 3, puzzle.y + 20)).toEqual(scene.getPixel(puzzle.x - 3, puzzle.y + 20));
    // The hole's square covers columns 120 to 166, so column 170 here and column 117 above lie
    // just beyond its two sides.
    expect(shade.getPixel(puzzle.x + 50, puzzle.y + 20)).toEqual(scene.getPixel(puzzle.x + 50, puzzle.y + 20));
  });

  it("answers a type other than slide with status 0, and only to a POST", async () => {
    expect((await (await postForm(s.api("/get/verification/imageJson?type=word"))).json()).status).toBe(0);
    expect((await fetch(s.api("/get/verification/imageJson?type=slide"))).status).toBe(405);
  });

  // The puzzle is drawn first, since null answers would prove nothing about the reset if none had
  // been held.
  it("forgets the puzzle on a reset", async () => {
    await newPuzzle();
    s.sandbox.reset();
    expect(await answer()).toEqual({ x: null, y: null });
  });
});

describe("SMS code request", () => {
  // The columns are the shifts of x and y and the expected status. For an answer of x = 120, 116
  // to 124 pass and 115 and 125 fail; y has no such tolerance.
  it.each([
    ["the exact x", 0, 0, 1],
    ["x 4 to the right", 4, 0, 1],
    ["x 4 to the left", -4, 0, 1],
    ["x 5 to the right", 5, 0, 0],
    ["x 5 to the left", -5, 0, 0],
    ["another y", 0, 1, 0],
  ])("with %s answers status %i", async (_, dx, dy, status) => {
    await newPuzzle();
    const { x, y } = await answer();
    const reply = await post("/user/auth/sendSmsCode", {
      phone: "13800138000",
      x: String(x! + dx),
      y: String(y! + dy),
    });
    expect(reply.status).toBe(status);
    if (status === 0) expect(reply.message).toBe("验证失败，请重试");
  });

  // The second request repeats the correct answer, yet is told to do the check first and not that
  // it failed: the puzzle is used up by the first request.
  it("lets each puzzle answer one request", async () => {
    await newPuzzle();
    const { x, y } = await answer();
    const query = { phone: "13800138000", x: String(x), y: String(y) };
    expect((await post("/user/auth/sendSmsCode", query)).status).toBe(1);
    expect(await post("/user/auth/sendSmsCode", query)).toMatchObject({ status: 0, message: "请先完成安全验证" });
  });

  // The second column tells whether a puzzle is drawn first. The bad x values need one, or they
  // would be refused for the missing puzzle instead.
  it.each([
    ["no puzzle drawn", false, { phone: "13800138000", x: "1", y: "1" }, "请先完成安全验证"],
    ["a malformed phone", true, { phone: "2380013800", x: "1", y: "1" }, "请输入正确手机号"],
    ["a fractional x", true, { phone: "13800138000", x: "12.5", y: "1" }, "验证失败，请重试"],
    ["no x", true, { phone: "13800138000", y: "1" }, "验证失败，请重试"],
  ])("refuses %s", async (_, draw, query, message) => {
    if (draw) await newPuzzle();
    expect(await post("/user/auth/sendSmsCode", query)).toMatchObject({ status: 0, message });
  });
});

it("announces the workers, the SMS code and where the captcha's answer is", () => {
  const lines = s.sandbox.announce().join("\n");
  expect(lines).toContain("13800138000 / Test1234 (张三)");
  expect(lines).toContain("13900139000 / Test5678 (李四)");
  expect(lines).toContain(DEV_SMS_CODE);
  expect(lines).toContain(CAPTCHA_ANSWER_PATH);
});
