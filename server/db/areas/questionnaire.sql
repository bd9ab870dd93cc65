-- Questionnaires a site publishes, their questions and options, and each member's latest answers.

CREATE TABLE IF NOT EXISTS questionnaires (
  id          INTEGER PRIMARY KEY,
  site_id     TEXT NOT NULL REFERENCES sites(id),
  title       TEXT NOT NULL,
  updated_at  INTEGER NOT NULL,
  sort        INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS questionnaires_site ON questionnaires(site_id, sort);

-- One question in the order shown. qtype is kept as published, so a type the client does not know
-- reaches it unchanged (and is skipped there).
CREATE TABLE IF NOT EXISTS questionnaire_questions (
  id                INTEGER PRIMARY KEY,
  questionnaire_id  INTEGER NOT NULL REFERENCES questionnaires(id),
  sort              INTEGER NOT NULL,
  qtype             TEXT NOT NULL,
  qname             TEXT NOT NULL,
  required          INTEGER NOT NULL DEFAULT 0 CHECK (required IN (0, 1))
);
CREATE INDEX IF NOT EXISTS questionnaire_questions_of ON questionnaire_questions(questionnaire_id, sort);

-- Options of a question; matrix questions keep their rows ("row") and columns ("col") here together.
CREATE TABLE IF NOT EXISTS questionnaire_options (
  id           INTEGER PRIMARY KEY,
  question_id  INTEGER NOT NULL REFERENCES questionnaire_questions(id),
  sort         INTEGER NOT NULL,
  name         TEXT NOT NULL,
  has_note     INTEGER NOT NULL DEFAULT 0 CHECK (has_note IN (0, 1)),
  itype        TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS questionnaire_options_of ON questionnaire_options(question_id, sort);

-- A member's latest answers to one questionnaire, as the answer map the client pre-fills from
-- (JSON: option id, or column id + "_" + row id, to { othertext }). Answering again replaces it.
CREATE TABLE IF NOT EXISTS questionnaire_answers (
  questionnaire_id  INTEGER NOT NULL REFERENCES questionnaires(id),
  member_id         INTEGER NOT NULL REFERENCES members(id),
  membermap         TEXT NOT NULL,
  answered_at       INTEGER NOT NULL,
  PRIMARY KEY (questionnaire_id, member_id)
);
