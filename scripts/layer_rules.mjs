// The app's one-way layering, by path under src/. Each rule binds the files whose path
// starts with `from` and says which modules they may reach: `mayImportOnly` (prefixes of
// everything allowed) or `mayNotImport` (prefixes of what is forbidden). `eachFolder`
// makes every folder below `from` a unit of its own that may import itself. `except`
// names, file by file, the few imports a rule forbids and the design still allows.

const tabPages = [
  "ui/pages/ringtones/ringtones_page",
  "ui/pages/notifications/notifications_page",
  "ui/pages/favorites/favorites_page",
  "ui/pages/more/more_page",
];

export const layerRules = [
  {
    from: "",
    mayNotImport: ["../config/"],
    why: "the app's code knows nothing of the build glue beside it",
  },
  {
    from: "first_screen/",
    mayNotImport: ["flavors/"],
    why: "the first screen draws whichever edition hands it its settings and palette",
  },
  {
    from: "first_screen/page/",
    mayImportOnly: [
      "first_screen/page/",
      "first_screen/first_screen_contract",
      "models/",
      "generated/l10n/resolve_locale",
      "ui/widgets/row_texts/",
      "ui/widgets/list_window/row_offsets",
    ],
    why: "a page script runs before the app's code and carries all it imports into the page",
  },
  {
    from: "platform/",
    mayImportOnly: ["platform/"],
    why: "the phone layer knows nothing of the app",
  },
  {
    from: "platform/device/",
    mayNotImport: ["platform/browser/"],
    why: "the phone build's adapters never lean on the browser build's or the simulated phone, which that build leaves out",
  },
  {
    from: "platform/browser/",
    mayNotImport: ["platform/device/"],
    why: "the browser build and its simulated phone hold no device adapter",
  },
  {
    from: "models/",
    mayImportOnly: ["models/"],
    why: "catalog records are plain data",
  },
  {
    from: "generated/",
    mayImportOnly: ["generated/"],
    why: "the message tables and their lookup stand alone",
  },
  {
    from: "app/settings/",
    mayImportOnly: ["app/settings/"],
    why: "the settings record and the palette base are filled by the edition and depend on nothing",
  },
  {
    from: "repository/",
    mayImportOnly: [
      "repository/",
      "models/",
      "utils/",
      "platform/",
      "app/settings/",
      "generated/",
      "first_screen/early_answer",
      "first_screen/first_screen_contract",
    ],
    why: "data code knows nothing of the screens or the application root",
  },
  {
    from: "utils/",
    mayImportOnly: ["utils/", "models/", "platform/", "app/settings/", "generated/"],
    why: "shared services know nothing of the screens, the data layer or the application root",
    except: [
      {
        file: "utils/audio_player_notifier.ts",
        mayImport: ["ui/screen_context", "ui/widgets/dialog_manager", "ui/screen_state_notifier"],
        // Decided for the previews: a named exception rather than an interface of the notifiers' own.
        why: "the player notifier opens its dialogs through DialogManager on the page's screen context, held as the main page's notifier holds it",
      },
    ],
  },
  {
    from: "app/",
    mayNotImport: ["flavors/"],
    why: "the edition's entry point fills the settings; the app reads them through Application",
  },
  {
    from: "ui/",
    mayNotImport: ["flavors/", "app/start_up", "app/my_app", "app/error_zone"],
    why: "screens read the edition through Application and never reach back to the root",
  },
  {
    from: "ui/",
    only: ["ui/widgets/", "ui/styles/", "ui/navigator/", "ui/screen_context", "ui/ringtone_options"],
    mayNotImport: ["ui/pages/"],
    why: "widgets, styles, the navigator and the options table serve the pages and know none of them",
  },
  {
    from: "ui/pages/",
    eachFolder: true,
    mayNotImport: ["ui/pages/"],
    why: "pages never import each other: state two pages share lives in a module both import (ui/state/)",
    except: [
      {
        file: "ui/pages/menu/menu_page.tsx",
        mayImport: tabPages,
        why: "the main page composes the four tab pages",
      },
    ],
  },
];
