import { App } from "@capacitor/app";

// Lower than every handler of the app: a back press that nothing else takes leaves the app,
// as Android's back does on an app's first screen.
export const exitPriority = -1;

interface BackButtonDetail {
  register(priority: number, handler: () => void): void;
}

/** Lets Android's back button, through Ionic's back-button event, leave the app when nothing takes it. */
export function leaveOnUnhandledBack(target: EventTarget = document): void {
  target.addEventListener("ionBackButton", (event) => {
    (event as CustomEvent<BackButtonDetail>).detail.register(exitPriority, () => void App.exitApp());
  });
}
