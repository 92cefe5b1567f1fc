/*
 * Tests the bank list and the bank-card change page, first apart and then together, against a fake
 * API. The list loads by POST and searches by GET on one path, so the fake answers by method and
 * the tests read the recorded requests to tell them apart. The change page pushes the list and
 * takes the tapped bank from its result. Helpers type, tap and submit through the top page, while
 * some tests also call or read the state object directly.
 */
import { fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Data } from "@/page/model/bank/bank_list";
import type { State } from "@/platform/page_stack/binding";
import { type FakeAnswer, type FakeApi, held, ok, refused } from "@/test/fake_api";
import type { ModuleHarness } from "@/test/harness";
import { act, dropShellListeners, openPage, startSignedIn } from "@/test/pages";
import type { _BankList } from "./bank_listview";
import type { _UpdateBankPage } from "./update_bank";

let h: ModuleHarness;
let api: FakeApi;
let toasts: string[];

const ALL = [
  { bankCode: "ICBC", bankName: "中国工商银行" },
  { bankCode: "ABC", bankName: "中国农业银行" },
  { bankCode: "CMB", bankName: "招商银行" },
  { bankCode: "BJRCB", bankName: "北京农商银行" },
];
/**
 * A plain substring match: 农 finds 中国农业银行 and 北京农商银行, and an empty text finds all four.
 */
const hitsOf = (name: string) => ALL.filter((b) => b.bankName.includes(name));

beforeEach(async () => {
  ({ h, api, toasts } = await startSignedIn());
  api.on("/base/bankList", (r) => ok(r.method === "POST" ? ALL : hitsOf(r.params.bankName)));
  // The change page shows cardNo as the identity number and bankNo as the old card, whose last
  // four digits are 0212.
  api.on("/user/getUserInfo", ok({ userInfo: { fullName: "张三", cardNo: "110101199001011234", bankNo: "62220212" } }));
});

afterEach(() => {
  dropShellListeners();
});

const open = <S extends State>(route: string, args: Record<string, unknown> = {}) => openPage<S>(h, route, args);

const top = () => within(document.querySelector("[data-top]") as HTMLElement);
const names = () => h.stack.pages().map((p) => p.name);
const shownBanks = () => [...document.querySelectorAll("[data-top] .weft-bank-row")].map((r) => r.textContent);
const emptyShown = () => document.querySelector("[data-top] .weft-no-data") !== null;
/**
 * Entries are compared as an ordered list, because toEqual on plain objects would ignore the order
 * of the parameters.
 */
const requests = () => api.of("/base/bankList").map((r) => [r.method, Object.entries(r.params)]);

async function search(text: string, how: "button" | "keyboard" = "button") {
  const field = top().getByLabelText("银行名称");
  // Typing gets its own act so that the field's new text is in the state before the search starts.
  // The keyboard path fires a submit event that bubbles from the field to its form.
  await act(() => fireEvent.change(field, { target: { value: text } }));
  await act(() => (how === "button" ? fireEvent.click(top().getByText("搜索")) : fireEvent.submit(field)));
}

