// Connects the records' ID token source to the sign-in service, for whoever wires the app.
import type { AuthClient } from '../../platform/auth';
import { registerSecret } from '../../platform/logging';
import { setIdTokenSource, type IdTokenSource } from '../../utilities/id-token-source';

/**
 * Asks the sign-in service each time; by default for a newly issued token, so a revoked session shows at once.
 * `forceRefresh` false takes the service's current token (renewed only near its expiry); null while nobody is
 * signed in.
 */
export function authIdTokenSource(auth: Pick<AuthClient, 'currentUser' | 'getIdToken'>): IdTokenSource {
  return {
    async getIdToken(forceRefresh = true): Promise<string | null> {
      if (!auth.currentUser) return null;
      const token = await auth.getIdToken(forceRefresh);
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
