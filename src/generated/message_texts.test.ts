/*
 * Checks the wording of every message twice: directly in the language tables, then through the
 * accessors of S after a language is loaded. One list of rows drives both, each row giving a key,
 * how S exposes it, and its three texts. The rows are multiplied by the languages into flat cases,
 * so a failure names one key in one language. Registry and current locale are module state, so
 * they are reset before each test. A changed text has to be changed here as well as in its table.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { S, setStoreHost } from "./l10n/s";
import type { MessageLookupByLibrary } from "./message_lookup_by_library";
import { resetMessagesForTests } from "./message_registry";
import { messagesEn } from "./messages_en";
import { messagesEs } from "./messages_es";
import { messagesPt } from "./messages_pt";

/**
 * "property" is read from S, "operation" is called with one argument, and "none" marks a key that
 * the tables hold but S does not expose.
 */
type Accessor = "property" | "operation" | "none";
type Language = "en" | "es" | "pt";

// Every key with its texts as the app must show them; an operation's text is followed by its argument.
const texts: readonly (readonly [key: string, accessor: Accessor, en: string, es: string, pt: string])[] = [
  ["allAccept", "property", "Accept", "Aceptar", "Aceitar"],
  ["allAlarm", "property", "Alarm", "Alarma", "Alarme"],
  [
    "allAssignedTone",
    "property",
    "Ringtone assigned to Sim 1.",
    "Se asignó el Ringtone en la Sim 1.",
    "Toque atribuído no Sim 1.",
  ],
  [
    "allAssignedToneAlarm",
    "property",
    "The ringtone is assigned to the alarm.",
    "Se asignó el Ringtone a la alarma.",
    "O toque é atribuído ao alarme.",
  ],
  [
    "allAssignedToneTo",
    "operation",
    "Ringtone was assigned to ",
    "Se asignó el Ringtone a ",
    "Toque foi atribuído a ",
  ],
  ["allCall", "property", "Call", "Llamada", "Ligar"],
  ["allCancel", "property", "Cancel", "Cancelar", "Cancelar"],
  ["allContact", "property", "Contact", "Contacto", "Contato"],
  [
    "allErrorPermissionContact",
    "property",
    "You must provide permission to read contacts to assign the ringtone, do you want to assign the permission?",
    "Debes proporcionar permiso para la lectura de contactos para asignar el ringtone, deseas asignar el permiso?",
    "Você deve fornecer permissão para ler os contatos para atribuir o toque, deseja atribuir a permissão?",
  ],
  [
    "allErrorPermissionContactsNever",
    "property",
    "The permission to read the contacts is denied, you can allow it in the phone settings.",
    "El permiso para leer los contactos esta rechazado, debes acceder a la configuración del app para permitirlo.",
    "A permissão para ler os contatos é negada, você deve acessar as configurações do aplicativo para permiti-lo.",
  ],
  [
    "allErrorPermissionExternal",
    "property",
    "To download the ringtone You must provide storage permission, do you want to allow it?",
    "Para descargar el ringtone debes proporcionar permiso almacenamiento, deseas asignar el permiso?",
    "Para baixar o toque você deve fornecer permissão de armazenamento, deseja atribuir a permissão?",
  ],
  [
    "allErrorPermissionExternalNever",
    "property",
    "The permission to store the ringtone is denied, you can allow it in the phone settings.",
    "El permiso para almacenar el ringtone esta rechazado, debes acceder a la configuración del app para permitirlo.",
    "A permissão para armazenar o toque é rejeitada, você deve acessar as configurações do aplicativo para permiti-lo.",
  ],
  [
    "allErrorPermissionSettings",
    "property",
    "To assign the ringtone You must provide permission for system settings, do you want to allow it?",
    "Para asignar el ringtone debes proporcionar permiso de ajustes del sistema, deseas asignar el permiso?",
    "Para atribuir o toque você deve fornecer permissão para as configurações do sistema, deseja permitir?",
  ],
  ["allFavorite", "none", "Favorites", "Favoritos", "Favoritos"],
  [
    "allGenericError",
    "property",
    "Oops! Something went wrong.\nPlease try again.",
    "Oops! Algo salió mal.\nPor favor intente nuevamente.",
    "Ops! Algo deu errado.\nPor favor, tente novamente.",
  ],
  ["allInformation", "property", "Information", "Información", "Em formação"],
  ["allNotification", "property", "Notification", "Notificación", "Notificação"],
  [
    "allOffline",
    "property",
    "No internet connection, please check and try again.",
    "No posee conexión a Internet, por favor verifique e intente nuevamente.",
    "Você não tem uma conexão com a Internet, verifique e tente novamente.",
  ],
  ["allOnlyDownload", "property", "Only download", "Solo descarga", "Basta baixar"],
  [
    "allRingtoneDownloaded",
    "property",
    "Ringtone downloaded successfully.",
    "Ringtone descargado con éxito.",
    "Toque baixado com sucesso.",
  ],
  ["allSearch", "property", "Search...", "Buscar...", "Pesquisa..."],
  [
    "allWait",
    "property",
    "Please wait a moment.",
    "Por favor espere un momento.",
    "Espere um momento, por favor.",
  ],
  ["appName", "property", "Ringtones", "Ringtones", "Toques"],
  ["menuTabAll", "none", "Ringtones", "Tonos", "Toques"],
  ["menuTabMore", "none", "More", "Mas", "Mais"],
  ["menuTabNotifications", "none", "Notifications", "Notificaciones", "Notificações"],
  ["moreApps", "property", "More Apps", "Mas Apps", "Mais aplicativos"],
  [
    "moreErrorPolicies",
    "property",
    "It was not possible to load the privacy policies, please try again later.",
    "No ha sido posible cargar las políticas de privacidad, por favor intente mas tarde.",
    "Não foi possível carregar as políticas de privacidade, tente novamente mais tarde.",
  ],
  [
    "morePrivacyPolicies",
    "property",
    "Privacy Policies",
    "Políticas de privacidad",
    "Políticas de privacidade",
  ],
  ["moreRateApp", "property", "Rate App", "Califica la App", "Avalie o aplicativo"],
  ["moreShareApp", "property", "Share App", "Compartir App", "Compartilhe o aplicativo"],
  [
    "moreShareMessage",
    "operation",
    "The best place to download ringtones... Free!!!.\nAndroid ",
    "El mejor lugar para descargar ringtones... Gratis!!!.\nAndroid ",
    "O melhor lugar para baixar toques... Grátis!!!.\nAndroid ",
  ],
  ["moreTitle", "none", "More", "Mas", "Mais"],
  [
    "requestWriteSettings",
    "property",
    "In order to assign the ringtones that you like, it is necessary that you allow to modify the system settings.",
    "Para poder asignar los tonos que te gusten es necesario que permitas modificar los configuraciones del dispositivo.",
    "Para atribuir os tons que desejar, é necessário que você permita modificar as configurações do dispositivo.",
  ],
  [
    "ringtonePlayingError",
    "property",
    "Could not start playback, please try again.",
    "No se pudo iniciar la reproducción, por favor intente nuevamente.",
    "A reprodução não pôde ser iniciada, tente novamente.",
  ],
  [
    "ringtoneSetAs",
    "property",
    "Do you want to assign ringtone to.",
    "Quieres asignar el ringtone para.",
    "Você deseja atribuir o toque a.",
  ],
];

