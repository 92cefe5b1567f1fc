/*
 * Shows two tab pages above a bottom bar and asks for consent whenever the page shows without it.
 * The state creates one TabController, and the bar, the tab view and the bus listeners all work
 * through it, so a tap and an event end in the same place. Each show starts a delayed check that
 * may lay ConsentPrompt in the overlay, outside the page's own tree. That separation is why the
 * prompt can outlive the page that raised it.
 */
import type { ReactNode } from "react";
import icLauncher from "@/assets/images/ic_launcher.png";
import { Application } from "@/config/application";
import { settings } from "@/config/settings";
import { Icon, Icons } from "@/page/components/icons";
import { HomePage } from "@/page/home/view";
import { MinePage } from "@/page/mine/view";
import { overlay } from "@/platform/overlay/overlay";
import { State, usePageState } from "@/platform/page_stack/binding";
import type { PageInfo, PageVisibilityObserver } from "@/platform/page_stack/page_stack";
import { TabController } from "@/platform/tabs/tab_controller";
import { TabBar, TabBarView } from "@/platform/tabs/tab_views";
import { Route } from "@/routers/route";
import { EventBus } from "@/util/event/event_bus";
import { MyTabItem } from "./my_tab_item";
import "./main.css";

/** The module's home shell ("FN_Main"): the project list and the user's own page under a bottom tab bar. */
export function MainPage(props: { initialTab?: number }) {
  // The argument reaches the state only through this factory, so it decides the tab at creation
  // and does not move a shell that is already open.
  return usePageState(() => new _MainPage(props.initialTab)).build();
}

export class _MainPage extends State implements PageVisibilityObserver {
  /**
   * The order is shared with tabPages and with the fixed indexes 0 and 1 in the listeners. A new
   * tab needs an entry in both lists, because the controller's length is taken from this one
   * alone.
   */
  static readonly tabData: readonly { text: string; icon: ReactNode }[] = [
    { text: "项目列表", icon: <Icon icon={Icons.list_alt} size={22} /> },
    { text: "我的", icon: <Icon icon={Icons.person} size={22} /> },
  ];

  /** The two tab pages, made once with the state: the project list, then the user's own page. */
  readonly tabPages: readonly ReactNode[] = [<HomePage key="home" />, <MinePage key="mine" />];
  tabs: ReactNode[] = [];
  /**
   * Assigned in initState. The bus listeners, build and dispose all use it without a check, so
   * none of them may run earlier.
   */
  tabController!: TabController;

  /** This shell's own listeners, removed again when it closes (other shells keep theirs). */
  private readonly onLoginSuccess = () => {};
  /**
   * An arrow function held in a field keeps `this` when the bus calls it, and gives dispose the
   * same reference that initState registered.
   */
  private readonly onMainTab0 = () => {
    this.tabController.index = 0;
  };
  private readonly onMainTab = () => {
    this.tabController.index = 1;
  };

  /** `initialTab` 1 opens the shell on "我的"; any other value on the project list. */
  constructor(readonly initialTab = 0) {
    super();
  }

  override initState(): void {
    const bus = EventBus.instance;
    bus.on("login_success", this.onLoginSuccess);
    bus.on("main_tab0", this.onMainTab0);
    bus.on("main_tab", this.onMainTab);
    // Any value but 1 becomes 0, so the index is within the two tabs: 1 gives 1, while 5 gives 0.
    this.tabController = new TabController(_MainPage.tabData.length, this.initialTab === 1 ? 1 : 0);
    // The label doubles as the React key, so the texts in tabData must differ from each other.
    this.tabs = _MainPage.tabData.map((e) => <MyTabItem key={e.text} icon={e.icon} text={e.text} />);
  }

  override didChangeDependencies(): void {
    this.observePageVisibility(this);
  }

  /**
   * The listeners go first and the controller last, so no bus event can reach a controller that
   * has been disposed.
   */
  override dispose(): void {
    const bus = EventBus.instance;
    bus.off("main_tab0", this.onMainTab0);
    bus.off("main_tab", this.onMainTab);
    bus.off("login_success", this.onLoginSuccess);
    this.tabController.dispose();
  }

