import { usePageState } from "@/platform/page_stack/binding";
import { type SignatureService, SignatureWebPageState } from "./signature_web_page";

/** The signature service's signing of a contract: done when it loads its "contract-redirect" or reports "签署成功". */
export const SIGNING: SignatureService = {
  title: "合同",
  marker: "contract-redirect",
  successText: "签署成功",
  logLoadStop: false,
  clearCacheOnClose: false,
};

/** The signing page of one contract ("FN_SigningPage"), opened from the contract list. */
export function SigningPage(props: { signUrl: string }) {
  return usePageState(() => new _SigningPageState(props.signUrl)).build();
}

export class _SigningPageState extends SignatureWebPageState {
  constructor(signUrl: string) {
    super(signUrl, SIGNING);
  }
}
