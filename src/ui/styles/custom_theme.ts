/*
 * Turns the application's palette into a theme object, and that object into CSS variables. The
 * first read of `appTheme` builds the theme from `Application().customColors` and keeps it in a
 * module variable, so the palette has to be installed before that read; one installed later shows
 * only after a reset. `cssVariables` just formats a theme, the shared one by default, into a
 * record of names and strings and leaves setting them on an element to its caller.
 */
import { Application } from "../../app/settings/application";
import { type Argb, cssColor } from "../../app/settings/color";
import type { MaterialColor } from "../../app/settings/custom_colors";
import { argbToHex } from "../../platform/argb_hex";

/** The app's one theme, derived from the palette. */
export interface AppTheme {
  readonly colorScheme: {
    readonly brightness: "light";
    /**
     * The whole swatch, not one color: `cssVariables` reads both its `value` and its shade 800.
     */
    readonly primary: MaterialColor;
    readonly primaryVariant: Argb;
    readonly secondary: Argb;
  };
  readonly primaryColor: Argb;
  readonly primaryColorDark: Argb;
  readonly scaffoldBackgroundColor: Argb;
  readonly cardColor: Argb;
  readonly appBarBackground: Argb;
  /**
   * The radius is a bare number; `cssVariables` adds the `px`.
   */
  readonly elevatedButton: { readonly background: Argb; readonly borderRadius: number };
}

const white = 0xffffffff;
/**
 * Undefined until the first read and again after a reset.
 */
let theme: AppTheme | undefined;

function buildTheme(): AppTheme {
  const colors = Application().customColors;
  return {
    colorScheme: {
      brightness: "light",
      primary: colors.primaryMaterial,
      primaryVariant: colors.primaryDark,
      secondary: colors.primaryLight,
    },
    primaryColor: colors.primary,
    primaryColorDark: colors.primaryDark,
    scaffoldBackgroundColor: white,
    cardColor: white,
    appBarBackground: colors.primary,
    elevatedButton: { background: colors.primary, borderRadius: 10 },
  };
}

/**
 * Gives the bare channel list that `rgba(var(--name), alpha)` expects. The alpha byte is dropped:
 * 0xff674403 becomes "103, 68, 3".
 */
function hexRgb(c: Argb): string {
  return `${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff}`;
}

interface CustomThemeAccess {
  readonly appTheme: AppTheme;
  cssVariables(t?: AppTheme): Record<string, string>;
}

export const CustomTheme: CustomThemeAccess = {
  /** Built on first read; the same object afterwards. */
  get appTheme(): AppTheme {
    // If building throws, nothing is stored and the next read tries again.
    theme ??= buildTheme();
    return theme;
  },

  /**
   * The theme as CSS variables: Ionic's primary is the scheme's primary (the dark swatch),
   * while the app bar and raised buttons take `primary` through variables of their own.
   */
  cssVariables(t: AppTheme = CustomTheme.appTheme): Record<string, string> {
    // The shade repeats this base color, and the tint does too when the swatch has no 800 entry.
    const scheme = t.colorScheme.primary.value;
    return {
      "--ion-color-primary": argbToHex(scheme),
      "--ion-color-primary-rgb": hexRgb(scheme),
      "--ion-color-primary-contrast": "#ffffff",
      "--ion-color-primary-contrast-rgb": "255, 255, 255",
      "--ion-color-primary-shade": argbToHex(scheme),
      "--ion-color-primary-tint": argbToHex(t.colorScheme.primary.shades.get(800) ?? scheme),
      "--ion-color-secondary": argbToHex(t.colorScheme.secondary),
      "--ion-color-secondary-rgb": hexRgb(t.colorScheme.secondary),
      "--ion-color-secondary-contrast": "#ffffff",
      "--ion-color-secondary-contrast-rgb": "255, 255, 255",
      "--ion-color-secondary-shade": argbToHex(t.colorScheme.secondary),
      "--ion-color-secondary-tint": argbToHex(t.colorScheme.secondary),
      "--ion-background-color": cssColor(t.scaffoldBackgroundColor),
      "--ion-background-color-rgb": hexRgb(t.scaffoldBackgroundColor),
      "--ion-card-background": cssColor(t.cardColor),
      "--ion-toolbar-background": cssColor(t.appBarBackground),
      "--ion-toolbar-color": "#ffffff",
      "--app-primary": cssColor(t.primaryColor),
      "--app-primary-dark": cssColor(t.primaryColorDark),
      "--app-elevated-button-background": cssColor(t.elevatedButton.background),
      "--app-elevated-button-radius": `${t.elevatedButton.borderRadius}px`,
    };
  },
};

/** Forgets the built theme; for tests that install another palette. */
export function resetThemeForTests(): void {
  // Theme objects already handed out stay as they were; only later reads see the new palette.
  theme = undefined;
}
