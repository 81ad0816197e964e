import {
  asObject,
  formatDateTime,
  optText,
  reqDateTime,
  reqText,
  type DateTime,
  type JsonObject,
} from './reader';

/** The signed-in user as the backend describes it; also how other records embed a person. */
export class User {
  constructor(
    public userId: string,
    public userFname: string | undefined,
    public userLname: string | undefined,
    public userEmail: string | undefined,
    public userPhone: string | undefined,
    public userLocation: string | undefined,
    public userGender: string | undefined,
    public userToken: string | undefined,
    public userProfilePicture: string | undefined,
    public userProfileCover: string | undefined,
    public accountType: string | undefined,
    public userRegDate: DateTime,
  ) {}

  static fromJson(value: unknown): User {
    const json = asObject(value, 'user');
    return new User(
      reqText(json, 'user_id'),
      optText(json, 'user_fname'),
      optText(json, 'user_lname'),
      optText(json, 'user_email'),
      optText(json, 'user_phone'),
      optText(json, 'user_location'),
      optText(json, 'user_gender'),
      optText(json, 'user_token'),
      optText(json, 'user_profile_picture'),
      optText(json, 'user_profile_cover'),
      optText(json, 'account_type'),
      reqDateTime(json, 'user_reg_date'),
    );
  }

  /**
   * The stored form after a local change. "account_type" is kept so that a
   * merchant still sees the merchant panel after a profile change and a
   * restart; a copy stored before it was kept decodes as a plain user.
   */
  toJson(): JsonObject {
    return {
      user_id: this.userId,
      user_fname: this.userFname ?? null,
      user_lname: this.userLname ?? null,
      user_email: this.userEmail ?? null,
      user_location: this.userLocation ?? null,
      user_gender: this.userGender ?? null,
      user_phone: this.userPhone ?? null,
      user_profile_picture: this.userProfilePicture ?? null,
      user_profile_cover: this.userProfileCover ?? null,
      user_reg_date: formatDateTime(this.userRegDate),
      user_token: this.userToken ?? null,
      account_type: this.accountType ?? null,
    };
  }

  get isMerchant(): boolean {
    return this.accountType === 'merchant';
  }
}
