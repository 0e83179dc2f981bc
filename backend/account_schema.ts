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
