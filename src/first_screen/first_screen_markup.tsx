// Build time only: draws the app's first screen with the app's own components, as static markup
// for index.html. Never part of a bundle.

import type { PrimitiveAtom } from "jotai";
import { createStore, Provider } from "jotai";
import { renderToStaticMarkup } from "react-dom/server";
import { LocalizationsContext } from "../app/localizations_context";
import { AppScreen } from "../app/my_app";
import type { AppSettings } from "../app/settings/app_settings";
import { Application } from "../app/settings/application";
import { cssColor } from "../app/settings/color";
import type { CustomColors } from "../app/settings/custom_colors";
import { supportedLocales } from "../generated/l10n/app_localization_delegate";
import { parseLanguageTag } from "../generated/l10n/resolve_locale";
import { S } from "../generated/l10n/s";
import { textsByLanguage } from "../generated/messages_all";
import { Song } from "../models/ringtone";
import type { OperatingSystem } from "../platform/operating_system";
import { setPlatform } from "../platform/platform";
import { AppNavigator } from "../ui/navigator/app_navigator";
import { titleFirstSecondCss } from "../ui/pages/menu/animated_title";
import { tabIconSize, tabSelectorWidthShare } from "../ui/pages/menu/menu_page";
import type { MenuState } from "../ui/pages/menu/menu_state";
import { RingtonesPage } from "../ui/pages/ringtones/ringtones_page";
import { createScreenContext, ScreenReactContext } from "../ui/screen_context";
import { menuProvider } from "../ui/state/menu_provider";
import { DialogManager } from "../ui/widgets/dialog_manager";
import { defaultHorizontalPadding as tabSelectorPadding } from "../ui/widgets/material_segmented_control";
import { PlatformProgressDialog } from "../ui/widgets/platform_progress_dialog";
import {
  type SegmentMeasurer,
  SegmentMeasurerContext,
} from "../ui/widgets/segmented_control/segment_measurer";
import { drawingPlatform } from "./drawing_platform";
import type { FirstScreenTexts } from "./first_screen_contract";

/** The phone width the build draws for; the app measures its own on the phone. */
export const firstScreenWidth = 390;

// The tab selector's sizes at that width, as the control would measure them: the icons' own size.
const buildTimeMeasurer: SegmentMeasurer = {
  availableWidth: () => 0,
  labelSize: () => ({ width: tabIconSize, height: tabIconSize }),
  direction: () => "ltr",
  known: (segments) => ({
    available: firstScreenWidth * tabSelectorWidthShare - tabSelectorPadding.left - tabSelectorPadding.right,
    labels: Array.from({ length: segments }, () => ({ width: tabIconSize, height: tabIconSize })),
    direction: "ltr",
  }),
};

/** The first screen's markup and a ringtone list of one row, whose look the page's own script copies. */
export interface FirstScreenMarkup {
  readonly screen: string;
  readonly list: string;
  /** The progress dialog in the iOS look, as the screen would show it on an iOS phone. */
  readonly iosDialog: string;
  /**
   * The screen's texts that follow the language: for each, its message name and its English
   * text as drawn in `screen`, and its text in every language the app speaks.
   */
  readonly texts: FirstScreenTexts & { readonly drawn: Readonly<Record<string, string>> };
  /** What the components animate on their own at start, as CSS for the screen inside `scope`. */
  readonly css: (scope: string) => string;
  /** The status bar's color the app sets, as CSS. */
  readonly statusBarColor: string;
}

// The screen's texts that follow the language: the title and the progress dialog's message.
const languageTexts = (s: S) => ({ appName: s.appName, allWait: s.allWait });

// Those texts in every language the app speaks, read from each message table.
function textsInEachLanguage(drawnIn: S): FirstScreenMarkup["texts"] {
  const drawn = languageTexts(drawnIn);
  const byKey = Object.keys(drawn).map((key) => [key, textsByLanguage(key)] as const);
  const languages = supportedLocales.map((l) => l.languageCode);
  const texts = Object.fromEntries(
    languages.map((language) => [language, Object.fromEntries(byKey.map(([key, t]) => [key, t[language]]))]),
  );
  return { languages, texts, drawn };
}

/** Draws what the edition shows while its first page loads: main page, progress dialog over it. */
export async function firstScreenMarkup(edition: {
  readonly settings: AppSettings;
  readonly colors: CustomColors;
}): Promise<FirstScreenMarkup> {
  let system: OperatingSystem = "android";
  setPlatform(drawingPlatform(() => system));
  Application().appSettings = edition.settings;
  Application().customColors = edition.colors;
  const messages = await S.load(parseLanguageTag("en"));
  const navigator = new AppNavigator();
  const screen = createScreenContext(navigator, () => messages);
  DialogManager.resetForTests();
  new DialogManager(screen).showProgress();
  const screenMarkup = renderToStaticMarkup(
    <Provider store={createStore()}>
      <SegmentMeasurerContext value={buildTimeMeasurer}>
        <AppScreen messages={messages} navigator={navigator} screen={screen} />
      </SegmentMeasurerContext>
    </Provider>,
  );
  DialogManager.resetForTests();
  const store = createStore();
  // Only the notifier sets the state in the app; here one row is all the page's script needs.
  const cell = menuProvider.state as PrimitiveAtom<MenuState>;
  store.set(cell, store.get(cell).copy([new Song("0", "", "", "", "", false, "Ringtone")]));
  const list = renderToStaticMarkup(
    <Provider store={store}>
      <LocalizationsContext.Provider value={messages}>
        <ScreenReactContext.Provider value={screen}>
          <RingtonesPage />
        </ScreenReactContext.Provider>
      </LocalizationsContext.Provider>
    </Provider>,
  );
  system = "ios";
  const iosDialog = renderToStaticMarkup(<PlatformProgressDialog message={messages.allWait} />);
  system = "android";
  return {
    screen: screenMarkup,
    list,
    iosDialog,
    css: titleFirstSecondCss,
    statusBarColor: cssColor(edition.colors.primaryDark),
    texts: textsInEachLanguage(messages),
  };
}
