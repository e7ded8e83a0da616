import { reactive } from 'vue';

/**
 * The document's title names the screen shown and then the application, in
 * the reader's language, as a screen reader announces it on every change of
 * screen. Each screen gives its own name for its address (a cached screen
 * keeps its name while hidden, and has it again when shown); a screen that
 * has not named itself yet shows the application's name alone.
 */
const names = reactive(new Map<string, string>());

export function nameScreen(address: string, name: string): void {
  if (name.trim()) names.set(address, name.trim());
  else names.delete(address);
}

export function forgetScreen(address: string): void {
  names.delete(address);
}

export function documentTitle(address: string, appName: string): string {
  const name = names.get(address);
  return name ? `${name} – ${appName}` : appName;
}
