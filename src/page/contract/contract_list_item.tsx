/*
 * Maps a contract's numeric signing state to a badge text, a colour and an action text, and
 * renders them on a card beside the contract's name and its two parties. The mapping depends on
 * nothing but the number, and the card keeps no state of its own: a tap goes back to the caller
 * with the same contract object the card was given.
 */
import type { Data } from "@/page/model/contract/contract_list";
import { screenSize } from "@/platform/screen";

export const BADGE_BLUE = "#2196f3";
export const BADGE_LIGHT_BLUE = "#90caf9";

/** The badge of a signing state and the text of its action; an unknown state shows neither. */
export function signingBadge(signingStatus: number): { badge: string; color: string; action: string } {
  switch (signingStatus) {
    case 0:
      return { badge: "待我签", color: BADGE_LIGHT_BLUE, action: "去签约" };
    case 1:
      return { badge: "待他签", color: BADGE_LIGHT_BLUE, action: "查看合同" };
    case 2:
      return { badge: "已签约", color: BADGE_BLUE, action: "查看合同" };
    case 3:
      return { badge: "签约失败", color: BADGE_LIGHT_BLUE, action: "重新签约" };
    // An undefined status lands here too, since it equals no case. The card then has an empty
    // badge on light blue and a button that reads only "＞".
    default:
      return { badge: "", color: BADGE_LIGHT_BLUE, action: "" };
  }
}

/** One contract's card; its action line calls `onAction` with the contract, whatever the state. */
export function ContractListItem(props: { data: Data; onAction: (data: Data) => void }) {
  const { data } = props;
  const state = signingBadge(data.signingStatus);
  // The height is a minimum, a fifth of the screen read at each render: 800 gives 160, and longer
  // content can still stretch the card.
  return (
    <div
      className="weft-contract-card"
      style={{ minHeight: screenSize().height / 5 }}
      data-testid="contract-card"
      data-contract-id={data.id}
    >
      <div className="weft-contract-line">
        <span className="weft-contract-name">{data.contractName}</span>
        <span className="weft-contract-badge" style={{ background: state.color }} data-color={state.color}>
          {state.badge}
        </span>
      </div>
      <div className="weft-contract-line">
        <span className="weft-contract-label">发起方</span>
        <span className="weft-contract-value">{data.enterpriseName}</span>
      </div>
      <div className="weft-contract-line">
        <span className="weft-contract-label">签约方</span>
        <span className="weft-contract-value">{data.fullName}</span>
      </div>
      <div className="weft-contract-divider" />
      <button type="button" className="weft-contract-action" onClick={() => props.onAction(data)}>
        {state.action}＞
      </button>
    </div>
  );
}
