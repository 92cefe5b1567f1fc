import type { CSSProperties, ReactNode } from "react";
import { overlay } from "@/platform/overlay/overlay";
import type { BuildContext } from "@/platform/page_stack/binding";
import "./components.css";

const GREY_500 = "#9e9e9e";
const GREY_600 = "#757575";
const BLUE = "#2196f3";

const titleStyle: CSSProperties = { color: GREY_600, fontSize: 16, fontWeight: 500 };

/** A text in a text button that does nothing when tapped (the dialogs' title and message). */
function InertTextButton(props: { children: ReactNode; className?: string; style?: CSSProperties }) {
  return (
    <button
      type="button"
      className={`weft-dialog-text-button ${props.className ?? ""}`}
      style={props.style}
      onClick={() => {}}
    >
      {props.children}
    </button>
  );
}

function ActionButton(props: { text: string; color: string; onPressed: () => void }) {
  return (
    <button
      type="button"
      className="weft-dialog-text-button"
      style={{ color: props.color, fontSize: 16, fontWeight: 500 }}
      onClick={() => props.onPressed()}
    >
      {props.text}
    </button>
  );
}

/**
 * The dimmed full-screen layer with the white box; taps on the layer do nothing. The box grows past its
 * height when its body needs more (a short screen), up to the screen less a margin, and then scrolls.
 */
function DialogFrame(props: { width: number; height: number; children: ReactNode }) {
  return (
    <div className="weft-my-dialog-layer" role="dialog" aria-modal="true">
      <div className="weft-my-dialog" style={{ width: props.width, minHeight: props.height, maxHeight: "90%" }}>
        {props.children}
      </div>
    </div>
  );
}

/**
 * A confirm dialog in the overlay, above every page (navigation does not close it), with `title` when it
 * is not empty, `message` in at most two lines, "取消" and "确认". "确认" runs `onConfirm` and then closes.
 * Returns at once.
 */
export function showMyDialog(
  context: BuildContext,
  message: string,
  onConfirm: () => void,
  opts: { title?: string } = {},
): void {
  const { width, height } = context.size();
  const title = opts.title ?? "";
  overlay().showCustom((close) => (
    <DialogFrame width={width * 0.9} height={height * 0.3}>
      {title !== "" && (
        <InertTextButton className="weft-my-dialog-title" style={titleStyle}>
          <span className="weft-one-line">{title}</span>
        </InertTextButton>
      )}
      <div className="weft-my-dialog-body">
        <InertTextButton style={{ color: GREY_600, fontSize: 15, fontWeight: 500 }}>
          <span className="weft-two-lines" data-testid="my-dialog-message">
            {message}
          </span>
        </InertTextButton>
      </div>
      <div className="weft-my-dialog-actions">
        <ActionButton text="取消" color={GREY_500} onPressed={close} />
        <ActionButton
          text="确认"
          color={BLUE}
          onPressed={() => {
            onConfirm();
            close();
          }}
        />
      </div>
    </DialogFrame>
  ));
}

/** The same dialog with a body of the caller's and the title "提示": "返回" closes, "确认提交" confirms. */
export function showChildDialog(context: BuildContext, child: ReactNode, onConfirm: () => void): void {
  const { width, height } = context.size();
  overlay().showCustom((close) => (
    <DialogFrame width={width * 0.9} height={height * 0.2}>
      <InertTextButton className="weft-my-dialog-title" style={titleStyle}>
        <span className="weft-one-line">提示</span>
      </InertTextButton>
      <div className="weft-my-dialog-body weft-my-dialog-child">{child}</div>
      <div className="weft-my-dialog-actions">
        <ActionButton text="返回" color={GREY_500} onPressed={close} />
        <ActionButton
          text="确认提交"
          color={BLUE}
          onPressed={() => {
            onConfirm();
            close();
          }}
        />
      </div>
    </DialogFrame>
  ));
}
