/** What the face screen was opened for. */
export enum FaceType {
  /** After a sign-in code was scanned. */
  scan = 'scan',
  /** Enrolment after signing in. */
  login = 'login',
  /** A checkpoint while studying a course video. */
  course = 'course',
}
