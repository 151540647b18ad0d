/*
 * Renders an uncontrolled input and draws a text cursor over it. A hidden span repeats the text
 * before the cursor in the same style, and its width gives the cursor's position. Typing, focus,
 * blur, scrolling and selection changes all lead to one measuring function, which updates state
 * only when the result differs. The typed text goes to the parent and is not kept here, so a newly
 * mounted field starts empty.
 */
import { type CSSProperties, useCallback, useLayoutEffect, useRef, useState } from "react";
import { Application } from "../../../app/settings/application";
import { cssColor } from "../../../app/settings/color";
import { Styles } from "../../styles/styles";
import { copyWith, textStyleCss } from "../../styles/text_style";

interface SearchFieldProps {
  readonly hint: string;
  readonly onChanged: (text: string) => void;
}

/**
 * The positioned box that the hidden span and the drawn cursor take their left edge from; it must
 * start where the input does.
 */
const fieldStyle: CSSProperties = {
  position: "relative",
  flex: "1 1 auto",
  minWidth: 0,
  height: 48,
  display: "flex",
  alignItems: "center",
};

/**
 * The app bar's one-line search field: focused at once, no border, no autocorrection,
 * and a white text cursor 2 wide (drawn here, since browsers draw theirs 1 wide).
 */
export function SearchField({ hint, onChanged }: SearchFieldProps) {
  const colors = Application().customColors;
  const input = useRef<HTMLInputElement>(null);
  const mirror = useRef<HTMLSpanElement>(null);
  const [caret, setCaret] = useState<{ x: number; visible: boolean }>({ x: 0, visible: false });

  // Everything it uses is a ref or a state setter, so it keeps one identity and the effect below
  // subscribes once per mount.
  const placeCaret = useCallback(() => {
    const field = input.current;
    const measure = mirror.current;
    if (!field || !measure) return;
    const collapsed = field.selectionStart === field.selectionEnd;
    // With "abc" and the cursor after "b", the span holds "ab". If the browser reports no
    // selection, the whole text is measured.
    const before = field.value.slice(0, field.selectionStart ?? field.value.length);
    // Rewriting the same text would lay the page out again just to measure the same width.
    if (measure.textContent !== before) measure.textContent = before;
    // Text scrolled out on the left is subtracted: a width of 200 with 50 scrolled away puts the
    // cursor at 150.
    const x = measure.offsetWidth - field.scrollLeft;
    // A selected range has no single insertion point, so the cursor is hidden then, as it is
    // without focus.
    const visible = document.activeElement === field && collapsed;
    // The input event and the selection change of one key find the same place: one render.
    setCaret((shown) => (shown.x === x && shown.visible === visible ? shown : { x, visible }));
  }, []);

  // Focus comes before the first measurement, which would otherwise find the field inactive and
  // hide the cursor. The listener sits on the document and catches cursor moves that change no
  // text, such as arrow keys.
  useLayoutEffect(() => {
    input.current?.focus();
    placeCaret();
    const onSelection = () => placeCaret();
    document.addEventListener("selectionchange", onSelection);
    return () => document.removeEventListener("selectionchange", onSelection);
  }, [placeCaret]);

  // Shared by the input and the measuring span; a different font or size on either would put the
  // cursor in the wrong place.
  const text = textStyleCss(copyWith(Styles.body, { color: colors.searchText }));
  return (
    <div style={fieldStyle}>
      <style>{`.app-search-input::placeholder{color:${cssColor(colors.searchHint)};font-size:14px;opacity:1}
@keyframes app-caret-blink{0%,49%{opacity:1}50%,100%{opacity:0}}`}</style>
      <input
        ref={input}
        className="app-search-input"
        type="text"
        enterKeyHint="search"
        placeholder={hint}
        aria-label={hint}
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        onChange={(event) => {
          onChanged(event.currentTarget.value);
          placeCaret();
        }}
        onFocus={placeCaret}
        onBlur={placeCaret}
        onScroll={placeCaret}
        style={{
          ...text,
          width: "100%",
          height: "100%",
          padding: 0,
          border: "none",
          outline: "none",
          background: "transparent",
          caretColor: "transparent",
          appearance: "none",
        }}
      />
      <span
        ref={mirror}
        aria-hidden="true"
        style={{ ...text, position: "absolute", visibility: "hidden", whiteSpace: "pre", left: 0 }}
      />
      {caret.visible && (
        <span
          data-testid="search-caret"
          aria-hidden="true"
          style={{
            position: "absolute",
            left: Math.max(0, caret.x),
            top: 14,
            width: 2,
            height: 20,
            background: "#ffffff",
            animation: "app-caret-blink 1s step-end infinite",
            pointerEvents: "none",
          }}
        />
      )}
    </div>
  );
}
