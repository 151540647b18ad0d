import { createContext, useContext } from "react";
import type { S } from "../generated/l10n/s";
import type { AppNavigator } from "./navigator/app_navigator";

/** What a page hands to its state code: where to open dialogs and the messages to use. */
export interface ScreenContext {
  readonly navigator: AppNavigator;
  /** The messages the root has installed now; follows language changes. */
  readonly localizations: S | undefined;
}

export function createScreenContext(navigator: AppNavigator, getS: () => S | undefined): ScreenContext {
  return {
    navigator,
    get localizations() {
      return getS();
    },
  };
}

/** Provided by the application root around the page and the navigator host. */
export const ScreenReactContext = createContext<ScreenContext | undefined>(undefined);

export function useScreenContext(): ScreenContext {
  const context = useContext(ScreenReactContext);
  if (!context) throw new Error("useScreenContext() used outside the application root");
  return context;
}
