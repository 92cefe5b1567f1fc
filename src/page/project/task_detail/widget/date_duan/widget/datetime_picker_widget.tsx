import { memo, type ReactNode, useCallback, useEffect, useMemo, useState } from "react";
import { cssColor } from "@/config/theme_data_config";
import { State } from "@/platform/page_stack/binding";
import { useCloseNearestRoute } from "@/platform/page_stack/modal";
import { Wheel, type WheelShown, type WheelSource } from "@/platform/picker/wheel";
import type { DateTimePickerTheme } from "../date_picker_theme";
import { DateTimeFormatter } from "../date_time_formatter";
import { DateTimePickerLocale } from "../i18n/date_picker_i18n";
import { DatePickerTitleWidget } from "./date_picker_title_widget";
import "../date_picker.css";

/** The picker's one format: a wheel each for year, month, day, hour and minute. */
export const DATETIME_PICKER_FORMAT = "yyyy年,MM月,dd日,HH时,mm分";

/** Reported after every change of the selection: the moment and the wheels' item indexes (no seconds). */
export type DateTimeChanged = (dateTime: Date, selectedIndex: number[]) => void;

/** The columns by letter, in the order the cascade walks them. */
const LETTERS = ["y", "M", "d", "H", "m", "s"] as const;
type Letter = (typeof LETTERS)[number];

/** The values a column offers now, both ends included. */
type Range = [first: number, last: number];

/**
 * A wheel's position: the item it shows. Moving it reports the new item to its column's handler at once, as a
 * wheel reports its selected item; a column without a wheel (the seconds) has no handler and does not move.
 */
export class WheelScrollController {
  selectedItem: number;
  /** Set when the column has a wheel. */
  onSelectedItemChanged: ((index: number) => void) | undefined;

  constructor(readonly initialItem: number) {
    this.selectedItem = initialItem;
  }

  jumpToItem(index: number): void {
    if (!this.onSelectedItemChanged || index === this.selectedItem) return;
    this.selectedItem = index;
    this.onSelectedItemChanged(index);
  }
}

/** A local moment from its six values, valid for every year (the constructor would read 0–99 as 19xx). */
function localDate(y: number, mo: number, d: number, h: number, mi: number, s: number): Date {
  const t = new Date(2000, 0, 1, 0, 0, 0, 0);
  t.setFullYear(y, mo - 1, d);
  t.setHours(h, mi, s, 0);
  return t;
}

/** February has 29 days in leap years; months 1, 3, 5, 7, 8, 10 and 12 have 31, the others 30. */
export function dayCountOfMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [1, 3, 5, 7, 8, 10, 12].includes(month) ? 31 : 30;
}

export interface DateTimePickerArgs {
  minTime: Date;
  maxTime: Date;
  /** The starting selection; absent: the current time. */
  initTime?: Date;
  onChange?: DateTimeChanged;
}

/**
 * The state of the wheel picker: the truth of the selection. It keeps every column inside the bounds, column
 * by column (a bound applies to a column only while every column above it holds the bound's own value),
 * moves the wheels below a column that changed, and reports each change. The wheels only show it and report
 * their moves. The seconds have a column without a wheel: carried from the start value, corrected into range.
 */
export class _DateTimePickerWidgetState extends State {
  _minTime: Date;
  _maxTime: Date;
  _currYear = 0;
  _currMonth = 0;
  _currDay = 0;
  _currHour = 0;
  _currMinute = 0;
  _currSecond = 0;
  _minuteDivider = 1;
  _yearRange: Range = [0, 0];
  _monthRange: Range = [1, 12];
  _dayRange: Range = [1, 31];
  _hourRange: Range = [0, 23];
  _minuteRange: Range = [0, 59];
  _secondRange: Range = [0, 59];
  readonly _yearScrollCtrl: WheelScrollController;
  readonly _monthScrollCtrl: WheelScrollController;
  readonly _dayScrollCtrl: WheelScrollController;
  readonly _hourScrollCtrl: WheelScrollController;
  readonly _minuteScrollCtrl: WheelScrollController;
  readonly _secondScrollCtrl: WheelScrollController;
  readonly _scrollCtrlMap = new Map<Letter, WheelScrollController>();
  readonly _valueRangeMap = new Map<Letter, Range>();
  _isChangingRange = false;
  /** The bounds were the wrong way round: the picker offers the one moment it can, and reports it once. */
  readonly collapsed: boolean;
  /** The format's parts, one wheel each. */
  readonly parts: string[];
  onChange: DateTimeChanged | undefined;

