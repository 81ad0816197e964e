import { textOr } from './fields';
import { parseNumberText } from './number_text';
import { asObject, DecodeError, parseDateTime, reqText, type DateTime, type JsonObject } from './reader';

/** A date-time key: ISO-8601 text, the moment of decoding when missing or null. */
function dateTimeOr(json: JsonObject, key: string): DateTime {
  const v = json[key];
  if (v === undefined || v === null) return { date: new Date(), isUtc: false, micros: 0 };
  if (typeof v !== 'string') throw new DecodeError(key, 'a date-time text');
  const parsed = parseDateTime(v);
  if (!parsed) throw new DecodeError(key, 'a date-time text');
  return parsed;
}

/** An amount that must be a JSON number; 0 when missing or null. */
function amountOr(json: JsonObject, key: string): number {
  const v = json[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new DecodeError(key, 'a number');
  return v;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** ISO-8601 with milliseconds: local time without a zone, UTC with "Z" (2025-03-01T00:00:00.000). */
export function isoText(value: DateTime): string {
  const d = value.date;
  const u = value.isUtc;
  const y = u ? d.getUTCFullYear() : d.getFullYear();
  const mo = (u ? d.getUTCMonth() : d.getMonth()) + 1;
  const da = u ? d.getUTCDate() : d.getDate();
  const h = u ? d.getUTCHours() : d.getHours();
  const mi = u ? d.getUTCMinutes() : d.getMinutes();
  const s = u ? d.getUTCSeconds() : d.getSeconds();
  const ms = u ? d.getUTCMilliseconds() : d.getMilliseconds();
  const micros = value.micros ? pad(value.micros, 3) : '';
  return `${pad(y, 4)}-${pad(mo)}-${pad(da)}T${pad(h)}:${pad(mi)}:${pad(s)}.${pad(ms, 3)}${micros}${u ? 'Z' : ''}`;
}

/** The order a reservation created: room, stay, guests, amounts and the payment page. */
export class BookingOrderDetails {
  constructor(
    readonly bookingId: string,
    readonly checkin: DateTime,
    readonly checkout: DateTime,
    readonly rooms: string,
    readonly adults: string,
    readonly children: string,
    readonly roomType: string,
    readonly address: string,
    readonly roomPrice: number,
    readonly roomPhoto: string,
    readonly subtotal: number,
    readonly fees: number,
    readonly tax: number,
    readonly total: number,
    readonly paymentUrl: string,
  ) {}

  static fromJson(value: unknown): BookingOrderDetails {
    const json = asObject(value, 'order_details');
    const bookingId = textOr(json, 'booking_id', '');
    const checkin = dateTimeOr(json, 'checkin');
    const checkout = dateTimeOr(json, 'checkout');
    const rooms = textOr(json, 'rooms', '0');
    const adults = textOr(json, 'adults', '0');
    const children = textOr(json, 'children', '0');
    const roomType = textOr(json, 'room_type', '');
    const address = textOr(json, 'address', '');
    const roomPrice = parseNumberText(reqText(json, 'room_price'));
    if (roomPrice === undefined) throw new DecodeError('room_price', 'a decimal number as text');
    const roomPhoto = textOr(json, 'room_photo', '');
    const subtotal = amountOr(json, 'subtotal');
    const fees = amountOr(json, 'fees');
    const tax = amountOr(json, 'tax');
    const total = amountOr(json, 'total');
    const paymentUrl = textOr(json, 'payment_url', '');
    return new BookingOrderDetails(bookingId, checkin, checkout, rooms, adults, children, roomType, address, roomPrice, roomPhoto, subtotal, fees, tax, total, paymentUrl);
  }

  toJson(): JsonObject {
    return {
      booking_id: this.bookingId,
      checkin: isoText(this.checkin),
      checkout: isoText(this.checkout),
      rooms: this.rooms,
      adults: this.adults,
      children: this.children,
      room_type: this.roomType,
      address: this.address,
      room_price: this.roomPrice,
      room_photo: this.roomPhoto,
      subtotal: this.subtotal,
      fees: this.fees,
      tax: this.tax,
      total: this.total,
      payment_url: this.paymentUrl,
    };
  }
}
