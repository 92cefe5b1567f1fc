import { Route } from "@/routers/route";

/** The toolkit's standard title bar: primary colour, back arrow when the page can go back, the title. */
export function StandardAppBar(props: { title: string }) {
  return (
    <header className="weft-standard-appbar">
      <button type="button" className="weft-standard-appbar-back" aria-label="返回" onClick={() => void Route.pop()}>
        ‹
      </button>
      <h1>{props.title}</h1>
    </header>
  );
}
