import type { ReactNode } from "react";
import { WeftBridge } from "@/bridge/weft_bridge";
import { Api } from "@/net/api";
import { HttpGo } from "@/net/http_go";
import { NoDataView } from "@/page/components/no_data_view";
import { BannerBean, type BannerData } from "@/page/model/home/banner/banner_bean";
import type { Data } from "@/page/model/project/project_list";
import { openProjectTasks, openProjectWork, ProjectListState } from "@/page/project/project_actions";
import { usePageState } from "@/platform/page_stack/binding";
import type { PageInfo, PageVisibilityObserver } from "@/platform/page_stack/page_stack";
import { SmartRefresher } from "@/platform/refresh/smart_refresher";
import { EventBus } from "@/util/event/event_bus";
import { Log } from "@/util/log";
import { BannerWidget } from "./banner/banner_widget";
import { ItemWidget } from "./item/item_widget";
import { ProjectSearchBar } from "./search_bar";
// The joining dialog must be ready before the first check can ask for it.
import "@/page/project/enter/project_enter";
import "./home.css";

const PAGE_SIZE = 20;

/** The main shell's first tab: banners, the project search and the platform's projects page by page. */
export function HomePage() {
  // The tab lives in the shell's container, whose default slot holds the shell's own state.
  return usePageState(() => new _HomePage(), "home").build();
}

export class _HomePage extends ProjectListState implements PageVisibilityObserver {
  bannerList: BannerData[] = [];
  protected readonly endpoint = Api.projectList;
  protected readonly pageSize = PAGE_SIZE;

  override initState(): void {
    this._banner();
    this._projectList(false);
    EventBus.instance.on("PEOJECT_ENTER", () => {
      if (this.mounted) this._projectList(false);
    });
  }

  override didChangeDependencies(): void {
    this.observePageVisibility(this);
  }

  onPageShow(_page: PageInfo): void {
    Log.d("LifecycleTestPage - onPageShow");
    WeftBridge.instance.homeShow();
  }

  _banner(): void {
    HttpGo().doGet(
      Api.banner,
      (data) => {
        const list = BannerBean.fromJson(data).data ?? [];
        this.setState(() => {
          this.bannerList = list;
        });
      },
      { errorCallBack: () => {} },
    );
  }

  /** "任务记录": after the check, the project's tasks by month. */
  _project_task_list(row: Data): void {
    HttpGo().doPost(Api.checkProjectInfo, () => openProjectTasks(row), { params: { projectId: row.id } });
  }

  /** "执行项目": after the check, the project's work page by its type. */
  _project_todo(row: Data): void {
    HttpGo().doPost(Api.checkProjectInfo, () => openProjectWork(row), { params: { projectId: row.id } });
  }

  build(): ReactNode {
    return <HomeView state={this} />;
  }
}

function HomeView(props: { state: _HomePage }) {
  const { state } = props;
  const height = state.context.size().height;
  const cardHeight = height / 4;
  return (
    <div className="weft-main-tab-page weft-home" data-tab="home">
      <SmartRefresher
        controller={state.refreshController}
        onRefresh={() => state._projectList(false)}
        onLoading={() => state._projectList(true)}
      >
        <div className="weft-home-banner" style={{ height: height / 4 }}>
          <BannerWidget list={state.bannerList} />
        </div>
        <ProjectSearchBar
          initial={state.projectName}
          onChanged={(text) => {
            state.projectName = text;
          }}
          onSearch={() => state._projectList(false)}
        />
        {state.dataList.length === 0 ? (
          <NoDataView text="暂无数据" />
        ) : (
          state.dataList.map((row, i) => (
            <ItemWidget
              // biome-ignore lint/suspicious/noArrayIndexKey: rows are shown in the order of the pages
              key={i}
              data={row}
              height={cardHeight}
              onInfoDetail={() => state._project_info_detail(row)}
              onTaskList={() => state._project_task_list(row)}
              onExecute={() => state._project_todo(row)}
            />
          ))
        )}
      </SmartRefresher>
    </div>
  );
}
