import { Api } from "@/net/api";
import { HttpGo } from "@/net/http_go";
import { ProjectInfo } from "@/page/model/project/project_info";
import { ProjectInfoWidget } from "@/page/project/project_info/view";
import { overlay } from "@/platform/overlay/overlay";
import { screenSize } from "@/platform/screen";
import { EventBus } from "@/util/event/event_bus";
import { InFlight } from "@/util/in_flight";
import { Toast } from "@/util/toast";
import "@/page/project/project_info/project_info.css";

/**
 * Asks the worker to join a project: loads its details and lays the joining overlay above every page.
 * Returns at once; the work goes on in the request callbacks. Every reply with status -103 calls it.
 */
export function enterDialog(projectId: number): void {
  HttpGo().doPost(
    Api.project_info_detail,
    (data) => {
      const info = ProjectInfo.fromJson(data);
      const declining = new InFlight();
      overlay().showCustom((close) => (
        <EnterOverlay info={info} projectId={projectId} close={close} declining={declining} />
      ));
    },
    { params: { id: projectId } },
  );
}

/** Joins at once: the overlay goes before the request, so one tap sends one join. */
function confirmJoin(projectId: number, close: () => void): void {
  close();
  HttpGo().doPost(
    Api.ssetIns,
    () => {
      EventBus.instance.emit("PEOJECT_ENTER");
      Toast.show("您已入驻成功");
    },
    { params: { projectId } },
  );
}

/** Declines; the overlay stays until the server has taken the answer, and a second tap meanwhile sends nothing. */
function decline(projectId: number, close: () => void, declining: InFlight): void {
  declining.run(() =>
    HttpGo().doPost(
      Api.cancelSetIn,
      () => {
        close();
        EventBus.instance.emit("PEOJECT_ENTER");
      },
      { params: { projectId } },
    ),
  );
}

function EnterOverlay(props: { info: ProjectInfo; projectId: number; close: () => void; declining: InFlight }) {
  const height = screenSize().height * 0.6;
  return (
    <div className="weft-enter-overlay" role="dialog" aria-modal="true" data-testid="enter-overlay">
      <div className="weft-project-info-panel weft-enter-panel" style={{ height }}>
        <div className="weft-project-info-body">
          <ProjectInfoWidget info={props.info} />
        </div>
        <div className="weft-project-info-buttons">
          <button
            type="button"
            className="weft-button-outlined"
            onClick={() => decline(props.projectId, props.close, props.declining)}
          >
            取消
          </button>
          <button
            type="button"
            className="weft-button-filled"
            onClick={() => confirmJoin(props.projectId, props.close)}
          >
            确认入驻
          </button>
        </div>
      </div>
    </div>
  );
}
