import { type CSSProperties, type ReactNode, useSyncExternalStore } from "react";
import type { TabController } from "./tab_controller";
import "./tabs.css";

const SLIDE_MS = 300;

function useController(controller: TabController): number {
  // The index is the snapshot: a change of it redraws the view.
  return useSyncExternalStore(
    (l) => controller.addListener(l),
    () => controller.index,
  );
}

export interface TabBarProps {
  controller: TabController;
  /** The tab cells, one per tab of the controller. */
  tabs: ReactNode[];
  /** CSS colours of the selected and the other labels, and of the indicator. */
  labelColor: string;
  unselectedLabelColor: string;
  indicatorColor: string;
  /** Thickness of the indicator line, in pixels. */
  indicatorWeight?: number;
  /** "tab": the indicator spans the whole cell; "label": only the cell's content. */
  indicatorSize?: "tab" | "label";
  /** Font of the labels (size, weight). */
  labelStyle?: CSSProperties;
  style?: CSSProperties;
}

/** A row of equal tab cells over a controller; a tap moves the controller to that tab. */
export function TabBar(props: TabBarProps) {
  const index = useController(props.controller);
  const weight = props.indicatorWeight ?? 2;
  const labelSized = props.indicatorSize === "label";
  return (
    <div className="weft-tab-bar" role="tablist" style={props.style}>
      {props.tabs.map((tab, i) => {
        const selected = i === index;
        const indicator = (
          <span
            className="weft-tab-indicator"
            style={{
              height: weight,
              background: props.indicatorColor,
              opacity: selected ? 1 : 0,
              transition: props.controller.animating ? `opacity ${SLIDE_MS}ms` : "none",
            }}
          />
        );
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the tabs are fixed for the bar's life
            key={i}
            type="button"
            role="tab"
            aria-selected={selected}
            className="weft-tab"
            style={{
              color: selected ? props.labelColor : props.unselectedLabelColor,
              ...props.labelStyle,
            }}
            onClick={() => props.controller.animateTo(i)}
          >
            {labelSized ? (
              <span className="weft-tab-label">
                {tab}
                {indicator}
              </span>
            ) : (
              <>
                <span className="weft-tab-label weft-tab-label-fill">{tab}</span>
                {indicator}
              </>
            )}
          </button>
        );
      })}
    </div>
  );
}

/**
 * The views of the tabs, side by side: the selected one is shown, the others stay mounted (their state
 * survives) and hidden. A tap on the bar slides to the new view; a jump of the index shows it at once.
 * It does not follow swipes.
 */
export function TabBarView(props: { controller: TabController; children: ReactNode[]; style?: CSSProperties }) {
  const index = useController(props.controller);
  const animated = props.controller.animating;
  const transition = animated ? `transform ${SLIDE_MS}ms ease, visibility ${SLIDE_MS}ms` : "none";
  return (
    <div className="weft-tab-bar-view" style={props.style}>
      {props.children.map((child, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the tab views are fixed for the view's life
          key={i}
          className="weft-tab-bar-view-page"
          role="tabpanel"
          aria-hidden={i !== index}
          data-selected={i === index ? "" : undefined}
          style={{
            transform: `translateX(${(i - index) * 100}%)`,
            visibility: i === index ? "visible" : "hidden",
            transition,
          }}
        >
          {child}
        </div>
      ))}
    </div>
  );
}
