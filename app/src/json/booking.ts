import { reqWhole, textOr } from './fields';
import { asObject, optText, reqText } from './reader';

/** One of the signed-in user's bookings, as "My bookings" lists it. */
export class Booking {
  constructor(
    readonly bookingTime: string,
    readonly checkinDate: string,
    readonly checkinTime: string,
    readonly checkoutDate: string | null,
    readonly checkoutTime: string | null,
    readonly adults: string,
    readonly children: string,
    readonly bookingStatus: string,
    readonly venueName: string,
    readonly venueImage: string,
    readonly venueRating: string,
  ) {}

  static fromJson(value: unknown): Booking {
    const json = asObject(value, 'booking');
    reqText(json, 'booking_id');
    reqText(json, 'venue_id');
    // "room_id" may hold anything, or be missing.
    reqText(json, 'user_id');
    const bookingTime = reqText(json, 'booking_time');
    const checkinDate = reqText(json, 'checkin_date');
    const checkinTime = reqText(json, 'checkin_time');
    const checkoutDate = optText(json, 'checkout_date') ?? null;
    const checkoutTime = optText(json, 'checkout_time') ?? null;
    const adults = reqText(json, 'adults');
    const children = reqText(json, 'children');
    reqText(json, 'additional_request');
    const bookingStatus = reqText(json, 'booking_status');
    reqText(json, 'payment_status');
    reqText(json, 'category_id');
    reqText(json, 'location_id');
    reqText(json, 'venue_code');
    const venueName = reqText(json, 'venue_name');
    reqText(json, 'venue_about');
    textOr(json, 'venue_policy', ' ');
    textOr(json, 'cancellation_policy', ' ');
    reqText(json, 'checkin_policy');
    reqText(json, 'checkout_policy');
    reqText(json, 'venue_price');
    reqText(json, 'breakfast_included');
    reqText(json, 'venue_phone');
    textOr(json, 'venue_email', ' ');
    reqText(json, 'venue_website');
    const venueImage = reqText(json, 'venue_image');
    const venueRating = reqText(json, 'venue_rating');
    reqText(json, 'venue_reviews');
    reqText(json, 'venue_address');
    reqText(json, 'venue_coordinates');
    textOr(json, 'services', ' ');
    reqText(json, 'working_hours');
    reqText(json, 'time_added');
    reqText(json, 'venue_status');
    reqText(json, 'location_name');
    textOr(json, 'location_description', ' ');
    textOr(json, 'location_image', ' ');
    reqWhole(json, 'is_favorite');
    return new Booking(
      bookingTime,
      checkinDate,
      checkinTime,
      checkoutDate,
      checkoutTime,
      adults,
      children,
      bookingStatus,
      venueName,
      venueImage,
      venueRating,
    );
  }
}
