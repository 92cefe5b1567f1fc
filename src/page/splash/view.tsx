import type { ReactNode } from "react";
import { State, usePageState } from "@/platform/page_stack/binding";
import { Route } from "@/routers/route";

/** The first screen ("FN_SplashPage"): a greeting, then the main page after two seconds. */
export function SplashPage() {
  return usePageState(() => new _SplashPage()).build();
}

export class _SplashPage extends State {
  override initState(): void {
    // Not cancelled when the page closes early: the main page opens two seconds after the start anyway.
    setTimeout(() => {
      void Route.push("FN_Main");
    }, 2000);
  }

  build(): ReactNode {
    return (
      <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", background: "#fff" }}>
        欢迎使用
      </div>
    );
  }
}
