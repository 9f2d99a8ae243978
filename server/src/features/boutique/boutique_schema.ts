/**
 * The graded-lesson catalogue (levels → packages → units → lessons → practises; a practise opens a video,
 * a card set of sections and cards, or a link to a course or an AI lesson) and each learner's study
 * records and card scores. Times of study records are epoch milliseconds.
 */
export const boutiqueSchema = `
CREATE TABLE IF NOT EXISTS boutique_levels (
  id INTEGER PRIMARY KEY,
  level_id INTEGER NOT NULL UNIQUE,
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  sequence INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS boutique_packages (
  id INTEGER PRIMARY KEY,
  level_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  image_path TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS boutique_units (
  id INTEGER PRIMARY KEY,
  package_id INTEGER NOT NULL REFERENCES boutique_packages(id),
  chinese_name TEXT NOT NULL,
  english_name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  order_num INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS boutique_lessons (
  id INTEGER PRIMARY KEY,
  unit_id INTEGER NOT NULL REFERENCES boutique_units(id),
  chinese_name TEXT NOT NULL,
  english_name TEXT NOT NULL,
  image_path TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  order_num INTEGER NOT NULL,
  status INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS boutique_practises (
  id INTEGER PRIMARY KEY,
  lesson_id INTEGER NOT NULL REFERENCES boutique_lessons(id),
  chinese_name TEXT NOT NULL,
  english_name TEXT NOT NULL,
  image_path TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  order_num INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  practise_type INTEGER NOT NULL,
  object_id INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS boutique_links (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('course', 'ai_lesson')),
  target_id INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS boutique_videos (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  video_url TEXT NOT NULL,
  video_srt TEXT NOT NULL DEFAULT '',
  word_num INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS boutique_sections (
  id INTEGER PRIMARY KEY,
  card_set_id INTEGER NOT NULL,
  chinese_name TEXT NOT NULL,
  english_name TEXT NOT NULL,
  order_num INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX IF NOT EXISTS boutique_sections_set ON boutique_sections (card_set_id, order_num);
CREATE TABLE IF NOT EXISTS boutique_cards (
  id INTEGER PRIMARY KEY,
  section_id INTEGER NOT NULL REFERENCES boutique_sections(id),
  order_num INTEGER NOT NULL,
  card_type INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  title TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  image_link TEXT NOT NULL DEFAULT '',
  word_num INTEGER NOT NULL DEFAULT 0,
  translate_content TEXT NOT NULL DEFAULT '',
  read_content TEXT NOT NULL DEFAULT '',
  audio_url TEXT NOT NULL DEFAULT '',
  translate_audio_url TEXT NOT NULL DEFAULT '',
  auto_play INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS boutique_cards_section ON boutique_cards (section_id, order_num);
CREATE TABLE IF NOT EXISTS boutique_studies (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  practise_id INTEGER NOT NULL REFERENCES boutique_practises(id),
  object_id INTEGER NOT NULL,
  practise_type INTEGER NOT NULL,
  begun_at INTEGER NOT NULL,
  counted_until INTEGER NOT NULL,
  ended_at INTEGER,
  learning_seconds INTEGER NOT NULL DEFAULT 0,
  reported_at INTEGER,
  spoken_words INTEGER NOT NULL DEFAULT 0,
  listen_words INTEGER NOT NULL DEFAULT 0,
  star_num REAL NOT NULL DEFAULT 0,
  star_text TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS boutique_studies_user ON boutique_studies (user_id, practise_id);
CREATE TABLE IF NOT EXISTS boutique_card_scores (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  card_id INTEGER NOT NULL REFERENCES boutique_cards(id),
  study_id TEXT REFERENCES boutique_studies(id) ON DELETE SET NULL,
  score INTEGER NOT NULL,
  score_detail TEXT NOT NULL DEFAULT '[]',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS boutique_card_scores_user ON boutique_card_scores (user_id, card_id);
`;
