/*
 * Checks the table of ringtone options against the message tables and against the labels listed in
 * docs/native-host.md. Label text is what links an option to its kind, so the tests need labels to
 * be distinct within each language. They also need the set built by `assignmentLabels` to match
 * the document.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { beforeEach, describe, expect, it } from "vitest";
import { supportedLocales } from "../generated/l10n/app_localization_delegate";
import { S } from "../generated/l10n/s";
import { resetMessagesForTests } from "../generated/message_registry";
import { assignmentLabels, optionLabelled, ringtoneOptions } from "./ringtone_options";

beforeEach(() => resetMessagesForTests());

describe("the options of the options dialog", () => {
  it("give the phone every language's label of each kind, and no label of the download-only option", () => {
    // Four kinds in three languages give twelve entries; a text shared by two languages would fill
    // just one.
    expect(Object.fromEntries(assignmentLabels())).toEqual({
      Call: "ringtone",
      Llamada: "ringtone",
      Ligar: "ringtone",
      Notification: "notification",
      Notificación: "notification",
      Notificação: "notification",
      Alarm: "alarm",
      Alarma: "alarm",
      Alarme: "alarm",
      Contact: "contact",
      Contacto: "contact",
      Contato: "contact",
    });
  });

  it.each(supportedLocales)(
    "have five different labels in %j, so each label names one option",
    async (locale) => {
      const s = await S.load(locale);
      const labels = ringtoneOptions.map((option) => s[option.key]);
      // A Set drops repeats, so two options sharing a text would give 4 instead of 5.
      expect(new Set(labels).size).toBe(ringtoneOptions.length);
      for (const [index, label] of labels.entries())
        expect(optionLabelled(s, label)).toBe(ringtoneOptions[index]);
    },
  );

  it("are told apart by the label in the current language only", async () => {
    const s = await S.load({ languageCode: "es" });
    expect(optionLabelled(s, "Contacto")?.picksContact).toBe(true);
    expect(optionLabelled(s, "Solo descarga")?.assigns).toBeUndefined();
    // "Contact" is a key of `assignmentLabels`, yet the lookup compares with the loaded Spanish
    // texts alone.
    expect(optionLabelled(s, "Contact")).toBeUndefined();
  });

  it("are the labels the native host's contract lists, kind by kind", () => {
    const contract = readFileSync(resolve(import.meta.dirname, "../../docs/native-host.md"), "utf8");
    // The rows of the labels table: a kind, then its labels in double quotes.
    const rows = contract
      .split("\n")
      .filter((line) => /^\|[^|]+\|\s*"[^"]+"(, "[^"]+")+/.test(line))
      .map((line) => [...line.split("|")[2].matchAll(/"([^"]+)"/g)].map((m) => m[1]).sort());
    const byKind = new Map<string, string[]>();
    // Turns label-to-kind round: "Call", "Llamada" and "Ligar" gather under "ringtone".
    for (const [label, kind] of assignmentLabels())
      byKind.set(kind, [...(byKind.get(kind) ?? []), label].sort());
    // Labels are sorted within each group and then the groups themselves, so the document's row
    // order is free.
    expect(rows.sort()).toEqual([...byKind.values()].sort());
  });
});
