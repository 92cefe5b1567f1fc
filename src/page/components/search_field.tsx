import { Icon, type IconData } from "./icons";
import "./search_field.css";

const searchIcon: IconData = {
  name: "search",
  body: (
    <path
      d="M10.5 4a6.5 6.5 0 0 1 5.2 10.4l4.4 4.4-1.4 1.4-4.4-4.4A6.5 6.5 0 1 1 10.5 4zm0 2a4.5 4.5 0 1 0 0 9 4.5 4.5 0 0 0 0-9z"
      fillRule="evenodd"
    />
  ),
};

export interface SearchFieldProps {
  placeholder: string;
  /** The field's name for assistive technology (the placeholder when not given). */
  label?: string;
  defaultValue: string;
  /** Each change of the text; typing alone searches nothing. */
  onChanged(text: string): void;
  /** "搜索" or the keyboard's search key, with the field's text. */
  onSearch(text: string): void;
  className?: string;
}

/** A rounded search field with the magnifier in front and the text button "搜索" at its right. */
export function SearchField(props: SearchFieldProps) {
  return (
    <form
      className={`weft-search ${props.className ?? ""}`}
      onSubmit={(e) => {
        e.preventDefault();
        const field = e.currentTarget.elements.namedItem("search") as HTMLInputElement | null;
        props.onSearch(field?.value ?? "");
      }}
    >
      <label className="weft-search-field">
        <Icon icon={searchIcon} size={18} color={0xff9e9e9e} />
        <input
          name="search"
          type="search"
          enterKeyHint="search"
          placeholder={props.placeholder}
          aria-label={props.label ?? props.placeholder}
          defaultValue={props.defaultValue}
          onChange={(e) => props.onChanged(e.target.value)}
        />
      </label>
      <button type="submit" className="weft-search-button">
        搜索
      </button>
    </form>
  );
}
