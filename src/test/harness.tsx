import { act, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { resetStorageHandleForTests, setStorageHandle } from "@/config/application";
import { installViews } from "@/config/install_views";
import { routeFactory } from "@/main";
import { resetApiForTests } from "@/net/api";
import { BrowserHost } from "@/platform/host/browser_host";
import { type KeyValueStore, LocalKeyValueStore, type StorageLike } from "@/platform/kv/key_value_store";
import { OverlayLayer, resetOverlayForTests } from "@/platform/overlay/overlay";
import { type BuildContext, makeContext } from "@/platform/page_stack/binding";
import { BrowserPageStack, StackView } from "@/platform/page_stack/browser_page_stack";
import { installPageStack } from "@/platform/page_stack/page_stack";
import { laterPages } from "@/routers/route_table";
import { SpUtil } from "@/storage/sp_util";

/** A localStorage stand-in in memory. */
export class MemoryStorage implements StorageLike {
  readonly map = new Map<string, string>();
  get length() {
    return this.map.size;
  }
  key(i: number) {
    return [...this.map.keys()][i] ?? null;
  }
  getItem(k: string) {
    return this.map.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    this.map.set(k, v);
  }
  removeItem(k: string) {
    this.map.delete(k);
  }
}

export interface ModuleHarness {
  stack: BrowserPageStack;
  host: BrowserHost;
  storage: MemoryStorage;
  store: KeyValueStore;
  /** The context of the top page container (or the root's when the stack is empty). */
  context(): BuildContext;
}

/**
 * A fresh module for a test: storage loaded (in memory), the API host stored, a page stack with the real
 * route factory and no view (visibility is reported at once), an empty overlay, the endpoint table unread.
 * Every page's code is loaded first, so a test's push opens its page at once, as the app's does once the
 * pages have been fetched in idle time.
 * With `drawnByView` the stack is made as the app's binding makes it: a view will draw it, so shows wait for
 * `renderStack`.
 */
export async function setupModule(
  opts: { host?: string; storage?: MemoryStorage; drawnByView?: boolean } = {},
): Promise<ModuleHarness> {
  const storage = opts.storage ?? new MemoryStorage();
  await Promise.all(laterPages.map((code) => code.load()));
  SpUtil.resetForTests();
  resetStorageHandleForTests();
  let store: KeyValueStore | undefined;
  SpUtil.opener = async () => {
    store = await LocalKeyValueStore.open(storage);
    return store;
  };
  const sp = await SpUtil.getInstance();
  setStorageHandle(sp);
  resetApiForTests();
  resetOverlayForTests();
  installViews(() => makeContext(undefined));
  const host = new BrowserHost();
  const stack = new BrowserPageStack(host, { drawnByView: opts.drawnByView });
  stack.setRouteFactory(routeFactory);
  installPageStack(stack);
  sp.putString("key_host", opts.host ?? "http://api.test");
  return {
    stack,
    host,
    storage,
    store: store!,
    context: () => makeContext(stack.containerList().at(-1)),
  };
}

/** Draws the stack and the overlay, as the root does, for view tests. */
export function renderStack(h: ModuleHarness, extra?: ReactNode) {
  return render(
    <OverlayLayer>
      <StackView stack={h.stack} host={h.host} />
      {extra}
    </OverlayLayer>,
  );
}

/** Runs `fn` inside React's act and lets effects settle. */
export async function settle(fn?: () => unknown): Promise<void> {
  await act(async () => {
    await fn?.();
  });
}
