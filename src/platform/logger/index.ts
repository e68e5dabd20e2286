export type LogLevel = 'verbose' | 'debug' | 'error' | 'wtf';

export interface LogPrinter {
  /** Turns one message into the lines written to the console. */
  log(level: LogLevel, message: unknown): string[];
}

export interface LogOutput {
  write(level: LogLevel, lines: string[]): void;
}

export interface LogFilter {
  shouldLog(level: LogLevel): boolean;
}

/** Lets messages through only in a development build. */
export class DevelopmentFilter implements LogFilter {
  constructor(private readonly isDevelopment: () => boolean = () => __DEV__) {}
  shouldLog(): boolean {
    return this.isDevelopment();
  }
}

export const consoleOutput: LogOutput = {
  write(level, lines) {
    const sink = level === 'error' || level === 'wtf' ? console.error : console.log;
    for (const line of lines) sink(line);
  },
};

export class Logger {
  constructor(
    private readonly printer: LogPrinter,
    private readonly filter: LogFilter = new DevelopmentFilter(),
    private readonly output: LogOutput = consoleOutput,
  ) {}

  private emit(level: LogLevel, message: unknown): void {
    // Release builds drop the message before anything is formatted.
    if (!this.filter.shouldLog(level)) return;
    this.output.write(level, this.printer.log(level, message));
  }

  v(message: unknown): void {
    this.emit('verbose', message);
  }
  d(message: unknown): void {
    this.emit('debug', message);
  }
  e(message: unknown): void {
    this.emit('error', message);
  }
  wtf(message: unknown): void {
    this.emit('wtf', message);
  }
}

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

export function messageText(message: unknown): string {
  if (typeof message === 'string') return message;
  if (message instanceof Error) return message.message ? `${message.name}: ${message.message}` : message.name;
  try {
    // JSON.stringify gives undefined for a value whose toJSON gives nothing.
    return (typeof message === 'object' && message !== null ? JSON.stringify(message) : undefined) ?? String(message);
  } catch {
    // Circular, or without any way to become text (no prototype): the kind of value at least.
    return Object.prototype.toString.call(message);
  }
}
