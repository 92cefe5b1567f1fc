import type { ReactNode } from "react";
import { WeftBridge } from "@/bridge/weft_bridge";
import { Api } from "@/net/api";
import { HttpGo } from "@/net/http_go";
import { IDCardDatePicker } from "@/page/components/date_picker/idcard_datetime_picker";
import { asMap, type JsonMap } from "@/page/model/json_read";
import { formatDate } from "@/page/model/task/common/date_text";
import { AccountModel, cardSexName, getCardSexMap } from "@/page/model/wallet/account_model";
import { FyAccount } from "@/page/model/wallet/fy_account";
import { NationBean } from "@/page/model/wallet/nation_bean";
import { chooseBank } from "@/page/user/bank_listview";
import { Editor, TextEditingController } from "@/page/user/real/widget/editor";
import { ChoiceRow, IdCardForm } from "@/page/user/real/widget/form_parts";
import { State, usePageState } from "@/platform/page_stack/binding";
import { showCascadePicker } from "@/platform/picker/cascade_picker";
import { Route } from "@/routers/route";
import { InFlight } from "@/util/in_flight";
import { Log } from "@/util/log";
import { Toast } from "@/util/toast";

/** The fields of the form that the worker sets through an input, by the model field each is copied to. */
type InputField = "fullName" | "cardId" | "bankCardNumber" | "bankPhone" | "cardSignOrganization" | "cardAddress";
/** The fields the worker sets otherwise: a picker, the bank chooser or a photo. */
type ChosenField = "cardSex" | "cardStartDt" | "cardEndDt" | "cardNation" | "bank" | "cardZhengUrl" | "cardFanUrl";

/** The payment-account form ("FN_OpenAccountPage"): identity card and bank data for the provider. */
export function OpenAccountPage() {
  return usePageState(() => new _OpenAccountPageState()).build();
}

export class _OpenAccountPageState extends State {
  readonly model = new AccountModel();
  readonly inputs: Record<InputField, TextEditingController> = {
    fullName: new TextEditingController(),
    cardId: new TextEditingController(),
    cardAddress: new TextEditingController(),
    bankCardNumber: new TextEditingController(),
    cardSignOrganization: new TextEditingController(),
    bankPhone: new TextEditingController(),
  };
  /**
   * Whether the name came from the provider's data: only that name is read-only. A name the worker types
   * stays editable, and each 提交 takes it as it then stands.
   */
  private nameFromRecord = false;
  /** What the worker has set: a late prefill leaves it as it is. */
  private readonly chosen = new Set<ChosenField>();
  private removers: (() => void)[] = [];
  readonly saving = new InFlight();
  /** The nation list asked for by a tap, until its picker closes. */
  readonly choosingNation = new InFlight();

  override initState(): void {
    const bridge = WeftBridge.instance;
    this.removers = [
      bridge.getFNCallback("getIdCardFront", (_name, map) => this.onPhoto("cardZhengUrl", map)),
      bridge.getFNCallback("getIdCardBack", (_name, map) => this.onPhoto("cardFanUrl", map)),
    ];
    this._getFyAccountInfo();
  }

  override dispose(): void {
    for (const remove of this.removers) remove();
    this.removers = [];
  }

  /** The host's answer to a photo request: its address, or "" (the sample shows again) without one. */
  private onPhoto(side: "cardZhengUrl" | "cardFanUrl", map: Record<string, unknown>): void {
    const url = typeof map.url === "string" ? map.url : "";
    this.setState(() => {
      this.model[side] = url;
      this.chosen.add(side);
    });
  }

  _getFyAccountInfo(): void {
    void HttpGo().doPost(Api.getFyAccountInfo, (data) => {
      const extend = FyAccount.fromJson(data).saasAllianceUserExtend;
      if (!extend) return;
      const raw = asMap(asMap(data).saasAllianceUserExtend);
      this.prefill(extend.toJson(), raw.cardSex !== undefined && raw.cardSex !== null);
    });
  }

