import { useEffect, useState } from "react";
import { AppLocalizationDelegate } from "../generated/l10n/app_localization_delegate";
import { resolveLocale } from "../generated/l10n/resolve_locale";
import type { S } from "../generated/l10n/s";
import { platform } from "../platform/platform";

const delegate = new AppLocalizationDelegate();

/**
 * Loads the messages for the device's languages, and again whenever they change; the page's
 * language follows, so a screen reader reads the texts with that language's rules.
 */
export function useResolvedMessages(): S | undefined {
  const [messages, setMessages] = useState<S>();
  useEffect(() => {
    let latest = 0;
    const load = () => {
      const request = ++latest;
      const locale = resolveLocale(platform().locales.preferred(), delegate.supportedLocales);
      void delegate.load(locale).then((s) => {
        if (request !== latest) return;
        document.documentElement.lang = locale.languageCode;
        setMessages(s);
      });
    };
    load();
    return platform().locales.onChange(load);
  }, []);
  return messages;
}
