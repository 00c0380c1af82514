import { LIVENESS_TYPES, type LivenessType } from './liveness_type_enum';

/** The settings map the face component receives, key for key in this order. */
export interface FaceConfigMap {
  brightnessValue: number;
  blurnessValue: number;
  occlusionValue: number;
  headPitchValue: number;
  headYawValue: number;
  headRollValue: number;
  cropHeight: number;
  minFaceSize: number;
  notFaceValue: number;
  isSound: boolean;
  isLivenessRandom: boolean;
  livenessRandomCount: number;
  /** The actions' ordinals, in list order. */
  livenessTypeList: number[];
  eyeClosedValue: number;
  cacheImageNum: number;
  scale: number;
  secType: number;
}

/**
 * Settings of one liveness run. The values mean what the face component makes of
 * them; we only carry them. JavaScript has one number type, so "real" fields
 * such as 82.0 and "integer" fields such as 8 both travel as numbers; the
 * component reads each key as the type it expects.
 */
export class FaceConfig {
  /** Brightness threshold (real). */
  brightnessValue = 82.0;
  /** Blur threshold (real). */
  blurnessValue = 0.3;
  /** Occlusion threshold (real). */
  occlusionValue = 0.5;
  /** Head pitch limit (integer). */
  headPitchValue = 8;
  /** Head yaw limit (integer). */
  headYawValue = 8;
  /** Head roll limit (integer). */
  headRollValue = 8;
  /** Crop height (integer). */
  cropHeight = 640;
  /** Minimum face size (integer). */
  minFaceSize = 200;
  /** Not-a-face threshold (real). */
  notFaceValue = 0.6;
  /** Sound on. */
  isSound = true;
  /** Whether the actions are chosen at random from livenessTypeList. */
  isLivenessRandom = false;
  /** How many actions a random choice takes (integer). */
  livenessRandomCount = 3;
  /** The actions to ask for. */
  livenessTypeList: LivenessType[] = [...LIVENESS_TYPES];
  /** Closed-eye threshold (real). */
  eyeClosedValue = 0.7;
  /** How many images the component keeps (integer). */
  cacheImageNum = 3;
  /** Image scale (real). */
  scale = 1.0;
  /** Type code, passed through (integer). */
  secType = 0;

  toJson(): FaceConfigMap {
    return {
      brightnessValue: this.brightnessValue,
      blurnessValue: this.blurnessValue,
      occlusionValue: this.occlusionValue,
      headPitchValue: this.headPitchValue,
      headYawValue: this.headYawValue,
      headRollValue: this.headRollValue,
      cropHeight: this.cropHeight,
      minFaceSize: this.minFaceSize,
      notFaceValue: this.notFaceValue,
      isSound: this.isSound,
      isLivenessRandom: this.isLivenessRandom,
      livenessRandomCount: this.livenessRandomCount,
      livenessTypeList: this.livenessTypeList.map((t) => t as number),
      eyeClosedValue: this.eyeClosedValue,
      cacheImageNum: this.cacheImageNum,
      scale: this.scale,
      secType: this.secType,
    };
  }
}
