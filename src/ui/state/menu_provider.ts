import { notifierProvider } from "../../utils/notifier_provider";
import { MenuNotifier } from "../pages/menu/menu_notifier";
import { MenuState } from "../pages/menu/menu_state";

/** The main page's notifier and its state, shared by the main page and the tab pages. */
export const menuProvider = notifierProvider(
  () => new MenuState(),
  (store, cell) => new MenuNotifier(store, cell),
);
