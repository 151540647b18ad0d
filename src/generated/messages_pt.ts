/*
 * Supplies the app's Portuguese texts as one lookup object under the locale "pt". An entry is
 * either finished text or a function that builds the text from one argument, and the lookup class
 * receives both kinds in the same table. The two functions stand apart from the table, which
 * refers to them by name without calling them.
 */
import { type MessageEntry, MessageLookupByLibrary } from "./message_lookup_by_library";

/**
 * Called with "Ana", this gives "Toque foi atribuído a Ana". The template converts its argument to
 * text, so undefined would appear to the user as the word "undefined".
 */
const m0 = (arg: unknown): string => `Toque foi atribuído a ${arg}`;
const m1 = (arg: unknown): string => `O melhor lugar para baixar toques... Grátis!!!.\nAndroid ${arg}`;

/**
 * The keys are typed as plain strings, so the compiler reports neither a missing nor a misspelled
 * one. Entries with equal text, such as appName and menuTabAll, are independent: changing one
 * leaves the other as it was.
 */
const messages: Record<string, MessageEntry> = {
  allAccept: "Aceitar",
  allAlarm: "Alarme",
  allAssignedTone: "Toque atribuído no Sim 1.",
  allAssignedToneAlarm: "O toque é atribuído ao alarme.",
  allAssignedToneTo: m0,
  allCall: "Ligar",
  allCancel: "Cancelar",
  allContact: "Contato",
  allErrorPermissionContact:
    "Você deve fornecer permissão para ler os contatos para atribuir o toque, deseja atribuir a permissão?",
  allErrorPermissionContactsNever:
    "A permissão para ler os contatos é negada, você deve acessar as configurações do aplicativo para permiti-lo.",
  allErrorPermissionExternal:
    "Para baixar o toque você deve fornecer permissão de armazenamento, deseja atribuir a permissão?",
  allErrorPermissionExternalNever:
    "A permissão para armazenar o toque é rejeitada, você deve acessar as configurações do aplicativo para permiti-lo.",
  allErrorPermissionSettings:
    "Para atribuir o toque você deve fornecer permissão para as configurações do sistema, deseja permitir?",
  allFavorite: "Favoritos",
  allGenericError: "Ops! Algo deu errado.\nPor favor, tente novamente.",
  allInformation: "Em formação",
  allNotification: "Notificação",
  allOffline: "Você não tem uma conexão com a Internet, verifique e tente novamente.",
  allOnlyDownload: "Basta baixar",
  allRingtoneDownloaded: "Toque baixado com sucesso.",
  allSearch: "Pesquisa...",
  allWait: "Espere um momento, por favor.",
  appName: "Toques",
  menuTabAll: "Toques",
  menuTabMore: "Mais",
  menuTabNotifications: "Notificações",
  moreApps: "Mais aplicativos",
  moreErrorPolicies: "Não foi possível carregar as políticas de privacidade, tente novamente mais tarde.",
  morePrivacyPolicies: "Políticas de privacidade",
  moreRateApp: "Avalie o aplicativo",
  moreShareApp: "Compartilhe o aplicativo",
  moreShareMessage: m1,
  moreTitle: "Mais",
  requestWriteSettings:
    "Para atribuir os tons que desejar, é necessário que você permita modificar as configurações do dispositivo.",
  ringtonePlayingError: "A reprodução não pôde ser iniciada, tente novamente.",
  ringtoneSetAs: "Você deseja atribuir o toque a.",
};

/** The Portuguese table. */
export const messagesPt = new MessageLookupByLibrary("pt", messages);
