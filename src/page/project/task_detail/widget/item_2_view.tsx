import { memo, type ReactNode, useState } from "react";
import { BottomSheet } from "@/page/components/bottom_sheet";
import { Icon } from "@/page/components/icons";
import { formatDateTime, isSetTime, parseDateTime } from "@/page/model/task/common/date_text";
import type { TimeType } from "@/page/model/task/common/topic_type_model";
import type { Topics } from "@/page/model/task/common/topics";
import { chevronRight } from "@/page/project/task_info/icons";
import { showModalRoute } from "@/platform/page_stack/modal";
import { Log } from "@/util/log";
import { Toast } from "@/util/toast";
import { DateTimePickerTheme } from "./date_duan/date_picker_theme";
import { showDateTimeSpinner } from "./date_duan/date_time_spinner";
import { DateTimePickerWidget } from "./date_duan/widget/datetime_picker_widget";
import { ItemBox, type ItemProps, ItemState, useItemState } from "./item_frame";
import { dateRange } from "./item_icons";
import { TIME_KIND } from "./item14_view";
import "./date_items.css";

/** The look of the range sheet's two pickers: five wheels, no title bar. */
export const RANGE_PICKER_THEME = new DateTimePickerTheme(0xffffffff, false, 100, 44, 36, {
  color: 0xff000046,
  fontSize: 16,
});

const DAY_MS = 24 * 3600 * 1000;

/** 00:00 of the day of `t`. */
function startOfDay(t: Date): Date {
  return new Date(t.getFullYear(), t.getMonth(), t.getDate(), 0, 0, 0, 0);
}

/**
 * A moment at the pickers' precision, whole seconds: a picker reports whole seconds, while one left untouched
 * keeps the clock's reading with its milliseconds.
 */
function atWheelPrecision(t: Date): number {
  return Math.floor(t.getTime() / 1000) * 1000;
}

/** One opening of the range sheet: its bounds and the start and end it holds while it is open. */
export class VisitTimeRange {
  constructor(
    readonly earliest: Date,
    readonly latest: Date,
    public start: Date,
    public end: Date,
  ) {}
}

/**
 * The visit time (type -2). The topic's `subType` (the form's time type) picks the mode: 1 asks for a start and
 * an end on the range sheet's two wheel pickers, bounded by the project's creation and the moment of the tap;
 * any other mode for one visit time on the spinner, within the day of the time it holds (or of today).
 */
export class _Item_2ViewState extends ItemState {
  get isRange(): boolean {
    return this.topics.subType === 1;
  }

  /** The tile's text: the range, or the one visit time; "" while not set. */
  get tileText(): string {
    const live = this.live;
    if (this.isRange) {
      if (live.length < 2 || !isSetTime(live[0]) || !isSetTime(live[1])) return "";
      const text = `${live[0]}-${live[1]}`;
      Log.d(text);
      return text;
    }
    // Whatever the mode, a visit time that is set shows on the tile.
    return isSetTime(live[0]) ? String(live[0]) : "";
  }

  protected content(): ReactNode {
    return this._contentItem();
  }

  _contentItem(): ReactNode {
    const text = this.tileText;
    return (
      <ItemBox className="weft-visit-time">
        <button
          type="button"
          className="weft-moment-tile weft-visit-time-tile"
          disabled={this.readOnly}
          onClick={() => this._onTap()}
        >
          <Icon icon={dateRange} size={18} color={0xff9e9e9e} />
          <span className="weft-moment-text" data-answered={text !== ""}>
            {text || TIME_KIND.prompt}
          </span>
          <Icon icon={chevronRight} size={20} color={0xff9e9e9e} />
        </button>
      </ItemBox>
    );
  }

  _onTap(): void {
    if (this.readOnly) return;
    if (this.isRange) this._selectDate2();
    else this._selectDate();
  }

