import type { ReactNode } from "react";
import { Api } from "@/net/api";
import { HttpGo } from "@/net/http_go";
import { BaseAppBar } from "@/page/components/base_app_bar";
import { SearchField } from "@/page/components/search_field";
import { Warning } from "@/page/components/warning";
import { NoDataWidget } from "@/page/contract/no_data";
import { BankList, Data } from "@/page/model/bank/bank_list";
import { State, usePageState } from "@/platform/page_stack/binding";
import { Route } from "@/routers/route";
import "./bank.css";

/** The height under the title: the bank-name warning and the search row. */
const BOTTOM_HEIGHT = 106;
const SEARCH_ROW_HEIGHT = 44;

/** The query of both bank requests: every bank of the name, on one page. */
const bankQuery = (bankName: string) => ({ bankName, pageNo: 1, pageSize: 9999 });

/** Opens the bank chooser; completes with the bank tapped there, or with nothing when it was left otherwise. */
export async function chooseBank(): Promise<Data | undefined> {
  const chosen = await Route.push("FN_BankList");
  return chosen instanceof Data ? chosen : undefined;
}

/** The bank chooser ("FN_BankList"): closes with the tapped bank, or with nothing when left otherwise. */
export function BankListPage() {
  return usePageState(() => new _BankList()).build();
}

export class _BankList extends State {
  /** Every bank, from the first load. */
  banks: Data[] = [];
  /** The hits of the last search. */
  searchBanks: Data[] = [];
  /** The field's text, as last typed. */
  searchText = "";
  /** The name the shown hits were searched for; undefined before any search. */
  searchedName: string | undefined;
  private searchNumber = 0;

  override initState(): void {
    this._getBanklist();
  }

  /** The rows on show: the full list until a search for a name has answered, then that search's hits. */
  get rows(): Data[] {
    return this.searchedName === undefined || this.searchedName === "" ? this.banks : this.searchBanks;
  }

  _getBanklist(): void {
    void HttpGo().doPost(
      Api.bankList,
      (data) => {
        const banks = BankList.fromJson(data).data ?? [];
        this.setState(() => {
          this.banks = banks;
        });
      },
      { params: bankQuery("") },
    );
  }

  onSearchChanged(text: string): void {
    this.searchText = text;
  }

  /**
   * Searches the server for `name` as typed. A search without hits shows the empty state (an empty name shows
   * every bank); only the reply of the latest search is shown, whatever order the replies come in.
   */
  search(name: string): void {
    const number = ++this.searchNumber;
    void HttpGo().doGet(
      Api.bankList,
      (data) => {
        const hits = BankList.fromJson(data).data ?? [];
        if (number !== this.searchNumber) return;
        this.setState(() => {
          this.searchBanks = hits;
          this.searchedName = name;
        });
      },
      { params: bankQuery(name) },
    );
  }

  /** Closes this page with the tapped bank as its result. */
  choose(bank: Data): void {
    void Route.close(this.context, bank);
  }

  build(): ReactNode {
    const rows = this.rows;
    return (
      <div className="weft-scaffold weft-bank-page">
        <BaseAppBar title="银行选择" bottom={{ preferredHeight: BOTTOM_HEIGHT, child: <SearchHead state={this} /> }} />
        <div className="weft-bank-list">
          {rows.length === 0 ? (
            <NoDataWidget />
          ) : (
            rows.map((bank, i) => (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: the rows stand in the server's order
                key={i}
                type="button"
                className="weft-bank-row"
                onClick={() => this.choose(bank)}
              >
                {bank.bankName}
              </button>
            ))
          )}
        </div>
      </div>
    );
  }
}

function SearchHead(props: { state: _BankList }) {
  const { state } = props;
  return (
    <div className="weft-bank-head">
      {Warning.WarningWidget()}
      <div className="weft-bank-search" style={{ height: SEARCH_ROW_HEIGHT }}>
        <SearchField
          placeholder="请输入银行名称"
          label="银行名称"
          defaultValue={state.searchText}
          onChanged={(text) => state.onSearchChanged(text)}
          // The keyboard's search key and "搜索" both send what the field holds.
          onSearch={(text) => state.search(text)}
        />
      </div>
    </div>
  );
}
