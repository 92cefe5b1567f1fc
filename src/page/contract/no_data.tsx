import { NoDataView } from "@/page/components/no_data_view";

/** The lists' empty state: a column whose only child is the no-data picture. */
export function NoDataWidget() {
  return (
    <div className="weft-no-data-column" style={{ display: "flex", flexDirection: "column" }}>
      <NoDataView text="暂无数据" />
    </div>
  );
}
