/*
 * Builds the Spanish table, which answers for "es" and, through the short form of the name, for
 * regional locales such as "es_MX". Its keys are the same as in the English table, and the two
 * messages with a variable part are functions here as well. A key left out would not cause an
 * error at run time: the reader would see the English default among Spanish texts.
 */
import { type MessageEntry, MessageLookupByLibrary } from "./message_lookup_by_library";

/**
 * Called with the name that S puts in its argument list, so "Ana" gives "Se asignó el Ringtone a
 * Ana".
 */
const m0 = (arg: unknown): string => `Se asignó el Ringtone a ${arg}`;
/**
 * Keeps the single line feed before "Android" and ends with the link, as the tests require in each
 * language. Being a function, this entry is left out of `textsByLanguage`, which collects only
 * plain texts.
 */
const m1 = (arg: unknown): string => `El mejor lugar para descargar ringtones... Gratis!!!.\nAndroid ${arg}`;

/**
 * Some texts equal the English ones, such as "Ringtones" for `appName`, and are still listed: the
 * tests require the full set of keys in each table.
 */
const messages: Record<string, MessageEntry> = {
  allAccept: "Aceptar",
  allAlarm: "Alarma",
  allAssignedTone: "Se asignó el Ringtone en la Sim 1.",
  allAssignedToneAlarm: "Se asignó el Ringtone a la alarma.",
  allAssignedToneTo: m0,
  allCall: "Llamada",
  allCancel: "Cancelar",
  allContact: "Contacto",
  allErrorPermissionContact:
    "Debes proporcionar permiso para la lectura de contactos para asignar el ringtone, deseas asignar el permiso?",
  allErrorPermissionContactsNever:
    "El permiso para leer los contactos esta rechazado, debes acceder a la configuración del app para permitirlo.",
  allErrorPermissionExternal:
    "Para descargar el ringtone debes proporcionar permiso almacenamiento, deseas asignar el permiso?",
  allErrorPermissionExternalNever:
    "El permiso para almacenar el ringtone esta rechazado, debes acceder a la configuración del app para permitirlo.",
  allErrorPermissionSettings:
    "Para asignar el ringtone debes proporcionar permiso de ajustes del sistema, deseas asignar el permiso?",
  allFavorite: "Favoritos",
  allGenericError: "Oops! Algo salió mal.\nPor favor intente nuevamente.",
  allInformation: "Información",
  allNotification: "Notificación",
  allOffline: "No posee conexión a Internet, por favor verifique e intente nuevamente.",
  allOnlyDownload: "Solo descarga",
  allRingtoneDownloaded: "Ringtone descargado con éxito.",
  allSearch: "Buscar...",
  allWait: "Por favor espere un momento.",
  appName: "Ringtones",
  menuTabAll: "Tonos",
  menuTabMore: "Mas",
  menuTabNotifications: "Notificaciones",
  moreApps: "Mas Apps",
  moreErrorPolicies: "No ha sido posible cargar las políticas de privacidad, por favor intente mas tarde.",
  morePrivacyPolicies: "Políticas de privacidad",
  moreRateApp: "Califica la App",
  moreShareApp: "Compartir App",
  moreShareMessage: m1,
  moreTitle: "Mas",
  requestWriteSettings:
    "Para poder asignar los tonos que te gusten es necesario que permitas modificar los configuraciones del dispositivo.",
  ringtonePlayingError: "No se pudo iniciar la reproducción, por favor intente nuevamente.",
  ringtoneSetAs: "Quieres asignar el ringtone para.",
};

/** The Spanish table. */
export const messagesEs = new MessageLookupByLibrary("es", messages);
