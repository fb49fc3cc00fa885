/**
 * How every request that carries a credential (the content server's basic authentication
 * and node token, the map service key) treats a redirect: it is not followed, and the
 * request fails as a refused redirect. Followed, a redirect to another host would take the
 * address with its token there (servers that move a host keep path and query). A browser
 * shows no redirect's target (a manual redirect answers opaquely), so one within the same
 * origin cannot be told apart and is refused as well; the opaque answer at least says
 * that it was a redirect, where "error" would look like a lost connection. Pure: the list
 * worker uses it.
 */
export const credentialedRedirect: RequestRedirect = 'manual';
