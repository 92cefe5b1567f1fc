/*
 * Draws a fixed notice with an icon beside its text; it takes no input and keeps no state.
 */
import { Icon, Icons } from "./icons";

/** The yellow bar that warns about the bank name. */
export class Warning {
  static WarningWidget() {
    // The two cells share the free width 1 to 6, with the icon centred in the narrow one.
    return (
      <div
        className="weft-warning"
        style={{ height: 62, background: "#fcf8d6", display: "flex", alignItems: "center", flex: "none" }}
      >
        <div style={{ flex: 1, display: "flex", justifyContent: "center" }}>
          <Icon icon={Icons.info} size={24} color={0xfff4b20c} />
        </div>
        <div style={{ flex: 6, color: "#f4b20c", fontSize: 14, paddingRight: 10 }}>
          如果【银行名称】填写错误，您将无法收款，请再三检查以确保无误。
        </div>
      </div>
    );
  }
}
