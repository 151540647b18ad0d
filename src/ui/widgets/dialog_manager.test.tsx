// @vitest-environment happy-dom

import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { LocalizationsContext } from "../../app/localizations_context";
import { S } from "../../generated/l10n/s";
import type { OperatingSystem } from "../../platform/operating_system";
import type { FakePlatform } from "../../platform/testing/fake_platform";
import { installTestApp } from "../../testing/test_app";
import { AppNavigator } from "../navigator/app_navigator";
import { NavigatorHost, ROUTE_BACK_BUTTON_PRIORITY } from "../navigator/navigator_host";
import { createScreenContext, type ScreenContext } from "../screen_context";
import { setupIonic } from "../toolkit/setup_ionic";
import { DialogManager } from "./dialog_manager";

// Tells React that act() is in use; without the flag it logs warnings about the environment on
// updates.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Rebuilt before each test. Only messages is replaced during a test, when switchLanguage loads
 * another language.
 */
let phone: FakePlatform;
let root: Root;
let navigator: AppNavigator;
let context: ScreenContext;
let messages: S;

beforeAll(() => setupIonic({ mode: "md" }));

beforeEach(async () => {
  phone = installTestApp().platform;
  // The progress and options handles are static and outlive a test. One left over would make the
  // next showProgress or ringtoneOptions return early and open nothing.
  DialogManager.resetForTests();
  messages = await S.load({ languageCode: "en" });
  navigator = new AppNavigator();
  // The messages are passed as a function, so the context sees the language loaded last and not
  // the one at setup.
  context = createScreenContext(navigator, () => messages);
  const container = document.createElement("div");
  document.body.append(container);
  root = createRoot(container);
  await render();
});

afterEach(async () => {
  // Unmounting inside act lets React run its cleanup before the body is emptied; the helpers
  // search the whole document, so leftovers would be counted in the next test.
  await act(async () => root.unmount());
  document.body.innerHTML = "";
});

async function render(): Promise<void> {
  // Rendering again into the same root updates the mounted tree, so a dialog that is open stays
  // open and receives the new messages through the context.
  await act(async () =>
    root.render(
      <LocalizationsContext value={messages}>
        <div style={{ position: "relative" }}>
          <NavigatorHost navigator={navigator} />
        </div>
      </LocalizationsContext>,
    ),
  );
}

async function switchLanguage(languageCode: string): Promise<void> {
  messages = await S.load({ languageCode });
  await render();
}

/** Runs `open` the way a notifier does, then lets the screen catch up. */
async function run(open: () => void): Promise<void> {
  // The async callback makes act also flush updates queued in promises, so the DOM is current when
  // this resolves.
  await act(async () => open());
}

function dialogs(): HTMLElement[] {
  // Searches the whole document, so it finds dialogs wherever the navigator places them, in
  // document order.
  return [...document.querySelectorAll<HTMLElement>('[role="dialog"]')];
}

function onlyDialog(): HTMLElement {
  const all = dialogs();
  // Fails both when nothing opened and when a second dialog was stacked on the first.
  expect(all).toHaveLength(1);
  return all[0];
}

function buttonLabels(dialog: HTMLElement): string[] {
  return [...dialog.querySelectorAll("ion-button")].map((b) => b.textContent ?? "");
}

function button(dialog: HTMLElement, label: string): HTMLElement {
  // Compares the whole text, so a label that is merely part of another one does not match.
  const found = [...dialog.querySelectorAll<HTMLElement>("ion-button")].filter(
    (b) => b.textContent === label,
  );
  expect(found, `one "${label}" button`).toHaveLength(1);
  return found[0];
}

async function press(dialog: HTMLElement, label: string): Promise<void> {
  await act(async () => button(dialog, label).click());
}

function titleOf(dialog: HTMLElement): string | undefined {
  // Undefined when the dialog has no heading, which tells a missing title from an empty one.
  return dialog.querySelector("h2")?.textContent ?? undefined;
}

