/*
 * Lists contracts and opens the signing page for the one that is tapped. Showing the page makes
 * the state object request the list, and the view renders that state as either the no-data column
 * or a title with cards. A tap travels from the card back to the state, which requests the signing
 * addresses and passes them on as the arguments of the next page.
 */
import type { ReactNode } from "react";
import { Api } from "@/net/api";
import { HttpGo } from "@/net/http_go";
import { BaseAppBar } from "@/page/components/base_app_bar";
import { ContractList, type Data, SigningModel } from "@/page/model/contract/contract_list";
import { State, usePageState } from "@/platform/page_stack/binding";
import type { PageInfo, PageVisibilityObserver } from "@/platform/page_stack/page_stack";
import { Route } from "@/routers/route";
import { InFlight } from "@/util/in_flight";
import { Log } from "@/util/log";
import { ContractListItem } from "./contract_list_item";
import { NoDataWidget } from "./no_data";
import "./contract.css";

/** The worker's contracts ("FN_ContractPage"), reloaded each time the page shows. */
export function ContractPage() {
  return usePageState(() => new _ContractPage()).build();
}

export class _ContractPage extends State implements PageVisibilityObserver {
  list: Data[] = [];
  /** One signing request at a time: a second tap while one is sent opens no second page. */
  readonly signing = new InFlight();

  /**
   * This registration is what starts the loading: `onPageShow` is the only caller of
   * `_initDataList`, so without it the list would stay empty.
   */
  override didChangeDependencies(): void {
    this.observePageVisibility(this);
  }

  onPageShow(_page: PageInfo): void {
    this._initDataList();
  }

  onPageHide(_page: PageInfo): void {
    Log.d("LifecycleTestPage - onPageHide");
  }

  onForeground(_page: PageInfo): void {
    Log.d("LifecycleTestPage - onForeground");
  }

  onBackground(_page: PageInfo): void {
    Log.d("LifecycleTestPage - onBackground");
  }

  _initDataList(): void {
    void HttpGo().doPost(Api.ContractList, (data) => {
      // A reply without a list counts as an empty one, so the view can read `length` without a
      // check.
      const list = ContractList.fromJson(data).list ?? [];
      // The rows are replaced whole and only here, so the old ones stay on screen while a reload
      // is pending.
      this.setState(() => {
        this.list = list;
      });
    });
  }

  /** Asks for the contract's signing page and opens it when both its addresses came. */
  _signContract(contract: Data): void {
    // All cards share this one guard, so a tap on another contract is also dropped while a request
    // is running.
    this.signing.run(() =>
      HttpGo().doPost(
        Api.signing,
        (data) => {
          const model = SigningModel.fromJson(data);
          // The reply can arrive after the page was closed; pushing then would put a signing page
          // over whatever the user has moved on to.
          if (!model.complete || !this.mounted) return;
          void Route.push("FN_SigningPage", { arguments: model.toJson() });
        },
        { params: { signId: contract.id } },
      ),
    );
  }

  _noDataWidget(): ReactNode {
    return <NoDataWidget />;
  }

  build(): ReactNode {
    return <ContractView state={this} />;
  }
}

function _titleWidget() {
  return (
    <div className="weft-contract-title">
      <span className="weft-contract-title-bar" />
      <span>{"\t 合同列表"}</span>
    </div>
  );
}

function ContractView(props: { state: _ContractPage }) {
  const { state } = props;
  return (
    <div className="weft-scaffold weft-contract">
      <BaseAppBar title="签约合同" />
      {state.list.length === 0 ? (
        state._noDataWidget()
      ) : (
        <div className="weft-contract-list">
          {_titleWidget()}
          {state.list.map((c, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows follow the reply's order
            <ContractListItem key={i} data={c} onAction={(d) => state._signContract(d)} />
          ))}
        </div>
      )}
    </div>
  );
}
