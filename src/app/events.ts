/**
 * Application-wide events that connect otherwise separate parts. "country" is
 * sent when the stored "shortCountryName" changes (found or forgotten).
 */
export type AppEventName = 'deleteuser' | 'refresh' | 'signedout' | 'country';

export class AppEvents {
  private readonly listeners = new Map<AppEventName, Set<() => void>>();

  on(name: AppEventName, listener: () => void): () => void {
    let set = this.listeners.get(name);
    if (!set) this.listeners.set(name, (set = new Set()));
    // The set keeps a function added twice only once, so either returned function removes it for
    // both callers.
    set.add(listener);
    return () => set.delete(listener);
  }

  emit(name: AppEventName): void {
    // Loops over a copy: a listener added meanwhile waits for the next emit.
    for (const listener of [...(this.listeners.get(name) ?? [])]) listener();
  }

  count(name: AppEventName): number {
    return this.listeners.get(name)?.size ?? 0;
  }
}
