import { type CSSProperties, createElement, type ReactNode, type Ref } from "react";

/** What every toolkit element takes besides its own attributes. */
export interface ElementProps {
  readonly children?: ReactNode;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly ref?: Ref<HTMLElement>;
}

/**
 * A React component for one of the toolkit's custom elements, defined from its own module
 * only, so the toolkit's other components stay out of the bundle.
 */
export function ionicElement<P extends object>(tag: string, define: () => void) {
  define();
  return (props: P & ElementProps) => createElement(tag, props);
}