  constructor(
    args: DateTimePickerArgs,
    readonly dateFormat: string = DATETIME_PICKER_FORMAT,
  ) {
    super();
    this._isChangingRange = false;
    let s = new Date((args.initTime ?? new Date()).getTime());
    if (s.getTime() < args.minTime.getTime()) s = new Date(args.minTime.getTime());
    if (s.getTime() > args.maxTime.getTime()) s = new Date(args.maxTime.getTime());
    // A device clock far off can put the earliest moment after the latest: no range then runs backwards.
    this.collapsed = args.minTime.getTime() > args.maxTime.getTime();
    this._minTime = this.collapsed ? new Date(s.getTime()) : new Date(args.minTime.getTime());
    this._maxTime = this.collapsed ? new Date(s.getTime()) : new Date(args.maxTime.getTime());
    this.min = parts(this._minTime);
    this.max = parts(this._maxTime);
    this._currYear = s.getFullYear();
    this._currMonth = s.getMonth() + 1;
    this._currDay = s.getDate();
    this._currHour = s.getHours();
    this._currMinute = s.getMinutes();
    this._currSecond = s.getSeconds();
    this._minuteDivider = 1;
    this.onChange = args.onChange;

    this._yearRange = this._calcYearRange();
    this._currYear = clamp(this._currYear, this._yearRange);
    this._monthRange = this._calcMonthRange();
    this._currMonth = clamp(this._currMonth, this._monthRange);
    this._dayRange = this._calcDayRange();
    this._currDay = clamp(this._currDay, this._dayRange);
    this._hourRange = this._calcHourRange();
    this._currHour = clamp(this._currHour, this._hourRange);
    this._minuteRange = this._calcMinuteRange();
    this._currMinute = clamp(this._currMinute, this._minuteRange);
    this._secondRange = this._calcSecondRange();
    this._currSecond = clamp(this._currSecond, this._secondRange);

    this._yearScrollCtrl = new WheelScrollController(this._currYear - this._yearRange[0]);
    this._monthScrollCtrl = new WheelScrollController(this._currMonth - this._monthRange[0]);
    this._dayScrollCtrl = new WheelScrollController(this._currDay - this._dayRange[0]);
    this._hourScrollCtrl = new WheelScrollController(this._currHour - this._hourRange[0]);
    this._minuteScrollCtrl = new WheelScrollController(
      Math.floor((this._currMinute - this._minuteRange[0]) / this._minuteDivider),
    );
    this._secondScrollCtrl = new WheelScrollController(this._currSecond - this._secondRange[0]);
    const controllers = [
      this._yearScrollCtrl,
      this._monthScrollCtrl,
      this._dayScrollCtrl,
      this._hourScrollCtrl,
      this._minuteScrollCtrl,
      this._secondScrollCtrl,
    ];
    LETTERS.forEach((letter, i) => {
      this._scrollCtrlMap.set(letter, controllers[i]);
    });
    this._storeRanges();

    this.parts = DateTimeFormatter.splitDateFormat(dateFormat);
    // Each part's wheel reports to the column of the first letter it holds.
    for (const part of this.parts) {
      const handler = this._selectionOf(part);
      this._findScrollCtrl(part).onSelectedItemChanged = handler;
    }
  }

  // ---- ranges ----------------------------------------------------------------------------------------

  /** The bounds' own values, column by column (the bounds never change). */
  private readonly min: ReturnType<typeof parts>;
  private readonly max: ReturnType<typeof parts>;

  _calcYearRange(): Range {
    return [this._minTime.getFullYear(), this._maxTime.getFullYear()];
  }

  _calcMonthRange(): Range {
    const min = this.min;
    const max = this.max;
    return [this._currYear === min.y ? min.M : 1, this._currYear === max.y ? max.M : 12];
  }

  _calcDayRange(): Range {
    const min = this.min;
    const max = this.max;
    const first = this._currYear === min.y && this._currMonth === min.M ? min.d : 1;
    const last =
      this._currYear === max.y && this._currMonth === max.M
        ? max.d
        : this._calcDayCountOfMonth(this._currYear, this._currMonth);
    return [first, last];
  }

  _calcDayCountOfMonth(year: number, month: number): number {
    return dayCountOfMonth(year, month);
  }

  private onDay(bound: ReturnType<typeof parts>): boolean {
    return this._currYear === bound.y && this._currMonth === bound.M && this._currDay === bound.d;
  }

