import type { Db } from '../../db';
import { DEMO_ACCOUNTS } from '../accounts/seed';

/** The demo learners have no study photos as seeded: theirs are deleted. */
export function restoreDemoPhotos(db: Db): void {
  const deletePhotos = db.prepare('DELETE FROM study_photos WHERE user_id = ?');
  for (const account of DEMO_ACCOUNTS) deletePhotos.run(account.userId);
}
