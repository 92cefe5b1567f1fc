/*
 * Shows a bottom sheet with year, month and day wheels and hands back the chosen moment. Each
 * opening creates one `DatePickerModel`, which holds the selection while the sheet is up. Wheel
 * moves go into the model, and the wheels are drawn again from its lists and indexes, so
 * corrections the model makes appear at once. The title bar's buttons close the modal route, which
 * settles the caller's promise; only the confirm button passes a value.
 */
import { PickerView } from "antd-mobile";
import { type ReactNode, useState } from "react";
import type { BuildContext } from "@/platform/page_stack/binding";
import { showModalRoute } from "@/platform/page_stack/modal";
import { BottomSheet } from "../bottom_sheet";
import { TextColorButtonWidget } from "../text_color_button_widget";
import { DatePickerModel } from "./date_model";
import "./date_picker.css";

/** The picker's fixed look. */
const theme = {
  cancelStyle: { color: "rgba(0,0,0,0.54)", fontSize: 16 },
  doneStyle: { color: "#2196f3", fontSize: 16 },
  itemStyle: { color: "#000046", fontSize: 18 },
  backgroundColor: "#ffffff",
  containerHeight: 210,
  titleHeight: 44,
  itemHeight: 36,
} as const;

export interface IDCardDatePickerOptions {
  /** Shows the "长期" (long-term) button in the title bar. */
  isLong?: boolean;
  /** Runs after "长期" has closed the sheet. */
  longFirm?: () => void;
}

/** The bottom-sheet date picker for the dates of an identity card. */
export class IDCardDatePicker {
  /**
   * Shows the sheet over the calling page, inside its container, for the range from `earliest` to
   * `latest`. Completes with the chosen moment on "确定", with nothing on any other way out.
   */
  static showDatePicker(
    context: BuildContext,
    latest: Date,
    earliest: Date,
    onConfirm?: (value: Date) => void,
    opts: IDCardDatePickerOptions = {},
  ): Promise<Date | undefined> {
    // The wheels start at the current time, moved into the range if it lies outside. A `latest`
    // before `earliest` throws a RangeError here, directly to the caller and before a sheet is
    // shown, rather than rejecting the promise.
    const model = new DatePickerModel({ maxTime: latest, minTime: earliest });
    return showModalRoute<Date>(
      context,
      (close) => (
        <_DatePickerRoute
          model={model}
          isLong={opts.isLong === true}
          onCancel={() => close()}
          onLong={() => {
            // Closing comes first, so `longFirm` can open something else without this sheet in the
            // way. The promise completes with nothing, so this callback is what tells "长期" from a
            // cancel.
            close();
            opts.longFirm?.();
          }}
          onDone={() => {
            // One copy of the value serves both the promise and the callback. If no wheel was
            // moved it still carries its time of day; after a move it is midnight or a bound of
            // the range.
            const value = model.finalTime();
            close(value);
            onConfirm?.(value);
          }}
        />
      ),
      { barrierDismissible: true },
    );
  }
}

/**
 * Shared by the route and the wheels. The callbacks carry no value: the confirm handler reads the
 * same `model` the wheels change, so the instance must not be replaced while the sheet is open.
 */
interface RouteProps {
  model: DatePickerModel;
  isLong: boolean;
  onCancel: () => void;
  onLong: () => void;
  onDone: () => void;
}

/** The dimmed barrier (a tap on it closes without a result) and the sheet at the bottom edge. */
function _DatePickerRoute(props: RouteProps) {
  // The sheet may grow to 44 + 210 = 254px, plus the device's bottom inset where there is one.
  return (
    <BottomSheet
      onDismiss={props.onCancel}
      style={{
        background: theme.backgroundColor,
        maxHeight: `calc(${theme.titleHeight + theme.containerHeight}px + env(safe-area-inset-bottom, 0px))`,
      }}
    >
      <DatePickerComponent {...props} />
    </BottomSheet>
  );
}

