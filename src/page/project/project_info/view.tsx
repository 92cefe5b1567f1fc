import type { ProjectInfo } from "@/page/model/project/project_info";
import "./project_info.css";

/** A project's details: name, description, and the purchase time, fee, validity and age rows. */
export function ProjectInfoWidget(props: { info: ProjectInfo }) {
  const { info } = props;
  const rows: [string, string][] = [
    ["采购时间", info.getTaskDt()],
    ["服务费", info.getUserPrice()],
    ["任务有效期", `${info.taskValidDay}天`],
    ["年龄要求", `${info.ageStart}-${info.ageEnd}周岁`],
  ];
  // The outer box scrolls; the inner one spreads the lines over its height, and grows past it (rather than
  // squeezing the lines) when the description is long.
  return (
    <div className="weft-project-info">
      <div className="weft-project-info-lines">
        <div className="weft-project-info-name">{info.projectName}</div>
        <div className="weft-project-info-intro">{info.introduction}</div>
        {rows.map(([label, value]) => (
          <div key={label} className="weft-project-info-row">
            <span className="weft-project-info-label">{label}</span>
            <span className="weft-project-info-value">{value}</span>
          </div>
        ))}
      </div>
    </div>
  );
}
