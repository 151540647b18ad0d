import closeSvg from "@material-design-icons/svg/filled/close.svg?raw";
import musicNoteSvg from "@material-design-icons/svg/filled/music_note.svg?raw";
import refreshSvg from "@material-design-icons/svg/filled/refresh.svg?raw";
import searchSvg from "@material-design-icons/svg/filled/search.svg?raw";
import settingsSvg from "@material-design-icons/svg/filled/settings.svg?raw";
import favoriteSvg from "@material-design-icons/svg/round/favorite.svg?raw";
import notificationsActiveSvg from "@material-design-icons/svg/round/notifications_active.svg?raw";
import { atom, useAtom, useAtomValue, useSetAtom, useStore } from "jotai";
import { type CSSProperties, type ReactNode, useId, useLayoutEffect, useRef, useState } from "react";
import { useAccessibleNames, useS } from "../../../app/localizations_context";
import { Application } from "../../../app/settings/application";
import { firstScreenTitleStart } from "../../../first_screen/hand_over";
import { lookupMessage } from "../../../generated/message_registry";
import { playerProvider } from "../../../utils/player_provider";
import { useScreenContext } from "../../screen_context";
import { menuProvider } from "../../state/menu_provider";
import { TabShownContext } from "../../state/tab_shown_context";
import { IonHeader } from "../../toolkit/ion_header";
import { IonPage } from "../../toolkit/ion_page";
import { IonToolbar } from "../../toolkit/ion_toolbar";
import { AdWidget } from "../../widgets/ad_widget";
import { MaterialIcon } from "../../widgets/material_icon";
import { MaterialSegmentedControl } from "../../widgets/material_segmented_control";
import { FavoritesPage } from "../favorites/favorites_page";
import { MorePage } from "../more/more_page";
import { NotificationsPage } from "../notifications/notifications_page";
import { RingtonesPage } from "../ringtones/ringtones_page";
import { AnimatedTitle } from "./animated_title";
import { AppBarIconButton } from "./app_bar_icon_button";
import { useBuiltTabs } from "./built_tabs";
import {
  isBannerAdReadyProvider,
  isRefreshVisibleProvider,
  isSearchingProvider,
  isSearchVisibleProvider,
} from "./menu_cells";
import { SearchField } from "./search_field";

// Created once: each tab page, once built, stays built for the whole run.
const pages: readonly ReactNode[] = [
  <RingtonesPage key="0" />,
  <NotificationsPage key="1" />,
  <FavoritesPage key="2" />,
  <MorePage key="3" />,
];

/**
 * A tab is known by its position, so this list, `pages` and `tabNames` must keep the same order
 * and length: index 2 is the heart icon, FavoritesPage and "allFavorite" alike. Each icon's text
 * also serves as a React key, so no two tabs may share an icon.
 */
const tabIcons: readonly string[] = [musicNoteSvg, notificationsActiveSvg, favoriteSvg, settingsSvg];

/** The tab icons' size, and the share of the page's width the tab selector takes. */
export const tabIconSize = 24;
/**
 * Becomes a CSS percentage below: 0.65 gives 65%, so a page 400 wide has a selector 260 wide.
 */
export const tabSelectorWidthShare = 0.65;

// The tabs' accessible names, from the message table's tab keys.
const tabNames: ReadonlyArray<[key: string, english: string]> = [
  ["menuTabAll", "Ringtones"],
  ["menuTabNotifications", "Notifications"],
  ["allFavorite", "Favorites"],
  ["menuTabMore", "More"],
];

/**
 * The side columns keep their 56 even when their button is absent, so the title neither shifts nor
 * loses its centre between tabs. A grid 360 wide leaves 248 for the middle, and the zero minimum
 * lets long content shrink to that instead of pushing the buttons out.
 */
const toolbarGridStyle: CSSProperties = {
  display: "grid",
  gridTemplateColumns: "56px minmax(0, 1fr) 56px",
  alignItems: "center",
  height: 56,
};

const slotStyle: CSSProperties = { display: "flex", alignItems: "center", justifyContent: "center" };

/**
 * All panels fill the same positioned box, so changing tabs flips two properties and moves
 * nothing. Hidden visibility also takes a panel's controls out of the focus order. A descendant
 * that sets its own visibility to visible would show through from a hidden tab.
 */
function stackedPageStyle(shown: boolean): CSSProperties {
  return {
    position: "absolute",
    inset: 0,
    // Hidden pages stay laid out, so they keep their scroll positions.
    visibility: shown ? "visible" : "hidden",
    pointerEvents: shown ? "auto" : "none",
  };
}

