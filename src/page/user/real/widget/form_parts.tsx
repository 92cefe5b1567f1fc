import type { ReactNode } from "react";
import type { PreferredSizeView } from "@/page/components/base_app_bar";
import { TextIcon } from "@/page/components/icon_text";
import { Icon } from "@/page/components/icons";
import { LineWidget } from "@/page/components/line_widget";
import { chevronRight } from "@/page/project/task_info/icons";
import { ImageItemView } from "./image";
import { ItemTitle } from "./item_title";
import { warningIcon } from "./real_icons";
import { idCardSamples } from "./samples";
import "./widget.css";

/** The light grey strip under the title of the identity forms, warning about the card number. */
export function bankNoWarning(screenHeight: number): PreferredSizeView {
  return {
    // Tall enough for its two lines on a short screen.
    preferredHeight: Math.max(Math.round(screenHeight * 0.05), 40),
    child: (
      <div className="weft-bank-no-warning">
        <Icon icon={warningIcon} size={14} color={0xff2196f3} />
        <span>如果[银行卡号]填写错误，您将无法收款，请再三检查以确保无误。</span>
      </div>
    ),
  };
}

/** The photo section: its heading, the two card sides side by side and their captions. */
export function IdCardPhotos(props: {
  zhengUrl: string;
  fanUrl: string;
  onPickZheng: (isCamera: boolean) => void;
  onPickFan: (isCamera: boolean) => void;
}) {
  const samples = idCardSamples();
  return (
    <>
      <ItemTitle title="身份证照片" note="（身份证照片的四角需要拍摄完整）" />
      <div className="weft-id-photos">
        <div className="weft-id-photo">
          <ImageItemView
            url={props.zhengUrl}
            sampleUrl={samples.front}
            flag={false}
            onPick={(_isFront, isCamera) => props.onPickZheng(isCamera)}
          />
          <span className="weft-id-photo-caption">上传身份头像面照</span>
        </div>
        <div className="weft-id-photo">
          <ImageItemView
            url={props.fanUrl}
            sampleUrl={samples.back}
            flag={true}
            onPick={(_isFront, isCamera) => props.onPickFan(isCamera)}
          />
          <span className="weft-id-photo-caption">上传身份国徽面照</span>
        </div>
      </div>
    </>
  );
}

/** The thin divider between the form's rows, 15 in from both sides. */
export function FormDivider() {
  return <LineWidget color={0x1f000000} indent={15} margin={15} />;
}

/**
 * A row that opens a chooser: the label on the left, the value (or the placeholder, lighter, while it is
 * empty) over the other three quarters, with a forward arrow when `arrow` is set.
 */
export function ChoiceRow(props: {
  label: string;
  value: string;
  placeholder: string;
  onTap: () => void;
  arrow?: boolean;
}) {
  const empty = props.value === "";
  const style = { color: empty ? "#bdbdbd" : "#757575", fontSize: 15 };
  const text = empty ? props.placeholder : props.value;
  return (
    <button type="button" className="weft-choice-row" aria-label={props.label} onClick={props.onTap}>
      <span className="weft-choice-label">{props.label}</span>
      <span className="weft-choice-value" data-empty={empty || undefined}>
        {props.arrow ? (
          <TextIcon
            text={text}
            textAlign="right"
            style={style}
            icon={<Icon icon={chevronRight} size={16} color={0xffbdbdbd} />}
          />
        ) : (
          <span style={style}>{text}</span>
        )}
      </span>
    </button>
  );
}

/** The form's blue "提交", after a gap of 50. */
export function SubmitButton(props: { onTap: () => void; children?: ReactNode }) {
  return (
    <>
      <div style={{ height: 50, flex: "none" }} />
      <button type="button" className="weft-real-submit" onClick={props.onTap}>
        {props.children ?? "提交"}
      </button>
    </>
  );
}
