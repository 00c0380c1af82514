/** Online exams, from the learner's list to the review of an attempt. */
import { registerExams } from './exams';
import { EXAM_SCHEMA } from './schema';
import { restoreDemoExams, seedExams } from './seed';
import type { Feature } from '../../feature';

export const exams: Feature = {
  schema: EXAM_SCHEMA,
  // After the courses' seed: exams belong to courses.
  seed: seedExams,
  restoreDemo: restoreDemoExams,
  register: ({ listeners, db, clock }) => registerExams(listeners, db, clock),
};
