import type { ReactNode } from "react";
import { Api } from "@/net/api";
import { HttpGo } from "@/net/http_go";
import { uploadedUrl, uploadFile } from "@/net/upload";
import { showChildDialog, showMyDialog } from "@/page/components/my_dialog";
import { asMap, optInt, optText } from "@/page/model/json_read";
import { GetUserInfo, UserInfo } from "@/page/model/user/info/get_user_info";
import type { RealPostModel } from "@/page/model/user/real/real_post_model";
import { chooseBank } from "@/page/user/bank_listview";
import { dismissKeyboard } from "@/platform/keyboard/keyboard_dismiss";
import { State, usePageState } from "@/platform/page_stack/binding";
import { filePicker } from "@/platform/picker/file_picker";
import { Route } from "@/routers/route";
import { InFlight } from "@/util/in_flight";
import { Toast } from "@/util/toast";
import { showConsentDialog } from "./consent_dialog";
import { Editor, TextEditingController } from "./widget/editor";
import { ChoiceRow, IdCardForm } from "./widget/form_parts";
import "./real_info.css";

/** The two sides of the identity card, by the form field that holds each photo. */
type CardSide = "cardZhengUrl" | "cardFanUrl";

/**
 * The identity and bank form of real-name verification ("FN_RealInfoViewPage"), over the form that the road
 * so far has filled: the card photos, the name, the identity number, the bank and the card number, then the
 * consent, the attempts left, the bank three-factor check, the submission and the verification page.
 */
export function RealInfoViewPage(props: { model: RealPostModel }) {
  return usePageState(() => new _RealInfoViewPage(props.model)).build();
}

export class _RealInfoViewPage extends State {
  /** The name input; never prefilled. */
  readonly nameController = new TextEditingController();
  readonly cardNoController = new TextEditingController();
  readonly bankNoController = new TextEditingController();
  model: RealPostModel;

  /**
   * Whether the name came with the form or from the user record: it then shows read-only and is sent as it
   * is. A name the worker types stays editable, and each 提交 takes it as it then stands.
   */
  private nameGiven: boolean;
  /** What the worker has set so far: the user record's late reply leaves these as they are. */
  private readonly chosen = { bank: false, cardZhengUrl: false, cardFanUrl: false };
  /** The latest pick of each side: only its upload's reply is kept. */
  private readonly pickNumber: Record<CardSide, number> = { cardZhengUrl: 0, cardFanUrl: 0 };
  /** The attempts request, and the check with the submission: one of each at a time. */
  readonly asking = new InFlight();
  readonly submitting = new InFlight();

  constructor(model: RealPostModel) {
    super();
    this.model = model;
    this.nameGiven = model.fullName !== "";
  }

  override initState(): void {
    this._userInfoData();
  }

  /** Copies what the user record knows into the form, except what the worker has set meanwhile. */
  _userInfoData(): void {
    void HttpGo().doGet(Api.getUserInfo, (data) => {
      const info = GetUserInfo.fromJson(data).userInfo ?? new UserInfo();
      this.setState(() => {
        const m = this.model;
        if (this.nameController.text === "") {
          m.fullName = info.fullName;
          this.nameGiven = info.fullName !== "";
        }
        m.phone = info.phone;
        if (!this.chosen.cardZhengUrl) m.cardZhengUrl = info.cardZhengUrl;
        if (!this.chosen.cardFanUrl) m.cardFanUrl = info.cardFanUrl;
        m.cardNo = info.cardNo;
        if (!this.chosen.bank) {
          m.bankCode = info.bankCode;
          m.bankName = info.bankName;
        }
        m.bankNo = info.bankNo;
        if (this.cardNoController.text === "") this.cardNoController.text = info.cardNo;
        if (this.bankNoController.text === "") this.bankNoController.text = info.bankNo;
      });
    });
  }

  /** The portrait side: pick, upload, show. */
  gotoImageZ(isCamera: boolean): Promise<void> {
    return this.gotoImage("cardZhengUrl", isCamera);
  }

  /** The national-emblem side. */
  gotoImageF(isCamera: boolean): Promise<void> {
    return this.gotoImage("cardFanUrl", isCamera);
  }

  private async gotoImage(side: CardSide, isCamera: boolean): Promise<void> {
    const number = ++this.pickNumber[side];
    const picked = await filePicker().pickImage(isCamera ? "camera" : "gallery");
    if (!picked) return;
    try {
      await uploadFile(picked.data, picked.name, (reply) => {
        const url = uploadedUrl(reply);
        if (url === undefined || number !== this.pickNumber[side]) return;
        this.setState(() => {
          this.model[side] = url;
          this.chosen[side] = true;
        });
      });
    } catch {
      // A lost connection keeps the photo the tile had.
    }
  }

  /** The bank chooser; leaving it without a bank changes nothing. */
  async _selectBank(): Promise<void> {
    const chosen = await chooseBank();
    if (!chosen) return;
    this.setState(() => {
      this.model.bankCode = chosen.bankCode;
      this.model.bankName = chosen.bankName;
      this.chosen.bank = true;
    });
  }

