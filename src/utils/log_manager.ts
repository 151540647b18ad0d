import { atomWithLazy } from "jotai/utils";
import { Application } from "../app/settings/application";
import { type LogLevel, PrettyLogger } from "./pretty_logger";

/** The app's debug logger; silent unless the settings and the build both allow it. */
export class LogManager {
  readonly logger: PrettyLogger;

  constructor() {
    this.logger = new PrettyLogger({
      methodCount: 0,
      errorMethodCount: 5,
      lineLength: 50,
      colors: true,
      printEmojis: true,
      printTime: false,
      debugBuild: import.meta.env.DEV,
    });
  }

  printLog(tag: string, message: string, level: LogLevel = "debug"): void {
    if (!Application().appSettings.debugLogs) return;
    this.logger.log(level, `${tag}: ${message}`);
  }
}

/** The one LogManager of the store. */
export const logManagerProvider = atomWithLazy(() => new LogManager());
