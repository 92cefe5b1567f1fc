import { createDecipheriv } from "node:crypto";
import { act, fireEvent } from "@testing-library/react";
import type { AxiosResponse, InternalAxiosRequestConfig } from "axios";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overrideSettings } from "@/config/settings";
import { HttpGo, resetHttpGoForTests } from "@/net/http_go";
import { resetNetConfigForTests } from "@/net/net_config";
import { installRowVisibility } from "@/page/project/task_detail/widget/topic_list";
import { type ModuleHarness, renderStack, setupModule } from "@/test/harness";
import { ManualRows } from "@/test/manual_rows";
import { Log } from "@/util/log";
import type { _QuestionPage } from "./view";

// A long form draws only the rows near the viewport. happy-dom has no layout, so the rows to draw come
// from a source the test moves by hand, as scrolling would.

const KEY = "0123456789abcdef";

let h: ModuleHarness;
let rows: ManualRows;
let submitted: string[];

/** Answers the loads with `data` and records the decrypted submissions. */
function serve(data: unknown): void {
  submitted = [];
  HttpGo().client.defaults.adapter = async (config: InternalAxiosRequestConfig) => {
    const params = (config.params ?? {}) as Record<string, string>;
    if ((config.url ?? "").endsWith("/questionnaire/submitQuestionnaire")) {
      const d = createDecipheriv("aes-128-ecb", Buffer.from(KEY, "utf8"), null);
      submitted.push(Buffer.concat([d.update(Buffer.from(params.c, "base64")), d.final()]).toString("utf8"));
    }
    return {
      data: JSON.stringify({ status: 1, code: 200, message: "", data }),
      status: 200,
      statusText: "",
      headers: { "content-type": "application/json" },
      config,
      request: {},
    } as AxiosResponse;
  };
}

async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
  }
}

async function open(args: Record<string, unknown>): Promise<void> {
  renderStack(h);
  await act(async () => {
    void h.stack.push("FN_QuestionPage", args);
  });
  await flush();
}

function page(): _QuestionPage {
  const c = h.stack.containerList().find((x) => x.info.name === "FN_QuestionPage");
  return c!.slots.get("page") as _QuestionPage;
}

/** The field of the topic shown under `row` (1-based), or null while its row is not drawn. */
const field = (row: number) => document.querySelector<HTMLInputElement>(`.weft-item[data-row="${row}"] input`);
const drawnRows = () => [...document.querySelectorAll<HTMLElement>(".weft-item")].map((e) => Number(e.dataset.row));
const live = (row: number) => page().topicList[row - 1].topicAnswerList.answers;

/** A form of `n` single-text topics, optional, with the saved answers of `saved` (row → text). */
function form(n: number, saved: Record<number, string> = {}) {
  return {
    id: 9101,
    title: "长问卷",
    key: "QK-9101",
    auditStatus: 0,
    topics: Array.from({ length: n }, (_, i) => ({
      topicId: i + 1,
      type: 4,
      title: `题${i + 1}`,
      rule: { isMustFill: 0 },
      answers: saved[i + 1] === undefined ? [] : [{ optionId: -1, answer: [saved[i + 1]] }],
    })),
  };
}

beforeEach(async () => {
  vi.useFakeTimers({ shouldAdvanceTime: false });
  vi.setSystemTime(new Date(2026, 1, 3, 9, 30, 15));
  h = await setupModule();
  resetNetConfigForTests();
  resetHttpGoForTests();
  overrideSettings({ submissionKey: KEY, fileHost: "http://files.test" });
  Log.printer = () => {};
  installRowVisibility(() => {
    rows = new ManualRows(0, 10);
    return rows;
  });
});

afterEach(() => {
  installRowVisibility(undefined);
  vi.useRealTimers();
});

describe("a long form drawn near the viewport", () => {
  it("keeps a typed answer while its row is scrolled away and back, and sends it", async () => {
    serve(form(40));
    await open({ projectId: 12 });
    expect(drawnRows()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    fireEvent.change(field(4)!, { target: { value: "协和医院" } });

    rows.show(30, 40);
    expect(field(4)).toBeNull();
    expect(drawnRows()).toEqual([31, 32, 33, 34, 35, 36, 37, 38, 39, 40]);
    fireEvent.change(field(35)!, { target: { value: "三十五" } });

    rows.show(0, 10);
    expect(field(4)!.value).toBe("协和医院");
    // Drawn again, the item neither seeds its list a second time nor loses the text.
    expect(live(4)).toEqual(["协和医院"]);

    for (let i = 0; i < 40; i++) {
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1000);
      });
    }
    fireEvent.click(document.querySelector(".weft-form-submit")!);
    await flush();
    expect(JSON.parse(submitted[0]).topicAnswerList).toEqual([
      { topicId: 4, type: 4, answers: ["协和医院"] },
      { topicId: 35, type: 4, answers: ["三十五"] },
    ]);
  });

  it("copies every topic's saved answers once, as the form loads, drawn or not", async () => {
    serve(form(60, { 2: "早", 50: "晚" }));
    await open({ projectId: 12, taskId: 7 });
    expect(live(2)).toEqual(["早"]);
    // Not drawn yet, but its saved answer is already in its live list: it counts as answered and is sent.
    expect(live(50)).toEqual(["晚"]);

    rows.show(45, 55);
    expect([field(50)!.value, live(50)]).toEqual(["晚", ["晚"]]);
    rows.show(0, 10);
    rows.show(45, 55);
    expect(live(50)).toEqual(["晚"]);
    expect(live(2)).toEqual(["早"]);
  });

  it("keeps the row of the focused field drawn until the field is left", async () => {
    serve(form(40));
    await open({ projectId: 12 });
    act(() => field(3)!.focus());

    rows.show(30, 40);
    expect(drawnRows()).toEqual([3, 31, 32, 33, 34, 35, 36, 37, 38, 39, 40]);
    expect(document.activeElement).toBe(field(3));

    act(() => field(3)!.blur());
    expect(drawnRows()).toEqual([31, 32, 33, 34, 35, 36, 37, 38, 39, 40]);
  });
});
