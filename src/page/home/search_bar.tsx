import { SearchField } from "@/page/components/search_field";
import "./home.css";

/** The project search of the home tab and of my projects: the typed text is kept as it changes; "搜索" searches. */
export function ProjectSearchBar(props: { initial: string; onChanged: (text: string) => void; onSearch: () => void }) {
  return (
    <SearchField
      className="weft-home-search"
      placeholder="输入项目名称或关键词"
      defaultValue={props.initial}
      onChanged={props.onChanged}
      onSearch={() => props.onSearch()}
    />
  );
}
