import { act, type ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach } from "vitest";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface TestRoot {
  /** The test's own container, in the document. */
  readonly container: HTMLDivElement;
  /** Renders into the container and lets every effect run. */
  render(node: ReactNode): void;
}

/**
 * A React root in a fresh container for every test of the file, unmounted and removed
 * after it. Call it at the top of the file, after any `beforeEach` it must follow.
 */
export function testRoot(): TestRoot {
  let container: HTMLDivElement;
  let root: Root;
  beforeEach(() => {
    container = document.createElement("div");
    document.body.append(container);
    root = createRoot(container);
  });
  afterEach(() => {
    act(() => root.unmount());
    container.remove();
  });
  return {
    get container() {
      return container;
    },
    render: (node) => act(() => root.render(node)),
  };
}
