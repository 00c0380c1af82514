/*
 * Pins the form in which a face config is serialised: its keys, their order, their defaults and
 * the numbers that stand for the liveness actions. The expected values are written out as
 * literals, so a changed default or a reordered member fails here.
 */
import { FaceConfig } from '../face_config';
import { LIVENESS_TYPES, LivenessType, livenessTypeText } from '../liveness_type_enum';

describe('FaceConfig', () => {
  it('serialises a new config to the 17 keys, in order, with their defaults', () => {
    const json = new FaceConfig().toJson();
    // Compared as an array of entries because an object comparison would ignore the order of the
    // keys.
    expect(Object.entries(json)).toEqual([
      ['brightnessValue', 82.0],
      ['blurnessValue', 0.3],
      ['occlusionValue', 0.5],
      ['headPitchValue', 8],
      ['headYawValue', 8],
      ['headRollValue', 8],
      ['cropHeight', 640],
      ['minFaceSize', 200],
      ['notFaceValue', 0.6],
      ['isSound', true],
      ['isLivenessRandom', false],
      ['livenessRandomCount', 3],
      ['livenessTypeList', [0, 1, 2, 3, 4, 5]],
      ['eyeClosedValue', 0.7],
      ['cacheImageNum', 3],
      ['scale', 1.0],
      ['secType', 0],
    ]);
  });

  it('sends the chosen actions as their ordinals, in list order', () => {
    const config = new FaceConfig();
    config.livenessTypeList = [LivenessType.Eye, LivenessType.Mouth];
    expect(config.toJson().livenessTypeList).toEqual([0, 1]);
    // The later action comes first here, so a serialiser that sorted the list would give 0, 5 and
    // fail.
    config.livenessTypeList = [LivenessType.HeadRight, LivenessType.Eye];
    expect(config.toJson().livenessTypeList).toEqual([5, 0]);
  });

  it('gives each config its own action list', () => {
    const a = new FaceConfig();
    // Shortens the list of one config only; a default array shared between configs would leave the
    // next one with five entries.
    a.livenessTypeList.pop();
    expect(new FaceConfig().livenessTypeList).toHaveLength(6);
  });
});

describe('LivenessType', () => {
  it('names its members "LivenessType.<member>" in ordinal order', () => {
    expect(LIVENESS_TYPES.map((t) => [t, livenessTypeText(t)])).toEqual([
      [0, 'LivenessType.Eye'],
      [1, 'LivenessType.Mouth'],
      [2, 'LivenessType.HeadUp'],
      [3, 'LivenessType.HeadDown'],
      [4, 'LivenessType.HeadLeft'],
      [5, 'LivenessType.HeadRight'],
    ]);
  });
});
