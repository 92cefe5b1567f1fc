import { BottomSheet } from "@/page/components/bottom_sheet";
import type { BuildContext } from "@/platform/page_stack/binding";
import { showModalRoute } from "@/platform/page_stack/modal";
import { DateTimePickerTheme } from "./date_picker_theme";
import { DateTimePickerLocale } from "./i18n/date_picker_i18n";
import { DatePickerTitleWidget } from "./widget/date_picker_title_widget";
import { _DateTimePickerWidgetState, DatePickerWheels } from "./widget/datetime_picker_widget";

/** The spinner's look: a title bar over wheels a little more than five entries high. */
const SPINNER_THEME = new DateTimePickerTheme(0xffffffff, true, 216, 44, 36, { color: 0xff000046, fontSize: 16 });

export interface DateTimeSpinnerOptions {
  /** One wheel per comma-separated part, e.g. "yyyy年,MM月,dd日,HH时,mm分". */
  format: string;
  minTime: Date;
  maxTime: Date;
  /** Where the wheels start (kept inside the bounds); the current time when absent. */
  currentTime?: Date;
  /** The title bar's language; Chinese unless given. */
  locale?: DateTimePickerLocale;
}

/**
 * The bottom-sheet date-time spinner over the page of `context`, on the module's own wheel picker. "确定"
 * closes it and completes with the chosen moment (the values of columns without a wheel, such as the seconds,
 * are those of its starting value, brought into the bounds); "取消" or a tap outside completes with nothing.
 */
export function showDateTimeSpinner(context: BuildContext, opts: DateTimeSpinnerOptions): Promise<Date | undefined> {
  const state = new _DateTimePickerWidgetState(
    { minTime: opts.minTime, maxTime: opts.maxTime, initTime: opts.currentTime ?? new Date() },
    opts.format,
  );
  const locale = opts.locale ?? DateTimePickerLocale.zh_cn;
  return showModalRoute<Date>(
    context,
    (close) => (
      <BottomSheet onDismiss={() => close()} className="weft-dt-spinner">
        <DatePickerTitleWidget
          pickerTheme={SPINNER_THEME}
          locale={locale}
          onCancel={() => close()}
          onConfirm={() => close(state.selection())}
        />
        <DatePickerWheels state={state} theme={SPINNER_THEME} />
      </BottomSheet>
    ),
    { barrierDismissible: true },
  );
}
