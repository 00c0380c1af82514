/**
 * The actions a liveness run can ask of the user. On the wire a member is its
 * ordinal; the order below is part of the face component's contract.
 */
export enum LivenessType {
  Eye = 0,
  Mouth = 1,
  HeadUp = 2,
  HeadDown = 3,
  HeadLeft = 4,
  HeadRight = 5,
}

/** Every member, in ordinal order. */
export const LIVENESS_TYPES: readonly LivenessType[] = [
  LivenessType.Eye,
  LivenessType.Mouth,
  LivenessType.HeadUp,
  LivenessType.HeadDown,
  LivenessType.HeadLeft,
  LivenessType.HeadRight,
];

/** The text form of a member: "LivenessType.Eye", "LivenessType.HeadLeft", … */
export function livenessTypeText(type: LivenessType): string {
  return `LivenessType.${LivenessType[type]}`;
}

/** The member with this ordinal, or undefined for anything else. */
export function livenessTypeOf(ordinal: unknown): LivenessType | undefined {
  return LIVENESS_TYPES.find((t) => t === ordinal);
}
