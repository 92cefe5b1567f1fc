import { LineWidget } from "@/page/components/line_widget";
import { ProjectCardActions } from "@/page/home/item/item_widget";
import type { Data } from "@/page/model/project/project_list";
import "./task.css";

export interface TaskItemWidgetProps {
  data: Data;
  onInfoDetail: () => void;
  onTaskList: () => void;
  onExecute: () => void;
  /** The card's height (0.11 of the screen). */
  height: number;
}

/** A card of the worker's own projects: the project's name and the three actions, always enabled. */
export function TaskItemWidget(props: TaskItemWidgetProps) {
  return (
    <div
      className="weft-project-card weft-my-project-card"
      style={{ minHeight: props.height }}
      data-project-id={props.data.id}
    >
      <div className="weft-my-project-name">{props.data.projectName}</div>
      <LineWidget color={0xffe0e0e0} />
      <ProjectCardActions {...props} />
    </div>
  );
}
