import { Fragment, type ReactNode } from "react";
import { BaseAppBar, type PreferredSizeView } from "@/page/components/base_app_bar";
import { TextIcon } from "@/page/components/icon_text";
import { Icon } from "@/page/components/icons";
import { LineWidget } from "@/page/components/line_widget";
import { chevronRight } from "@/page/project/task_info/icons";
import { KeyboardDismissOnTap } from "@/platform/keyboard/keyboard_dismiss";
import { ImageItemView } from "./image";
import { ItemTitle } from "./item_title";
import { warningIcon } from "./real_icons";
import { idCardSamples } from "./samples";
import "./widget.css";

/** The light grey strip under the title of the identity forms, warning about the card number. */
function bankNoWarning(screenHeight: number): PreferredSizeView {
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
function IdCardPhotos(props: {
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
        <PhotoTile url={props.zhengUrl} sampleUrl={samples.front} flag={false} onPick={props.onPickZheng}>
          上传身份头像面照
        </PhotoTile>
        <PhotoTile url={props.fanUrl} sampleUrl={samples.back} flag={true} onPick={props.onPickFan}>
          上传身份国徽面照
        </PhotoTile>
      </div>
    </>
  );
}

/** One side's tile and its caption; the side is the tile's own, whatever the sheet reports. */
function PhotoTile(props: {
  url: string;
  sampleUrl: string;
  flag: boolean;
  onPick: (isCamera: boolean) => void;
  children: ReactNode;
}) {
  return (
    <div className="weft-id-photo">
      <ImageItemView
        url={props.url}
        sampleUrl={props.sampleUrl}
        flag={props.flag}
        onPick={(_isFront, isCamera) => props.onPick(isCamera)}
      />
      <span className="weft-id-photo-caption">{props.children}</span>
    </div>
  );
}

/**
 * The frame of the identity forms: the title bar with the card-number warning, and a scrolling body of the
 * photo section, the rows (each followed by a divider, the last one too when `closingDivider` is set) and
 * "提交". A tap outside the inputs closes the keyboard.
 */
export function IdCardForm(props: {
  title: string;
  screenHeight: number;
  zhengUrl: string;
  fanUrl: string;
  onPickZheng: (isCamera: boolean) => void;
  onPickFan: (isCamera: boolean) => void;
  rows: readonly ReactNode[];
  closingDivider?: boolean;
  onSubmit: () => void;
}) {
  return (
    <div className="weft-scaffold weft-id-form">
      <BaseAppBar title={props.title} bottom={bankNoWarning(props.screenHeight)} />
      <KeyboardDismissOnTap className="weft-id-form-body">
        <IdCardPhotos
          zhengUrl={props.zhengUrl}
          fanUrl={props.fanUrl}
          onPickZheng={props.onPickZheng}
          onPickFan={props.onPickFan}
        />
        <div className="weft-id-form-rows">
          {props.rows.map((row, i) => (
            // The rows never change places: their position is their identity.
            // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list
            <Fragment key={i}>
              {row}
              {(i < props.rows.length - 1 || props.closingDivider) && <FormDivider />}
            </Fragment>
          ))}
        </div>
        <SubmitButton onTap={props.onSubmit} />
        <div style={{ height: 50, flex: "none" }} />
      </KeyboardDismissOnTap>
    </div>
  );
}

/** The thin divider between the form's rows, 15 in from both sides. */
function FormDivider() {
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
function SubmitButton(props: { onTap: () => void }) {
  return (
    <>
      <div style={{ height: 50, flex: "none" }} />
      <button type="button" className="weft-real-submit" onClick={props.onTap}>
        提交
      </button>
    </>
  );
}
