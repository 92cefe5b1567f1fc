import { LineWidget } from "@/page/components/line_widget";
import type { ListData } from "@/page/model/task/TaskInfoModel";
import "./task_info.css";

export interface TaskInfoItemProps {
  data: ListData;
  onTap: (row: ListData) => void;
  /** The card's height (0.15 of the screen). */
  height: number;
}

/** A task card: its code, its submit time and its audit status; a tap anywhere opens the task. */
export function TaskInfoItem(props: TaskInfoItemProps) {
  const { data } = props;
  return (
    <div
      className="weft-task-card"
      role="button"
      tabIndex={0}
      style={{ height: props.height }}
      data-task-id={data.id}
      onClick={() => props.onTap(data)}
    >
      <div className="weft-task-card-row">
        <span className="weft-task-card-label">任务编码</span>
        <span className="weft-task-card-value">{data.taskCode ?? ""}</span>
      </div>
      <div className="weft-task-card-row">
        <span className="weft-task-card-label">提交时间</span>
        <span className="weft-task-card-value">{data.finishDtForm}</span>
      </div>
      <LineWidget color={0xffe0e0e0} />
      <div className="weft-task-card-status">{data.statusForm}</div>
    </div>
  );
}
