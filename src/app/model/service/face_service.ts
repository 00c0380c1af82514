import { FaceConfig } from '@plugins/face/face_config';
import { FacePlugin } from '@plugins/face/face_plugin';
import { LivenessType } from '@plugins/face/liveness_type_enum';

/** Runs face liveness checks through the face component. */
export class FaceService {
  private readonly plugin = new FacePlugin();

  /** Asks for a blink and an open mouth, then hands over the captured face (or the failure). */
  startFaceLiveness(
    onCaptured: (image: unknown) => void,
    onFailed: (error: unknown) => void,
  ): void {
    const config = new FaceConfig();
    config.livenessTypeList = [LivenessType.Eye, LivenessType.Mouth];
    this.plugin.setFaceConfig(config);
    this.plugin.startFaceLiveness(onCaptured, onFailed);
  }
}
