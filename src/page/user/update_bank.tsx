import type { ReactNode } from "react";
import { Api } from "@/net/api";
import { HttpGo } from "@/net/http_go";
import { BaseAppBar } from "@/page/components/base_app_bar";
import { Icon } from "@/page/components/icons";
import { GetUserInfo, type UserInfo } from "@/page/model/user/info/get_user_info";
import { RealPostModel } from "@/page/model/user/real/real_post_model";
import { chevronRight } from "@/page/project/task_info/icons";
import { chooseBank } from "@/page/user/bank_listview";
import { profileOf, requestProfile } from "@/page/user/components/profile";
import { State, usePageState } from "@/platform/page_stack/binding";
import { Route } from "@/routers/route";
import { InFlight } from "@/util/in_flight";
import { Toast } from "@/util/toast";
import "./account.css";
import "./bank.css";

/** The bank-card change ("FN_UpdateBankPage"): a bank from the chooser, the new card and its phone. */
export function UpdateBankPage() {
  return usePageState(() => new _UpdateBankPage()).build();
}

export class _UpdateBankPage extends State {
  userInfo = GetUserInfo.fromJson({});
  /** The chosen bank, in the form the identity pages share; only its code and name are used. */
  bank = new RealPostModel();
  /** The bank name field: filled only by a choice. */
  bankNameText = "";
  bankNumber = "";
  bankPhone = "";
  readonly saving = new InFlight();

  override initState(): void {
    this._bankInfoData();
  }

  get profile(): UserInfo {
    return profileOf(this.userInfo);
  }

  _bankInfoData(): void {
    requestProfile((info) =>
      this.setState(() => {
        this.userInfo = info;
      }),
    );
  }

  /** Opens the chooser; leaving it without a bank keeps the earlier choice. */
  async _selectBank(): Promise<void> {
    const chosen = await chooseBank();
    if (!chosen) return;
    this.setState(() => {
      this.bank.bankCode = chosen.bankCode;
      this.bank.bankName = chosen.bankName;
      this.bankNameText = chosen.bankName;
    });
  }

  onBankNumberChanged(text: string): void {
    this.setState(() => {
      this.bankNumber = text;
    });
  }

  onBankPhoneChanged(text: string): void {
    this.setState(() => {
      this.bankPhone = text;
    });
  }

  /** "提交": the fields as typed, checked in order; the server judges the card and the phone. */
  _submit(): void {
    this._updateBankNumber(this.bankNumber, this.bankPhone, this.bank.bankName, this.bank.bankCode);
  }

  _updateBankNumber(bankNumber: string, bankPhone: string, bankName: string, bankCode: string): void {
    if (bankCode === "") {
      Toast.show("请选择银行名称");
      return;
    }
    if (bankNumber === "") {
      Toast.show("请输入银行卡号");
      return;
    }
    if (bankPhone === "") {
      Toast.show("请输入银行预留手机号");
      return;
    }
    this.saving.run(() =>
      HttpGo().doPost(
        Api.updateBankNumber,
        () => {
          // The card is changed even when the worker has left the page meanwhile: tell it, open nothing.
          Toast.show("银行卡修改成功");
          if (this.mounted) void Route.push("FN_Main");
        },
        { params: { bankNumber, bankPhone, bankName, bankCode }, errorCallBack: () => {} },
      ),
    );
  }

  build(): ReactNode {
    const p = this.profile;
    const { height } = this.context.size();
    return (
      <div className="weft-scaffold weft-update-bank-page">
        <BaseAppBar title="修改银行卡" />
        <div className="weft-update-bank-body">
          <Row label="姓名">
            <span className="weft-update-bank-value">{p.fullName}</span>
          </Row>
          <Row label="身份证号码">
            <span className="weft-update-bank-value">{p.cardNo}</span>
          </Row>
          <Row label="原银行卡号">
            <span className="weft-update-bank-value">{p.getBankNoStr()}</span>
          </Row>
          <Row label="新银行名称" onTap={() => void this._selectBank()}>
            <span className="weft-update-bank-choice" data-hint="请选择银行名称" data-testid="bank-name">
              {this.bankNameText}
            </span>
            <Icon icon={chevronRight} size={18} color={0xffbdbdbd} />
          </Row>
          <Row label="新银行卡号">
            <input
              className="weft-update-bank-input"
              type="text"
              inputMode="numeric"
              placeholder="请输入银行卡号"
              aria-label="新银行卡号"
              value={this.bankNumber}
              onChange={(e) => this.onBankNumberChanged(e.target.value)}
            />
          </Row>
          <Row label="银行预留手机号">
            <input
              className="weft-update-bank-input"
              type="tel"
              placeholder="请输入银行预留手机号"
              aria-label="银行预留手机号"
              value={this.bankPhone}
              onChange={(e) => this.onBankPhoneChanged(e.target.value)}
            />
          </Row>
          <div style={{ height: height * 0.2, flex: "none" }} />
          <button type="button" className="weft-wide-button" onClick={() => this._submit()}>
            提交
          </button>
        </div>
      </div>
    );
  }
}

/** A white row that begins with a red "*" and its label; a row with `onTap` is tapped anywhere. */
function Row(props: { label: string; children: ReactNode; onTap?: () => void }) {
  const head = (
    <span className="weft-update-bank-label">
      <span className="weft-update-bank-star">*</span>
      {props.label}
    </span>
  );
  return props.onTap ? (
    <button type="button" className="weft-update-bank-row" onClick={props.onTap}>
      {head}
      {props.children}
    </button>
  ) : (
    <div className="weft-update-bank-row">
      {head}
      {props.children}
    </div>
  );
}