/**
 * The number is the index of the language's text within a row of `texts`: 0 is the key, 1 the
 * accessor kind, and 2, 3 and 4 the English, Spanish and Portuguese texts. Reordering the tuple
 * means changing these numbers too.
 */
const languages: readonly [Language, number, MessageLookupByLibrary][] = [
  ["en", 2, messagesEn],
  ["es", 3, messagesEs],
  ["pt", 4, messagesPt],
];

/**
 * Pairs each of the 36 rows with each of the 3 languages, 108 cases in all. For "es" the column is
 * 3, so the "allCall" row yields the text "Llamada".
 */
const cases = languages.flatMap(([language, column, table]) =>
  texts.map((row) => ({ key: row[0], accessor: row[1], text: row[column], language, table })),
);

/**
 * Differs from the host used in the other message tests; the expected share text is built from
 * this constant, so the link must follow whatever host was set.
 */
const storeHost = "store.example";
const storeId = "com.example.tones";

// What an accessor of S answers: a property as it is, an operation called with its one argument.
function read(s: S, key: string, accessor: Accessor, argument: string): string {
  // The cast allows access by a string key. A key that S lacks gives undefined here, which then
  // fails the comparison or the call instead of passing unnoticed.
  const member = (s as unknown as Record<string, unknown>)[key];
  // Taking the method out of the object loses its receiver, so `call` passes `s` back in as
  // `this`.
  return accessor === "operation"
    ? (member as (arg: string) => string).call(s, argument)
    : (member as string);
}

