/** Projects, who takes part in them, their trainings and the learners' enrolments. */
export const PROJECT_SCHEMA: readonly string[] = [
  // Training projects; a project's time status follows from its begin and end
  // time against the clock, so it is not stored.
  `CREATE TABLE IF NOT EXISTS projects (
    project_id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    area_path TEXT,
    train_unit_name TEXT,
    -- HTML text
    project_description TEXT,
    train_description TEXT,
    -- "yyyy-MM-dd HH:mm:ss", China Standard Time (platform_time.ts)
    begin_time TEXT NOT NULL,
    end_time TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS project_members (
    project_id TEXT NOT NULL REFERENCES projects (project_id),
    user_id TEXT NOT NULL REFERENCES users (user_id),
    PRIMARY KEY (user_id, project_id)
  )`,
  // Trainings (study packages), each offered in one project.
  `CREATE TABLE IF NOT EXISTS trainings (
    goods_id TEXT PRIMARY KEY,
    project_id TEXT NOT NULL REFERENCES projects (project_id),
    -- resource type code; 016005 is a training package
    type TEXT NOT NULL,
    goods_name TEXT NOT NULL,
    -- HTML text
    goods_desc TEXT,
    test_hours REAL,
    -- 1 on offer, 0 withdrawn
    goods_status TEXT
  )`,
  'CREATE INDEX IF NOT EXISTS trainings_project ON trainings (project_id)',
  // A learner's study record of a training.
  `CREATE TABLE IF NOT EXISTS training_enrolments (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users (user_id),
    goods_id TEXT NOT NULL REFERENCES trainings (goods_id),
    -- 0 not begun, 1 under way, 2 completed
    study_status TEXT,
    -- share of the training completed, as decimal text from "0" to "1"
    study_percent TEXT,
    -- the learner's study window, ms since the epoch
    study_start_time INTEGER,
    study_end_time INTEGER,
    UNIQUE (user_id, goods_id)
  )`,
];