function messageOf(dialog: HTMLElement): string | undefined {
  return dialog.querySelector("p")?.textContent ?? undefined;
}

const noop = () => {};
const options = {
  onAlarmPressed: noop,
  onCallPressed: noop,
  onContactPressed: noop,
  onNotificationPressed: noop,
  onOnlyDownloadPressed: noop,
  title: "Marimba",
};

/**
 * One entry for each way of opening a dialog, so the rule about staying open is checked against
 * them all.
 */
const openers: ReadonlyArray<{ kind: string; open: (m: DialogManager) => void }> = [
  { kind: "progress", open: (m) => m.showProgress() },
  { kind: "information", open: (m) => m.information("Offline") },
  { kind: "confirmation", open: (m) => m.confirmation("Sure?", noop) },
  { kind: "write settings", open: (m) => m.requestWriteSettings(noop) },
  { kind: "ringtone options", open: (m) => m.ringtoneOptions(options) },
];

describe("DialogManager", () => {
  it.each(openers)("the $kind dialog stays open on back, Escape and taps around it", async ({ open }) => {
    await run(() => open(new DialogManager(context)));
    const dialog = onlyDialog();
    // The progress dialog marks its card with a different attribute from the framed dialogs, so
    // either is accepted.
    const card = dialog.querySelector("[data-dialog-card], [data-progress-card]")!;
    // The places a tap beside the card can land: the barrier, the dialog element itself, and the
    // layer directly around the card.
    const aroundCard = [
      dialog.parentElement!.querySelector<HTMLElement>("[data-route-barrier]")!,
      dialog,
      card.parentElement as HTMLElement,
    ];
    for (const target of aroundCard) await act(async () => target.click());

    // It must be cancelable, or preventDefault would have no effect and the check on
    // defaultPrevented could not pass.
    const escapeKey = new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true });
    await act(async () => document.body.dispatchEvent(escapeKey));
    // The key is consumed even though nothing closes, so no default action follows from it.
    expect(escapeKey.defaultPrevented).toBe(true);

    // Stands in for the toolkit's hardware back button: listeners of ionBackButton register a
    // handler with a priority, and this register runs it at once. Calling next would hand the
    // press on to a handler of lower priority, so an uncalled next means the dialog swallowed the
    // press.
    const next = vi.fn();
    document.dispatchEvent(
      new CustomEvent("ionBackButton", {
        detail: {
          register: (priority: number, handler: (next: () => void) => void) => {
            expect(priority).toBe(ROUTE_BACK_BUTTON_PRIORITY);
            handler(next);
          },
        },
      }),
    );
    // The event was dispatched outside act, so this empty one flushes whatever updates it caused
    // before the checks.
    await act(async () => {});
    expect(next).not.toHaveBeenCalled();

    // Compares the element itself, so a dialog that closed and opened again would fail too.
    expect(onlyDialog()).toBe(dialog);
    expect(navigator.routes).toHaveLength(1);
  });

  describe("progress", () => {
    it.each([
      { managers: "the same manager", second: (first: DialogManager) => first },
      { managers: "two managers", second: () => new DialogManager(context) },
    ])("opened twice through $managers shows one dialog that one hideProgress closes", async ({ second }) => {
      const first = new DialogManager(context);
      // Both calls run before React redraws, so the second has to be stopped by the shared handle
      // and not by anything on screen.
      await run(() => {
        first.showProgress();
        second(first).showProgress();
      });
      expect(onlyDialog().textContent).toBe("Please wait a moment.");
      expect(DialogManager.isShowing).toBe(true);

      // A manager that opened nothing does the closing, which works because the handle belongs to
      // the class.
      await run(() => new DialogManager(context).hideProgress());
      expect(dialogs()).toHaveLength(0);
      expect(DialogManager.isShowing).toBe(false);
    });

    it.each([
      { above: "nothing", open: () => {} },
      { above: "another dialog", open: () => new DialogManager(context).information("Offline") },
      { above: "a page", open: () => void navigator.push({ builder: () => <p>page</p> }) },
    ])("hideProgress without a progress dialog closes nothing, with $above shown", async ({ open }) => {
      await run(open);
      const before = navigator.routes;
      await run(() => new DialogManager(context).hideProgress());
      // toBe compares identity: the navigator must still hold the very same list, not an equal
      // copy, so a needless change fails as well.
      expect(navigator.routes).toBe(before);
      expect(DialogManager.isShowing).toBe(false);
    });

    it("closes itself, not the dialog an asynchronous step opened above it", async () => {
      const manager = new DialogManager(context);
      await run(() => manager.showProgress());
      await run(() => manager.information("Offline"));
      expect(dialogs()).toHaveLength(2);

      // The information dialog is on top here, so simply popping the topmost route would close the
      // wrong one.
      await run(() => manager.hideProgress());
      expect(messageOf(onlyDialog())).toBe("Offline");
      expect(DialogManager.isShowing).toBe(false);

      // Checks that the handle was cleared: progress can open again while the information dialog
      // is still up.
      await run(() => manager.showProgress());
      expect(dialogs().map((d) => d.textContent)).toContain("Please wait a moment.");
      expect(DialogManager.isShowing).toBe(true);
    });

    it.each<{ os: OperatingSystem; spinner: string | null; direction: string | null; text: string }>([
      { os: "android", spinner: "circular", direction: "row", text: "Please wait a moment." },
      { os: "ios", spinner: "lines-small", direction: "column", text: "Please wait a moment." },
      { os: "other", spinner: null, direction: null, text: "" },
    ])("on $os", async ({ os, spinner, direction, text }) => {
      // Set before opening, since the platform decides which form of the progress dialog is drawn.
      phone.os = os;
      await run(() => new DialogManager(context).showProgress());
      const dialog = onlyDialog();
      // The app's material spinner names its kind; the toolkit's element takes it as a property.
      const shown = dialog.querySelector<HTMLElement & { name?: string }>("ion-spinner, [data-spinner]");
      // Falls through from the data attribute to the property to null: "circular" comes from the
      // first, "lines-small" from the second, and with no spinner at all the result is null.
      expect(shown?.dataset.spinner ?? shown?.name ?? null).toBe(spinner);
      const card = dialog.querySelector<HTMLElement>("[data-progress-card]");
      expect(card?.style.flexDirection ?? null).toBe(direction);
      expect(dialog.textContent).toBe(text);
      // Holds on "other" as well, where the dialog is empty but its route is still open and has to
      // be closed.
      expect(DialogManager.isShowing).toBe(true);

      await run(() => new DialogManager(context).hideProgress());
      expect(dialogs()).toHaveLength(0);
    });

    it("on Android puts the message beside the spinner, taking the rest of the row", async () => {
      // No system is set here, so this relies on the test platform starting out as Android.
      await run(() => new DialogManager(context).showProgress());
      const card = onlyDialog().querySelector<HTMLElement>("[data-progress-card]")!;
      // Depends on the order of the card's children: spinner, then spacer, then message.
      const [spinner, gap, message] = [...card.children] as HTMLElement[];
      expect(spinner.dataset.spinner).toBe("circular");
      expect(gap.style.width).toBe("16px");
      expect([message.style.flexGrow, message.textContent]).toEqual(["1", "Please wait a moment."]);
    });
  });

  it.each([
    { title: "", shown: "Information" },
    { title: "Download failed", shown: "Download failed" },
  ])("information titled '$title' shows '$shown' and one Accept button", async ({ title, shown }) => {
    // An empty title counts as none given, so the first case falls back to the localized
    // "Information".
    await run(() => new DialogManager(context).information("No connection", { title }));
    const dialog = onlyDialog();
    expect([titleOf(dialog), messageOf(dialog), buttonLabels(dialog)]).toEqual([
      shown,
      "No connection",
      ["Accept"],
    ]);
    await press(dialog, "Accept");
    expect(dialogs()).toHaveLength(0);
  });

  describe("two-button dialogs", () => {
    const writeSettings =
      "In order to assign the ringtones that you like, it is necessary that you allow to modify the system settings.";
    // Each opener is handed both callbacks, but the first two ignore cancel. They share the looks
    // and differ in cancelRuns, which says whether pressing Cancel should reach the spy.
    const cases = [
      {
        name: "confirmation",
        message: "Delete it?",
        open: (m: DialogManager, accept: () => void) => m.confirmation("Delete it?", accept),
        cancelRuns: false,
      },
      {
        name: "write settings without a cancel callback",
        message: writeSettings,
        open: (m: DialogManager, accept: () => void) => m.requestWriteSettings(accept),
        cancelRuns: false,
      },
      {
        name: "write settings with a cancel callback",
        message: writeSettings,
        open: (m: DialogManager, accept: () => void, cancel: () => void) =>
          m.requestWriteSettings(accept, { onCancelPressed: cancel }),
        cancelRuns: true,
      },
    ];

    it.each(cases)("$name: looks and Cancel", async ({ message, open, cancelRuns }) => {
      const accept = vi.fn();
      const routesWhenCancelRan: number[] = [];
      // Records how many routes are open at the moment the callback runs; 0 means the dialog was
      // already gone.
      const cancel = vi.fn(() => routesWhenCancelRan.push(navigator.routes.length));
      await run(() => open(new DialogManager(context), accept, cancel));
      const dialog = onlyDialog();
      expect([titleOf(dialog), messageOf(dialog), buttonLabels(dialog)]).toEqual([
        "Ringtones",
        message,
        ["Cancel", "Accept"],
      ]);

      await press(dialog, "Cancel");
      expect(dialogs()).toHaveLength(0);
      expect(accept).not.toHaveBeenCalled();
      // With a cancel callback the list is [0], one run after closing; without one it stays empty,
      // though the dialog closes all the same.
      expect(routesWhenCancelRan).toEqual(cancelRuns ? [0] : []);
    });

    it.each(cases)("$name: Accept closes, then runs the callback once", async ({ open }) => {
      const routesWhenAcceptRan: number[] = [];
      const accept = () => routesWhenAcceptRan.push(navigator.routes.length);
      const cancel = vi.fn();
      await run(() => open(new DialogManager(context), accept, cancel));
      // Looked up once and kept, because after the first click has closed the dialog a new lookup
      // could fail.
      const accepting = button(onlyDialog(), "Accept");
      // A double tap lands before the screen has redrawn.
      await act(async () => {
        accepting.click();
        accepting.click();
      });
      expect(dialogs()).toHaveLength(0);
      // A single entry shows that the second click did nothing: removing a route that is already
      // gone reports false, and the callback is skipped. Its value 0 shows that closing came
      // first.
      expect(routesWhenAcceptRan).toEqual([0]);
      expect(cancel).not.toHaveBeenCalled();
    });
  });

  describe("ringtone options", () => {
    it.each([
      {
        language: "en",
        labels: ["Call", "Contact", "Alarm", "Notification", "Only download", "Cancel"],
        message: "Do you want to assign ringtone to.",
      },
      {
        language: "es",
        labels: ["Llamada", "Contacto", "Alarma", "Notificación", "Solo descarga", "Cancelar"],
        message: "Quieres asignar el ringtone para.",
      },
    ])("in $language lists the options in order, then Cancel", async ({ language, labels, message }) => {
      // Switched before opening, so the labels are in the chosen language from the first draw.
      await switchLanguage(language);
      await run(() => new DialogManager(context).ringtoneOptions(options));
      const dialog = onlyDialog();
      expect([titleOf(dialog), messageOf(dialog), buttonLabels(dialog)]).toEqual([
        "Marimba",
        message,
        labels,
      ]);
    });

    it("follows a change of language while it is open", async () => {
      await run(() => new DialogManager(context).ringtoneOptions(options));
      // The dialog is not reopened: its texts are read from the context at each render, so the
      // redraw alone translates them.
      await switchLanguage("es");
      expect(buttonLabels(onlyDialog())[0]).toBe("Llamada");
    });

    it.each([
      { label: "Call", callback: "onCallPressed" },
      { label: "Contact", callback: "onContactPressed" },
      { label: "Alarm", callback: "onAlarmPressed" },
      { label: "Notification", callback: "onNotificationPressed" },
      { label: "Only download", callback: "onOnlyDownloadPressed" },
    ] as const)("$label closes the dialog, then runs $callback alone", async ({ label, callback }) => {
      const manager = new DialogManager(context);
      const calls: { name: string; routes: number }[] = [];
      // Each callback opens a further dialog, as a caller might. That dialog must survive, which
      // it would not if closing came after the callback and took the topmost route.
      const record = (name: string) => () => {
        calls.push({ name, routes: navigator.routes.length });
        manager.information(`after ${name}`);
      };
      await run(() =>
        manager.ringtoneOptions({
          title: "Marimba",
          onCallPressed: record("onCallPressed"),
          onContactPressed: record("onContactPressed"),
          onAlarmPressed: record("onAlarmPressed"),
          onNotificationPressed: record("onNotificationPressed"),
          onOnlyDownloadPressed: record("onOnlyDownloadPressed"),
        }),
      );
      await press(onlyDialog(), label);
      // One entry proves that no other option's callback ran, and routes: 0 that the options
      // dialog had left before it did.
      expect(calls).toEqual([{ name: callback, routes: 0 }]);
      expect(messageOf(onlyDialog())).toBe(`after ${callback}`);
    });

    it("a second opening while one is on screen, from any manager, opens nothing; after it closes one opens again", async () => {
      const pressed = vi.fn();
      const callbacks = {
        onCallPressed: pressed,
        onContactPressed: pressed,
        onAlarmPressed: pressed,
        onNotificationPressed: pressed,
        onOnlyDownloadPressed: pressed,
      };
      // Two managers in one batch imitate a quick double tap, before the first dialog is drawn.
      // The titles differ to show which call won.
      await run(() => {
        new DialogManager(context).ringtoneOptions({ ...callbacks, title: "Marimba" });
        new DialogManager(context).ringtoneOptions({ ...callbacks, title: "Bongo" });
      });
      expect(titleOf(onlyDialog())).toBe("Marimba");
      await press(onlyDialog(), "Only download");
      expect(pressed).toHaveBeenCalledTimes(1);
      // Opening works again only if removal cleared the shared handle. It is checked after an
      // option here, and after Cancel with "Conga" below.
      await run(() => new DialogManager(context).ringtoneOptions({ ...callbacks, title: "Bongo" }));
      expect(titleOf(onlyDialog())).toBe("Bongo");
      await press(onlyDialog(), "Cancel");
      await run(() => new DialogManager(context).ringtoneOptions({ ...callbacks, title: "Conga" }));
      expect(titleOf(onlyDialog())).toBe("Conga");
    });

    it("Cancel only closes", async () => {
      // One spy serves all five options, so a call from whichever of them would fail the test.
      const pressed = vi.fn();
      await run(() =>
        new DialogManager(context).ringtoneOptions({
          title: "Marimba",
          onCallPressed: pressed,
          onContactPressed: pressed,
          onAlarmPressed: pressed,
          onNotificationPressed: pressed,
          onOnlyDownloadPressed: pressed,
        }),
      );
      await press(onlyDialog(), "Cancel");
      expect(dialogs()).toHaveLength(0);
      expect(pressed).not.toHaveBeenCalled();
    });
  });
});
