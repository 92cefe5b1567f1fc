import { BrowserHost } from "@/platform/host/browser_host";
import { BrowserPageStack } from "@/platform/page_stack/browser_page_stack";
import { installPageStack } from "@/platform/page_stack/page_stack";

/** The app binding: the toolkit and the hybrid page stack, created once by `main`. */
export class CustomWeftBinding {
  private static _instance: CustomWeftBinding | undefined;
  readonly host: BrowserHost;
  readonly stack: BrowserPageStack;

  private constructor() {
    this.host = new BrowserHost();
    // The root's view draws this stack, though only after the host may have opened its first page.
    this.stack = new BrowserPageStack(this.host, { drawnByView: true });
    installPageStack(this.stack);
  }

  static ensureInitialized(): CustomWeftBinding {
    CustomWeftBinding._instance ??= new CustomWeftBinding();
    return CustomWeftBinding._instance;
  }

  static get instance(): CustomWeftBinding | undefined {
    return CustomWeftBinding._instance;
  }
}