beforeEach(() => {
  // Without this, a table and locale loaded by one test would still answer in the next, and the
  // check made before any language has loaded would depend on test order.
  resetMessagesForTests();
  // The reset does not touch the store host, which lives in another module. It is set here so that
  // "moreShareMessage" can build its link instead of throwing.
  setStoreHost(storeHost);
});

describe("the message tables", () => {
  it.each(languages)("%s holds exactly the 36 keys", (_, __, table) => {
    // Both lists are sorted because only membership matters, not the order of the table. A missing
    // key, an extra key or a row entered twice in `texts` makes the lists differ.
    expect([...table.keys].sort()).toEqual(texts.map(([key]) => key).sort());
  });

  it.each(cases)("$language: $key", ({ key, accessor, text, table }) => {
    // Asks the table itself, without registry or locale, so a failure here points to the table's
    // contents and not to the lookup. Keys marked "none" are covered too.
    const entry = table.entry(key);
    if (accessor === "operation") {
      // Checked before the call, so an entry stored as plain text fails with a clear message
      // rather than with a type error.
      expect(typeof entry).toBe("function");
      // "Ana" serves for the share message as well: at this level the function only appends its
      // argument, and the link is formed in S.
      expect((entry as (arg: string) => string)("Ana")).toBe(`${text}Ana`);
    } else {
      expect(entry).toBe(text);
    }
  });
});

describe("the accessors of S", () => {
  // "moreShareMessage" takes a store id, while the other operation takes a contact's name.
  const argumentFor = (key: string) => (key === "moreShareMessage" ? storeId : "Ana");
  // Gives the whole text of an operation. The contact message is the row's text plus "Ana"; the
  // share message is the row's text plus the host, the fixed path and the store id, since S turns
  // the id into a link first.
  const expected = (key: string, text: string) =>
    key === "moreShareMessage"
      ? `${text}${storeHost}/store/apps/details?id=${storeId}`
      : `${text}${argumentFor(key)}`;

  // Five of the 36 keys have no accessor, which leaves 31 keys in 3 languages, 93 cases.
  it.each(cases.filter((c) => c.accessor !== "none"))(
    "$language: $key",
    async ({ key, accessor, text, language }) => {
      // Only a language code is given, so the locale name equals the table's name. Regional names
      // are tried in the other message tests.
      const s = await S.load({ languageCode: language });
      // `read` ignores the argument for a property, so passing one in both cases does no harm.
      expect(read(s, key, accessor, argumentFor(key))).toBe(
        accessor === "operation" ? expected(key, text) : text,
      );
    },
  );

  // Each row is spread into parameters and the callback takes just the first three, since only the
  // English text matters here.
  it.each(texts.filter(([, accessor]) => accessor !== "none"))(
    "%s falls back to its English text before any language has loaded and for German",
    async (key, accessor, en) => {
      const english = accessor === "operation" ? expected(key, en) : en;
      // No registry exists yet after the reset, so the text comes from the default written in S
      // and not from the English table. This is what keeps those defaults equal to the table's
      // wording.
      expect(read(new S(), key, accessor, argumentFor(key))).toBe(english);
      // German has no table, so loading it leaves the registry uncreated and the defaults answer
      // again.
      const german = await S.load({ languageCode: "de", countryCode: "DE" });
      expect(read(german, key, accessor, argumentFor(key))).toBe(english);
    },
  );

  it("has no accessor for the keys that no screen shows", () => {
    const unused = texts.filter(([, accessor]) => accessor === "none").map(([key]) => key);
    // Written out by hand, so marking a row "none" by mistake, which would drop it from the
    // accessor tests above, fails here. The order is that of `texts`.
    expect(unused).toEqual(["allFavorite", "menuTabAll", "menuTabMore", "menuTabNotifications", "moreTitle"]);
    // `in` also looks along the prototype chain, where the getters and methods of a class live; an
    // own-property check would miss them.
    for (const key of unused) expect(key in new S()).toBe(false);
  });
});
