import type { CustomWeftBinding } from "@/config/custom_weft_binding";

/** What browser tests see of the host: the stack, the events sent, and the host's own actions. */
export interface HostTestContract {
  stack(): { name: string; arguments: Record<string, unknown> }[];
  sent(): { name: string; payload: Record<string, unknown> }[];
  emit(name: string, payload?: Record<string, unknown>): void;
  back(): void;
  answer(result?: unknown): boolean;
}

declare global {
  interface Window {
    __host?: HostTestContract;
  }
}

export function installHostTestContract(binding: CustomWeftBinding): void {
  const { stack, host } = binding;
  window.__host = {
    stack: () => stack.pages().map((p) => ({ name: p.name, arguments: p.arguments })),
    sent: () => stack.sent.map((e) => ({ name: e.name, payload: e.payload })),
    emit: (name, payload = {}) => stack.emitFromNative(name, payload),
    back: () => stack.systemBack(),
    answer: (result) => stack.answerHostPage(result),
  };

  // Browser back is the system back of the top page: keep one history entry to catch it.
  history.pushState({ weft: true }, "");
  window.addEventListener("popstate", () => {
    stack.systemBack();
    history.pushState({ weft: true }, "");
  });

  document.addEventListener("visibilitychange", () => stack.setForeground(document.visibilityState === "visible"));

  const frame = document.getElementById("weft-frame");
  host.onOrientation = (o) => frame?.classList.toggle("weft-landscape", o === "landscape");
}

/** The host opens the first module page named by the address: `?route=FN_…&args={…}`. */
export function openInitialPage(binding: CustomWeftBinding, search: string, fallback = "FN_SplashPage"): void {
  const q = new URLSearchParams(search);
  const name = q.get("route") || fallback;
  let args: Record<string, unknown> = {};
  const raw = q.get("args");
  if (raw) {
    try {
      const v: unknown = JSON.parse(raw);
      if (v && typeof v === "object" && !Array.isArray(v)) args = v as Record<string, unknown>;
    } catch {
      // An unreadable argument map opens the page with its defaults.
    }
  }
  void binding.stack.push(name, args);
}
