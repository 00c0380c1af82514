/**
 * A feature of the platform: a group of endpoints with the tables they keep, those tables'
 * first-start data and the queries they share, in one folder under features/. platform.ts
 * lists the features; each registers its routes on the listeners.
 */
import type { Db, FeatureData } from './db';
import type { Clock, Listeners } from './endpoint';

export interface FeatureContext {
  listeners: Listeners;
  db: Db;
  clock: Clock;
  /** The web host's origin as learners reach it; known once the web host listens. */
  webOrigin: () => string;
  /** The directory of the app's web build, which may be missing. */
  webRoot: string;
}

export interface Feature extends FeatureData {
  register(context: FeatureContext): void | Promise<void>;
}
