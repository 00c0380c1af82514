/**
 * Courses: the catalogue and a course's chapters, a training's summary and classes, and
 * studying them (study records, sections to play, progress reports).
 */
import { registerClassStudy } from './class_study';
import { registerClasses } from './classes';
import { registerCourses } from './courses';
import { COURSE_SCHEMA } from './schema';
import { restoreDemoStudies, seedCourses } from './seed';
import type { Feature } from '../../feature';

export const courses: Feature = {
  schema: COURSE_SCHEMA,
  // After the projects' seed: classes belong to trainings.
  seed: seedCourses,
  restoreDemo: restoreDemoStudies,
  register({ listeners, db, clock }) {
    registerCourses(listeners, db);
    registerClasses(listeners, db);
    registerClassStudy(listeners, db, clock);
  },
};
