import { Fragment } from "react";
import { LineWidget } from "@/page/components/line_widget";
import type { Data } from "@/page/model/project/project_list";
import "./item.css";

export interface ItemWidgetProps {
  data: Data;
  onInfoDetail: () => void;
  onTaskList: () => void;
  onExecute: () => void;
  /** The card's height (a quarter of the screen). */
  height: number;
}

/** A project card: name, the counts awaiting review and approved, and the three actions. */
export function ItemWidget(props: ItemWidgetProps) {
  const { data } = props;
  return (
    <div className="weft-project-card" style={{ height: props.height }} data-project-id={data.id}>
      <div className="weft-project-card-name">{data.projectName}</div>
      <LineWidget color={0xffe0e0e0} />
      <div className="weft-project-card-row weft-project-card-heads">
        <span>待审核任务量</span>
        <span>审核通过任务量</span>
      </div>
      <div className="weft-project-card-row weft-project-card-counts">
        <span>{data.passingTaskSum}条</span>
        <span>{data.passTaskSum}条</span>
      </div>
      <LineWidget color={0xffe0e0e0} />
      <ProjectCardActions {...props} />
    </div>
  );
}

/** The three actions of a project card, side by side, separated by short vertical lines. */
export function ProjectCardActions(props: { onInfoDetail: () => void; onTaskList: () => void; onExecute: () => void }) {
  const actions: [string, () => void][] = [
    ["查看详情", props.onInfoDetail],
    ["任务记录", props.onTaskList],
    ["执行项目", props.onExecute],
  ];
  return (
    <div className="weft-project-card-actions">
      {actions.map(([text, onTap], i) => (
        <Fragment key={text}>
          {i > 0 && <span className="weft-project-card-sep" />}
          <button type="button" className="weft-project-card-action" onClick={() => onTap()}>
            {text}
          </button>
        </Fragment>
      ))}
    </div>
  );
}
