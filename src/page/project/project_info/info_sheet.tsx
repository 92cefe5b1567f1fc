/*
 * Shows project details in a modal sheet that closes from its button or from a tap on the barrier
 * around it. Both paths call the same `close`, which settles the returned promise.
 */
import type { ProjectInfo } from "@/page/model/project/project_info";
import type { BuildContext } from "@/platform/page_stack/binding";
import { showModalRoute } from "@/platform/page_stack/modal";
import { ProjectInfoWidget } from "./view";
import "./project_info.css";

/**
 * Opens a project's details in a bottom sheet over the page of `context`, with "知道了" to close it.
 * Completes when the sheet closes.
 */
export function ProjectInfoSheet(context: BuildContext, info: ProjectInfo): Promise<void> {
  // Measured once, when the sheet opens: a context 800 high gives a panel of 480, and later
  // resizes do not change it.
  const height = context.size().height * 0.6;
  // The barrier wraps the sheet, so the inner `stopPropagation` is what keeps a tap on the details
  // from closing it.
  return showModalRoute<void>(
    context,
    (close) => (
      <div className="weft-sheet-barrier" onClick={() => close()}>
        <div
          className="weft-sheet weft-project-info-sheet"
          role="dialog"
          aria-modal="true"
          onClick={(e) => e.stopPropagation()}
        >
          <div className="weft-project-info-panel" style={{ height }}>
            <div className="weft-project-info-body">
              <ProjectInfoWidget info={info} />
            </div>
            <div className="weft-project-info-buttons">
              <button type="button" className="weft-button-filled weft-button-wide" onClick={() => close()}>
                知道了
              </button>
            </div>
          </div>
        </div>
      </div>
    ),
    { barrierDismissible: true },
  ).then(() => undefined);
}
