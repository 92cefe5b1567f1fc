/*
 * Drives the static requestPermission over a rendered page stack with a fake platform service,
 * checking the answer, the dialogs and notices on screen, and the calls that reached the service.
 * The fake and the iOS flag are installed globally, so a test sets them before asking and the
 * teardown puts them back. Where the rationale dialog opens, a test must click it before awaiting
 * the answer, because the promise stays open until the dialog closes.
 */
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overlay } from "@/platform/overlay/overlay";
import {
  installPermissionService,
  type Permission,
  type PermissionService,
  type PermissionStatus,
  setPlatformIOS,
} from "@/platform/permission/permission";
import { type ModuleHarness, renderStack, settle, setupModule } from "@/test/harness";
import { PzPermission } from "./pz_permission";

/** A platform that answers `status` now and `onRequest` to the system prompt. */
class FakePermissions implements PermissionService {
  readonly asked: Permission[] = [];
  readonly requested: Permission[] = [];
  settingsOpened = 0;
  /**
   * With one argument the prompt repeats the starting status, so a fake built with just "denied"
   * also refuses when prompted.
   */
  constructor(
    private status_: PermissionStatus,
    private readonly onRequest: PermissionStatus = status_,
  ) {}
  async status(p: Permission) {
    this.asked.push(p);
    return this.status_;
  }
  async request(p: Permission) {
    this.requested.push(p);
    // The prompt's answer becomes the status, so a later status read on the same fake sees it.
    this.status_ = this.onRequest;
    return this.onRequest;
  }
  async openAppSettings() {
    this.settingsOpened++;
  }
}

const NOTICE = "您已拒绝授权，不授权上述权限，不影响APP其他功能使用。";
const CAMERA_TEXT = "当您使用APP时，会在拍摄照片图片时访问摄像头权限。不授权上述权限不影响APP其他功能使用。";

