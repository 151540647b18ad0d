import { useStore } from "jotai";
import { useSyncExternalStore } from "react";
import type { Store } from "../../utils/notifier_provider";
import type { MenuState } from "../pages/menu/menu_state";
import { FramedMirror } from "./framed_mirror";
import { menuProvider } from "./menu_provider";

const mirrors = new WeakMap<Store, FramedMirror<MenuState>>();

// Behind the progress dialog the lists are drawn at most this often: the rows a page adds are
// below the dialog's barrier and the fold, and each drawing of the grown lists costs the load
// its layout.
export const drawnBehindProgressEveryMs = 100;

function mirrorOf(store: Store): FramedMirror<MenuState> {
  let mirror = mirrors.get(store);
  if (mirror === undefined) {
    const notifier = menuProvider.notifier(store);
    mirror = new FramedMirror(
      {
        read: () => store.get(menuProvider.state),
        subscribe: (onChange) => store.sub(menuProvider.state, onChange),
        mayWait: () => notifier.mergingBehindProgress,
        // Once the dialog goes, the lists show every page merged behind it.
        subscribeWaitEnded: (onEnded) => notifier.onProgressHidden(onEnded),
      },
      drawnBehindProgressEveryMs,
    );
    mirrors.set(store, mirror);
  }
  return mirror;
}

/**
 * The menu state as the lists draw it: pages merged behind the progress dialog reach them at
 * a frame, at most once every `drawnBehindProgressEveryMs`; searches and hearts at once.
 */
export function useDrawnMenuState(): MenuState {
  const mirror = mirrorOf(useStore());
  return useSyncExternalStore(mirror.subscribe, mirror.snapshot, mirror.snapshot);
}
