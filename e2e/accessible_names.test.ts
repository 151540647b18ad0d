/*
 * Opens the app under several browser language lists and checks that the page language, the first
 * tab and the icon controls follow the first supported one, with English as the fallback for
 * German. Each case loads its own page, then starts a preview so that the same button is seen
 * under both its play and its stop name.
 */
import { describe, expect, it } from "vitest";
import { harnessForThisFile } from "./support/file_harness";
import { listRow } from "./support/main_screen";

const file = harnessForThisFile({ ringtones: 5, notifications: 2 });

interface Names {
  readonly play: string;
  readonly stop: string;
  readonly favorite: string;
  readonly refresh: string;
  /** The first tab's name, which already followed the language. */
  readonly firstTab: string;
}

/**
 * Serves twice: as the expected names when no offered language is supported, and as the names that
 * must be absent from a translated page.
 */
const english: Names = {
  play: "Play",
  stop: "Stop",
  favorite: "Favorite",
  refresh: "Refresh",
  firstTab: "Ringtones",
};

describe("the names a screen reader reads", () => {
  it.each([
    [
      ["es-MX", "es"],
      "es",
      { play: "Reproducir", stop: "Detener", favorite: "Favorito", refresh: "Actualizar", firstTab: "Tonos" },
    ],
    [
      ["pt-BR", "pt"],
      "pt",
      { play: "Reproduzir", stop: "Parar", favorite: "Favorito", refresh: "Atualizar", firstTab: "Toques" },
    ],
    [["de-DE", "de"], "en", english],
  ] as const)(
    "with the languages %j: page language %s and the controls named in it",
    async (locales, lang, names) => {
      // The table is declared as const, so its readonly list is copied into a mutable one.
      const page = await file.openLoaded({ locales: [...locales] });
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(lang);
      await page.getByRole("tab", { name: names.firstTab, exact: true, selected: true }).waitFor();
      await page.getByRole("button", { name: names.refresh, exact: true }).waitFor();

      const row = listRow(page, "Ringtones", 0);
      await row.getByRole("button", { name: names.favorite, exact: true }).waitFor();
      const play = row.getByRole("button", { name: names.play, exact: true });
      // Starting the preview renames the button, so the stop name can only be found after this
      // click.
      await play.click();
      await row.getByRole("button", { name: names.stop, exact: true }).waitFor();

      // Not one English name is left in another language.
      if (lang !== "en")
        for (const name of [english.play, english.stop, english.favorite, english.refresh])
          expect(await page.getByRole("button", { name, exact: true }).count(), name).toBe(0);
    },
  );
});
