import type { ReactNode } from "react";
import { Api } from "@/net/api";
import { HttpGo } from "@/net/http_go";
import { BaseAppBar } from "@/page/components/base_app_bar";
import { Icon } from "@/page/components/icons";
import { LineWidget } from "@/page/components/line_widget";
import { NoDataView } from "@/page/components/no_data_view";
import { TabView } from "@/page/components/tab_view";
import { type Data, WalletList } from "@/page/model/wallet/wallet_list";
import { WalletPrice } from "@/page/model/wallet/wallet_price";
import { chevronRight } from "@/page/project/task_info/icons";
import { State, usePageState } from "@/platform/page_stack/binding";
import { RefreshController } from "@/platform/refresh/refresh_controller";
import { defaultFooterTexts, defaultHeaderTexts, SmartRefresher } from "@/platform/refresh/smart_refresher";
import { TabController } from "@/platform/tabs/tab_controller";
import { Route } from "@/routers/route";
import { accountBalance, creditCard } from "./wallet_icons";
import "./wallet.css";

/** The record kinds, by tab index: the index is the "type" asked for. */
export const WALLET_TABS = ["全部", "收入", "支出"] as const;

/** Every record of a kind comes in one reply. */
const PAGE_SIZE = 9999;

const HEADER_TEXTS = { ...defaultHeaderTexts, failed: defaultHeaderTexts.completed };
const FOOTER_TEXTS = {
  ...defaultFooterTexts,
  failed: defaultFooterTexts.completed,
  noMore: defaultFooterTexts.completed,
};

/** The wallet ("FN_WalletPage"): the balance or the prompt to bind a channel, and the records by kind. */
export function WalletPage() {
  return usePageState(() => new _WalletPage()).build();
}

export class _WalletPage extends State {
  walletPrice = WalletPrice.fromJson({});
  records: Data[] = [];
  readonly tabs = WALLET_TABS;
  tabController!: TabController;
  readonly refreshController = new RefreshController();
  /** Counts the record requests: only the reply to the latest one is shown. */
  private listRequest = 0;

  override initState(): void {
    this.tabController = new TabController(this.tabs.length, 0);
    // The controller tells only real changes: a tap on the selected tab asks nothing.
    this.tabController.addListener(() => this._getTaskList(this.tabController.index));
    this._getWalletBalance();
    this._getTaskList(this.tabController.index);
  }

  override dispose(): void {
    this.tabController.dispose();
  }

  _getWalletBalance(): void {
    void HttpGo().doPost(Api.myWalletPrice, (data) => {
      const price = WalletPrice.fromJson(data);
      this.setState(() => {
        this.walletPrice = price;
      });
    });
  }

  /** The records of one kind; the rows shown stay until the reply replaces them. */
  _getTaskList(type: number): void {
    const request = ++this.listRequest;
    void HttpGo().doPost(
      Api.myWalletList,
      (data) => {
        const rows = WalletList.fromJson(data).data ?? [];
        // A reply for a tab the worker has left since must not fill the tab now shown.
        if (request !== this.listRequest) return;
        this.setState(() => {
          this.records = rows;
        });
      },
      { params: { pageNo: 1, pageSize: PAGE_SIZE, type } },
    );
  }

  /** A pull either way asks again for the selected kind; the indicator does not wait for the reply. */
  _onRefresh(): void {
    this._getTaskList(this.tabController.index);
    this.refreshController.refreshCompleted();
  }

  _onLoading(): void {
    this._getTaskList(this.tabController.index);
    this.refreshController.loadComplete();
  }

  build(): ReactNode {
    return <WalletView state={this} />;
  }
}