/** The app's one screen: app bar, tab selector, the four tab pages and the banner area. */
export function MenuPage() {
  const s = useS();
  const names = useAccessibleNames();
  const store = useStore();
  const context = useScreenContext();
  const colors = Application().customColors;
  const [selectedTabProvider] = useState(() => atom(0));
  const [selectedTab, setSelectedTab] = useAtom(selectedTabProvider);
  const isSearching = useAtomValue(isSearchingProvider);
  const isSearchVisible = useAtomValue(isSearchVisibleProvider);
  const isRefreshVisible = useAtomValue(isRefreshVisibleProvider);
  const setSearching = useSetAtom(isSearchingProvider);
  const setRefreshVisible = useSetAtom(isRefreshVisibleProvider);
  const setSearchVisible = useSetAtom(isSearchVisibleProvider);
  const menuNotifier = menuProvider.notifier(store);
  const playerNotifier = playerProvider.notifier(store);
  const isBannerAdReady = useAtomValue(isBannerAdReadyProvider);
  const setUpAt = useRef<number | undefined>(undefined);
  const idBase = useId();
  const [firstLoadEnded, setFirstLoadEnded] = useState(false);
  const isBuilt = useBuiltTabs(selectedTab, firstLoadEnded);

  // Set-up, once per run: the title's second starts now (or went on from the first screen
  // drawn before the app ran), then the state gets the screen and the first load starts.
  if (setUpAt.current === undefined) setUpAt.current = firstScreenTitleStart() ?? performance.now();
  // Before the first paint, so the first catalog request does not wait for the first frame.
  useLayoutEffect(() => {
    menuNotifier.setContext(context);
    // The player renews expired addresses through the lists' owner, so both see the fresh one.
    playerNotifier.setContext(context, menuNotifier);
    menuNotifier.fetchRingtones();
    // However it ends. A failure still reaches the error zone, from this chain instead.
    let left = false;
    void menuNotifier.loading?.finally(() => {
      if (!left) setFirstLoadEnded(true);
    });
    // The banner waits until the first frame has been drawn: a frame callback runs just before
    // the frame is drawn, and the task it posts just after.
    let drawn: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      drawn = setTimeout(() => menuNotifier.loadBanner(), 0);
    });
    return () => {
      left = true;
      cancelAnimationFrame(frame);
      clearTimeout(drawn);
      menuNotifier.disposeAd();
      playerNotifier.disposeNotifier();
    };
  }, [menuNotifier, playerNotifier, context]);

  const resetSearch = () => {
    menuNotifier.updateRingtoneFilter("");
    setSearching(false);
  };

  const onTabChosen = (index: number) => {
    setSelectedTab(index);
    setRefreshVisible(index === 0);
    setSearchVisible(index !== 3);
    void playerNotifier.stopAudio();
    resetSearch();
  };

  const onRefresh = () => {
    menuNotifier.fetchRingtones();
    void playerNotifier.stopAudio();
    resetSearch();
  };

  const tabs = new Map(
    tabIcons.map((svg, index) => [index, <MaterialIcon key={svg} svg={svg} size={tabIconSize} />]),
  );
  const tabLabels = new Map(tabNames.map(([key, english], index) => [index, lookupMessage(english, key)]));
  // Each tab names the page it shows, and each page its tab.
  const tabId = (index: number) => `${idBase}tab-${index}`;
  const pageId = (index: number) => `${idBase}page-${index}`;
  const tabIds = new Map(tabIcons.map((_, index) => [index, tabId(index)]));
  const pageIds = new Map(tabIcons.map((_, index) => [index, pageId(index)]));

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <div style={toolbarGridStyle}>
            <div style={slotStyle}>
              {isSearchVisible && (
                <AppBarIconButton
                  svg={isSearching ? closeSvg : searchSvg}
                  label={isSearching ? s.allCancel : s.allSearch}
                  color={colors.searchIcon}
                  onPressed={() => setSearching(!isSearching)}
                />
              )}
            </div>
            {/* Cut sideways only: the title slides in from above its own box. */}
            <div style={{ ...slotStyle, overflowX: "clip", overflowY: "visible" }}>
              {isSearching ? (
                <SearchField
                  hint={s.allSearch}
                  onChanged={(text) => menuNotifier.updateRingtoneFilter(text)}
                />
              ) : (
                <AnimatedTitle text={s.appName} startedAt={setUpAt.current} />
              )}
            </div>
            <div style={slotStyle}>
              {isRefreshVisible && (
                <AppBarIconButton svg={refreshSvg} label={names.refresh} onPressed={onRefresh} />
              )}
            </div>
          </div>
        </IonToolbar>
      </IonHeader>
      <div
        style={{
          display: "flex",
          flexDirection: "column",
          flex: "1 1 auto",
          minHeight: 0,
          background: "#ffffff",
        }}
      >
        <div style={{ width: `${tabSelectorWidthShare * 100}%`, margin: "10px auto 0", paddingBottom: 10 }}>
          <MaterialSegmentedControl<number>
            selectedKey={selectedTab}
            onSegmentChosen={onTabChosen}
            selectedColor={colors.segmentSelected}
            borderColor={colors.segmentBorder}
            segmentLabels={tabLabels}
            segmentIds={tabIds}
            controlledIds={pageIds}
          >
            {tabs}
          </MaterialSegmentedControl>
        </div>
        <div
          style={{
            display: "flex",
            flexDirection: "column",
            flex: "1 1 auto",
            minHeight: 0,
            paddingLeft: "env(safe-area-inset-left)",
            paddingRight: "env(safe-area-inset-right)",
          }}
        >
          <div style={{ position: "relative", flex: "1 1 auto", minHeight: 0 }}>
            {pages.map((page, index) => (
              <div
                key={tabNames[index][0]}
                role="tabpanel"
                id={pageId(index)}
                aria-labelledby={tabId(index)}
                aria-hidden={index !== selectedTab}
                data-tab-page={index}
                style={stackedPageStyle(index === selectedTab)}
              >
                {isBuilt(index) && <TabShownContext value={index === selectedTab}>{page}</TabShownContext>}
              </div>
            ))}
          </div>
          {isBannerAdReady && (
            <div data-banner-box style={{ alignSelf: "center", flex: "0 0 auto", marginBottom: 20 }}>
              <AdWidget ad={menuNotifier.bannerAd} />
            </div>
          )}
        </div>
      </div>
    </IonPage>
  );
}
