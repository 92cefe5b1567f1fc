import { installable } from "@/platform/installed";
/**
 * The WeChat SDK as the module uses it: register the app, ask whether WeChat is installed, share a
 * mini-program card. A native host supplies the real SDK; in a browser, start-up installs a stand-in.
 */

export interface WeChatRegistration {
  appId: string;
  doOnIOS: boolean;
  doOnAndroid: boolean;
  universalLink: string;
}

/** A network picture handed to the SDK, with the file suffix it is to be given. */
export interface ShareThumbnail {
  url: string;
  suffix: string;
}

/** The mini-program card of a share. */
export interface MiniProgramCard {
  /** Shown by WeChat versions that cannot open mini programs. */
  webPageUrl: string;
  /** "release": the released version of the mini program. */
  miniProgramType: "release" | "test" | "preview";
  /** The mini program's account id ("gh_…"). */
  userName: string;
  /** The page the card opens, with its query. */
  path: string;
  title: string;
  description: string;
  withShareTicket: boolean;
  thumbnail: ShareThumbnail;
  compressThumbnail: boolean;
  hdImagePath: null;
  messageAction: null;
  mediaTagName: null;
  messageExt: null;
}

export interface MiniProgramShare {
  /** Registers the app; fails (rejects) when the SDK refuses the registration. */
  register(registration: WeChatRegistration): Promise<boolean>;
  /** true, false, or undefined when the SDK cannot tell. */
  isWeChatInstalled(): Promise<boolean | undefined>;
  /** Hands the card to WeChat. */
  shareMiniProgram(card: MiniProgramCard): Promise<boolean>;
}

const slot = installable<MiniProgramShare>("share facility");

/** The share facility the module runs on: the one installed (at start-up, the browser stand-in). */
export function miniProgramShare(): MiniProgramShare {
  return slot.get();
}

/** Installs the facility (the browser stand-in at start-up, a native host's, or a fake in tests); undefined: none. */
export function installMiniProgramShare(share: MiniProgramShare | undefined): void {
  slot.install(share);
}
