import { usePageState } from "@/platform/page_stack/binding";
import { type SignatureService, SignatureWebPageState } from "./signature_web_page";

/** The signature service's real-name verification: done when it loads its "auth-redirect" or reports "认证成功". */
export const VERIFICATION: SignatureService = {
  title: "认证",
  marker: "auth-redirect",
  successText: "认证成功",
  logLoadStop: true,
  // What the service's verification pages leave behind does not stay on the device.
  clearCacheOnClose: true,
};

/** The verification page ("FN_EqbRealPage") at the address the identity form's submission returned. */
export function EqbRealPage(props: { realUrl: string }) {
  return usePageState(() => new _SigningPageState(props.realUrl)).build();
}

export class _SigningPageState extends SignatureWebPageState {
  constructor(realUrl: string) {
    super(realUrl, VERIFICATION);
  }
}