  /** Copies the provider's data into the form, leaving alone what the worker has set meanwhile. */
  private prefill(e: JsonMap, sexKnown: boolean): void {
    const m = this.model;
    const text = (key: string) => e[key] as string;
    const keep = (field: ChosenField) => this.chosen.has(field);
    const typed = (field: InputField) => this.inputs[field].text !== "";
    this.setState(() => {
      m.id = e.id as number;
      m.userId = e.userId as number;
      m.cardBirthday = text("cardBirthday");
      if (!keep("cardNation")) m.cardNation = text("cardNation");
      for (const field of Object.keys(this.inputs) as InputField[]) if (!typed(field)) m[field] = text(field);
      this.nameFromRecord = !typed("fullName") && m.fullName !== "";
      if (!keep("cardStartDt")) m.cardStartDt = text("cardStartDt");
      if (!keep("cardEndDt")) m.cardEndDt = text("cardEndDt");
      if (!keep("bank")) {
        m.bankNode = text("bankNode");
        m.bankName = text("bankName");
      }
      if (!keep("cardZhengUrl")) m.cardZhengUrl = text("cardZhengUrl");
      if (!keep("cardFanUrl")) m.cardFanUrl = text("cardFanUrl");
      if (!keep("cardSex")) {
        // An account without a sex has none: it is not read as the code 0.
        m.cardSex = sexKnown ? (e.cardSex as number) : -1;
        m.cardSexName = sexKnown ? cardSexName(m.cardSex) : "";
      }
      m.cardType = text("cardType") === "居民身份证" ? "居民身份证" : "其他";
      for (const field of Object.keys(this.inputs) as InputField[]) {
        if (m[field] !== "" && !typed(field)) this.inputs[field].text = m[field];
      }
    });
    if (m.cardNation !== "" && !keep("cardNation")) this._prefillNationName();
  }

  /** The name of the prefilled nation id; an id the list lacks leaves it empty. */
  private _prefillNationName(): void {
    void HttpGo().doPost(Api.nationList, (data) => {
      const names = NationBean.fromJson(data).nameMap();
      if (this.chosen.has("cardNation")) return;
      this.setState(() => {
        this.model.cardNationName = names.get(this.model.cardNation) ?? "";
      });
    });
  }

  /** Asks the host for a photo of one side; its answer comes as the event of the same name. */
  _pickPhoto(front: boolean, isCamera: boolean): void {
    Log.d(`OpenAccountPage-photo:${front ? "front" : "back"}-${isCamera ? "camera" : "album"}`);
    if (front) WeftBridge.instance.getIdCardFront(isCamera);
    else WeftBridge.instance.getIdCardBack(isCamera);
  }

  async _chooseSex(): Promise<void> {
    const picked = await showCascadePicker(this.context, { first: getCardSexMap() });
    if (!picked) return;
    this.setState(() => {
      this.model.cardSex = Number.parseInt(picked.firstCode, 10);
      this.model.cardSexName = picked.firstName;
      this.chosen.add("cardSex");
    });
  }

  /** Every tap asks for the list anew; a refused or lost reply opens no picker. */
  _chooseNation(): void {
    this.choosingNation.run(async () => {
      let names: Map<string, string> | undefined;
      await HttpGo().doPost(Api.nationList, (data) => {
        names = NationBean.fromJson(data).nameMap();
      });
      if (!names || !this.mounted) return;
      const picked = await showCascadePicker(this.context, { first: names });
      if (!picked) return;
      this.setState(() => {
        this.model.cardNation = picked.firstCode;
        this.model.cardNationName = picked.firstName;
        this.chosen.add("cardNation");
      });
    });
  }

  async _chooseStartDate(): Promise<void> {
    const day = await IDCardDatePicker.showDatePicker(this.context, new Date(), new Date(1900, 0, 1));
    if (!day) return;
    this.setDate("cardStartDt", formatDate(day, "yyyy-MM-dd"));
  }

  async _chooseEndDate(): Promise<void> {
    const day = await IDCardDatePicker.showDatePicker(this.context, new Date(2100, 0, 1), new Date(), undefined, {
      isLong: true,
      longFirm: () => this.setDate("cardEndDt", "长期"),
    });
    if (day) this.setDate("cardEndDt", formatDate(day, "yyyy-MM-dd"));
  }

  private setDate(field: "cardStartDt" | "cardEndDt", text: string): void {
    this.setState(() => {
      this.model[field] = text;
      this.chosen.add(field);
    });
  }

  /** The bank chooser; closed without a bank, it changes nothing. */
  async _chooseBank(): Promise<void> {
    const bank = await chooseBank();
    if (!bank) return;
    this.setState(() => {
      this.model.bankNode = bank.bankCode;
      this.model.bankName = bank.bankName;
      this.chosen.add("bank");
    });
  }

