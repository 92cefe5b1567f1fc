import { type ReactNode, useState } from "react";
import { overlay } from "@/platform/overlay/overlay";
import type { NativeHost } from "@/platform/page_stack/browser_page_stack";
import type { PageInfo } from "@/platform/page_stack/page_stack";
import { type HostPlace, SAMPLE_PLACES } from "./sample_places";

/**
 * The browser's stand-in for the native host: its own pages (the place search, and a plain page for any
 * other name it does not have), identity-card capture, screen orientation.
 */
export class BrowserHost implements NativeHost {
  /** The host's screen orientation: "portrait" or "landscape". */
  orientation: "portrait" | "landscape" = "portrait";
  onOrientation: ((o: "portrait" | "landscape") => void) | undefined;

  renderPage(page: PageInfo, complete: (result?: unknown) => void): ReactNode {
    if (page.name === "FN_SearchPOIActivity") return <PoiSearchPage complete={complete} />;
    return <UnavailablePage name={page.name} complete={complete} />;
  }

  onModuleEvent(
    name: string,
    payload: Record<string, unknown>,
    emit: (name: string, payload: Record<string, unknown>) => void,
  ): void {
    if (name === "UIInterfaceOrientation") {
      const d = payload.direction;
      if (d === "right" || d === "left") this.setOrientation("landscape");
      else if (d === "up" || d === "down") this.setOrientation("portrait");
    } else if (name === "getIdCardFront" || name === "getIdCardBack") {
      const url = typeof payload.url === "string" ? payload.url : "";
      captureIdCard(name, url, payload.isCamera === true, emit);
    }
  }

  private setOrientation(o: "portrait" | "landscape"): void {
    this.orientation = o;
    this.onOrientation?.(o);
  }
}

/** Only http and https upload addresses are used; anything else is refused. */
function isHttpUrl(url: string): boolean {
  try {
    const u = new URL(url, location.href);
    return u.protocol === "http:" || u.protocol === "https:";
  } catch {
    return false;
  }
}

/** Lets the user pick a picture of the card, uploads it as the part "file" and answers with its address. */
function captureIdCard(
  name: string,
  url: string,
  camera: boolean,
  emit: (name: string, payload: Record<string, unknown>) => void,
): void {
  if (!isHttpUrl(url)) return;
  const close = overlay().showCustom((closeSheet) => (
    <IdCardSheet
      side={name === "getIdCardFront" ? "人像面" : "国徽面"}
      camera={camera}
      onCancel={closeSheet}
      onFile={async (file) => {
        closeSheet();
        const form = new FormData();
        form.append("file", file, file.name);
        try {
          const reply = await fetch(url, { method: "POST", body: form });
          const body: unknown = await reply.json();
          const data = (body as { data?: { url?: unknown } } | null)?.data;
          if (typeof data?.url === "string") emit(name, { url: data.url });
        } catch {
          // The host reports nothing; the page keeps its old picture.
        }
      }}
    />
  ));
  void close;
}

function IdCardSheet(props: { side: string; camera: boolean; onCancel: () => void; onFile: (file: File) => void }) {
  return (
    <div className="weft-host-sheet-layer" data-host-sheet="id-card">
      <div className="weft-host-sheet">
        <p>请选择身份证{props.side}照片</p>
        <label className="weft-host-button">
          {props.camera ? "拍照" : "从相册选择"}
          <input
            type="file"
            accept="image/*"
            capture={props.camera ? "environment" : undefined}
            data-host-input="id-card"
            style={{ display: "none" }}
            onChange={(e) => {
              const f = e.currentTarget.files?.[0];
              if (f) props.onFile(f);
            }}
          />
        </label>
        <button type="button" className="weft-host-button weft-host-cancel" onClick={props.onCancel}>
          取消
        </button>
      </div>
    </div>
  );
}

function HostBar(props: { title: string; onBack: () => void }) {
  return (
    <header className="weft-host-bar">
      <button type="button" aria-label="返回" onClick={props.onBack}>
        ‹
      </button>
      <h1>{props.title}</h1>
    </header>
  );
}

/** The host's place search: a search field and a list of places; a tap pops the place as a map. */
function PoiSearchPage(props: { complete: (result?: unknown) => void }) {
  const [query, setQuery] = useState("");
  const q = query.trim();
  const places = q === "" ? SAMPLE_PLACES : SAMPLE_PLACES.filter((p) => p.title.includes(q) || p.address.includes(q));
  const choose = (p: HostPlace) => props.complete({ ...p });
  return (
    <div className="weft-host-page" data-host-page="FN_SearchPOIActivity">
      <HostBar title="选择位置" onBack={() => props.complete(undefined)} />
      <div className="weft-host-search">
        <input
          type="search"
          placeholder="搜索地点"
          value={query}
          onChange={(e) => setQuery(e.currentTarget.value)}
          aria-label="搜索地点"
        />
      </div>
      <ul className="weft-host-list">
        {places.map((p) => (
          <li key={p.id}>
            <button type="button" data-poi-id={p.id} onClick={() => choose(p)}>
              <strong>{p.title}</strong>
              <span>{p.address}</span>
            </button>
          </li>
        ))}
        {places.length === 0 && <li className="weft-host-empty">没有找到相关地点</li>}
      </ul>
    </div>
  );
}

/** Any host page the browser stand-in does not have. */
function UnavailablePage(props: { name: string; complete: (result?: unknown) => void }) {
  return (
    <div className="weft-host-page" data-host-page={props.name}>
      <HostBar title="暂不可用" onBack={() => props.complete(undefined)} />
      <div className="weft-host-unavailable">
        <p>此页面在浏览器中不可用</p>
        <code>{props.name}</code>
      </div>
    </div>
  );
}
