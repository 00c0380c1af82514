/*
 * Converts the learner's profile between a JSON map and a `User`. `fromJson` throws a TypeError
 * for anything but a map, and `toJson` writes the keys that `fromJson` reads, so a stored user can
 * be loaded again.
 */
import { readBool, readDouble, readInt, readString, type Json } from '@core/json/json_reader';
import { isPlainMap } from '@core/text_form';

/** The signed-in learner as the sign-in endpoint returns it and the device remembers it. */
export class User {
  idcard?: string;
  isGatherFace?: boolean;
  mobile?: string;
  nickName?: string;
  userId?: string;
  userName?: string;
  realName?: string;
  userPictureUrl?: string;
  learnedCourseNumber?: number;
  /**
   * Read as a double, unlike the course count above, which is read as an integer.
   */
  learnedHours?: number;

  constructor(init: Partial<User> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: Json | null | undefined | unknown): User {
    if (!isPlainMap(json)) throw new TypeError('a user must be a map');
    return new User({
      idcard: readString(json, 'idcard'),
      isGatherFace: readBool(json, 'isGatherFace'),
      mobile: readString(json, 'mobile'),
      nickName: readString(json, 'nickName'),
      userId: readString(json, 'userId'),
      userName: readString(json, 'userName'),
      realName: readString(json, 'realName'),
      userPictureUrl: readString(json, 'userPictureUrl'),
      learnedCourseNumber: readInt(json, 'learnedCourseNumber'),
      learnedHours: readDouble(json, 'learnedHours'),
    });
  }

  toJson(): Json {
    // Only null and undefined turn into null. An `isGatherFace` of false stays false, which keeps
    // "no" apart from "not known", and counts of 0 survive as well.
    return {
      idcard: this.idcard ?? null,
      isGatherFace: this.isGatherFace ?? null,
      mobile: this.mobile ?? null,
      nickName: this.nickName ?? null,
      userId: this.userId ?? null,
      userName: this.userName ?? null,
      realName: this.realName ?? null,
      userPictureUrl: this.userPictureUrl ?? null,
      learnedCourseNumber: this.learnedCourseNumber ?? null,
      learnedHours: this.learnedHours ?? null,
    };
  }
}
