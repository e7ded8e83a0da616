import { reactive, type InjectionKey } from 'vue';

/**
 * Where the application cannot exit (a browser), closing the no-connection
 * alert leads to a screen that says a connection is needed instead.
 */
export interface ConnectionNotice {
  needed: boolean;
}

export function createConnectionNotice(): ConnectionNotice {
  return reactive({ needed: false });
}

export const CONNECTION_NOTICE: InjectionKey<ConnectionNotice> = Symbol('connectionNotice');
