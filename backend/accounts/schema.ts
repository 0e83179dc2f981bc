/**
 * Schema steps of the accounts, in the order they were released; `db.ts` places each one in the
 * database's single sequence of steps. Never edit a released step.
 */

/** Customers and their sessions; released together with the settings table, as the first step. */
export const ACCOUNT_SCHEMA = `CREATE TABLE customers (
     id            INTEGER PRIMARY KEY,
     waid          TEXT UNIQUE NOT NULL, -- mobile number
     nama          TEXT,
     password_hash TEXT,
     confirmed     INTEGER NOT NULL DEFAULT 0,
     created_at    TEXT NOT NULL
   );
   CREATE TABLE tokens (
     token       TEXT PRIMARY KEY,
     customer_id INTEGER NOT NULL REFERENCES customers(id),
     created_at  TEXT NOT NULL,
     revoked_at  TEXT
   );`;

/**
 * Tokens are kept only as digests (the old table held none worth keeping), one-time codes only
 * salted and hashed. Expiry columns hold milliseconds since the epoch.
 */
export const ACCOUNT_CODES_SCHEMA = `DROP TABLE tokens;
   CREATE TABLE tokens (
     token_hash  TEXT PRIMARY KEY, -- sha256 hex of the bearer token
     customer_id INTEGER NOT NULL REFERENCES customers(id),
     created_at  TEXT NOT NULL,
     revoked_at  TEXT
   );
   CREATE INDEX tokens_by_customer ON tokens(customer_id);
   ALTER TABLE customers ADD COLUMN referal_code TEXT;
   CREATE TABLE otp_codes (
     waid       TEXT NOT NULL,
     purpose    TEXT NOT NULL CHECK (purpose IN ('register', 'forgot_password')),
     salt       TEXT NOT NULL,
     code_hash  TEXT NOT NULL, -- sha256 hex of salt and code
     attempts   INTEGER NOT NULL DEFAULT 0, -- wrong guesses so far
     expires_at INTEGER NOT NULL,
     PRIMARY KEY (waid, purpose)
   );
   CREATE TABLE otp_sends ( -- one row per code sent, for the hourly limit
     waid    TEXT NOT NULL,
     sent_at INTEGER NOT NULL
   );
   CREATE INDEX otp_sends_by_waid ON otp_sends(waid, sent_at);
   CREATE TABLE password_resets ( -- a verified forgot-password code allows one reset
     waid       TEXT PRIMARY KEY,
     expires_at INTEGER NOT NULL
   );
   CREATE TABLE devices (
     customer_id  INTEGER PRIMARY KEY REFERENCES customers(id),
     token_device TEXT, -- push token; null once the app has cleared it
     updated_at   TEXT NOT NULL
   );
   CREATE TABLE deletion_requests (
     id          INTEGER PRIMARY KEY,
     customer_id INTEGER NOT NULL REFERENCES customers(id),
     reason      TEXT NOT NULL,
     created_at  TEXT NOT NULL,
     status      TEXT NOT NULL DEFAULT 'pending'
   );`;

/**
 * Sessions gain an idle limit (the last use of each token), and a reset grant belongs to the client
 * that confirmed the code: only the digest of the grant its cookie carries is kept. Pending grants
 * of the old form are dropped; they lived ten minutes at most.
 */
export const ACCOUNT_SECURITY_SCHEMA = `
  CREATE TABLE token_uses ( -- last use of a session, for the idle limit; none yet means its creation
    token_hash   TEXT PRIMARY KEY REFERENCES tokens(token_hash),
    last_used_at INTEGER NOT NULL
  );
  DROP TABLE password_resets;
  CREATE TABLE password_resets ( -- a verified forgot-password code allows one reset, from that client
    waid       TEXT PRIMARY KEY,
    grant_hash TEXT NOT NULL, -- sha256 hex of the grant in the confirming client's cookie
    attempts   INTEGER NOT NULL DEFAULT 0, -- resets refused under this grant
    expires_at INTEGER NOT NULL
  );`;

/** A push token keeps the platform its registration named: the token alone doesn't always tell an Android build's. */
export const ACCOUNT_DEVICE_PLATFORM_SCHEMA = `
  ALTER TABLE devices ADD COLUMN platform TEXT; -- "platform" header of the registering request (android, ios), null without one
`;

/**
 * Clients a customer has logged in on, known by a long-lived cookie of which only the digest is
 * kept: wrong passwords sent from elsewhere never hold them back. One client may know several customers.
 */
export const ACCOUNT_LOGIN_DEVICES_SCHEMA = `
  CREATE TABLE login_devices (
    device_hash   TEXT NOT NULL, -- sha256 hex of the client's device cookie
    customer_id   INTEGER NOT NULL REFERENCES customers(id),
    last_login_at INTEGER NOT NULL, -- milliseconds since the epoch; the cookie lives on from here
    PRIMARY KEY (device_hash, customer_id)
  );
  CREATE INDEX login_devices_by_customer ON login_devices(customer_id);
`;
