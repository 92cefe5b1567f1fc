/*
 * Puts a fixed look on the platform's `TabBar`. The controller and the tabs pass straight through
 * both components, so no selection state is kept here.
 */
import type { ReactNode } from "react";
import type { TabController } from "@/platform/tabs/tab_controller";
import { TabBar } from "@/platform/tabs/tab_views";

/** A grey tab bar 47 high over a controller the page owns. */
export function TabView(props: { controller: TabController; tabs: ReactNode[] }) {
  return <_SelectTabView controller={props.controller} tabs={props.tabs} />;
}

function _SelectTabView(props: { controller: TabController; tabs: ReactNode[] }) {
  // `flex: "none"` keeps the bar at 47 when a flex column around it runs short of room.
  return (
    <div className="weft-tab-view" style={{ height: 47, background: "#eeeeee", flex: "none" }}>
      <TabBar
        controller={props.controller}
        tabs={props.tabs}
        indicatorColor="#2196f3"
        indicatorSize="label"
        labelColor="#000000"
        unselectedLabelColor="#131314"
        labelStyle={{ fontSize: 14 }}
      />
    </div>
  );
}