  /** The single visit time: the spinner within the day of the time held (or of today). */
  _selectDate(): void {
    const held = this.live[0];
    const base = isSetTime(held) ? parseDateTime(held)! : new Date();
    const earliest = startOfDay(base);
    const latest = startOfDay(new Date(base.getTime() + DAY_MS));
    void showDateTimeSpinner(this.context, {
      format: TIME_KIND.format,
      minTime: earliest,
      maxTime: latest,
      currentTime: new Date(),
    }).then((picked) => {
      if (!picked) return;
      if (this.live.length === 0) this.live.push("");
      this.live[0] = formatDateTime(picked);
      this.setState();
    });
  }

  /** The range as the sheet starts it: the range held when both ends are set, else now to now. */
  _openRange(): VisitTimeRange {
    const latest = new Date();
    const range = new VisitTimeRange(new Date(this.topics.minTime), latest, new Date(), new Date());
    const live = this.live;
    if (live.length >= 2 && isSetTime(live[0]) && isSetTime(live[1])) {
      range.start = parseDateTime(live[0])!;
      range.end = parseDateTime(live[1])!;
    }
    return range;
  }

  /** The range sheet over the form page. */
  _selectDate2(): void {
    const range = this._openRange();
    const height = this.context.size().height;
    void showModalRoute<void>(
      this.context,
      (close) => (
        <RangeSheet
          range={range}
          height={height / 2}
          onCancel={() => close()}
          onConfirm={() => {
            if (this._confirmRange(range)) close();
          }}
        />
      ),
      { barrierDismissible: true },
    );
  }

  /**
   * "确定": the range is written when its start is not after its end, both to the second (as they are written);
   * otherwise the toast, and the sheet stays.
   * The list gets its two elements first, so a refused confirm on an empty list leaves two empty texts.
   */
  _confirmRange(range: VisitTimeRange): boolean {
    while (this.live.length < 2) this.live.push("");
    if (atWheelPrecision(range.start) > atWheelPrecision(range.end)) {
      Toast.show("开始时间不能大于结束时间");
      return false;
    }
    this.live[0] = formatDateTime(range.start);
    this.live[1] = formatDateTime(range.end);
    this.setState();
    return true;
  }
}

/** The range sheet: "取消", "选择日期", "确定", then the start picker and the end picker. */
function RangeSheet(props: { range: VisitTimeRange; height: number; onCancel: () => void; onConfirm: () => void }) {
  const { range } = props;
  // Each picker reads its start once; the sheet's own values change only through their reports.
  const [initial] = useState(() => ({ start: range.start, end: range.end }));
  return (
    <BottomSheet onDismiss={props.onCancel} className="weft-range-sheet" style={{ height: props.height }}>
      <div className="weft-range-sheet-head">
        <button type="button" className="weft-range-sheet-action" onClick={props.onCancel}>
          取消
        </button>
        <span className="weft-range-sheet-title">选择日期</span>
        <button type="button" className="weft-range-sheet-action weft-range-sheet-confirm" onClick={props.onConfirm}>
          确定
        </button>
      </div>
      <div className="weft-range-sheet-body">
        <div className="weft-range-sheet-label">选择开始时间</div>
        <DateTimePickerWidget
          minTime={range.earliest}
          maxTime={range.latest}
          initTime={initial.start}
          pickerTheme={RANGE_PICKER_THEME}
          onChange={(t) => {
            range.start = t;
          }}
        />
        <div className="weft-range-sheet-label">请选择结束时间</div>
        <DateTimePickerWidget
          minTime={range.earliest}
          maxTime={range.latest}
          initTime={initial.end}
          pickerTheme={RANGE_PICKER_THEME}
          onChange={(t) => {
            range.end = t;
          }}
        />
      </div>
    </BottomSheet>
  );
}

export const makeItem_2State = (topics: Topics): _Item_2ViewState => new _Item_2ViewState(topics, -2);

/** The visit time item (type -2). */
export const Item_2View = memo(function Item_2View(props: ItemProps<TimeType>) {
  return useItemState(props.topics, () => makeItem_2State(props.topics)).build();
});
