/**
 * How every request that carries a credential (the content server's basic authentication
 * and node token, the map service key) treats a redirect: it is refused, and the request
 * fails as a network failure. Followed, a redirect to another host would take the address
 * with its token there (servers that move a host keep path and query). A browser shows no
 * redirect's target before following it (a manual redirect is opaque), so one within the
 * same origin cannot be told apart and is refused as well. Pure: the list worker uses it.
 */
export const credentialedRedirect: RequestRedirect = 'error';