  /** The first unfilled field's message, checked in the form's order after the inputs are copied in. */
  _check(): string | undefined {
    const m = this.model;
    for (const field of Object.keys(this.inputs) as InputField[]) m[field] = this.inputs[field].text.trim();
    const checks: [boolean, string][] = [
      [m.cardZhengUrl === "" || m.cardFanUrl === "", "请上传身份证照片"],
      [m.fullName === "", "请填写姓名"],
      [m.cardId === "", "请填写身份证号"],
      [m.cardSexName === "", "请选择性别"],
      [m.cardSignOrganization === "", "请选择签发机关"],
      [m.cardStartDt === "", "请选择签发日期"],
      [m.cardEndDt === "", "请选择有效日期"],
      [m.cardAddress === "", "请填写身份证地址"],
      [m.cardNationName === "", "请选择民族"],
      [m.bankCardNumber === "", "请填写银行卡号"],
      [m.bankName === "", "请选择银行名称"],
      [m.bankPhone === "", "请填写银行预留手机号"],
    ];
    return checks.find(([fails]) => fails)?.[1];
  }

  /** "提交": the checks, then the opening request; on success the opening-status page. */
  _openFyAccount(): void {
    const refusal = this._check();
    if (refusal !== undefined) {
      Toast.showBT(refusal);
      return;
    }
    this.saving.run(() =>
      HttpGo().doPost(
        Api.openFyAccount,
        () => {
          if (this.mounted) void Route.push("FN_OpeningPage");
        },
        // A refusal's message is shown by the dispatch; the form keeps every value for another 提交.
        { params: this.model.toJson(), errorCallBack: () => {} },
      ),
    );
  }

  build(): ReactNode {
    const m = this.model;
    const input = (field: InputField, label: string, hint: string, keyboard: "text" | "number" = "text") => (
      <Editor label={label} hint={hint} keyboardType={keyboard} controller={this.inputs[field]} text="" />
    );
    const rows: ReactNode[] = [
      <Editor
        key="name"
        label="姓名"
        hint="填写姓名"
        keyboardType="text"
        controller={this.inputs.fullName}
        text={m.fullName}
        readOnly={this.nameFromRecord}
        onHelp={() => Toast.show("若您已有项目，姓名将自动填写。若姓名处未显示您的姓名，请检查登录手机号是否有误")}
      />,
      input("cardId", "身份证号", "请上传身份证"),
      <ChoiceRow
        key="sex"
        label="性别"
        value={m.cardSexName}
        placeholder="请选择性别"
        arrow
        onTap={() => void this._chooseSex()}
      />,
      input("cardSignOrganization", "签发机关", "请填写签发机关"),
      <ChoiceRow
        key="start"
        label="签发日期"
        value={m.cardStartDt}
        placeholder="请选择签发日期"
        arrow
        onTap={() => void this._chooseStartDate()}
      />,
      <ChoiceRow
        key="end"
        label="有效日期"
        value={m.cardEndDt}
        placeholder="请选择有效日期"
        arrow
        onTap={() => void this._chooseEndDate()}
      />,
      input("cardAddress", "身份证地址", "请填写身份证地址"),
      <ChoiceRow
        key="nation"
        label="民族"
        value={m.cardNationName}
        placeholder="请选择民族"
        arrow
        onTap={() => this._chooseNation()}
      />,
      input("bankCardNumber", "银行卡号", "请填写银行『一类卡』卡号（必填）", "number"),
      <ChoiceRow
        key="bank"
        label="银行名称"
        value={m.bankName}
        placeholder="请选择银行（必填）"
        arrow
        onTap={() => void this._chooseBank()}
      />,
      input("bankPhone", "预留手机号", "请填写预留手机号"),
    ];
    return (
      <IdCardForm
        title="开户信息"
        screenHeight={this.context.size().height}
        zhengUrl={m.cardZhengUrl}
        fanUrl={m.cardFanUrl}
        onPickZheng={(isCamera) => this._pickPhoto(true, isCamera)}
        onPickFan={(isCamera) => this._pickPhoto(false, isCamera)}
        rows={rows}
        onSubmit={() => this._openFyAccount()}
      />
    );
  }
}
