import { Logger, messageText, type LogLevel, type LogPrinter } from '../platform/logger';

const levelMark: Record<LogLevel, string> = { verbose: 'V', debug: 'D', error: 'E', wtf: 'WTF' };

export class SimpleLogPrinter implements LogPrinter {
  constructor(readonly className: string) {}

  log(level: LogLevel, message: unknown): string[] {
    return [`${levelMark[level]} ${this.className}: ${messageText(message)}`];
  }
}

export function getLogger(tag: string): Logger {
  return new Logger(new SimpleLogPrinter(tag));
}
