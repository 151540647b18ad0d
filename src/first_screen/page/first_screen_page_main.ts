// The first screen's page script as the page runs it: it leaves the page once it has run.
import { firstScreenId } from "../first_screen_contract";
import { drawFirstScreen, type FirstScreenPage } from "./first_screen_page";

document.currentScript?.remove();
try {
  const screen = document.getElementById(firstScreenId);
  if (screen !== null) drawFirstScreen(window as unknown as FirstScreenPage, screen);
} catch {
  // The screen stays as drawn at build time.
}