describe("bank list", () => {
  it("loads every bank once by POST, as one page", async () => {
    await open("FN_BankList");
    expect(requests()).toEqual([
      [
        "POST",
        [
          ["bankName", ""],
          ["pageNo", "1"],
          ["pageSize", "9999"],
        ],
      ],
    ]);
    expect(shownBanks()).toEqual(ALL.map((b) => b.bankName));
    expect(top().getByText("如果【银行名称】填写错误，您将无法收款，请再三检查以确保无误。")).toBeTruthy();
  });

  // The last column is either the names expected in order or "empty" for the no-data state. A
  // search without hits must not fall back to the full list, whereas an empty text is still sent
  // as a search and brings every bank.
  it.each<[string, string, "button" | "keyboard", string[] | "empty"]>([
    ["two hits", "农", "button", ["中国农业银行", "北京农商银行"]],
    ["two hits from the keyboard", "农", "keyboard", ["中国农业银行", "北京农商银行"]],
    ["no hit: the empty state, not every bank", "花旗", "button", "empty"],
    ["an empty text: every bank", "", "button", ALL.map((b) => b.bankName)],
  ])("searches by GET with the text as typed and shows %s", async (_name, text, how, shown) => {
    await open("FN_BankList");
    await search(text, how);
    expect(requests().at(-1)).toEqual([
      "GET",
      [
        ["bankName", text],
        ["pageNo", "1"],
        ["pageSize", "9999"],
      ],
    ]);
    if (shown === "empty") {
      expect(shownBanks()).toEqual([]);
      expect(emptyShown()).toBe(true);
    } else {
      expect(shownBanks()).toEqual(shown);
    }
  });

  it("sends nothing and changes nothing while the worker only types", async () => {
    await open("FN_BankList");
    await act(() => fireEvent.change(top().getByLabelText("银行名称"), { target: { value: "招商" } }));
    // The one request is the load on opening; typing by itself adds none.
    expect(requests()).toHaveLength(1);
    expect(shownBanks()).toEqual(ALL.map((b) => b.bankName));
  });

  it("shows the hits of the last search, whatever order the replies come in", async () => {
    // Holds back the reply to the first search, 中国, until the second, 招商, has been answered. The
    // late reply carries two banks, and the list must still show 招商银行 alone.
    const slow = held<FakeAnswer>();
    api.on("/base/bankList", (r) =>
      r.method === "POST" ? ok(ALL) : r.params.bankName === "中国" ? slow.promise : ok(hitsOf(r.params.bankName)),
    );
    const page = await open<_BankList>("FN_BankList");
    page.search("中国");
    page.search("招商");
    await act();
    await act(() => slow.release(ok(hitsOf("中国"))));
    expect(shownBanks()).toEqual(["招商银行"]);
  });

  // A failed or unreadable reply leaves the banks already shown, while a successful one without a
  // list counts as no hits. The malformed case has a number where bankCode should be a string.
  it.each<[string, FakeAnswer, string[] | "empty"]>([
    ["refused: the full list stays", refused("失败"), ALL.map((b) => b.bankName)],
    ["lost: the full list stays", "offline", ALL.map((b) => b.bankName)],
    ["malformed: the full list stays", ok([{ bankCode: 1, bankName: "x" }]), ALL.map((b) => b.bankName)],
    ["without a list: no hits", ok({}), "empty"],
  ])("copes with a search reply %s", async (_name, answer, shown) => {
    const page = await open<_BankList>("FN_BankList");
    // Replaced after the page has opened, so the first load still fills the list and only the
    // search gets this answer.
    api.on("/base/bankList", answer);
    page.search("农");
    await act();
    // Holds for the refused and lost replies too: a failed search shows no message.
    expect(toasts).toEqual([]);
    if (shown === "empty") expect(emptyShown()).toBe(true);
    else expect(shownBanks()).toEqual(shown);
  });

  it("shows the empty state when there are no banks at all", async () => {
    api.on("/base/bankList", ok([]));
    await open("FN_BankList");
    expect(emptyShown()).toBe(true);
  });
});