  _calcHourRange(): Range {
    return [this.onDay(this.min) ? this.min.H : 0, this.onDay(this.max) ? this.max.H : 23];
  }

  _calcMinuteRange(): Range {
    const onHour = (b: ReturnType<typeof parts>) => this.onDay(b) && this._currHour === b.H;
    return [onHour(this.min) ? this.min.m : 0, onHour(this.max) ? this.max.m : 59];
  }

  _calcSecondRange(): Range {
    const onMinute = (b: ReturnType<typeof parts>) =>
      this.onDay(b) && this._currHour === b.H && this._currMinute === b.m;
    return [onMinute(this.min) ? this.min.s : 0, onMinute(this.max) ? this.max.s : 59];
  }

  private _storeRanges(): void {
    const ranges = [
      this._yearRange,
      this._monthRange,
      this._dayRange,
      this._hourRange,
      this._minuteRange,
      this._secondRange,
    ];
    LETTERS.forEach((letter, i) => {
      this._valueRangeMap.set(letter, ranges[i]);
    });
  }

  // ---- a wheel's new item ------------------------------------------------------------------------------

  _changeYearSelection(index: number): void {
    this._select("y", index);
  }

  _changeMonthSelection(index: number): void {
    this._select("M", index);
  }

  _changeDaySelection(index: number): void {
    this._select("d", index);
  }

  _changeHourSelection(index: number): void {
    this._select("H", index);
  }

  _changeMinuteSelection(index: number): void {
    console.log(`_changeMinuteSelection ${index} ${this._minuteRange[0]}`);
    this._select("m", index);
  }

  _changeSecondSelection(index: number): void {
    this._select("s", index);
  }

  private _selectionOf(part: string): (index: number) => void {
    const letter = LETTERS.find((l) => part.includes(l));
    switch (letter) {
      case "y":
        return (i) => this._changeYearSelection(i);
      case "M":
        return (i) => this._changeMonthSelection(i);
      case "d":
        return (i) => this._changeDaySelection(i);
      case "H":
        return (i) => this._changeHourSelection(i);
      case "m":
        return (i) => this._changeMinuteSelection(i);
      case "s":
        return (i) => this._changeSecondSelection(i);
      default:
        throw new Error(`Illegal format ${part}`);
    }
  }

  private _select(letter: Letter, index: number): void {
    const range = this._valueRangeMap.get(letter)!;
    const value = range[0] + (letter === "m" ? index * this._minuteDivider : index);
    if (value === this.valueFor(letter)) return;
    this.setValue(letter, value);
    if (letter !== "s") this._changeTimeRange();
    this._onSelectedChange();
  }

  valueFor(letter: Letter): number {
    switch (letter) {
      case "y":
        return this._currYear;
      case "M":
        return this._currMonth;
      case "d":
        return this._currDay;
      case "H":
        return this._currHour;
      case "m":
        return this._currMinute;
      case "s":
        return this._currSecond;
    }
  }

  private setValue(letter: Letter, value: number): void {
    switch (letter) {
      case "y":
        this._currYear = value;
        return;
      case "M":
        this._currMonth = value;
        return;
      case "d":
        this._currDay = value;
        return;
      case "H":
        this._currHour = value;
        return;
      case "m":
        this._currMinute = value;
        return;
      case "s":
        this._currSecond = value;
        return;
    }
  }

  // ---- the cascade ---------------------------------------------------------------------------------------

  /** After a column changed: the ranges below it, their values brought inside, their wheels moved. */
  _changeTimeRange(): void {
    if (this._isChangingRange) return;
    this._isChangingRange = true;
    const below: [Letter, () => Range, Range][] = [
      ["M", () => this._calcMonthRange(), this._monthRange],
      ["d", () => this._calcDayRange(), this._dayRange],
      ["H", () => this._calcHourRange(), this._hourRange],
      ["m", () => this._calcMinuteRange(), this._minuteRange],
      ["s", () => this._calcSecondRange(), this._secondRange],
    ];
    const changed: [Letter, Range, number][] = [];
    const next: Range[] = [];
    for (const [letter, calc, old] of below) {
      const range = calc();
      next.push(range);
      if (range[0] === old[0] && range[1] === old[1]) continue;
      let v = this.valueFor(letter);
      if (v > range[1]) v = range[1];
      if (v < range[0]) v = range[0];
      this.setValue(letter, v);
      changed.push([letter, range, v]);
    }
    this.setState(() => {
      [this._monthRange, this._dayRange, this._hourRange, this._minuteRange, this._secondRange] = next;
      this._storeRanges();
    });
    for (const [letter, range, v] of changed) {
      const ctrl = this._scrollCtrlMap.get(letter)!;
      ctrl.jumpToItem(this.itemOf(letter, range, range[1]));
      if (v < range[1]) ctrl.jumpToItem(this.itemOf(letter, range, v));
    }
    this._isChangingRange = false;
  }

