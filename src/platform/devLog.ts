/**
 * Sends development messages to the console at its debug level.
 */
export interface DevLog {
  log(message: string): void;
}

export const consoleDevLog: DevLog = {
  log(message) {
    console.debug(message);
  },
};
