import { useEffect, useReducer, useRef } from "react";
import {
  type SegmentedControlConfig,
  type SegmentedControlHost,
  SegmentedControlState,
} from "./segmented_control_state";

/**
 * The bridge between React and the control's state: the state is made on the first render and
 * told each later config, it asks for renders and animation frames through its host, and it is
 * disposed with the component. Returns the state and what it draws in this render.
 */
export function useSegmentState<K extends NonNullable<unknown>>(config: SegmentedControlConfig<K>) {
  const [, forceRender] = useReducer((n: number) => n + 1, 0);
  const rendering = useRef(false);
  const frameId = useRef<number | null>(null);
  const stateRef = useRef<SegmentedControlState<K> | null>(null);
  const hostRef = useRef<SegmentedControlHost | null>(null);

  if (hostRef.current === null) {
    const onFrame = (now: number) => {
      frameId.current = null;
      const state = stateRef.current;
      if (state === null || state.isDisposed) return;
      state.tick(now);
      if (state.isAnimating) host.scheduleFrame();
    };
    const host: SegmentedControlHost = {
      // Changes made while rendering are already part of this render.
      rebuild: () => {
        if (!rendering.current) forceRender();
      },
      scheduleFrame: () => {
        if (frameId.current === null && typeof requestAnimationFrame === "function") {
          frameId.current = requestAnimationFrame(onFrame);
        }
      },
    };
    hostRef.current = host;
  }

  const known = stateRef.current;
  let state: SegmentedControlState<K>;
  rendering.current = true;
  try {
    if (known === null || known.isDisposed) {
      state = new SegmentedControlState(config, hostRef.current);
      stateRef.current = state;
      state.didChangeDependencies();
    } else {
      state = known;
      state.didUpdateConfig(config);
    }
  } finally {
    rendering.current = false;
  }

  useEffect(() => {
    // Under React's development double mount the state is disposed here and recreated by the next render.
    if (stateRef.current?.isDisposed) forceRender();
    return () => {
      if (frameId.current !== null) cancelAnimationFrame(frameId.current);
      frameId.current = null;
      stateRef.current?.dispose();
    };
  }, []);

  return { state, frame: state.frame() };
}
