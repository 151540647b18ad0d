/** Builds one element of the phone's panel with its properties and children. */
export function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<HTMLElementTagNameMap[K]> & { className?: string } = {},
  children: (Node | string)[] = [],
): HTMLElementTagNameMap[K] {
  const node = Object.assign(document.createElement(tag), props);
  node.append(...children);
  return node;
}

/** A panel section that redraws itself whenever the phone changes. */
export function liveSection(
  phone: EventTarget,
  className: string,
  draw: () => (Node | string)[] | Promise<(Node | string)[]>,
): HTMLElement {
  const section = element("section", { className });
  const redraw = async () => section.replaceChildren(...(await draw()));
  phone.addEventListener("change", () => void redraw());
  void redraw();
  return section;
}

/** A list of entries, or one grey line when there are none. */
export function fillList(list: HTMLElement, entries: readonly string[], empty: string): void {
  list.replaceChildren(
    ...(entries.length === 0
      ? [element("li", { className: "phone-empty" }, [empty])]
      : entries.map((text) => element("li", {}, [text]))),
  );
}
