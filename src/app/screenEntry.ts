import { reactive } from 'vue';

/**
 * While the reader enters another screen from the home screen, the home
 * screen's pictures below its first view (and the slider's next ones) give the
 * link to it: those not asked for yet wait, those on their way are called off
 * and asked for again later. On a slow link a tapped article's code and answer
 * otherwise shared it with a dozen pictures the reader had just left. The
 * entry ends when the entered screen shows what it asked for (or that it could
 * not), a moment after its code has come, or back at the home screen.
 */
export const screenEntry = reactive({ entering: false });

/** How long an entry whose screen has come holds the pictures at most, waiting for its content. */
export const ENTRY_HOLD_AFTER_CODE_MS = 1500;
/** How long an entry holds them at most, its code not come yet. */
export const ENTRY_HOLD_MS = 6000;

let limit: ReturnType<typeof setTimeout> | undefined;

function holdFor(ms: number): void {
  clearTimeout(limit);
  limit = setTimeout(entryShown, ms);
}

/** Another screen is being entered from the home screen. */
export function entryBegun(): void {
  screenEntry.entering = true;
  holdFor(ENTRY_HOLD_MS);
}

/** The entered screen's code has come (the navigation is confirmed): its content follows soon. */
export function entryConfirmed(): void {
  if (screenEntry.entering) holdFor(ENTRY_HOLD_AFTER_CODE_MS);
}

/** The entered screen shows what it asked for, the entry failed, or the reader is home again. */
export function entryShown(): void {
  clearTimeout(limit);
  limit = undefined;
  screenEntry.entering = false;
}