function BalanceHeader(props: { state: _WalletPage; height: number; rowTop: number }) {
  const { walletPrice } = props.state;
  return (
    <div className="weft-wallet-opened" style={{ height: props.rowTop + 50 }}>
      <div className="weft-wallet-header" style={{ height: props.height }}>
        {/* Centred in what the channel row leaves of the header. */}
        <div className="weft-wallet-header-content" style={{ height: props.rowTop }}>
          <div className="weft-wallet-header-caption">钱包余额（元）</div>
          <div className="weft-wallet-balance" data-testid="wallet-balance">
            {walletPrice.moneyBalanceStr}
          </div>
          <button type="button" className="weft-wallet-cash" onClick={() => void Route.push("FN_TixianPage")}>
            提现
          </button>
        </div>
      </div>
      <button
        type="button"
        className="weft-wallet-channel"
        style={{ top: props.rowTop }}
        onClick={() => void Route.push("FN_CollectionSettingPage")}
      >
        <Icon icon={accountBalance} size={20} color={0xff2196f3} />
        <span className="weft-wallet-channel-text">项目收款通道</span>
        <Icon icon={chevronRight} size={18} color={0xffbdbdbd} />
      </button>
    </div>
  );
}

function BindPrompt(props: { minHeight: number }) {
  return (
    <div className="weft-wallet-bind" style={{ minHeight: props.minHeight }}>
      <div className="weft-wallet-bind-line">
        <Icon icon={creditCard} size={20} color={0xff2196f3} />
        <span className="weft-wallet-bind-text">您还未绑定收款通道</span>
        <button
          type="button"
          className="weft-wallet-bind-button"
          onClick={() => void Route.push("FN_CollectionSettingPage")}
        >
          立即绑定
        </button>
      </div>
      <LineWidget color={0xffeeeeee} indent={15} margin={15} />
      <p className="weft-wallet-bind-note">
        绑定后将具备收款功能，项目服务收入将自动转入钱包余额中，你也可以提取至绑定账户
      </p>
    </div>
  );
}

/** One record: title and status, then time and amount. */
function _itemWidget(record: Data, key: number): ReactNode {
  return (
    <div key={key} className="weft-wallet-record" data-testid="wallet-record">
      <div className="weft-wallet-record-line">
        <span className="weft-wallet-record-title">{record.title}</span>
        <span className="weft-wallet-record-status">{record.statusText}</span>
      </div>
      <div className="weft-wallet-record-line">
        <span className="weft-wallet-record-time">{record.time}</span>
        <span className="weft-wallet-record-price">{record.priceStr}</span>
      </div>
      <div className="weft-wallet-record-divider" />
    </div>
  );
}

function WalletView(props: { state: _WalletPage }) {
  const { state } = props;
  const h = state.context.size().height;
  const isOpen = state.walletPrice.isOpen;
  const rowTop = h * 0.2;
  // The header reaches down to 0.7 of the screen height above the body's bottom.
  const headerHeight = Math.max(rowTop, h - BaseAppBar.preferredHeight() - h * 0.7);
  return (
    <div className="weft-scaffold weft-wallet">
      <BaseAppBar title="我的钱包" />
      <div className="weft-wallet-body">
        {isOpen ? (
          <BalanceHeader state={state} height={headerHeight} rowTop={rowTop} />
        ) : (
          <BindPrompt minHeight={rowTop} />
        )}
        <div className="weft-wallet-tabs">
          <TabView controller={state.tabController} tabs={[...state.tabs]} />
        </div>
        {/* The list starts 100 below 0.2 of the screen height, under either head. */}
        <div style={{ height: isOpen ? 5 : 55, flex: "none" }} />
        <div className="weft-wallet-list">
          <SmartRefresher
            controller={state.refreshController}
            headerTexts={HEADER_TEXTS}
            footerTexts={FOOTER_TEXTS}
            onRefresh={() => state._onRefresh()}
            onLoading={() => state._onLoading()}
          >
            {state.records.length === 0 ? <NoDataView text="暂无数据" /> : state.records.map(_itemWidget)}
          </SmartRefresher>
        </div>
      </div>
    </div>
  );
}
