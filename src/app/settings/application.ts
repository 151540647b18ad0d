import type { AppSettings } from "./app_settings";
import type { CustomColors } from "./custom_colors";

/** The process-wide record of the settings and the palette, each set once at start-up. */
export class ApplicationRecord {
  private settings?: AppSettings;
  private colors?: CustomColors;

  get appSettings(): AppSettings {
    if (!this.settings) throw new Error("Application().appSettings read before start-up set it");
    return this.settings;
  }

  set appSettings(value: AppSettings) {
    this.settings = value;
  }

  get customColors(): CustomColors {
    if (!this.colors) throw new Error("Application().customColors read before start-up set it");
    return this.colors;
  }

  set customColors(value: CustomColors) {
    this.colors = value;
  }
}

let instance: ApplicationRecord | undefined;

/** The one application record, created on first call. */
export function Application(): ApplicationRecord {
  instance ??= new ApplicationRecord();
  return instance;
}

/** Drops the record so that a test can run start-up again. */
export function resetApplicationForTests(): void {
  instance = undefined;
}
