// The accounts of the fake server: who can sign in, with what password, and the tokens they hold.
// Accounts are in fixtures/accounts.json; passwords and refresh tokens in fixtures/credentials.json.

/** The account signed in as `name`: its mobile number (`userName`) or its member number (the store code). */
export function accountNamed(db, name) {
  return db.accounts.find((a) => a.userName === name || a.Store?.code === name) ?? null;
}

export function credentialOf(db, account) {
  return db.credentials.find((c) => c.userName === account.userName) ?? null;
}

export function passwordMatches(db, account, password) {
  const credential = credentialOf(db, account);
  return credential !== null && password !== '' && credential.password === password;
}

/** The sign-in a reply hands out: both tokens and the store record. */
export function signInOf(db, account) {
  return {
    token: { accessToken: account.token, refreshToken: credentialOf(db, account)?.refreshToken ?? '' },
    store: account.Store,
  };
}
