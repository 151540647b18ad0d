import { createStore } from "jotai";
import { S } from "../generated/l10n/s";
import type { SqlJsFactory } from "../platform/sqljs/sqljs_factory";
import type { FakePlatform } from "../platform/testing/fake_platform";
import { createNodeSqliteFactory } from "../platform/testing/node_sqlite";
import type { RingtonesRepository } from "../repository/ringtones_repository";
import { ringtonesRepositoryProvider } from "../repository/ringtones_repository_provider";
import { AppNavigator } from "../ui/navigator/app_navigator";
import type { MenuNotifier } from "../ui/pages/menu/menu_notifier";
import { createScreenContext } from "../ui/screen_context";
import { menuProvider } from "../ui/state/menu_provider";
import { DialogManager } from "../ui/widgets/dialog_manager";
import { NetworkUtils } from "../utils/network_utils";
import { installTestApp } from "./test_app";

export interface MenuNotifierSetup {
  platform: FakePlatform;
  s: S;
  store: ReturnType<typeof createStore>;
  navigator: AppNavigator;
  notifier: MenuNotifier;
  /** The real SQLite of this set-up, to wait for its saves before its folder goes. */
  sqlite: SqlJsFactory;
}

/**
 * A fresh app around the main page's notifier: a fake phone with real SQLite in `sqliteFolder`,
 * the catalog at `catalogBaseUrl`, `repository` in its cell, and a screen context on a navigator.
 */
export async function setUpMenuNotifier(options: {
  catalogBaseUrl: string;
  sqliteFolder: string;
  repository: RingtonesRepository;
}): Promise<MenuNotifierSetup> {
  NetworkUtils.resetForTests();
  const sqlite = createNodeSqliteFactory(options.sqliteFolder);
  const { platform } = installTestApp({ catalogBaseUrl: options.catalogBaseUrl, platform: { sqlite } });
  DialogManager.resetForTests();
  const s = await S.load({ languageCode: "en" });
  const store = createStore();
  store.set(ringtonesRepositoryProvider, options.repository);
  const navigator = new AppNavigator();
  const notifier = menuProvider.notifier(store);
  notifier.setContext(createScreenContext(navigator, () => s));
  return { platform, s, store, navigator, notifier, sqlite };
}
