import { cssColor } from "@/config/theme_data_config";
import type { DateTimePickerTheme } from "../date_picker_theme";
import { DatePickerI18n, type DateTimePickerLocale } from "../i18n/date_picker_i18n";
import "../date_picker.css";

/** The app theme's colour of controls that are not selected, and its primary colour. */
const UNSELECTED = "rgba(0,0,0,0.54)";
const PRIMARY = 0xff2196f3;

export interface DatePickerTitleWidgetProps {
  pickerTheme: DateTimePickerTheme;
  locale: DateTimePickerLocale;
  onCancel: () => void;
  onConfirm: () => void;
}

/** The picker's title bar: the cancel text at the start, the done text at the end. */
export function DatePickerTitleWidget(props: DatePickerTitleWidgetProps) {
  const height = props.pickerTheme.titleHeight;
  return (
    <div className="weft-dt-title" style={{ height }}>
      {_renderCancelWidget(props, height)}
      {_renderConfirmWidget(props, height)}
    </div>
  );
}

function _renderCancelWidget(props: DatePickerTitleWidgetProps, height: number) {
  return titleButton(DatePickerI18n.getLocaleCancel(props.locale), UNSELECTED, height, props.onCancel);
}

function _renderConfirmWidget(props: DatePickerTitleWidgetProps, height: number) {
  return titleButton(DatePickerI18n.getLocaleDone(props.locale), cssColor(PRIMARY), height, props.onConfirm);
}

/** A text button of the title bar, as high as the bar. */
function titleButton(text: string, color: string, height: number, onTap: () => void) {
  return (
    <button type="button" className="weft-dt-title-action" style={{ height, color }} onClick={() => onTap()}>
      {text}
    </button>
  );
}