  /**
   * Every show starts its own timer, and an open prompt does not hold back the next. Returning to
   * the shell with the first prompt unanswered therefore adds a second.
   */
  onPageShow(_page: PageInfo): void {
    setTimeout(() => {
      // The consent is read when the delay ends, not when the page shows.
      if (Application.getAgree() !== true) this._splash();
    }, 100);
  }

  /** Lays the consent prompt over the whole screen, in the overlay. */
  _splash(): void {
    // The size is measured once, when the prompt is laid, and stays fixed for as long as that
    // prompt is open.
    const { width, height } = this.context.size();
    overlay().showCustom((close) => <ConsentPrompt width={width} height={height} close={close} />);
  }

  /**
   * The bar takes 6% of the height, 48 of 800 for example. The tab pages are copied into a new
   * array, but the elements are the same objects on each build, so React can skip them when only
   * the shell is rebuilt.
   */
  build(): ReactNode {
    const barHeight = this.context.size().height * 0.06;
    return (
      <div className="weft-main">
        <TabBarView controller={this.tabController}>{[...this.tabPages]}</TabBarView>
        <div className="weft-main-bottom">
          <div className="weft-main-bar" style={{ height: barHeight }}>
            <TabBar
              controller={this.tabController}
              tabs={this.tabs}
              indicatorColor="#2196f3"
              indicatorWeight={0.1}
              labelColor="#2196f3"
              unselectedLabelColor="#9e9e9e"
            />
          </div>
        </div>
      </div>
    );
  }
}

const bodyRun = { fontSize: 14, color: "#616161" } as const;
const linkRun = { fontSize: 14, color: "#2196f3", cursor: "pointer" } as const;

/**
 * Only 同意 stores anything. For a 400 by 800 screen the picture sits 150 from either side, which
 * leaves exactly its width of 100, and starts at 120; the box measures 360 by 320.
 */
function ConsentPrompt(props: { width: number; height: number; close: () => void }) {
  const { width: w, height: h, close } = props;
  // The push is not awaited, so the prompt closes at once and does not cover the agreement. No
  // consent is stored, so coming back to the shell starts the check again and the prompt returns.
  const open = (url: string) => {
    void Route.push("FN_AgreementPage", { arguments: { url } });
    close();
  };
  return (
    <div className="weft-consent" style={{ width: w, height: h }}>
      <img
        className="weft-consent-launcher"
        src={icLauncher}
        alt=""
        style={{ left: w * 0.5 - 50, right: w * 0.5 - 50, top: h * 0.15, width: 100, height: 100 }}
      />
      <div className="weft-consent-layer" style={{ width: w, height: h }}>
        <div className="weft-consent-box" role="dialog" aria-modal="true" style={{ width: w * 0.9, height: h * 0.4 }}>
          <div className="weft-consent-title">温馨提示</div>
          <p className="weft-consent-text">
            <span style={bodyRun}>
              感谢您信任并使用小禾岫！我们根据最新法律要求，更新了隐私政策与服务协议，特地向您推送本提示。我们一直采取严格的安全防护措施来保护您的信息安全。我们会根据您使用服务的具体功能需要收集使用信息(可能涉及设备信息、操作日志等)。您可以阅读我们完整的
            </span>
            <span role="link" tabIndex={0} style={linkRun} onClick={() => open(settings().privacyPolicyUrl)}>
              《隐私政策》
            </span>
            <span style={bodyRun}>与</span>
            <span role="link" tabIndex={0} style={linkRun} onClick={() => open(settings().serviceAgreementUrl)}>
              《服务协议》
            </span>
            <span style={bodyRun}>了解详细信息。</span>
          </p>
          <div className="weft-consent-actions">
            <button
              type="button"
              className="weft-consent-button"
              style={{ color: "#757575" }}
              // The page on top closes; the prompt stays over whatever the stack shows next.
              onClick={() => void Route.pop()}
            >
              不同意
            </button>
            <button
              type="button"
              className="weft-consent-button"
              style={{ color: "#2196f3" }}
              onClick={() => {
                // Stored before closing, so each later check reads true and lays no prompt.
                Application.setAgree();
                close();
              }}
            >
              同意
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}
