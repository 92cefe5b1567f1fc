/**
 * Sign-in: by password, by SMS code, and the slider-puzzle captcha that must be passed before a code is
 * sent.
 *
 * The captcha: "/get/verification/imageJson?type=slide" draws a new puzzle (a 310 × 155 picture with a
 * hole and the 47 × 47 piece that fills it, whose top is the reply's "y") and keeps it as the sandbox's one
 * pending puzzle, replacing any earlier one. "/user/auth/sendSmsCode" takes the pending puzzle (each puzzle
 * answers one check) and accepts the request when its "x" is within CAPTCHA_TOLERANCE pixels of the hole's
 * left edge and its "y" is the piece's top. The answer is never in the reply; tests read it from
 * GET /__sandbox-captcha.
 *
 * Every valid mobile number receives the fixed code DEV_SMS_CODE; signing in by code with an unknown
 * number registers a new worker, as the "register or sign in" entry of the app promises.
 */

import { randomInt } from "node:crypto";
import type { WorkerProfile } from "../auth_seed.ts";
import { fail, ok, type Reply, raw } from "../envelope.ts";
import { type Color, encodePng, Raster } from "../png.ts";
import type { SandboxState, User } from "../seed.ts";
import type { RequestContext, Sandbox } from "../server.ts";

/** The code every SMS "sends". */
export const DEV_SMS_CODE = "123456";
/** How far the "x" of a code request may be off the hole, in picture pixels. */
export const CAPTCHA_TOLERANCE = 4;
/** The page that tells the pending puzzle's answer (outside the API prefix, not journaled). */
export const CAPTCHA_ANSWER_PATH = "/__sandbox-captcha";

export const SHADE_WIDTH = 310;
export const SHADE_HEIGHT = 155;
export const PIECE_SIZE = 47;

export const MOBILE_NUMBER = /^1\d{10}$/;

/** The keys of the user record in the sign-in reply, in the server's order. */
const USER_INFO_KEYS = [
  "id",
  "fullName",
  "sex",
  "provinceName",
  "cityName",
  "districtName",
  "phone",
  "status",
  "authStatus",
  "createDt",
  "departmentId",
  "departmentName",
  "dutyId",
  "dutyName",
  "hospitalName",
  "userAuthId",
  "userVerificationSum",
  "privacyVersion",
  "protocolVersion",
  "userBg",
  "cardZhengUrl",
  "cardFanUrl",
  "bankName",
  "bankCode",
  "isAuth",
  "bankNo",
  "cardType",
  "cardNo",
] as const;

/** The 28-field user record of a worker, as the sign-in replies carry it (null where nothing is known). */
export function userInfoOf(user: User): Record<string, unknown> {
  const known: WorkerProfile = { ...user.profile, id: user.id, fullName: user.name, phone: user.phone };
  return Object.fromEntries(USER_INFO_KEYS.map((k) => [k, known[k] ?? null]));
}

export interface Puzzle {
  /** Left edge of the hole in the picture, in pixels: the answer. */
  x: number;
  /** Top of the piece in the picture, in pixels (sent to the app as "y"). */
  y: number;
}

/** The pending puzzle of each state; a reset starts a new state, and with it no puzzle. */
const pending = new WeakMap<SandboxState, Puzzle>();

export function pendingPuzzle(state: SandboxState): Puzzle | undefined {
  return pending.get(state);
}

/**
 * Judges the "x" and "y" of a code request against the pending puzzle, which it uses up: the refusal to
 * answer with, or undefined when the captcha was passed.
 */
export function captchaRefusal(ctx: RequestContext): Reply | undefined {
  const puzzle = pending.get(ctx.state);
  if (!puzzle) return fail("请先完成安全验证");
  pending.delete(ctx.state);
  const x = intParam(ctx, "x");
  const y = intParam(ctx, "y");
  if (x === undefined || y !== puzzle.y || Math.abs(x - puzzle.x) > CAPTCHA_TOLERANCE) {
    return fail("验证失败，请重试");
  }
  return undefined;
}

function signedIn(ctx: RequestContext, user: User) {
  const token = ctx.sandbox.createSession(user.id);
  return ok({ userInfo: userInfoOf(user), token });
}

