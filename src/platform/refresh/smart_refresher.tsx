import {
  type CSSProperties,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import type { LoadStatus, RefreshController, RefreshStatus } from "./refresh_controller";
import "./refresh.css";

/** Texts of the pull-down header by phase. */
export interface HeaderTexts {
  pulling: string;
  canRelease: string;
  refreshing: string;
  completed: string;
  failed: string;
}

/** Texts of the load-more footer by phase. */
export interface FooterTexts {
  idle: string;
  canRelease: string;
  loading: string;
  completed: string;
  failed: string;
  noMore: string;
}

export const defaultHeaderTexts: HeaderTexts = {
  pulling: "下拉加载",
  canRelease: "松开加载",
  refreshing: "开始加载",
  completed: "加载完成",
  failed: "数据加载失败",
};

export const defaultFooterTexts: FooterTexts = {
  idle: "上拉加载",
  canRelease: "松开加载",
  loading: "开始加载",
  completed: "加载完成",
  failed: "数据加载失败",
  noMore: "没有更多数据",
};

export interface SmartRefresherProps {
  controller: RefreshController;
  onRefresh?: () => void;
  onLoading?: () => void;
  enablePullDown?: boolean;
  enablePullUp?: boolean;
  headerTexts?: HeaderTexts;
  footerTexts?: FooterTexts;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

/** How far a pull must go (after damping) before a release starts the load. */
const TRIGGER = 60;
/** Height of the header while it loads or shows its outcome. */
const HEAD_HEIGHT = 50;
/** How long the outcome stays in the header before it folds away. */
const OUTCOME_MS = 600;
/** Movement after which a press counts as a drag, not a tap. */
const DRAG_SLOP = 6;

type Drag = { startY: number; atTop: boolean; atBottom: boolean; dragging: boolean; moved: boolean };

function headerText(texts: HeaderTexts, status: RefreshStatus, pull: number): string {
  switch (status) {
    case "refreshing":
      return texts.refreshing;
    case "completed":
      return texts.completed;
    case "failed":
      return texts.failed;
    default:
      return pull >= TRIGGER ? texts.canRelease : texts.pulling;
  }
}

function footerText(texts: FooterTexts, status: LoadStatus, pull: number): string {
  switch (status) {
    case "loading":
      return texts.loading;
    case "noMore":
      return pull >= TRIGGER ? texts.canRelease : texts.noMore;
    case "failed":
      return pull >= TRIGGER ? texts.canRelease : texts.failed;
    case "completed":
      return pull >= TRIGGER ? texts.canRelease : texts.completed;
    default:
      return pull >= TRIGGER ? texts.canRelease : texts.idle;
  }
}

/**
 * A scrolling list with pull-to-refresh at the top and load-more at the end. Both start only on the
 * worker's own pull (touch, mouse drag or the wheel past the end) or a tap on the footer; a list too
 * short to fill the screen never loads more by itself.
 */
export function SmartRefresher(props: SmartRefresherProps) {
  const { controller } = props;
  const enableDown = props.enablePullDown ?? true;
  const enableUp = props.enablePullUp ?? true;
  const htexts = props.headerTexts ?? defaultHeaderTexts;
  const ftexts = props.footerTexts ?? defaultFooterTexts;
  useSyncExternalStore(controller.subscribe, controller.getVersion);
  const header = controller.headerStatus;
  const footer = controller.footerStatus;

  const scroller = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | undefined>(undefined);
  const suppressClick = useRef(false);
  const [pullDown, setPullDown] = useState(0);
  const [pullUp, setPullUp] = useState(0);
  const latest = useRef(props);
  latest.current = props;

  // The outcome shows for a moment, then the header folds away.
  useEffect(() => {
    if (header !== "completed" && header !== "failed") return;
    const t = setTimeout(() => controller.settleHeader(), OUTCOME_MS);
    return () => clearTimeout(t);
  }, [header, controller]);

  const startRefresh = useCallback(() => {
    if (controller.startRefresh()) latest.current.onRefresh?.();
  }, [controller]);

  const startLoading = useCallback(() => {
    if (controller.startLoading()) latest.current.onLoading?.();
  }, [controller]);

  const edges = () => {
    const el = scroller.current;
    if (!el) return { atTop: true, atBottom: true };
    return { atTop: el.scrollTop <= 0, atBottom: el.scrollTop + el.clientHeight >= el.scrollHeight - 1 };
  };

  const begin = (y: number) => {
    suppressClick.current = false;
    drag.current = { startY: y, ...edges(), dragging: false, moved: false };
  };

  /** Returns true when the move belongs to a pull (the page must not scroll). */
  const move = (y: number): boolean => {
    const d = drag.current;
    if (!d) return false;
    const dy = y - d.startY;
    if (Math.abs(dy) > DRAG_SLOP) d.moved = true;
    if (dy > 0 && d.atTop && enableDown && controller.canRefresh) {
      d.dragging = true;
      setPullDown(dy * 0.5);
      setPullUp(0);
      return true;
    }
    if (dy < 0 && d.atBottom && enableUp && controller.canLoad) {
      d.dragging = true;
      setPullUp(-dy * 0.5);
      setPullDown(0);
      return true;
    }
    if (d.dragging) {
      setPullDown(0);
      setPullUp(0);
    }
    return false;
  };

  const end = () => {
    const d = drag.current;
    drag.current = undefined;
    if (!d) return;
    if (d.moved) suppressClick.current = true;
    if (pullDownRef.current >= TRIGGER) startRefresh();
    else if (pullUpRef.current >= TRIGGER) startLoading();
    setPullDown(0);
    setPullUp(0);
  };

  const pullDownRef = useRef(0);
  const pullUpRef = useRef(0);
  pullDownRef.current = pullDown;
  pullUpRef.current = pullUp;

  // Touch moves must be cancellable to hold the page still while pulling, so they are bound by hand.
  const moveRef = useRef(move);
  moveRef.current = move;
  const endRef = useRef(end);
  endRef.current = end;
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const onTouchMove = (e: TouchEvent) => {
      if (e.touches.length === 1 && moveRef.current(e.touches[0].clientY) && e.cancelable) e.preventDefault();
    };
    const onMouseMove = (e: MouseEvent) => {
      if (drag.current && moveRef.current(e.clientY)) e.preventDefault();
    };
    const onMouseUp = () => {
      if (drag.current) endRef.current();
    };
    el.addEventListener("touchmove", onTouchMove, { passive: false });
    window.addEventListener("mousemove", onMouseMove);
    window.addEventListener("mouseup", onMouseUp);
    return () => {
      el.removeEventListener("touchmove", onTouchMove);
      window.removeEventListener("mousemove", onMouseMove);
      window.removeEventListener("mouseup", onMouseUp);
    };
  }, []);

  const onWheel = (e: React.WheelEvent) => {
    if (e.deltaY > 0 && enableUp && edges().atBottom && controller.canLoad) startLoading();
  };

  const headHeight = header === "idle" ? pullDown : Math.max(HEAD_HEIGHT, pullDown);
  const showFooter = enableUp;

  return (
    <div
      ref={scroller}
      className={`weft-refresher ${props.className ?? ""}`}
      style={props.style}
      data-header={header}
      data-footer={footer}
      onTouchStart={(e) => {
        if (e.touches.length === 1) begin(e.touches[0].clientY);
      }}
      onTouchEnd={() => end()}
      onTouchCancel={() => end()}
      onMouseDown={(e) => {
        if (e.button === 0) begin(e.clientY);
      }}
      onWheel={onWheel}
      onClickCapture={(e) => {
        if (suppressClick.current) {
          suppressClick.current = false;
          e.stopPropagation();
          e.preventDefault();
        }
      }}
    >
      {enableDown && (
        <div
          className="weft-refresher-header"
          style={{ height: headHeight, transition: drag.current?.dragging ? "none" : "height 200ms ease" }}
          aria-live="polite"
        >
          {headHeight > 0 && <span>{headerText(htexts, header, pullDown)}</span>}
        </div>
      )}
      <div className="weft-refresher-content">{props.children}</div>
      {showFooter && (
        <button
          type="button"
          className="weft-refresher-footer"
          style={{ paddingBottom: 12 + pullUp }}
          onClick={startLoading}
        >
          {footerText(ftexts, footer, pullUp)}
        </button>
      )}
    </div>
  );
}
