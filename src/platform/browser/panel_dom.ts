/** A DOM element with properties and children, for the panel sections. */
export function panelElement<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<HTMLElementTagNameMap[K]> = {},
  children: (Node | string)[] = [],
): HTMLElementTagNameMap[K] {
  const node = Object.assign(document.createElement(tag), props);
  node.append(...children);
  return node;
}

/** A list of entries, or one grey line when there are none. */
export function fillList(list: HTMLElement, entries: readonly string[], empty: string): void {
  list.replaceChildren(
    ...(entries.length === 0
      ? [panelElement("li", { className: "phone-empty" }, [empty])]
      : entries.map((text) => panelElement("li", {}, [text]))),
  );
}
