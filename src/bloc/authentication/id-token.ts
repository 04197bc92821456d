// Connects the records' ID token source to the sign-in service, for whoever wires the app.
import type { AuthClient } from '../../platform/auth';
import { registerSecret } from '../../platform/logging';
import { setIdTokenSource, type IdTokenSource } from '../../utilities/id-token-source';

/**
 * Asks the sign-in service each time, so a token is never kept past its life (the service renews one that is
 * about to expire); null while nobody is signed in.
 */
export function authIdTokenSource(auth: Pick<AuthClient, 'currentUser' | 'getIdToken'>): IdTokenSource {
  return {
    async getIdToken(): Promise<string | null> {
      if (!auth.currentUser) return null;
      const token = await auth.getIdToken();
      registerSecret(token);
      return token;
    },
  };
}

/** Installs the sign-in service as the records' token source; gives the source for other clients to share. */
export function installIdTokenSource(auth: Pick<AuthClient, 'currentUser' | 'getIdToken'>): IdTokenSource {
  const source = authIdTokenSource(auth);
  setIdTokenSource(source);
  return source;
}