/** A whole-number parameter, or undefined. */
function intParam(ctx: RequestContext, name: string): number | undefined {
  const v = ctx.query.get(name);
  return v !== null && /^-?\d+$/.test(v) ? Number(v) : undefined;
}

export function register(sandbox: Sandbox): void {
  sandbox.post("/user/auth/loginPwd", (ctx) => {
    const phone = ctx.query.get("phone") ?? "";
    const password = ctx.query.get("password") ?? "";
    if (phone === "" || password === "") return fail("请输入手机号和密码");
    const user = ctx.state.users.find((u) => u.phone === phone);
    if (!user || user.password === "" || user.password !== password) return fail("手机号或密码错误");
    return signedIn(ctx, user);
  });

  sandbox.post("/user/auth/login", (ctx) => {
    const phone = ctx.query.get("phone") ?? "";
    const code = ctx.query.get("smsCode") ?? "";
    if (!MOBILE_NUMBER.test(phone)) return fail("请输入正确手机号");
    if (code === "") return fail("请输入验证码");
    if (code !== DEV_SMS_CODE) return fail("验证码错误");
    let user = ctx.state.users.find((u) => u.phone === phone);
    if (!user) {
      const id = Math.max(10000, ...ctx.state.users.map((u) => u.id)) + 1;
      user = { id, phone, password: "", name: "", profile: { status: 1, authStatus: 0, createDt: Date.now() } };
      ctx.state.users.push(user);
    }
    return signedIn(ctx, user);
  });

  sandbox.post("/user/auth/sendSmsCode", (ctx) => {
    const phone = ctx.query.get("phone") ?? "";
    if (!MOBILE_NUMBER.test(phone)) return fail("请输入正确手机号");
    return captchaRefusal(ctx) ?? ok(null);
  });

  sandbox.post("/get/verification/imageJson", (ctx) => {
    if (ctx.query.get("type") !== "slide") return fail("不支持的验证方式");
    const puzzle: Puzzle = {
      x: randomInt(PIECE_SIZE + 10, SHADE_WIDTH - PIECE_SIZE - 5),
      y: randomInt(5, SHADE_HEIGHT - PIECE_SIZE - 5),
    };
    const { shade, cutout } = drawPuzzle(puzzle, randomInt(2 ** 31));
    pending.set(ctx.state, puzzle);
    return ok({
      type: "slide",
      charImage: null,
      operationImage: null,
      originImage: null,
      shadeImage: mimeBase64(encodePng(shade)),
      cutoutImage: mimeBase64(encodePng(cutout)),
      x: null,
      y: puzzle.y,
      shadeImageWeight: shade.width,
      shadeImageHeight: shade.height,
      cutoutImageWeight: cutout.width,
      cutoutImageHeight: cutout.height,
    });
  });

  sandbox.page(CAPTCHA_ANSWER_PATH, (ctx) => {
    const puzzle = pending.get(ctx.state);
    return raw(200, JSON.stringify(puzzle ?? { x: null, y: null }), "application/json;charset=utf-8");
  });

  sandbox.addNotice(() => [
    `workers: ${sandbox.state.users
      .filter((u) => u.password !== "")
      .map((u) => `${u.phone} / ${u.password} (${u.name})`)
      .join(", ")}`,
    `SMS code for every number: ${DEV_SMS_CODE}; captcha answer: GET ${CAPTCHA_ANSWER_PATH}`,
  ]);
}

/** Base64 in lines of 76 characters, as the platform's server sends its pictures. */
export function mimeBase64(bytes: Buffer): string {
  return bytes.toString("base64").replace(/.{76}(?=.)/g, "$&\n");
}

/** Whether a pixel of the 47 × 47 piece box belongs to the piece: a square with a knob on top and right. */
export function inPiece(px: number, py: number): boolean {
  const cx = px + 0.5;
  const cy = py + 0.5;
  if (cx < 0 || cy < 0 || cx > PIECE_SIZE || cy > PIECE_SIZE) return false;
  if (cx <= 38 && cy >= 9) return true;
  const knob = (x: number, y: number) => (cx - x) ** 2 + (cy - y) ** 2 <= 7 * 7;
  return knob(19, 9) || knob(38, 28);
}

