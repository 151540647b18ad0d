import { currentLanguage } from "./message_registry";
import { hasOwnKey } from "./own_key";

/** What a screen reader says for the controls that show only an icon. */
export interface AccessibleNames {
  readonly play: string;
  readonly stop: string;
  readonly favorite: string;
  readonly refresh: string;
}

// One entry per message table; a language without one is named in English.
const names: Readonly<Record<string, AccessibleNames>> = {
  en: { play: "Play", stop: "Stop", favorite: "Favorite", refresh: "Refresh" },
  es: { play: "Reproducir", stop: "Detener", favorite: "Favorito", refresh: "Actualizar" },
  pt: { play: "Reproduzir", stop: "Parar", favorite: "Favorito", refresh: "Atualizar" },
};

/** The names in the language of the table that answers the messages now; the same object each time. */
export function accessibleNames(): AccessibleNames {
  const language = currentLanguage();
  return language !== undefined && hasOwnKey(names, language) ? names[language] : names.en;
}
