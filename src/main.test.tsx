/*
 * Runs the start-up sequence and the route lookup against in-memory storage. `startApp` is given a
 * callback in place of its default render, and the callback records what a first page would find
 * at that moment. Storage is supplied through `SpUtil.opener`, which has to be set before
 * `startApp` asks for it. The route tests call `routeFactory` directly and need no started app.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Application, resetStorageHandleForTests } from "@/config/application";
import { overrideSettings } from "@/config/settings";
import { Api, resetApiForTests } from "@/net/api";
import { BrowserClipboard } from "@/platform/clipboard/browser_clipboard";
import { clipboard, installClipboard } from "@/platform/clipboard/clipboard";
import { type KeyValueStore, LocalKeyValueStore } from "@/platform/kv/key_value_store";
import { BrowserOrientationService } from "@/platform/orientation/browser_orientation";
import { installOrientationService, orientationService } from "@/platform/orientation/orientation";
import { BrowserPermissionService } from "@/platform/permission/browser_permission";
import { installPermissionService, permissions } from "@/platform/permission/permission";
import { BrowserFilePicker } from "@/platform/picker/browser_file_picker";
import { filePicker, installFilePicker } from "@/platform/picker/file_picker";
import { BrowserMiniProgramShare } from "@/platform/share/browser_mini_program_share";
import { installMiniProgramShare, miniProgramShare } from "@/platform/share/mini_program_share";
import { SpUtil } from "@/storage/sp_util";
import { MemoryStorage } from "@/test/harness";
import { Log } from "@/util/log";
import { routeFactory, startApp } from "./main";

describe("startApp", () => {
  // The storage handle and the endpoint addresses are kept at module level and would outlive a
  // test; an address computed earlier would keep its old host.
  beforeEach(() => {
    SpUtil.resetForTests();
    resetStorageHandleForTests();
    resetApiForTests();
  });

  it("draws nothing before storage has loaded, and stores the hosts before the first endpoint is read", async () => {
    overrideSettings({ hostUrl: "https://api.example", webHostUrl: "https://web.example" });
    let release!: (s: KeyValueStore) => void;
    const storage = new MemoryStorage();
    // The promise stays pending until the test calls `release`, which holds `startApp` at its
    // first await. `release` has no value before the opener has run.
    SpUtil.opener = () => new Promise((r) => (release = r));
    const seen: string[] = [];
    const started = startApp(() => {
      // The first screen reads the endpoint table: the host must already be there, before any disk write.
      seen.push(Api.login, String(storage.getItem("weft.key_host")));
    });
    await Promise.resolve();
    expect(seen).toEqual([]);
    release(await LocalKeyValueStore.open(storage));
    await started;
    // The text "null" is `String(null)`: the backing storage has no host entry yet, while the
    // endpoint already carries the host. The first address therefore does not depend on a finished
    // write.
    expect(seen).toEqual(["https://api.example/rest/qmvt/crm/wx/user/auth/login", "null"]);
    expect(Application.getHost()).toBe("https://api.example");
    expect(SpUtil.instance!.getString("web_host")).toBe("https://web.example");
  });

  // Each row holds a label, the function that reads the facility, the one that installs it, and
  // the browser class expected after the start.
  it.each<[string, () => unknown, (none: undefined) => void, new (...args: never[]) => unknown]>([
    ["clipboard", clipboard, installClipboard, BrowserClipboard],
    ["orientation", orientationService, installOrientationService, BrowserOrientationService],
    ["permissions", permissions, installPermissionService, BrowserPermissionService],
    ["file picker", filePicker, installFilePicker, BrowserFilePicker],
    ["mini-program share", miniProgramShare, installMiniProgramShare, BrowserMiniProgramShare],
  ])("gives the first page the browser's %s", async (_, facility, install, browser) => {
    // Removes whatever was installed before. The throw on the next line proves the slot is empty,
    // so the instance found later can only come from `startApp`.
    install(undefined);
    expect(facility).toThrow();
    SpUtil.opener = async () => LocalKeyValueStore.open(new MemoryStorage());
    let first: unknown;
    await startApp(() => {
      first = facility();
    });
    expect(first).toBeInstanceOf(browser);
  });
});

describe("routeFactory", () => {
  it("answers a route for a table name probed without arguments, and reads the arguments only when the page is built", () => {
    expect(routeFactory({ name: "FN_error" })?.settings.name).toBe("FN_error");
    // A wrong kind is found only when the stack builds the page, not when the route is made.
    const route = routeFactory({ name: "FN_nativeView", arguments: { data: 5 } });
    expect(route?.settings.name).toBe("FN_nativeView");
    // `buildPage` itself throws; the route's `buildFailure` is a separate function that supplies
    // the view to show for such an error.
    expect(() => route!.buildPage()).toThrow(TypeError);
  });

  it("answers nothing for a name the table lacks, and falls back on no page", () => {
    expect(routeFactory({ name: "FN_SearchPOIActivity" })).toBeUndefined();
    expect(routeFactory({ name: "FN_Nope", arguments: {} })).toBeUndefined();
  });

  it.each([[[1, 2]], ["text"], [5]])("refuses an argument value that is not a map: %j", (args) => {
    // An array needs its own check in the factory because `typeof` calls it an object too.
    expect(() => routeFactory({ name: "FN_error", arguments: args })).toThrow(TypeError);
  });

  it("writes the argument value into its debug line, masked", () => {
    const lines: string[] = [];
    const saved = [Log.debug, Log.printer] as const;
    Log.debug = true;
    Log.printer = (l) => lines.push(l);
    try {
      routeFactory({ name: "FN_error" });
      routeFactory({ name: "FN_error", arguments: { idNo: "110101199001011234", name: "张三" } });
    } finally {
      // The logger is shared by the whole module, so its flag and printer are put back even when a
      // route call throws.
      [Log.debug, Log.printer] = saved;
    }
    // Absent arguments are logged as null. In the map only the value of `idNo` is masked; its key
    // and the `name` entry stay readable.
    expect(lines).toEqual([
      "Weft_TAG: d  routeFactory:null",
      'Weft_TAG: d  routeFactory:{"idNo":"******","name":"张三"}',
    ]);
  });
});
