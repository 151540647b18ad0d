import { firstScreenDialogRouteAttribute, firstScreenId } from "./first_screen_contract";

/**
 * The app has put a dialog of its own on screen, under the first screen drawn at build time: the
 * picture's progress dialog stops being a dialog (it stays drawn until the hand-over), so there
 * is never more than one for assistive technology or anything that counts them. Called as the
 * app's dialog enters the page, in the same task.
 */
export function pictureDialogYields(): void {
  if (typeof document === "undefined") return;
  const dialog = document.querySelector(
    `#${firstScreenId} [${firstScreenDialogRouteAttribute}] [role="dialog"]`,
  );
  if (dialog === null) return;
  for (const name of ["role", "aria-modal", "aria-label"]) dialog.removeAttribute(name);
}