  private itemOf(letter: Letter, range: Range, value: number): number {
    const offset = value - range[0];
    return letter === "m" ? Math.floor(offset / this._minuteDivider) : offset;
  }

  // ---- reporting -------------------------------------------------------------------------------------------

  /** The selection as a local moment. */
  selection(): Date {
    return localDate(
      this._currYear,
      this._currMonth,
      this._currDay,
      this._currHour,
      this._currMinute,
      this._currSecond,
    );
  }

  _onSelectedChange(): void {
    this.onChange?.(this.selection(), this._calcSelectIndexList());
  }

  _calcSelectIndexList(): number[] {
    return [
      this._currYear - this._minTime.getFullYear(),
      this._currMonth - this._monthRange[0],
      this._currDay - this._dayRange[0],
      this._currHour - this._hourRange[0],
      this._currMinute - this._minuteRange[0],
    ];
  }

  // ---- the view -------------------------------------------------------------------------------------------

  _findPickerItemRange(part: string): Range {
    return this.lastMatch(this._valueRangeMap, part);
  }

  _findScrollCtrl(part: string): WheelScrollController {
    return this.lastMatch(this._scrollCtrlMap, part);
  }

  /** The entry of the part's column: the last letter, in the cascade's order, that the part holds. */
  private lastMatch<T>(map: Map<Letter, T>, part: string): T {
    return map.get(this.columnOf(part))!;
  }

  /** The wheel of `part` came to rest on `value` (one of the values its column offers). */
  wheelMoved(part: string, value: number): void {
    const range = this._findPickerItemRange(part);
    if (value < range[0] || value > range[1]) return;
    this._findScrollCtrl(part).jumpToItem(value - range[0]);
  }

  /** The column of each part read so far: a redraw asks for every part's column. */
  private readonly columns = new Map<string, Letter>();

  /** The column a part's wheel shows: as for its range and its controller, the last letter it holds. */
  private columnOf(part: string): Letter {
    let letter = this.columns.get(part);
    if (letter === undefined) {
      letter = LETTERS.findLast((l) => part.includes(l));
      if (!letter) throw new Error(`Illegal format ${part}`);
      this.columns.set(part, letter);
    }
    return letter;
  }

  /** Every value a part's column can offer: its range never leaves this span. */
  spanOf(part: string): Range {
    const spans: Record<Letter, Range> = {
      y: this._yearRange,
      M: [1, 12],
      d: [1, 31],
      H: [0, 23],
      m: [0, 59],
      s: [0, 59],
    };
    return spans[this.columnOf(part)];
  }

  /** The value a part's wheel shows. */
  shownValue(part: string): number {
    return this.valueFor(this.columnOf(part));
  }

  /** The picker's look, given by its view. */
  pickerTheme: DateTimePickerTheme | undefined;
  /** The picker always writes its entries with the English texts (its parts hold no names). */
  readonly locale = DateTimePickerLocale.en_us;
  /** The title bar's action: closes the sheet or page that holds the picker; nothing is reported. */
  _onPressedCancel: () => void = () => {};

  build(): ReactNode {
    if (!this.pickerTheme) return null;
    return _renderPickerView(this, this.pickerTheme);
  }
}

function parts(d: Date) {
  return {
    y: d.getFullYear(),
    M: d.getMonth() + 1,
    d: d.getDate(),
    H: d.getHours(),
    m: d.getMinutes(),
    s: d.getSeconds(),
  };
}

function clamp(v: number, range: Range): number {
  let x = v;
  if (x < range[0]) x = range[0];
  if (x > range[1]) x = range[1];
  return x;
}

// ---- views -------------------------------------------------------------------------------------------------

export interface DateTimePickerWidgetProps extends DateTimePickerArgs {
  pickerTheme: DateTimePickerTheme;
}

/**
 * The module's own wheel picker between two bounds. It reads its bounds and start value once; it has no
 * confirm of its own: the owner keeps the last value `onChange` reported.
 */
