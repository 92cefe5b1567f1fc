import { overlay } from "@/platform/overlay/overlay";
import type { BuildContext } from "@/platform/page_stack/binding";
import "@/page/components/components.css";
import "./real_info.css";

/** What the worker consents to before the identity and bank data are checked: seven lines, each ended. */
export const CONSENT_TEXT = [
  "为向您提供收款功能，便于您基于平台内接单项目/任务向服务商收取对应的服务费，我们收集您下述个人信息：",
  "(1)姓名；",
  "(2)手机号码；",
  "(3)身份证号码；",
  "(4)银行卡账号；",
  "(5)交易信息（包括交易名称、交易单号以及订单金额）;",
  "您应知悉，身份证号码、银行卡账号、交易信息属于您的敏感个人信息。上述收款功能依赖必要信息才得以运行。您选择使用该项收款功能，则需要向我们提供或允许我们收集的必要信息。",
]
  .map((line) => `${line}\n`)
  .join("");

/**
 * The consent to the collection of the data, over the dimmed page: "取消" closes it, "确认" runs `onConfirm`
 * and closes it. The system back closes it as "取消" does. A text taller than the card scrolls inside it.
 */
export function showConsentDialog(context: BuildContext, onConfirm: () => void): void {
  const { width, height } = context.size();
  let close = () => {};
  close = overlay().showCustom(
    (closeEntry) => (
      <div className="weft-my-dialog-layer" role="dialog" aria-modal="true" aria-label="提示">
        <div className="weft-collect-consent" style={{ width: width * 0.9, height: height * 0.6 }}>
          <h2 className="weft-collect-consent-title">提示</h2>
          <div className="weft-collect-consent-text" data-testid="consent-text">
            {CONSENT_TEXT}
          </div>
          <div className="weft-collect-consent-actions">
            <button type="button" className="weft-collect-consent-cancel" onClick={closeEntry}>
              取消
            </button>
            <button
              type="button"
              className="weft-collect-consent-confirm"
              onClick={() => {
                onConfirm();
                closeEntry();
              }}
            >
              确认
            </button>
          </div>
        </div>
      </div>
    ),
    { onBack: () => close() },
  );
}
