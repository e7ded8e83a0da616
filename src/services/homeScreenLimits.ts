/**
 * How many items each home section asks for. The home feed's addresses carry
 * them, and the shell's options (`homeScreen`, src/app/options.ts) start from them.
 */
export const HOME_SCREEN_LIMITS = { maxRecordLimit: 6, minRecordLimit: 3, photoMaxRecordLimit: 4 } as const;
