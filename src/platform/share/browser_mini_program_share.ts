import { hasPageStack, pageStack } from "@/platform/page_stack/page_stack";
import { isIOS } from "@/platform/permission/platform_os";
import type { MiniProgramCard, MiniProgramShare, WeChatRegistration } from "./mini_program_share";

/** Browser tests say "WeChat is installed" by storing "true" under this localStorage key. */
export const WECHAT_INSTALLED_TEST_KEY = "weft-test.wechat_installed";

function installedByTestSwitch(): boolean {
  try {
    return typeof localStorage !== "undefined" && localStorage.getItem(WECHAT_INSTALLED_TEST_KEY) === "true";
  } catch {
    return false;
  }
}

/**
 * The browser's stand-in for the WeChat SDK. A browser has no WeChat: it answers "not installed" unless a
 * test switch says otherwise (`installed`, or the localStorage key above), and records every card it is
 * given instead of opening WeChat.
 */
export class BrowserMiniProgramShare implements MiniProgramShare {
  /** Test switch: undefined asks localStorage; true/false answer so. */
  installed: boolean | undefined = undefined;
  readonly registrations: WeChatRegistration[] = [];
  readonly cards: MiniProgramCard[] = [];

  async register(registration: WeChatRegistration): Promise<boolean> {
    this.registrations.push(registration);
    // The iOS SDK refuses a universal link that is empty or not https.
    if (isIOS() && registration.doOnIOS && !registration.universalLink.startsWith("https")) {
      throw new Error("WeChat refuses the universal link");
    }
    return true;
  }

  async isWeChatInstalled(): Promise<boolean | undefined> {
    return this.installed ?? installedByTestSwitch();
  }

  async shareMiniProgram(card: MiniProgramCard): Promise<boolean> {
    this.cards.push(card);
    // Each share is also sent to the host as an event, so browser tests read it from `window.__host.sent()`.
    if (hasPageStack())
      pageStack().sendEventToNative("shareMiniProgram", { ...card, thumbnail: { ...card.thumbnail } });
    return true;
  }
}
