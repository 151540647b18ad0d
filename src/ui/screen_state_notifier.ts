/*
 * Gives state code access to the screen that shows it. The page must call setContext before
 * anything reads the context or the dialog manager; both getters throw until then, naming the
 * concrete class.
 */
import { StateNotifier } from "../utils/notifier_provider";
import type { ScreenContext } from "./screen_context";
import { DialogManager } from "./widgets/dialog_manager";

/** A notifier that the main page hands its screen, on which it opens its dialogs. */
export abstract class ScreenStateNotifier<S> extends StateNotifier<S> {
  private screenContext?: ScreenContext;
  private dialogs?: DialogManager;

  get context(): ScreenContext {
    if (!this.screenContext) throw new Error(`${this.constructor.name}.context read before setContext`);
    return this.screenContext;
  }

  get dialogManager(): DialogManager {
    if (!this.dialogs) throw new Error(`${this.constructor.name}.dialogManager read before setContext`);
    return this.dialogs;
  }

  /**
   * Replaces both fields together, so dialogs always open on the latest context.
   */
  setContext(context: ScreenContext): void {
    this.screenContext = context;
    this.dialogs = new DialogManager(context);
  }
}
