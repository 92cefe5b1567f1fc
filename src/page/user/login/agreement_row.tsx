import { settings } from "@/config/settings";
import { Route } from "@/routers/route";
import "./login.css";

function openAgreement(url: string): void {
  void Route.push("FN_AgreementPage", { arguments: { url } });
}

/**
 * The agreement tick of the sign-in pages: the checkbox, "我同意并遵守", and the links to the privacy policy
 * and the service agreement, which open whether or not the box is ticked.
 */
export function AgreementRow(props: { value: boolean; onChanged: (value: boolean) => void }) {
  return (
    <div className="weft-login-agreement">
      <input
        type="checkbox"
        className="weft-login-checkbox"
        aria-label="我同意并遵守《隐私政策》和《服务协议》"
        checked={props.value}
        onChange={(e) => props.onChanged(e.target.checked)}
      />
      <span>我同意并遵守</span>
      <span
        role="link"
        tabIndex={0}
        className="weft-login-link"
        onClick={() => openAgreement(settings().privacyPolicyUrl)}
      >
        《隐私政策》
      </span>
      <span>和</span>
      <span
        role="link"
        tabIndex={0}
        className="weft-login-link"
        onClick={() => openAgreement(settings().serviceAgreementUrl)}
      >
        《服务协议》
      </span>
    </div>
  );
}
