import { useStore } from "jotai";
import { useSyncExternalStore } from "react";
import type { Store } from "../../utils/notifier_provider";
import type { MenuState } from "../pages/menu/menu_state";
import { FramedMirror } from "./framed_mirror";
import { menuProvider } from "./menu_provider";

const mirrors = new WeakMap<Store, FramedMirror<MenuState>>();

function mirrorOf(store: Store): FramedMirror<MenuState> {
  let mirror = mirrors.get(store);
  if (mirror === undefined) {
    const notifier = menuProvider.notifier(store);
    mirror = new FramedMirror({
      read: () => store.get(menuProvider.state),
      subscribe: (onChange) => store.sub(menuProvider.state, onChange),
      mayWait: () => notifier.mergingBehindProgress,
    });
    mirrors.set(store, mirror);
  }
  return mirror;
}

/**
 * The menu state as the lists draw it: pages merged behind the progress dialog reach them
 * at most once a frame; searches and hearts at once.
 */
export function useDrawnMenuState(): MenuState {
  const mirror = mirrorOf(useStore());
  return useSyncExternalStore(mirror.subscribe, mirror.snapshot, mirror.snapshot);
}
