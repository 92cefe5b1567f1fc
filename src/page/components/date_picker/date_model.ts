/** The number of days of `month` (1 to 12) in `year`. */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/**
 * The model of the three date wheels (year, month, day) over a range of dates. Only dates inside the
 * range are offered; the days follow the calendar of the selected month. Moving a wheel sets the value
 * to the selected day at 00:00, and a value outside the range becomes the nearest bound itself.
 */
export class DatePickerModel {
  readonly maxTime: Date;
  readonly minTime: Date;
  private current: Date;
  private leftIndex = 0;
  private middleIndex = 0;
  private rightIndex = 0;

  constructor(opts: { maxTime: Date; minTime: Date; currentTime?: Date }) {
    this.maxTime = new Date(opts.maxTime.getTime());
    this.minTime = new Date(opts.minTime.getTime());
    if (Number.isNaN(this.maxTime.getTime()) || Number.isNaN(this.minTime.getTime())) {
      throw new RangeError("The range of the date picker needs two dates");
    }
    if (this.maxTime < this.minTime) throw new RangeError("The latest date of the date picker is before its earliest");
    this.current = this.clamp(new Date((opts.currentTime ?? new Date()).getTime()));
    this.syncIndexes();
  }

  /** The value: the moment the picker yields. */
  finalTime(): Date {
    return new Date(this.current.getTime());
  }

  /** The years offered, earliest first. */
  years(): number[] {
    return range(this.minTime.getFullYear(), this.maxTime.getFullYear());
  }

  /** The months offered in the selected year. */
  months(): number[] {
    return range(this.minMonth(), this.maxMonth());
  }

  /** The days offered in the selected month. */
  days(): number[] {
    return range(this.minDay(), this.maxDay());
  }

  leftList(): string[] {
    return this.years().map((y) => `${y}年`);
  }

  middleList(): string[] {
    return this.months().map((m) => `${m}月`);
  }

  rightList(): string[] {
    return this.days().map((d) => `${d}日`);
  }

  currentLeftIndex(): number {
    return this.leftIndex;
  }

  currentMiddleIndex(): number {
    return this.middleIndex;
  }

  currentRightIndex(): number {
    return this.rightIndex;
  }

  /** Selects a year: the month and day are kept (29 February takes the year's last day of February). */
  setLeftIndex(index: number): void {
    const year = this.minTime.getFullYear() + this.checked(index, this.years().length);
    const month = this.current.getMonth() + 1;
    const day = Math.min(this.current.getDate(), daysInMonth(year, month));
    this.current = this.clamp(new Date(year, month - 1, day));
    this.syncIndexes();
  }

  /** Selects a month: the day is kept when the month has it, else the month's last day. */
  setMiddleIndex(index: number): void {
    const year = this.current.getFullYear();
    const month = this.minMonth() + this.checked(index, this.months().length);
    const day = Math.min(this.current.getDate(), daysInMonth(year, month));
    this.current = this.clamp(new Date(year, month - 1, day));
    this.syncIndexes();
  }

  /** Selects a day of the selected month. */
  setRightIndex(index: number): void {
    const day = this.minDay() + this.checked(index, this.days().length);
    this.current = this.clamp(new Date(this.current.getFullYear(), this.current.getMonth(), day));
    this.syncIndexes();
  }

  private checked(index: number, length: number): number {
    if (!Number.isInteger(index) || index < 0 || index >= length) {
      throw new RangeError(`Wheel index ${index} is outside 0..${length - 1}`);
    }
    return index;
  }

  private clamp(t: Date): Date {
    if (t > this.maxTime) return new Date(this.maxTime.getTime());
    if (t < this.minTime) return new Date(this.minTime.getTime());
    return t;
  }

  private syncIndexes(): void {
    this.leftIndex = this.current.getFullYear() - this.minTime.getFullYear();
    this.middleIndex = this.current.getMonth() + 1 - this.minMonth();
    this.rightIndex = this.current.getDate() - this.minDay();
  }

  private sameYear(bound: Date): boolean {
    return this.current.getFullYear() === bound.getFullYear();
  }

  private sameMonth(bound: Date): boolean {
    return this.sameYear(bound) && this.current.getMonth() === bound.getMonth();
  }

  private minMonth(): number {
    return this.sameYear(this.minTime) ? this.minTime.getMonth() + 1 : 1;
  }

  private maxMonth(): number {
    return this.sameYear(this.maxTime) ? this.maxTime.getMonth() + 1 : 12;
  }

  private minDay(): number {
    return this.sameMonth(this.minTime) ? this.minTime.getDate() : 1;
  }

  private maxDay(): number {
    const count = daysInMonth(this.current.getFullYear(), this.current.getMonth() + 1);
    return this.sameMonth(this.maxTime) ? this.maxTime.getDate() : count;
  }
}

function range(from: number, to: number): number[] {
  const out: number[] = [];
  for (let v = from; v <= to; v++) out.push(v);
  return out;
}
