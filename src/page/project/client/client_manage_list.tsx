import type { ReactNode } from "react";
import { Api } from "@/net/api";
import { HttpGo } from "@/net/http_go";
import { BaseAppBar } from "@/page/components/base_app_bar";
import { Icon } from "@/page/components/icons";
import { NoDataView } from "@/page/components/no_data_view";
import { WindowedList } from "@/page/components/windowed_list/windowed_list";
import { CustomerList, type Data } from "@/page/model/client/customer";
import { type TargetType, targetTypes } from "@/page/model/client/target_type";
import { State, usePageState } from "@/platform/page_stack/binding";
import type { PageInfo, PageVisibilityObserver } from "@/platform/page_stack/page_stack";
import { Pager } from "@/platform/refresh/pager";
import { RefreshController } from "@/platform/refresh/refresh_controller";
import { SmartRefresher } from "@/platform/refresh/smart_refresher";
import { Route } from "@/routers/route";
import { ClientIcons } from "./icons";
import { clientRowHeight, ScreenHeight } from "./widget/client_manage_list_item";
import "./client.css";

const PAGE_SIZE = 20;

export interface ClientManageListArgs {
  /** The customer type listed (1..6); another code lists what the server sends and opens no edit page. */
  targetType: number;
  /** Pick mode: each row has a choice mark, and "确定" closes the page with the chosen row. */
  isSelect: boolean;
}

/** The worker's clients of one customer type ("FN_ClientManageList"), searched and paged. */
export function ClientManageList(props: ClientManageListArgs) {
  return usePageState(() => new _ClientManageListState(props)).build();
}

export class _ClientManageListState extends State implements PageVisibilityObserver {
  readonly targetType: number;
  readonly isSelect: boolean;
  /** The search text as typed; sent when the worker searches, and with every later page. */
  searchText = "";
  readonly targetTypeMap: ReadonlyMap<number, TargetType> = targetTypes;
  readonly refreshController = new RefreshController();
  readonly pager = new Pager<Data>(this, this.refreshController);

  constructor(args: ClientManageListArgs) {
    super();
    this.targetType = args.targetType;
    this.isSelect = args.isSelect;
  }

  get rows(): Data[] {
    return this.pager.rows;
  }

  get pageNo(): number {
    return this.pager.pageNo;
  }

  override didChangeDependencies(): void {
    this.observePageVisibility(this);
  }

  /** Every showing, the first and each return from a page above, lists page 1 afresh. */
  onPageShow(_page: PageInfo): void {
    this._initDataList(false);
  }

  /** Page 1 (emptying the rows at once), or the next page. */
  _initDataList(loadMore: boolean): void {
    this.pager.load(loadMore, (pageNo, accept, refuse) =>
      HttpGo().doPost(Api.CustomerList, (data) => accept(CustomerList.fromJson(data).data), {
        params: { pageNo, pageSize: PAGE_SIZE, targetType: this.targetType, keyWord: this.searchText },
        errorCallBack: refuse,
      }),
    );
  }

  /** Typing only keeps the text; nothing is sent until the worker searches. */
  _onSearchChanged(text: string): void {
    this.searchText = text;
  }

  _search(): void {
    this._initDataList(false);
  }

  /** The edit page of the list's own type: the route of `targetType`, not of the row's kind. */
  private editRoute(): string | undefined {
    return this.targetTypeMap.get(this.targetType)?.route;
  }

  /** A second tap while the edit page is opening opens no second one. */
  _openClient(row: Data): void {
    const route = this.editRoute();
    if (route) void Route.push(route, { arguments: { targetType: this.targetType, clientID: row.id }, single: true });
  }

  _addClient(): void {
    const route = this.editRoute();
    if (route) void Route.push(route, { arguments: { targetType: this.targetType }, single: true });
  }

  /** At most one row is chosen: the tapped one flips, every other is cleared. */
  _onSelect(row: Data): void {
    this.setState(() => {
      for (const r of this.rows) r.selected = r.id === row.id ? !r.selected : false;
    });
  }

  /** Closes the list with the chosen row itself; nothing happens while none is chosen. */
  _confirm(): void {
    const chosen = this.rows.find((r) => r.selected);
    if (chosen) void Route.close(this.context, chosen);
  }

  _itemWidget(row: Data): ReactNode {
    return (
      <div className="weft-client-row" role="button" tabIndex={0} onClick={() => this._openClient(row)}>
        {row.targetTypeWidget(this.isSelect, (r) => this._onSelect(r))}
      </div>
    );
  }

  build(): ReactNode {
    return <ClientManageListView state={this} />;
  }
}

function SearchBar(props: { state: _ClientManageListState }) {
  const { state } = props;
  return (
    <form
      className="weft-client-search"
      role="search"
      onSubmit={(e) => {
        e.preventDefault();
        state._search();
      }}
    >
      <label className="weft-client-search-field">
        <Icon icon={ClientIcons.search} size={18} color={0xff9e9e9e} />
        <input
          type="search"
          enterKeyHint="search"
          placeholder="输入客户名称或关键词"
          defaultValue={state.searchText}
          onChange={(e) => state._onSearchChanged(e.currentTarget.value)}
        />
      </label>
      <button type="submit" className="weft-client-search-button">
        搜索
      </button>
    </form>
  );
}

function ClientManageListView(props: { state: _ClientManageListState }) {
  const { state } = props;
  const rows = state.rows;
  // Drawn afresh with the page: a choice changes the rows' marks in place.
  const renderRow = (row: Data) => state._itemWidget(row);
  // The screen is measured once a draw, not once a row: the list asks for every row's height.
  const screenHeight = state.context.size().height;
  const estimateRow = (row: Data) => clientRowHeight(row, screenHeight);
  return (
    <div className="weft-scaffold weft-client-list">
      <BaseAppBar title="客户列表" />
      <SearchBar state={state} />
      <div className="weft-client-list-label">全部客户</div>
      <div className="weft-client-list-body">
        <SmartRefresher
          controller={state.refreshController}
          onRefresh={() => state._initDataList(false)}
          onLoading={() => state._initDataList(true)}
        >
          {rows.length === 0 ? (
            <NoDataView text="暂无数据" />
          ) : (
            <ScreenHeight.Provider value={screenHeight}>
              <WindowedList
                items={rows}
                estimate={estimateRow}
                render={renderRow}
                className="weft-client-rows"
                recycleRows
              />
            </ScreenHeight.Provider>
          )}
        </SmartRefresher>
        <button type="button" className="weft-client-add" aria-label="添加客户" onClick={() => state._addClient()}>
          <Icon icon={ClientIcons.add} size={28} color={0xffffffff} />
        </button>
      </div>
      {state.isSelect && (
        <div className="weft-client-confirm-bar">
          <button type="button" className="weft-client-confirm" onClick={() => state._confirm()}>
            确定
          </button>
        </div>
      )}
    </div>
  );
}
