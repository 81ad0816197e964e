import { asObject, reqText } from './reader';

/** One day of the backend's event calendar, as the home feed receives it. */
export class CalendarDay {
  constructor(
    readonly day: string,
    readonly date: string,
  ) {}

  static fromJson(value: unknown): CalendarDay {
    const json = asObject(value, 'calendar day');
    return new CalendarDay(reqText(json, 'day'), reqText(json, 'date'));
  }

  toJson(): { day: string; date: string } {
    return { day: this.day, date: this.date };
  }
}
