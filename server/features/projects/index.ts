/** The learner's training projects and the trainings (and own courses) they study. */
import { registerProjects } from './projects';
import { PROJECT_SCHEMA } from './schema';
import { seedProjects } from './seed';
import { registerTrainings } from './trainings';
import type { Feature } from '../../feature';

export const projects: Feature = {
  schema: PROJECT_SCHEMA,
  seed: seedProjects,
  register({ listeners, db, clock }) {
    registerProjects(listeners, db, clock);
    registerTrainings(listeners, db);
  },
};
