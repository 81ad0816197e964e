import { parseWholeText } from './number_text';
import { asObject, optText, reqText } from './reader';
import { User } from './user';

/** One review of a venue; the same object also carries the reviewer's user keys. */
export class Review {
  constructor(
    readonly reviewId: string,
    readonly review: string,
    readonly reviewTime: string,
    readonly user: User,
    readonly userProfilePicture: string | undefined,
    /** Undefined when the text is not a whole number. */
    readonly rating: number | undefined,
    readonly reviewerName: string,
  ) {}

  static fromJson(value: unknown): Review {
    const json = asObject(value, 'review');
    const user = User.fromJson(json);
    // A missing name part is left out rather than written as a word.
    const reviewerName = [user.userFname, user.userLname].filter((part) => part != null && part !== '').join(' ');
    return new Review(
      reqText(json, 'review_id'),
      reqText(json, 'review'),
      reqText(json, 'review_time'),
      user,
      optText(json, 'user_profile_picture'),
      parseWholeText(reqText(json, 'rating')),
      reviewerName,
    );
  }
}
