import type { DeviceLog } from './types';

/**
 * Writes the device log to the console. The error log uses `console.warn` on
 * purpose: failures that the application reports and survives are not programming
 * errors, and the browser tests treat every console error as one.
 */
export const consoleLog: DeviceLog = {
  write(line) {
    console.info(line);
  },
  error(line) {
    console.warn(line);
  },
};
