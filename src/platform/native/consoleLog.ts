import type { LogPort } from '../ports/logPort';

export const consoleLog: LogPort = {
  write(line) {
    console.log(line);
  },
};
