export type LogLevel = "trace" | "debug" | "info" | "warning" | "error";

export interface PrettyLoggerOptions {
  /** Stack lines shown for ordinary messages. */
  methodCount: number;
  /** Stack lines shown for errors. */
  errorMethodCount: number;
  lineLength: number;
  colors: boolean;
  printEmojis: boolean;
  printTime: boolean;
  /** Lines are printed only in a debug build. */
  debugBuild: boolean;
}

const symbols: Record<LogLevel, string> = { trace: "·", debug: "🐛", info: "💡", warning: "⚠️", error: "⛔" };
const consoleColors: Record<LogLevel, string> = {
  trace: "color: gray",
  debug: "color: inherit",
  info: "color: #1e88e5",
  warning: "color: #fb8c00",
  error: "color: #e53935",
};

/** A console printer with a boxed layout, a level symbol and optional stack lines. */
export class PrettyLogger {
  constructor(
    private readonly options: PrettyLoggerOptions,
    private readonly sink: (text: string, css: string) => void = (text, css) => console.log(`%c${text}`, css),
  ) {}

  log(level: LogLevel, message: string): void {
    if (!this.options.debugBuild) return;
    const rule = "─".repeat(this.options.lineLength);
    const stackCount = level === "error" ? this.options.errorMethodCount : this.options.methodCount;
    const stack =
      stackCount > 0
        ? (new Error().stack ?? "")
            .split("\n")
            .slice(2, 2 + stackCount)
            .map((l) => `│ ${l.trim()}`)
        : [];
    const symbol = this.options.printEmojis ? `${symbols[level]} ` : "";
    const lines = [`┌${rule}`, ...stack, ...message.split("\n").map((l) => `│ ${symbol}${l}`), `└${rule}`];
    this.sink(lines.join("\n"), this.options.colors ? consoleColors[level] : "");
  }
}
