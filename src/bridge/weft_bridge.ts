import { Api } from "@/net/api";
import { pageStack } from "@/platform/page_stack/page_stack";

export type HostListener = (name: string, payload: Record<string, unknown>) => void;

/** The named events the module exchanges with the native host over the page stack's channel. */
export class WeftBridge {
  private static _instance: WeftBridge | undefined;

  private constructor() {}

  static get instance(): WeftBridge {
    WeftBridge._instance ??= new WeftBridge();
    return WeftBridge._instance;
  }

  private send(name: string, payload: Record<string, unknown>): void {
    pageStack().sendEventToNative(name, payload);
  }

  /** Asks the host to turn the screen: "right" landscape, "up" portrait. */
  orientation(direction: string): void {
    this.send("UIInterfaceOrientation", { direction });
  }

  /** Tells the host the home tab is showing. */
  homeShow(): void {
    this.send("HomeShow", {});
  }

  /** Asks the host to capture and upload the front of the identity card. */
  getIdCardFront(isCamera?: boolean): void {
    this.send("getIdCardFront", { url: Api.image, isCamera: isCamera ?? false });
  }

  /** Asks the host to capture and upload the back of the identity card. */
  getIdCardBack(isCamera?: boolean): void {
    this.send("getIdCardBack", { url: Api.image, isCamera: isCamera ?? false });
  }

  /** Listens for host events of `name` until the returned remover is called. */
  getFNCallback(name: string, listener: HostListener): () => void {
    return pageStack().addEventListener(name, listener);
  }
}