export function DateTimePickerWidget(props: DateTimePickerWidgetProps) {
  const [state] = useState(() => new _DateTimePickerWidgetState(props));
  state.onChange = props.onChange;
  state.pickerTheme = props.pickerTheme;
  state._onPressedCancel = useCloseNearestRoute();
  // Bounds the wrong way round leave one moment to offer: the owner hears it at once.
  useEffect(() => {
    if (state.collapsed) state._onSelectedChange();
  }, [state]);
  return state.build();
}

/** The picker: the title bar when the theme asks for one, above the wheels. */
function _renderPickerView(state: _DateTimePickerWidgetState, theme: DateTimePickerTheme): ReactNode {
  const wheels = <DatePickerWheels state={state} theme={theme} />;
  return (
    <div className="weft-dt-picker">
      {theme.showTitle && (
        <DatePickerTitleWidget
          pickerTheme={theme}
          locale={state.locale}
          onCancel={state._onPressedCancel}
          onConfirm={state._onPressedCancel}
        />
      )}
      {wheels}
    </div>
  );
}

/** A wheel's height: the column's, less its padding of 8 above and below. */
const wheelHeight = (theme: DateTimePickerTheme) => Math.max(theme.itemHeight, theme.pickerHeight - 16);

/** The entries of one column: each value of its span written into the part. */
function columnLabels(part: string, first: number, last: number, locale: DateTimePickerLocale): string[] {
  const out: string[] = [];
  for (let v = first; v <= last; v++) out.push(DateTimeFormatter.formatDateTime(v, part, locale));
  return out;
}

/**
 * A part's wheel as its column shows it now: the range offered and the value held, as indexes into the
 * column's span. The wheel follows the state's changes directly, so a move that cascades draws nothing again.
 */
class ColumnWheel implements WheelSource {
  constructor(
    private readonly state: _DateTimePickerWidgetState,
    private readonly part: string,
    private readonly spanFirst: number,
  ) {}

  shown(): WheelShown {
    const [first, last] = this.state._findPickerItemRange(this.part);
    return {
      first: first - this.spanFirst,
      last: last - this.spanFirst,
      selected: this.state.shownValue(this.part) - this.spanFirst,
    };
  }

  readonly subscribe = (listener: () => void) => this.state._subscribe(listener);
}

/**
 * One column: its wheel holds every value the column can ever offer (its span) and offers those of its range;
 * a move reports the value it came to rest on.
 */
const PickerColumn = memo(function PickerColumn(props: {
  state: _DateTimePickerWidgetState;
  part: string;
  theme: DateTimePickerTheme;
}) {
  const { state, part, theme } = props;
  const [spanFirst, spanLast] = state.spanOf(part);
  const labels = useMemo(
    () => columnLabels(part, spanFirst, spanLast, state.locale),
    [part, spanFirst, spanLast, state],
  );
  const source = useMemo(() => new ColumnWheel(state, part, spanFirst), [state, part, spanFirst]);
  const onSelected = useCallback(
    (index: number) => state.wheelMoved(part, spanFirst + index),
    [state, part, spanFirst],
  );
  const itemStyle = useMemo(
    () => ({ color: cssColor(theme.itemTextStyle.color), fontSize: theme.itemTextStyle.fontSize }),
    [theme],
  );
  return (
    <Wheel
      labels={labels}
      source={source}
      itemHeight={theme.itemHeight}
      height={wheelHeight(theme)}
      onSelected={onSelected}
      itemStyle={itemStyle}
      label={part}
    />
  );
});

/**
 * The row of wheels, one per part of the format, sharing the width. It is drawn once: the wheels follow the
 * selection and the ranges themselves.
 */
export const DatePickerWheels = memo(function DatePickerWheels(props: {
  state: _DateTimePickerWidgetState;
  theme: DateTimePickerTheme;
}) {
  const { state, theme } = props;
  const background = cssColor(theme.backgroundColor);
  return (
    <div
      className="weft-dt-wheels"
      style={{ height: theme.pickerHeight, background, ["--weft-wheel-bg" as string]: background }}
      data-testid="date-time-wheels"
    >
      {/* One marker across the whole row, round the middle entries. */}
      <div
        className="weft-dt-marker"
        aria-hidden="true"
        style={{ top: 8 + (wheelHeight(theme) - theme.itemHeight) / 2, height: theme.itemHeight }}
      />
      {state.parts.map((part) => (
        <PickerColumn key={part} state={state} part={part} theme={theme} />
      ))}
    </div>
  );
});
