import { Icon, type IconData } from "@/page/components/icons";
import "./home.css";

const searchIcon: IconData = {
  name: "search",
  body: (
    <path
      d="M10.5 4a6.5 6.5 0 0 1 5.2 10.4l4.4 4.4-1.4 1.4-4.4-4.4A6.5 6.5 0 1 1 10.5 4zm0 2a4.5 4.5 0 1 0 0 9 4.5 4.5 0 0 0 0-9z"
      fillRule="evenodd"
    />
  ),
};

/** The project search: the typed text is kept as it changes; submitting or "搜索" searches. */
export function ProjectSearchBar(props: { initial: string; onChanged: (text: string) => void; onSearch: () => void }) {
  return (
    <form
      className="weft-home-search"
      onSubmit={(e) => {
        e.preventDefault();
        props.onSearch();
      }}
    >
      <label className="weft-home-search-field">
        <Icon icon={searchIcon} size={18} color={0xff9e9e9e} />
        <input
          type="search"
          enterKeyHint="search"
          placeholder="输入项目名称或关键词"
          defaultValue={props.initial}
          onChange={(e) => props.onChanged(e.target.value)}
        />
      </label>
      <button type="submit" className="weft-home-search-button">
        搜索
      </button>
    </form>
  );
}
