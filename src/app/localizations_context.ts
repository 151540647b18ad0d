import { createContext, useContext } from "react";
import { type AccessibleNames, accessibleNames } from "../generated/accessible_names";
import { S } from "../generated/l10n/s";

/** The messages of the resolved locale, installed by the application root. */
export const LocalizationsContext = createContext<S | undefined>(undefined);

/** The current messages; re-renders the caller when the language changes. */
export function useS(): S {
  return S.of({ localizations: useContext(LocalizationsContext) });
}

/** The names of the icon-only controls in the current language; re-renders the caller with it. */
export function useAccessibleNames(): AccessibleNames {
  useS();
  return accessibleNames();
}