describe("bank-card change", () => {
  // Goes from the label to its whole row, so a test can tap the row or read the label and value
  // together.
  const row = (label: string) => top().getByText(label).closest(".weft-update-bank-row") as HTMLElement;

  it("shows the name, the identity number in full and the masked card", async () => {
    await open("FN_UpdateBankPage");
    expect(api.of("/user/getUserInfo").map((r) => r.method)).toEqual(["GET"]);
    // The star before the label is part of the row's text, hence "*姓名张三".
    expect(row("姓名").textContent).toBe("*姓名张三");
    expect(row("身份证号码").textContent).toBe("*身份证号码110101199001011234");
    expect(row("原银行卡号").textContent).toBe("*原银行卡号尾号0212");
  });

  it("takes the bank tapped in the list, found by a search, and keeps it when the list is left by back", async () => {
    const page = await open<_UpdateBankPage>("FN_UpdateBankPage");
    await act(() => fireEvent.click(row("新银行名称")));
    expect(names()).toEqual(["FN_UpdateBankPage", "FN_BankList"]);
    // Searching first shows that a tap on a filtered row returns that row's bank, not the one at
    // the same place in the full list.
    await search("农");
    await act(() => fireEvent.click(top().getByText("北京农商银行")));
    expect(names()).toEqual(["FN_UpdateBankPage"]);
    expect([page.bank.bankCode, page.bank.bankName]).toEqual(["BJRCB", "北京农商银行"]);
    expect(screen.getByTestId("bank-name").textContent).toBe("北京农商银行");
    await act(() => fireEvent.click(row("新银行名称")));
    // Leaving by back brings no bank, and the earlier choice must survive that.
    await act(() => fireEvent.click(top().getByLabelText("返回")));
    expect(names()).toEqual(["FN_UpdateBankPage"]);
    expect(page.bank.toJson()).toMatchObject({ bankCode: "BJRCB", bankName: "北京农商银行" });
  });

  it("pops the tapped bank's record to whoever pushed the list", async () => {
    await open("FN_BankList");
    // Kept as a promise and awaited after the tap, since it settles when the pushed list is
    // popped; awaiting it here would block the test.
    const result = h.stack.push("FN_BankList");
    await act();
    await act(() => fireEvent.click(top().getByText("招商银行")));
    const bank = await result;
    expect(bank).toBeInstanceOf(Data);
    expect((bank as Data).toJson()).toEqual({ bankCode: "CMB", bankName: "招商银行" });
    expect(names()).toEqual(["FN_BankList"]);
  });

  // Fills the form and submits once. The bank is written straight into the page's record, which
  // skips the list, and undefined leaves it unchosen. Copying the two fields keeps the shared CMB
  // constant apart from the page's own object.
  async function fill(page: _UpdateBankPage, bank: Data | undefined, number: string, phone: string) {
    if (bank) {
      page.bank.bankCode = bank.bankCode;
      page.bank.bankName = bank.bankName;
    }
    await act(() => fireEvent.change(top().getByLabelText("新银行卡号"), { target: { value: number } }));
    await act(() => fireEvent.change(top().getByLabelText("银行预留手机号"), { target: { value: phone } }));
    await act(() => fireEvent.click(top().getByText("提交")));
  }

  const CMB = new Data("CMB", "招商银行");

  // The checks run in the order bank, card number, phone, and the first gap decides the message:
  // with all three missing, the bank is named. No case may send a request.
  it.each<[string, Data | undefined, string, string, string]>([
    ["no bank, all else filled", undefined, "6225880137654321", "13800138000", "请选择银行名称"],
    ["no bank, nothing else", undefined, "", "", "请选择银行名称"],
    ["no card number", CMB, "", "13800138000", "请输入银行卡号"],
    ["no phone", CMB, "6225880137654321", "", "请输入银行预留手机号"],
  ])("refuses %s with its message", async (_name, bank, number, phone, message) => {
    const page = await open<_UpdateBankPage>("FN_UpdateBankPage");
    await fill(page, bank, number, phone);
    expect(toasts).toEqual([message]);
    expect(api.of("/user/updateBankNumber")).toEqual([]);
  });

  it("posts the fields unchanged in their order, once for two taps, and opens the shell on success", async () => {
    // The held reply keeps the first submit pending while the second tap comes, so a single
    // recorded request proves that the tap was ignored.
    const reply = held<FakeAnswer>();
    api.on("/user/updateBankNumber", () => reply.promise);
    const page = await open<_UpdateBankPage>("FN_UpdateBankPage");
    // Four spaces count as a card number and the phone keeps its leading space: the page refuses
    // empty text but doesn't trim.
    await fill(page, CMB, "    ", " 13800138000");
    await act(() => fireEvent.click(top().getByText("提交")));
    await act(() => reply.release(ok()));
    expect(api.of("/user/updateBankNumber").map((r) => [r.method, Object.entries(r.params)])).toEqual([
      [
        "POST",
        [
          ["bankNumber", "    "],
          ["bankPhone", " 13800138000"],
          ["bankName", "招商银行"],
          ["bankCode", "CMB"],
        ],
      ],
    ]);
    expect(toasts).toEqual(["银行卡修改成功"]);
    // The main page opens above the change page, which stays on the stack.
    expect(names()).toEqual(["FN_UpdateBankPage", "FN_Main"]);
  });

  it("stays with its fields on a refusal", async () => {
    api.on("/user/updateBankNumber", refused("请输入正确的银行卡号"));
    const page = await open<_UpdateBankPage>("FN_UpdateBankPage");
    await fill(page, CMB, "1234", "13800138000");
    expect(toasts).toEqual(["请输入正确的银行卡号"]);
    expect(names()).toEqual(["FN_UpdateBankPage"]);
    // The typed values and the chosen bank are still there, so the worker can correct one field
    // and submit again.
    expect([page.bankNumber, page.bankPhone, page.bank.bankCode]).toEqual(["1234", "13800138000", "CMB"]);
  });
});
