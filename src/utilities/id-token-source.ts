// Where the records get the signed-in account's ID token; the sign-in layer installs the source.
import { registerSecret } from '../platform/logging';

export interface IdTokenSource {
  /**
   * A fresh ID token of the signed-in account (never a cached one; with `forceRefresh` false the service's
   * current one may do), or null when nobody is signed in.
   */
  getIdToken(forceRefresh?: boolean): Promise<string | null>;
}

let source: IdTokenSource | null = null;

/** Installs the sign-in service's token source; `null` removes it. */
export function setIdTokenSource(tokens: IdTokenSource | null): void {
  source = tokens;
}

/** A fresh ID token; fails when no source is installed, nobody is signed in, or the service fails. */
export async function fetchIdToken(): Promise<string> {
  if (!source) throw new Error('No sign-in service is available for ID tokens');
  const token = await source.getIdToken();
  if (!token) throw new Error('No account is signed in');
  registerSecret(token);
  return token;
}
