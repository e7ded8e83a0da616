/**
 * Store keys of the signed-in account. The resume refresh (app layer) and the
 * account screens both write them, so they are defined here, below both.
 */

/** Every key that describes the signed-in account; all go when the server no longer knows it. */
export const ACCOUNT_KEYS = ['token', 'name', 'username', 'mail', 'uid', 'roles', 'phone', 'sessid', 'session_name'] as const;

/**
 * The roles as they were when a refresh removed them to ask the server again;
 * removed once an answer decides. A refresh that fails (offline, a refusing
 * server) is no answer: what the reader kept is judged by these meanwhile.
 */
export const ROLES_BEFORE_REFRESH_KEY = 'rolesBeforeRefresh';