function onPieceEdge(px: number, py: number): boolean {
  return (
    inPiece(px, py) && (!inPiece(px - 1, py) || !inPiece(px + 1, py) || !inPiece(px, py - 1) || !inPiece(px, py + 1))
  );
}

/** A small deterministic generator, so one seed always gives the same scene. */
function generator(seedValue: number): () => number {
  let h = seedValue >>> 0 || 1;
  return () => {
    h ^= h << 13;
    h ^= h >>> 17;
    h ^= h << 5;
    return (h >>> 0) / 4294967296;
  };
}

function mix(a: Color, b: Color, t: number): Color {
  return [0, 1, 2].map((i) => a[i] + (b[i] - a[i]) * t) as unknown as Color;
}

/** A landscape: sky, sun, clouds and three rows of hills, in colours of its own. */
export function drawScene(width: number, height: number, seedValue: number): Raster {
  const next = generator(seedValue);
  const scene = new Raster(width, height);
  const hue = next();
  const skyTop: Color = [40 + hue * 60, 110 + hue * 60, 200];
  const skyLow: Color = [210, 225 - hue * 40, 235];
  for (let y = 0; y < height; y++) scene.fillRect(0, y, width, 1, mix(skyTop, skyLow, y / height));
  scene.fillCircle(width * (0.15 + next() * 0.7), height * (0.15 + next() * 0.2), 14, [255, 226, 120]);
  for (let i = 0; i < 3; i++) {
    const cx = next() * width;
    const cy = height * (0.1 + next() * 0.25);
    for (let j = 0; j < 4; j++)
      scene.fillCircle(cx + j * 10 - 15, cy + (j % 2) * 4, 8 + (j % 2) * 3, [255, 255, 255, 200]);
  }
  const hills: Color[] = [
    [110, 160 + hue * 40, 90],
    [70, 130 + hue * 30, 70],
    [40, 95 + hue * 20, 55],
  ];
  hills.forEach((color, row) => {
    const base = height * (0.5 + row * 0.15);
    const amp = 10 + next() * 14;
    const freq = 0.01 + next() * 0.03;
    const phase = next() * Math.PI * 2;
    for (let x = 0; x < width; x++) {
      const top = base + Math.sin(x * freq + phase) * amp + Math.sin(x * freq * 2.7 + phase) * amp * 0.3;
      scene.fillRect(x, top, 1, height - top + 1, color);
    }
  });
  for (let i = 0; i < 12; i++) {
    const tx = next() * width;
    const ty = height * (0.72 + next() * 0.25);
    scene.fillRect(tx - 1, ty, 2, 8, [90, 60, 40]);
    scene.fillCircle(tx, ty - 2, 5, [30, 80 + next() * 40, 40]);
  }
  return scene;
}

/** The picture with the hole at the puzzle's place, and the piece cut from the same scene. */
export function drawPuzzle(puzzle: Puzzle, seedValue: number): { shade: Raster; cutout: Raster } {
  const shade = drawScene(SHADE_WIDTH, SHADE_HEIGHT, seedValue);
  const cutout = new Raster(PIECE_SIZE, PIECE_SIZE);
  for (let py = 0; py < PIECE_SIZE; py++) {
    for (let px = 0; px < PIECE_SIZE; px++) {
      if (!inPiece(px, py)) continue;
      cutout.setPixel(px, py, shade.getPixel(puzzle.x + px, puzzle.y + py));
      if (onPieceEdge(px, py)) cutout.blendPixel(px, py, [255, 255, 255, 230]);
    }
  }
  for (let py = 0; py < PIECE_SIZE; py++) {
    for (let px = 0; px < PIECE_SIZE; px++) {
      if (!inPiece(px, py)) continue;
      const edge = onPieceEdge(px, py);
      shade.blendPixel(puzzle.x + px, puzzle.y + py, edge ? [255, 255, 255, 200] : [0, 0, 0, 120]);
    }
  }
  return { shade, cutout };
}