describe("PzPermission.requestPermission", () => {
  let h: ModuleHarness;
  beforeEach(async () => {
    h = await setupModule();
    renderStack(h);
    await settle(() => {
      void h.stack.push("FN_error");
    });
  });
  afterEach(() => {
    installPermissionService(undefined);
    setPlatformIOS(false);
    vi.useRealTimers();
  });

  // Counts modals on the top container. The rationale dialog is a modal route and shows up here;
  // the settings dialog and the refusal notice live in the overlay and are checked through
  // overlay().kinds().
  const modals = () => h.stack.containerList().at(-1)!.modals.length;

  async function ask(fake: FakePermissions, key = "camera") {
    installPermissionService(fake);
    let result: Promise<boolean> | undefined;
    await settle(() => {
      result = PzPermission.requestPermission(h.context(), key);
    });
    // Wrapped, so awaiting the call does not wait for the answer.
    return { result: result! };
  }

  type Choice = "确定" | "取消" | "outside" | undefined;
  // Columns after the title: status, answer to the system prompt, click, expected result, whether
  // the refusal notice appears. The 取消 and outside rows let the prompt answer "granted", so a
  // prompt opened by mistake would turn the expected false into true.
  it.each<[string, PermissionStatus, PermissionStatus, Choice, boolean, boolean]>([
    ["granted: no dialog, no prompt", "granted", "granted", undefined, true, false],
    ["denied, 确定, granted by the system", "denied", "granted", "确定", true, false],
    ["denied, 确定, refused by the system", "denied", "denied", "确定", false, true],
    ["denied, 确定, refused for good by the system", "denied", "permanentlyDenied", "确定", false, true],
    ["denied, 取消", "denied", "granted", "取消", false, true],
    ["denied, a tap outside the dialog", "denied", "granted", "outside", false, true],
  ])("%s", async (_, status, onRequest, choice, expected, notice) => {
    const fake = new FakePermissions(status, onRequest);
    const { result } = await ask(fake);
    if (choice) {
      expect(modals()).toBe(1);
      expect(screen.getByText("提示")).toBeTruthy();
      expect(screen.getByText(CAMERA_TEXT)).toBeTruthy();
      // The click must land on the barrier itself, since its handler ignores clicks that bubble up
      // from the dialog. It closes without a value, which counts as a refusal.
      const target =
        choice === "outside" ? document.querySelector(".weft-permission-barrier")! : screen.getByText(choice);
      await settle(() => fireEvent.click(target));
    }
    await expect(result).resolves.toBe(expected);
    expect(modals()).toBe(0);
    expect(fake.requested).toEqual(choice === "确定" ? ["camera"] : []);
    // Even "permanentlyDenied" from the prompt ends in the notice: the settings dialog depends on
    // the status read at the start.
    expect(overlay().kinds()).toEqual(notice ? ["notification"] : []);
    expect(screen.queryByText(NOTICE) !== null).toBe(notice);
  });

  it("shows the refusal notice for 3 s", async () => {
    // The clock is faked before the notice is shown, so that its timer runs on it: still there at
    // 2999 ms, gone at 3000.
    vi.useFakeTimers();
    const { result } = await ask(new FakePermissions("denied"));
    await settle(() => fireEvent.click(screen.getByText("取消")));
    await result;
    expect(screen.getByText("温馨提示")).toBeTruthy();
    await settle(() => vi.advanceTimersByTime(2999));
    expect(overlay().kinds()).toEqual(["notification"]);
    await settle(() => vi.advanceTimersByTime(1));
    expect(overlay().kinds()).toEqual([]);
  });

  it.each<[string, "确认" | "取消", number, boolean]>([
    ["确认 opens the system settings", "确认", 1, false],
    ["取消 shows the refusal notice", "取消", 0, true],
  ])("refused for good: answers false at once with the settings dialog; %s", async (_, button, opened, notice) => {
    const fake = new FakePermissions("permanentlyDenied");
    const { result } = await ask(fake);
    // Resolves before any button is clicked, because the settings dialog is not awaited.
    await expect(result).resolves.toBe(false);
    expect(modals()).toBe(0);
    expect(overlay().kinds()).toEqual(["custom"]);
    expect(screen.getByText("您已拒接授权摄像头权限，你是否去设置页面手动授予此权限？")).toBeTruthy();
    await settle(() => fireEvent.click(screen.getByText(button)));
    expect(fake.settingsOpened).toBe(opened);
    // The button closes the dialog before running its callback, so "custom" is gone and at most
    // the notice remains.
    expect(overlay().kinds()).toEqual(notice ? ["notification"] : []);
    expect(fake.requested).toEqual([]);
  });

  // Whatever is neither "denied" nor "granted" falls through to the settings dialog.
  it.each<PermissionStatus>(["restricted", "limited"])("treats %s like a refusal for good", async (status) => {
    const { result } = await ask(new FakePermissions(status), "location");
    await expect(result).resolves.toBe(false);
    expect(screen.getByText("您已拒接授权定位权限，你是否去设置页面手动授予此权限？")).toBeTruthy();
  });

  // The fake would grant, so false can come only from the table lookup, which precedes the status
  // read.
  it("answers false for a key outside the table, showing and asking nothing", async () => {
    const fake = new FakePermissions("granted");
    const { result } = await ask(fake, "contacts");
    await expect(result).resolves.toBe(false);
    expect(fake.asked).toEqual([]);
    expect(overlay().kinds()).toEqual([]);
    expect(modals()).toBe(0);
  });

  // On iOS the whole table row is swapped, so the dialog text, the status read and the prompt all
  // switch to photos together.
  it.each([
    [
      "iOS asks storage as photos",
      true,
      "photos",
      "当您使用APP时，会在查看、编辑、删除照片时访问相册权限。不授权上述权限不影响APP其他功能使用。",
    ],
    [
      "other platforms ask storage itself",
      false,
      "storage",
      "当您使用APP时，会在存储、读取文件时访问存储权限。不授权上述权限不影响APP其他功能使用。",
    ],
  ])("%s", async (_, ios, permission, text) => {
    setPlatformIOS(ios);
    const fake = new FakePermissions("denied", "granted");
    const { result } = await ask(fake, "storage");
    expect(screen.getByText(text)).toBeTruthy();
    await settle(() => fireEvent.click(screen.getByText("确定")));
    await expect(result).resolves.toBe(true);
    expect(fake.asked).toEqual([permission]);
    expect(fake.requested).toEqual([permission]);
  });

  it("reads the status again on every call", async () => {
    const fake = new FakePermissions("denied");
    const { result: first } = await ask(fake);
    await settle(() => fireEvent.click(screen.getByText("取消")));
    await first;
    // 取消 never reaches request, so the fake still says "denied" and the dialog must open afresh.
    const { result: second } = await ask(fake);
    expect(modals()).toBe(1);
    await settle(() => fireEvent.click(screen.getByText("取消")));
    await expect(second).resolves.toBe(false);
    expect(fake.asked).toEqual(["camera", "camera"]);
  });
});
