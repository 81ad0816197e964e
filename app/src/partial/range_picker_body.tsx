import { useState } from 'react';
import { DayPicker, type DateRange as PickedRange } from 'react-day-picker';
import 'react-day-picker/style.css';
import type { DateRange } from '../hotels/search_field';

const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** The calendar of the date-range dialog; its own module, so the calendar loads only when the dialog opens. */
export default function RangePickerBody({
  first,
  initial,
  onDone,
}: {
  first: Date;
  initial: DateRange;
  onDone: (range: DateRange | undefined) => void;
}) {
  const firstDay = midnight(first);
  const lastDay = new Date(firstDay.getTime() + 31_104_000_000);
  const [range, setRange] = useState<PickedRange | undefined>({ from: midnight(initial.start), to: midnight(initial.end) });
  const complete = range?.from && range.to ? { start: range.from, end: range.to } : undefined;
  return (
    <div className="range-picker">
      <div className="range-picker-head">
        <span>Select range</span>
        <strong>{complete ? `${fmt(complete.start)} – ${fmt(complete.end)}` : 'Start date – End date'}</strong>
      </div>
      <DayPicker
        mode="range"
        selected={range}
        onSelect={setRange}
        defaultMonth={range?.from ?? firstDay}
        startMonth={firstDay}
        endMonth={lastDay}
        today={midnight(new Date())}
        disabled={[{ before: firstDay }, { after: lastDay }]}
      />
      <div className="range-picker-actions">
        <button type="button" onClick={() => onDone(undefined)}>
          Cancel
        </button>
        <button type="button" disabled={!complete} onClick={() => onDone(complete)}>
          Next
        </button>
      </div>
    </div>
  );
}

function fmt(d: Date): string {
  return d.toLocaleDateString('en-GB', { day: 'numeric', month: 'short' });
}
