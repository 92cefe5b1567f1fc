/*
 * Drives the document and picture upload items in a rendered topic form and checks the picks they
 * start, the uploads they send and the answers they keep. A test builds a topic from JSON, opens
 * it, taps a tile and hands a file to the waiting pick; the scripted reply to `/upload/image` then
 * decides whether the answer list grows. The server, the picker and the `showText` spy are set up
 * anew before each test and reached through module variables, so a reply has to be registered
 * before the step that sends the upload. User steps run inside `settle` with a `flush`, so the
 * assertions see the form after its promises have run.
 */
import { fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { OUTCOME_UNKNOWN_TEXT } from "@/net/http_go";
import { Topics } from "@/page/model/task/common/topics";
import { Overlay, overlay } from "@/platform/overlay/overlay";
import { clearPermissionOverrides, setPermissionOverride } from "@/platform/permission/browser_permission";
import type { PermissionStatus } from "@/platform/permission/permission";
import { BrowserFilePicker } from "@/platform/picker/browser_file_picker";
import { installFilePicker } from "@/platform/picker/file_picker";
import { type FakeAnswer, FakeApi, flush, held, ok, refused } from "@/test/fake_api";
import { type ModuleHarness, settle, setupModule } from "@/test/harness";
import { FakeFilePicker, openTopicForm, pickedFile } from "@/test/topic_form";
import { Log } from "@/util/log";

let h: ModuleHarness;
let api: FakeApi;
let picker: FakeFilePicker;
let showText: MockInstance<Overlay["showText"]>;

beforeEach(async () => {
  h = await setupModule();
  api = FakeApi.install();
  picker = new FakeFilePicker();
  installFilePicker(picker);
  // Spied on the prototype, so it does not matter which `Overlay` instance the items use. The real
  // method still runs; the tests read the texts from the recorded calls.
  showText = vi.spyOn(Overlay.prototype, "showText");
});

// The installed picker and the permission overrides live outside this file's variables, so without
// this they would carry over into the next test.
afterEach(() => {
  installFilePicker(undefined);
  clearPermissionOverrides();
});

/**
 * The caller's keys are spread last and replace the defaults whole: `rule: { imageMostNumber: 3 }`
 * drops `isMustFill`, and `rule: undefined` leaves the topic with no rule.
 */
function topic(json: Record<string, unknown>): Topics {
  return Topics.fromJson({ topicId: 1, title: "上传", rule: { isMustFill: 1 }, ...json });
}

/**
 * Puts the values into one answer record, so `saved(file(1), file(2))` is a single record holding
 * two files, not two records. With no values the record is still there, with an empty list.
 */
const saved = (...values: unknown[]) => [{ optionId: -1, answer: values }];
const file = (n: number) => ({ name: `f${n}.pdf`, url: `http://files.test/${n}` });

/**
 * The topic is the form's only one, hence row 1 in its title. The second `settle` lets work
 * started by the first drawing finish. The same object comes back, so a test can read its live
 * `topicAnswerList` later.
 */
async function open(t: Topics): Promise<Topics> {
  await openTopicForm(h, [t]);
  await settle(() => flush());
  return t;
}

/** Taps and lets every request, permission and pick it starts run. */
async function tap(el: Element): Promise<void> {
  await settle(async () => {
    fireEvent.click(el);
    await flush();
  });
}

/**
 * Answers a pick that a tap has already started, by default the latest one. With no pick recorded,
 * `at` gives undefined and the call throws, so the tap must come first. The flush then carries the
 * file on into its upload.
 */
async function choose(name: string, index = -1): Promise<void> {
  await settle(async () => {
    picker.calls.at(index)!.choose(pickedFile(name));
    await flush();
  });
}

/**
 * Looked up anew at each call, because the element does not exist until a form is open. Buttons
 * outside the form's element are not matched by the helpers below.
 */
const form = () => within(document.querySelector(".weft-test-form") as HTMLElement);
/**
 * Gives null for a missing tile instead of throwing, so tests can assert that the tile is gone.
 */
const addTile = (label: string) => form().queryByRole("button", { name: label });
const badges = (label: string) => form().queryAllByRole("button", { name: label });
const uploads = () => api.of("/upload/image");

/** The parts of the form an upload sent: name, file name and the file's bytes as text. */
async function parts(i = 0): Promise<[string, string, string][]> {
  const data = uploads()[i].data as FormData;
  const out: [string, string, string][] = [];
  for (const [key, value] of data.entries()) {
    // The cast takes each entry for a file. A plain text field in the form would be a string
    // without a `text` method, so a stray field makes the test fail here.
    const f = value as File;
    out.push([key, f.name, await f.text()]);
  }
  return out;
}

describe("file items", () => {
  // Columns: topic type, the suffix after the title, and the extensions passed to the picker. Type
  // 8 passes undefined, which means no filter.
  it.each<[number, string, string[] | undefined]>([
    [8, "（上传附件）", undefined],
    [9, "（上传pdf）", ["pdf"]],
    [10, "（上传word）", ["doc", "dot", "docx", "dotx"]],
    [11, "（上传excel）", ["xlc", "xlm", "xls", "xlt", "xlw", "xlsx", "xltx", "xlsm", "xlsb", "cvs", "csv"]],
    [12, "（上传ppt）", ["ppt", "pptx"]],
  ])("type %i shows %s, picks with the filter %j and keeps the one uploaded file", async (type, suffix, extensions) => {
    api.on("/upload/image", ok({ url: "http://files.test/a1" }));
    const t = await open(topic({ type }));
    expect(document.querySelector(".weft-item-title")?.textContent).toBe(`*1.上传${suffix}`);
    await tap(addTile("上传文件")!);
    expect(picker.calls.map((c) => [c.kind, c.allowedExtensions])).toEqual([["file", extensions]]);
    // The fake picker hands over a .docx whatever the filter says, and even type 9 uploads it: the
    // item itself does not check the kind. The space and the Chinese characters show that the name
    // reaches the form data and the answer unchanged.
    await choose("季度 报告.docx");

    // The file travels in the form body alone, so the request's params stay empty.
    expect(uploads().map((r) => [r.method, r.params])).toEqual([["POST", {}]]);
    expect(await parts()).toEqual([["file", "季度 报告.docx", "x"]]);
    expect(t.topicAnswerList.answers).toEqual([{ name: "季度 报告.docx", url: "http://files.test/a1" }]);
    // One held file fills the item: the held tile and its badge take the add tile's place.
    expect(addTile("上传文件")).toBeNull();
    expect(badges("删除文件")).toHaveLength(1);
  });

  // Two saved files are more than the item would let a user add, and they still show. Either badge
  // clears both, unlike the picture item, where a badge removes its own photo.
  it.each([0, 1])("saved files show as tiles; the badge of tile %i empties the whole list", async (index) => {
    const t = await open(topic({ type: 10, answers: saved(file(1), file(2)) }));
    expect(badges("删除文件")).toHaveLength(2);
    expect(addTile("上传文件")).toBeNull();
    await tap(badges("删除文件")[index]);
    expect(t.topicAnswerList.answers).toEqual([]);
    expect(badges("删除文件")).toHaveLength(0);
    expect(addTile("上传文件")).not.toBeNull();
  });

  it.each<[string, PermissionStatus, number]>([
    ["a refused storage permission picks nothing", "permanentlyDenied", 0],
    ["a granted one opens the picker", "granted", 1],
  ])("%s", async (_, status, picks) => {
    // The permission is settled before the picker opens, so a refusal leaves no pick call at all.
    setPermissionOverride("storage", status);
    await open(topic({ type: 9 }));
    await tap(addTile("上传文件")!);
    expect(picker.calls).toHaveLength(picks);
  });

  it.each<[number, string]>([
    [9, "只能上传pdf格式的文件"],
    [10, "只能上传doc、dot、docx、dotx格式的文件"],
    [12, "只能上传ppt、pptx格式的文件"],
  ])("type %i, given a file of another kind by the browser's chooser, says %s", async (type, text) => {
    // The browser's own picker, whose chooser lets any file through.
    const inputs: HTMLInputElement[] = [];
    // Catches the input that the browser picker clicks, so the test can play the chooser's part on
    // it. It is a `function` and not an arrow because the clicked input arrives as `this`.
    vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(function (this: HTMLInputElement) {
      inputs.push(this);
    });
    // Replaces the fake picker for this test, so picks are counted by `inputs` and not by
    // `picker.calls`.
    installFilePicker(new BrowserFilePicker(() => undefined));
    const t = await open(topic({ type }));
    await tap(addTile("上传文件")!);
    await settle(async () => {
      // An input's `files` setter takes only a FileList, so an own property with a plain array is
      // laid over it before `change` is fired.
      Object.defineProperty(inputs[0], "files", { value: [new File(["png"], "照片.png")], configurable: true });
      inputs[0].dispatchEvent(new Event("change"));
      await flush();
    });
    // Exactly one message, naming the type's extensions joined with 、, and nothing uploaded: the
    // refusal comes before any request.
    expect(showText.mock.calls.map((c) => c[0])).toEqual([text]);
    expect(uploads()).toEqual([]);
    expect(t.topicAnswerList.answers).toEqual([]);
    // The tile picks again at once.
    await tap(addTile("上传文件")!);
    // A second recorded click shows that the refused file ended the first pick; an item still busy
    // would have ignored the tap.
    expect(inputs).toHaveLength(2);
  });

  it("a cancelled pick uploads nothing, and the tile opens the picker again", async () => {
    const t = await open(topic({ type: 8 }));
    await tap(addTile("上传文件")!);
    await settle(async () => {
      // An undefined file is how the fake picker reports a cancelled pick.
      picker.calls[0].choose(undefined);
      await flush();
    });
    expect(uploads()).toEqual([]);
    expect(t.topicAnswerList.answers).toEqual([]);
    await tap(addTile("上传文件")!);
    expect(picker.calls).toHaveLength(2);
  });

  it("a reply that comes after the form was closed changes nothing on the stack", async () => {
    // Keeps the upload pending until `release`, so the form can be closed while its request is
    // still running.
    const reply = held<FakeAnswer>();
    api.on("/upload/image", () => reply.promise);
    await open(topic({ type: 8 }));
    await tap(addTile("上传文件")!);
    await choose("a.pdf");
    await settle(() => {
      void h.stack.push("FN_SignaturePage");
    });
    // The form is the bottom page, under the signature page just pushed. Removing it by id leaves
    // the signature page on top, where a stray pop by the late reply would take it away and show
    // up in the last assertion. This local hides the `form` helper.
    const form = h.stack.pages()[0].uniqueId;
    await settle(() => h.stack.remove(form));
    await settle(async () => {
      reply.release(ok({ url: "http://files.test/late" }));
      await flush();
    });
    expect(h.stack.pages().map((p) => p.name)).toEqual(["FN_SignaturePage"]);
  });

  it("a second tap while a pick and its upload run starts nothing", async () => {
    const reply = held<FakeAnswer>();
    api.on("/upload/image", () => reply.promise);
    const t = await open(topic({ type: 8 }));
    await tap(addTile("上传文件")!);
    // This tap comes while the pick is open, and the third one while the upload waits for its
    // reply. The counts of 1 and 1 show that one guard spans both stages.
    await tap(addTile("上传文件")!);
    await choose("a.txt", 0);
    await tap(addTile("上传文件")!);
    expect([picker.calls.length, uploads().length]).toEqual([1, 1]);
    await settle(async () => {
      reply.release(ok({ url: "http://files.test/t" }));
      await flush();
    });
    expect(t.topicAnswerList.answers).toEqual([{ name: "a.txt", url: "http://files.test/t" }]);
  });
});

/** How each reply of the upload leaves the answers of a file item and of a picture item. */
describe.each<[string, Record<string, unknown>, unknown[]]>([
  ["a file item", { type: 11 }, []],
  ["a picture item", { type: 13, rule: { isMustFill: 1, imageMostNumber: 3 }, answers: saved(file(1)) }, [file(1)]],
])("the upload's reply on %s", (_, json, before) => {
  // The name is that of the picked file and the address is the reply's. The file item starts empty
  // because a held file would hide its add tile; the picture item starts with one of three, so the
  // new photo must be appended after `file(1)`.
  const added = { name: "表.xlsx", url: "http://files.test/n" };

  // Only a non-empty text under `url` in a map counts as an address. The replies with "", 7 or a
  // bare string are successes for the server, yet they leave the answers as they were.
  it.each<[string, FakeAnswer, boolean]>([
    ["a success adds the file", ok({ url: "http://files.test/n" }), true],
    ["a success without an address adds nothing", ok({ name: "x" }), false],
    ["an empty address adds nothing", ok({ url: "" }), false],
    ["an address that is not a text adds nothing", ok({ url: 7 }), false],
    ["data that is not a map adds nothing", ok("http://files.test/n"), false],
    ["a refusal adds nothing and shows nothing", refused("上传失败"), false],
    ["a lost connection adds nothing and says its outcome is not known", "offline", false],
  ])("%s", async (_, answer, adds) => {
    api.on("/upload/image", answer);
    setPermissionOverride("storage", "granted");
    // Answers each pick by itself, so one tap runs through to the upload's reply without `choose`.
    picker.auto = pickedFile("表.xlsx");
    const t = await open(topic(json));
    /** The add tile of either kind; the picture item asks its sheet first. */
    const addOne = async () => {
      await tap(addTile("上传文件") ?? addTile("添加图片")!);
      // Null for a file item, which has no source sheet, so the step is skipped there.
      const sheetRow = screen.queryByRole("button", { name: "从相册选择照片" });
      if (sheetRow) await tap(sheetRow);
    };
    await addOne();
    expect(uploads()).toHaveLength(1);
    expect(t.topicAnswerList.answers).toEqual(adds ? [...before, added] : before);
    // Only the lost connection speaks, since the file may or may not have arrived; a refusal stays
    // silent.
    expect(showText.mock.calls.map((c) => c[0])).toEqual(answer === "offline" ? [OUTCOME_UNKNOWN_TEXT] : []);
    // Nothing is left hanging: the loading view is gone and the add tile picks again.
    expect(overlay().isLoading()).toBe(false);
    // After a success the file item has no add tile left to tap, so the second try is made for the
    // failures alone: one pick before and one now give 2.
    if (!adds) {
      await addOne();
      expect(picker.calls).toHaveLength(2);
    }
  });
});

describe("picture item", () => {
  // `rule` goes through as given, undefined included, and replaces the default rule. The photos
  // are numbered from 1.
  const pictures = (rule: Record<string, unknown> | undefined, count: number) =>
    topic({
      type: 13,
      rule,
      answers: saved(...Array.from({ length: count }, (_, i) => file(i + 1))),
    });

  // The add tile shows while the held count is below the limit, and a missing limit or rule works
  // like 0. With a limit of 3, two held give 2 < 3 and the tile shows; three held do not. Three
  // saved under a limit of 2 all stay visible: the limit stops adding and hides nothing.
  it.each<[string, Record<string, unknown> | undefined, number, boolean]>([
    ["no limit in the rule", { isMustFill: 1 }, 0, false],
    ["no rule at all", undefined, 1, false],
    ["a limit of 0", { imageMostNumber: 0 }, 0, false],
    ["a limit of 3, none held", { imageMostNumber: 3 }, 0, true],
    ["a limit of 3, two held", { imageMostNumber: 3 }, 2, true],
    ["a limit of 3, three held", { imageMostNumber: 3 }, 3, false],
    ["a limit of 2, three saved", { imageMostNumber: 2 }, 3, false],
  ])("%s: every held photo shows; the add tile shows only below the limit", async (_, rule, count, add) => {
    await open(pictures(rule, count));
    expect(badges("删除图片")).toHaveLength(count);
    expect(addTile("添加图片") !== null).toBe(add);
    const srcs = [...document.querySelectorAll<HTMLImageElement>(".weft-upload-picture")].map((i) => i.src);
    expect(srcs).toEqual(Array.from({ length: count }, (_, i) => file(i + 1).url));
  });

  it("reaches its limit photo by photo, and a removed photo makes room again", async () => {
    // Gives each upload its own address, p1 to p3, so the check after the removal can tell which
    // photo went.
    let n = 0;
    api.on("/upload/image", () => ok({ url: `http://files.test/p${++n}` }));
    const t = await open(pictures({ imageMostNumber: 3 }, 0));
    for (let i = 1; i <= 3; i++) {
      await tap(addTile("添加图片")!);
      await tap(screen.getByRole("button", { name: "从相册选择照片" }));
      await choose(`IMG_${i}.jpg`);
    }
    expect(picker.calls.map((c) => c.source)).toEqual(["gallery", "gallery", "gallery"]);
    expect(t.topicAnswerList.answers.map((a) => (a as { name: string }).name)).toEqual([
      "IMG_1.jpg",
      "IMG_2.jpg",
      "IMG_3.jpg",
    ]);
    expect(addTile("添加图片")).toBeNull();

    // The second badge removes `IMG_2.jpg` alone and keeps the order of the rest. Two of three are
    // then held, so the add tile returns.
    await tap(badges("删除图片")[1]);
    expect(t.topicAnswerList.answers).toEqual([
      { name: "IMG_1.jpg", url: "http://files.test/p1" },
      { name: "IMG_3.jpg", url: "http://files.test/p3" },
    ]);
    expect(addTile("添加图片")).not.toBeNull();
  });

  // Columns: the sheet's row, the permission and its status, the source picked from, and whether
  // the sheet stays. A refusal leaves the sheet open so another row can be chosen; a pick or 取消
  // closes it. The permission given for 取消 merely fills its columns.
  it.each<[string, "camera" | "storage", PermissionStatus, string | undefined, boolean]>([
    ["拍照", "camera", "granted", "camera", false],
    ["拍照", "camera", "permanentlyDenied", undefined, true],
    ["从相册选择照片", "storage", "granted", "gallery", false],
    ["从相册选择照片", "storage", "permanentlyDenied", undefined, true],
    ["取消", "camera", "granted", undefined, false],
  ])("the sheet's %s with %s %s picks from %s; the sheet stays open: %s", async (row, key, status, source, stays) => {
    setPermissionOverride(key, status);
    await open(pictures({ imageMostNumber: 3 }, 0));
    await tap(addTile("添加图片")!);
    // A function, because the sheet is looked up again after the tap to see whether it is gone.
    const sheet = () => document.querySelector('[data-sheet="image-source"]');
    expect(
      within(sheet() as HTMLElement)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["拍照", "从相册选择照片", "取消"]);
    await tap(screen.getByRole("button", { name: row }));
    expect(picker.calls.map((c) => c.source)).toEqual(source ? [source] : []);
    expect(sheet() !== null).toBe(stays);
  });

  it("asks the camera permission with its rationale first, over the open sheet", async () => {
    // The permission starts as denied and comes out granted once it is asked for, so the rationale
    // dialog has to appear first.
    setPermissionOverride("camera", "denied", "granted");
    await open(pictures({ imageMostNumber: 3 }, 0));
    await tap(addTile("添加图片")!);
    await tap(screen.getByRole("button", { name: "拍照" }));
    expect(screen.getByRole("alertdialog").textContent).toContain("拍摄照片图片");
    // The dialog alone must not open the camera; the pick starts after 确定, and the sheet closes
    // with it.
    expect(picker.calls).toEqual([]);
    await tap(screen.getByRole("button", { name: "确定" }));
    expect(picker.calls.map((c) => c.source)).toEqual(["camera"]);
    expect(document.querySelector('[data-sheet="image-source"]')).toBeNull();
  });

  it("a second tap on the add tile while a photo is being added opens no second sheet", async () => {
    await open(pictures({ imageMostNumber: 3 }, 0));
    await tap(addTile("添加图片")!);
    // `fireEvent` reaches the tile even if the sheet would cover it on screen, so this tests the
    // item's own guard and not the layout.
    await tap(addTile("添加图片")!);
    expect(document.querySelectorAll('[data-sheet="image-source"]')).toHaveLength(1);
  });
});

describe("a read-only form", () => {
  it.each<[string, Record<string, unknown>, string]>([
    ["file item", { type: 8, answers: saved(file(1)) }, "删除文件"],
    ["picture item", { type: 13, rule: { imageMostNumber: 3 }, answers: saved(file(1)) }, "删除图片"],
  ])("shows the %s's saved files without badges, and its add tile takes no tap", async (_, json, badge) => {
    const t = topic(json);
    // Set before the form opens, so the first drawing is already read-only.
    t.readOnly = true;
    await open(t);
    expect(badges(badge)).toHaveLength(0);
    expect(document.querySelectorAll(".weft-upload-held")).toHaveLength(1);
    expect(document.querySelectorAll(".weft-upload-badge-empty")).toHaveLength(1);
    const add = document.querySelector<HTMLButtonElement>(".weft-upload-add");
    // The file item has no add tile while it holds a file, so this part applies to the picture
    // item, which holds one of three.
    if (add) {
      expect(add.disabled).toBe(true);
      await tap(add);
    }
    expect(picker.calls).toEqual([]);
    expect(t.topicAnswerList.answers).toEqual([file(1)]);
  });

  it("shows the picture item's add tile disabled while there is room", async () => {
    const t = topic({ type: 13, rule: { imageMostNumber: 3 } });
    t.readOnly = true;
    await open(t);
    const add = addTile("添加图片") as HTMLButtonElement;
    expect(add.disabled).toBe(true);
    await tap(add);
    expect(document.querySelector('[data-sheet="image-source"]')).toBeNull();
  });
});

it("logs every saved value of an upload topic as it starts", async () => {
  const lines: string[] = [];
  // Set before the form opens, because the saved values are logged as the item's state starts.
  Log.debug = true;
  Log.printer = (line) => lines.push(line);
  try {
    await open(topic({ type: 13, rule: { imageMostNumber: 3 }, answers: saved(file(1), file(2)) }));
  } finally {
    // The flag is shared by the whole module, so it is reset even when opening the form throws.
    Log.debug = false;
  }
  // The printer also gets other lines, so they are filtered by the prefix. Both values sit in one
  // answer record and still give one line each, in saved order.
  expect(lines.filter((l) => l.includes("Item13View:"))).toEqual([
    expect.stringContaining(`Item13View:{"name":"f1.pdf","url":"http://files.test/1"}`),
    expect.stringContaining(`Item13View:{"name":"f2.pdf","url":"http://files.test/2"}`),
  ]);
});
