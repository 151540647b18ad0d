/** Fills a panel list with one item per line, or with a grey note when there are none. */
export function showPanelLines(list: HTMLElement, lines: readonly string[], whenEmpty: string): void {
  const item = (text: string, className = "") =>
    Object.assign(document.createElement("li"), { className, textContent: text });
  list.replaceChildren(
    ...(lines.length === 0 ? [item(whenEmpty, "phone-empty")] : lines.map((line) => item(line))),
  );
}