  /**
   * Copies the trimmed inputs into the form and checks it: the first missing field shows its toast. The
   * copies stay even when a check fails.
   */
  _check(): boolean {
    dismissKeyboard();
    const m = this.model;
    m.cardNo = this.cardNoController.text.trim();
    m.bankNo = this.bankNoController.text.trim();
    if (!this.nameGiven) m.fullName = this.nameController.text.trim();
    const missing: [boolean, string][] = [
      [m.fullName === "", "请填写姓名"],
      [m.cardNo === "", "请填写身份证号"],
      [m.bankName === "", "请选择银行"],
      [m.bankNo === "", "请填写银行卡号"],
      [m.cardZhengUrl === "" || m.cardFanUrl === "", "请上传身份证照片"],
    ];
    const failed = missing.find(([fails]) => fails);
    if (failed) {
      Toast.show(failed[1]);
      return false;
    }
    return true;
  }

  /** "提交": the checks, then the consent. */
  _submit(): void {
    if (!this._check()) return;
    showConsentDialog(this.context, () => this._getVerificationNum());
  }

  /** How many checks are left today: none ends the road, any other number asks for a last confirmation. */
  _getVerificationNum(): void {
    this.asking.run(() =>
      HttpGo().doPost(Api.getVerificationNum, (data) => {
        const left = optInt(asMap(data, "attempts reply"), "verificationNum");
        if (!this.mounted) return;
        if (left === 0) {
          showMyDialog(this.context, "您当日提交次数已超限，请您次日再进行提交。", () => {});
          return;
        }
        showChildDialog(this.context, <AttemptsLeft count={left ?? 0} />, () => this._psnBank3FactorsVerify());
      }),
    );
  }

  /** The bank three-factor check over the same values the submission sends; it passes, then the submission. */
  _psnBank3FactorsVerify(): void {
    const m = this.model;
    this.submitting.run(async () => {
      let passed = false;
      await HttpGo().doPost(
        Api.psnBank3FactorsVerify,
        () => {
          passed = true;
        },
        {
          params: { idNo: m.cardNo, bankNo: m.bankNo, fullName: m.fullName },
          // The dispatch shows a refusal's message; the worker may correct the form and press 提交 again.
          errorCallBack: () => {},
        },
      );
      if (passed && this.mounted) await this._submitAuthInfo();
    });
  }

  /** Sends the form; its reply gives the address of the verification page. */
  _submitAuthInfo(): Promise<void> {
    return HttpGo().doPost(
      Api.submitAuthInfo,
      (data) => {
        const url = data !== null && typeof data === "object" ? optText(asMap(data), "url") : undefined;
        if (url === undefined || url === "") {
          Toast.show("无跳转链接");
          return;
        }
        if (this.mounted) void Route.push("FN_EqbRealPage", { arguments: { realUrl: url } });
      },
      { params: this.model.toJson(), errorCallBack: () => {} },
    );
  }

  build(): ReactNode {
    const m = this.model;
    return (
      <IdCardForm
        title="实名认证"
        screenHeight={this.context.size().height}
        zhengUrl={m.cardZhengUrl}
        fanUrl={m.cardFanUrl}
        onPickZheng={(isCamera) => void this.gotoImageZ(isCamera)}
        onPickFan={(isCamera) => void this.gotoImageF(isCamera)}
        rows={[
          <Editor
            key="name"
            label="姓名"
            hint="请填写姓名"
            keyboardType="text"
            controller={this.nameController}
            text={m.fullName === "" ? "请填写姓名" : m.fullName}
            readOnly={this.nameGiven}
            maxLength={10}
            counterText=""
            onHelp={() => Toast.show("若您已有项目，姓名将自动填写。若姓名处未显示您的姓名，请检查登录手机号是否有误")}
          />,
          <Editor
            key="cardNo"
            label="身份证号"
            hint="请填写身份证号"
            keyboardType="text"
            controller={this.cardNoController}
            text=""
            maxLength={18}
            counterText=""
          />,
          <ChoiceRow
            key="bank"
            label="银行名称"
            value={m.bankName}
            placeholder="请选择银行（必填）"
            onTap={() => void this._selectBank()}
          />,
          <Editor
            key="bankNo"
            label="银行卡号"
            hint="请填写银行『一类卡』卡号（必填）"
            keyboardType="number"
            controller={this.bankNoController}
            text=""
          />,
        ]}
        closingDivider
        onSubmit={() => this._submit()}
      />
    );
  }
}

/** The body of the last confirmation: the attempts left, in orange. */
function AttemptsLeft(props: { count: number }) {
  return (
    <p className="weft-attempts-left">
      为保障您的信息安全，您还剩余<span className="weft-attempts-count">{props.count}</span>
      次提交核验机会，提交前请再三检查以确保无误
    </p>
  );
}