/**
 * Draws the title bar and the wheels, and turns a wheel's new value into a move of the model.
 */
function DatePickerComponent(props: RouteProps) {
  const { model } = props;
  // The model is the truth; a change of it draws the wheels again at its indexes.
  const [, setVersion] = useState(0);
  // Read again on each draw, because the months offered depend on the selected year and the days
  // on the selected month.
  const years = model.years();
  const months = model.months();
  const days = model.days();
  // The wheels work with the numbers themselves, the model with positions. With years from 2025,
  // index 0 is the value 2025.
  const value = [years[model.currentLeftIndex()], months[model.currentMiddleIndex()], days[model.currentRightIndex()]];
  const column = (values: number[], labels: string[]) => values.map((v, i) => ({ label: labels[i], value: v }));

  // Applies the first column that differs and lets the model settle the rest. From 31 January
  // 2025, a move to February arrives as [2025, 2, 31]; only the month is set, the model shortens
  // the day, and the next draw shows [2025, 2, 28].
  const onChange = (next: (string | number | null)[]) => {
    // `indexOf` uses the lists of this draw, from which the columns were built, so a value picked
    // there has a valid index. The type check keeps out null and text, which the picker's value
    // type allows.
    if (next[0] !== value[0] && typeof next[0] === "number") model.setLeftIndex(years.indexOf(next[0]));
    else if (next[1] !== value[1] && typeof next[1] === "number") model.setMiddleIndex(months.indexOf(next[1]));
    else if (next[2] !== value[2] && typeof next[2] === "number") model.setRightIndex(days.indexOf(next[2]));
    else return;
    // The model changes in place, which React does not notice; the counter forces the new draw.
    // Nothing is drawn when no column differs.
    setVersion((v) => v + 1);
  };

  // The wheel area is 210px high and the picker inside takes 16px less, 194px, with rows of 36px.
  return (
    <>
      <TitleBar isLong={props.isLong} onCancel={props.onCancel} onLong={props.onLong} onDone={props.onDone} />
      <div className="weft-date-picker-wheels" style={{ height: theme.containerHeight }}>
        <PickerView
          columns={[
            column(years, model.leftList()),
            column(months, model.middleList()),
            column(days, model.rightList()),
          ]}
          value={value}
          onChange={onChange}
          mouseWheel
          renderLabel={(item) => <WheelItem>{item.label}</WheelItem>}
          style={
            {
              "--height": `${theme.containerHeight - 16}px`,
              "--item-height": `${theme.itemHeight}px`,
              "--item-font-size": `${theme.itemStyle.fontSize}px`,
            } as React.CSSProperties
          }
        />
      </div>
    </>
  );
}

/**
 * Gives a label the picker's fixed colour and size instead of the library's own.
 */
function WheelItem(props: { children: ReactNode }) {
  return (
    <span className="weft-date-picker-item" style={theme.itemStyle}>
      {props.children}
    </span>
  );
}

/**
 * Holds no state: each button only reports its press, and the caller decides what closes. The
 * long-term button is drawn beside the heading only when `isLong` is set.
 */
function TitleBar(props: { isLong: boolean; onCancel: () => void; onLong: () => void; onDone: () => void }) {
  return (
    <div className="weft-date-picker-title" style={{ height: theme.titleHeight }}>
      <button
        type="button"
        className="weft-date-picker-action"
        style={{ ...theme.cancelStyle, paddingLeft: 16 }}
        onClick={props.onCancel}
      >
        取消
      </button>
      <div className="weft-date-picker-heading">
        <span style={theme.cancelStyle}>选择日期</span>
        {props.isLong && <TextColorButtonWidget text="长期" onPressed={props.onLong} />}
      </div>
      <button
        type="button"
        className="weft-date-picker-action"
        style={{ ...theme.doneStyle, paddingRight: 16 }}
        onClick={props.onDone}
      >
        确定
      </button>
    </div>
  );
}
