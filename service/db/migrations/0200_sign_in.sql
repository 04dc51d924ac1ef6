-- Users and the sign-in road: captcha challenges, SMS codes, invitations.

CREATE TABLE app_user (
  user_id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  nickname TEXT NOT NULL,
  user_avatar_key TEXT,
  description TEXT NOT NULL DEFAULT '',
  gold INTEGER NOT NULL DEFAULT 0,
  -- the code this user hands to friends
  invitation_code TEXT NOT NULL UNIQUE,
  -- who invited this user (set once, through /personalUser/invitationCode)
  invited_by_user_id INTEGER REFERENCES app_user (user_id),
  invited_time INTEGER,
  create_source TEXT,
  created_time INTEGER NOT NULL,
  last_login_time INTEGER,
  -- the device record of the last sign-in (JSON text as the app sent it)
  last_app_info TEXT
);

-- One block-puzzle challenge; its token is good for one check.
CREATE TABLE captcha_challenge (
  token TEXT PRIMARY KEY,
  session_id INTEGER NOT NULL,
  gap_x INTEGER NOT NULL,
  expires_time INTEGER NOT NULL
);

-- A sent SMS code; good for one sign-in of the same phone from the same session.
CREATE TABLE sms_code (
  sms_id INTEGER PRIMARY KEY,
  session_id INTEGER NOT NULL,
  phone TEXT NOT NULL,
  code TEXT NOT NULL,
  sent_time INTEGER NOT NULL,
  expires_time INTEGER NOT NULL,
  failed_attempts INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);

CREATE INDEX sms_code_session_phone ON sms_code (session_id, phone, sms_id);

-- Published app versions; /appVersion/get offers the newest one of the caller's system.
CREATE TABLE app_version (
  version_id INTEGER PRIMARY KEY,
  system TEXT NOT NULL,
  version_name TEXT NOT NULL,
  download_url TEXT NOT NULL,
  forced TEXT NOT NULL DEFAULT 'N' CHECK (forced IN ('Y', 'N')),
  published_time INTEGER NOT NULL
);
