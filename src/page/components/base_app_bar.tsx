import type { ReactNode } from "react";
import { Route } from "@/routers/route";
import { Icon, Icons } from "./icons";
import "./components.css";

/** A view that tells its height, so the bar above it can size itself (a search field under the title). */
export interface PreferredSizeView {
  preferredHeight: number;
  child: ReactNode;
}

const BAR_HEIGHT = 40;

export interface BaseAppBarProps {
  title: string;
  bottom?: PreferredSizeView;
  onShare?: () => void;
}

/** The blue title bar of a page: centred title, back arrow, share action only when one is given. */
export function BaseAppBar(props: BaseAppBarProps) {
  return <_MyAppBar {...props} />;
}

/** Its height: the bar and the view under it. */
BaseAppBar.preferredHeight = (bottom?: PreferredSizeView): number => BAR_HEIGHT + (bottom?.preferredHeight ?? 0);

function _MyAppBar(props: BaseAppBarProps) {
  const height = BaseAppBar.preferredHeight(props.bottom);
  return (
    <header className="weft-base-app-bar" style={{ height }} data-height={height}>
      <div className="weft-base-app-bar-row" style={{ height: BAR_HEIGHT }}>
        <_AppBarBack />
        <_AppBarTitle title={props.title} />
        {props.onShare ? <_AppBarShare onShare={props.onShare} /> : <span className="weft-base-app-bar-empty" />}
      </div>
      {props.bottom && (
        <div className="weft-base-app-bar-bottom" style={{ height: props.bottom.preferredHeight }}>
          {props.bottom.child}
        </div>
      )}
    </header>
  );
}

function _AppBarTitle(props: { title: string }) {
  return <h1 className="weft-base-app-bar-title">{props.title}</h1>;
}

function _AppBarBack() {
  return (
    <button type="button" className="weft-base-app-bar-button" aria-label="返回" onClick={() => void Route.pop()}>
      <Icon icon={Icons.arrow_back_ios_new} size={18} color={0xffffffff} />
    </button>
  );
}

function _AppBarShare(props: { onShare: () => void }) {
  return (
    <button
      type="button"
      className="weft-base-app-bar-button weft-base-app-bar-share"
      aria-label="分享"
      onClick={() => props.onShare()}
    >
      <Icon icon={Icons.share} size={18} color={0xffffffff} />
    </button>
  );
}
