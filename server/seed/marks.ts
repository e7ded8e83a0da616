/**
 * Markers in stored bodies for addresses that depend on where the service is
 * reached; the content routes replace them in every answer, so the database
 * itself stays the same wherever it is served from.
 */
export const PLAYER_MARK = '{{player}}';
export const PLAYER_SCHEMELESS_MARK = '{{player-schemeless}}';
/** The service's own origin, for pictures and links inside bodies. */
export const SITE_MARK = '{{site}}';
