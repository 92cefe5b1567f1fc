// First of all: the first page's code is fetched while the rest of the start runs.
import "@/routers/first_page";
import { type ReactNode, StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { AppGlobalPageVisibilityObserver } from "@/config/app_global_page_visibility_observer";
import { setStorageHandle } from "@/config/application";
import { initApp } from "@/config/config";
import { CustomWeftBinding } from "@/config/custom_weft_binding";
import { installPlatform } from "@/config/install_platform";
import { installViews } from "@/config/install_views";
import { ThemeDataConfig } from "@/config/theme_data_config";
import { WidgetNotFound } from "@/page/404/widget_not_found";
import { installHostTestContract, openInitialPage } from "@/platform/host/host_contract";
import { OverlayLayer } from "@/platform/overlay/overlay";
import { type BuildContext, makeContext } from "@/platform/page_stack/binding";
import { StackView } from "@/platform/page_stack/browser_page_stack";
import { type PageRoute, pageVisibility, type RouteSettings } from "@/platform/page_stack/page_stack";
import { preloadAfterFirstShow } from "@/routers/first_page";
import { preloadPages } from "@/routers/page_code";
import { laterPages, type RouteMaker, routeTable } from "@/routers/route_table";
import { SpUtil } from "@/storage/sp_util";
import { EventBus } from "@/util/event/event_bus";
import { Log, logText, maskSecrets } from "@/util/log";
import "@/config/theme.css";

/** The root state's context; the status dispatch opens its message dialog on it. */
export let rootContext: BuildContext | undefined;
let table: Map<string, RouteMaker> | undefined;
let eventBusHandle: EventBus | undefined;

/** Decides whether a name is a module page and makes its route. */
export function routeFactory(settings: RouteSettings, uniqueId?: string): PageRoute | undefined {
  const args = settings.arguments;
  Log.d(`routeFactory:${logText(maskSecrets(args))}`);
  if (args !== undefined && args !== null && (typeof args !== "object" || Array.isArray(args))) {
    throw new TypeError("Route arguments must be a string-keyed map");
  }
  table ??= routeTable();
  const maker = table.get(settings.name);
  if (!maker) return undefined;
  const route = maker(settings, uniqueId);
  return { ...route, buildFailure: route.buildFailure ?? ((error) => pageFailure(settings.name, error)) };
}

/**
 * What a page whose construction fails (an argument of the wrong kind) shows in its own container: the
 * missing-route page's error view, whose back arrow closes it. Every other page stays as it is.
 */
function pageFailure(name: string, error: unknown): ReactNode {
  Log.d(`buildPage:${name} failed: ${error instanceof Error ? error.message : String(error)}`);
  return <WidgetNotFound title="页面出错" message="页面无法打开，请返回" />;
}

/** The root component's state: installs the overlay and the theme around the page stack. */
export class _MyAppState {
  /** Wraps a component in the toast overlay. */
  readonly overlayBuilder = (child: ReactNode) => <OverlayLayer>{child}</OverlayLayer>;

  initState(): void {
    rootContext = makeContext(undefined);
    table ??= routeTable();
    installPlatform();
    installViews(() => rootContext ?? makeContext(undefined));
  }

  appBuilder(home: ReactNode): ReactNode {
    const vars = ThemeDataConfig.instance.cssVariables();
    return (
      <div className="weft-app" style={vars as React.CSSProperties}>
        {this.overlayBuilder(home)}
      </div>
    );
  }

  routeFactory = routeFactory;
}

/** The root component: the hybrid-stack app with the route factory and the app builder. */
export function _MyApp(props: { state: _MyAppState; binding: CustomWeftBinding }) {
  const { stack, host } = props.binding;
  return props.state.appBuilder(<StackView stack={stack} host={host} />);
}

/** Opens storage, keeps the handles, stores the hosts, then runs the root. */
export async function startApp(render: (root: ReactNode) => void = renderIntoDocument): Promise<void> {
  const sp = await SpUtil.getInstance();
  setStorageHandle(sp);
  eventBusHandle = EventBus.instance;
  initApp();
  const binding = CustomWeftBinding.ensureInitialized();
  const state = new _MyAppState();
  state.initState();
  binding.stack.setRouteFactory(state.routeFactory);
  render(<_MyApp state={state} binding={binding} />);
}

function renderIntoDocument(root: ReactNode): void {
  const el = document.getElementById("root");
  if (!el) throw new Error("#root is missing");
  createRoot(el).render(<StrictMode>{root}</StrictMode>);
  const binding = CustomWeftBinding.instance!;
  installHostTestContract(binding);
  pageVisibility.addGlobalObserver(preloadAfterFirstShow(() => void preloadPages(laterPages)));
  void openInitialPage(binding, location.search);
}

/** The entry point: registers the global observer, creates the binding, starts the app without waiting. */
export function main(): void {
  pageVisibility.addGlobalObserver(new AppGlobalPageVisibilityObserver());
  CustomWeftBinding.ensureInitialized();
  void startApp();
}

export function eventBusInstance(): EventBus | undefined {
  return eventBusHandle;
}

if (typeof document !== "undefined" && document.getElementById("root") && !import.meta.env.VITEST) main();
