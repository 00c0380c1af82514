/** Face uploads: enrolling the learner's face, the photos taken at study checkpoints. */
import { registerFaces } from './faces';
import { FACE_SCHEMA } from './schema';
import { restoreDemoPhotos } from './seed';
import type { Feature } from '../../feature';

export const faces: Feature = {
  schema: FACE_SCHEMA,
  restoreDemo: restoreDemoPhotos,
  register: ({ listeners, db, clock }) => registerFaces(listeners, db, clock),
};
