/*
 * Draws the frame that dialog bodies are placed in, along with the text buttons and the button row
 * that go under the message. The frame takes its buttons as children and knows nothing of what
 * they do. Pointer events are off on the outer layers and on again for the card and the badge, so
 * a press in the surrounding space falls through to whatever lies beneath.
 */
import type { CSSProperties, ReactNode } from "react";
import { Application } from "../../app/settings/application";
import { Styles } from "../styles/styles";
import { copyWith, textStyleCss } from "../styles/text_style";
import { IonButton } from "../toolkit/ion_button";

/**
 * Half the badge's size in pixels. The wrapper's top padding of 45 starts the card at the badge's
 * middle; the card's own top padding of 45 + 20 = 65 clears the lower half and leaves 20 above the
 * title.
 */
const badgeRadius = 45;

/**
 * The parts are joined without a slash, so the base URL has to end in one.
 */
function badgeSource(): string {
  return `${import.meta.env.BASE_URL}assets/images/ic_notify.svg`;
}

/**
 * The look the app's message and option dialogs share: a white card under a round
 * badge that straddles its top edge. Space around the card lets taps reach the barrier.
 */
export function DialogFrame({
  title,
  message,
  children,
}: {
  readonly title: string;
  readonly message: string;
  /** The buttons, under the message. */
  readonly children: ReactNode;
}) {
  const titleStyle = textStyleCss(copyWith(Styles.title, { color: Application().customColors.bodyText }));
  return (
    <div
      style={{
        margin: "auto",
        padding: "24px 40px",
        width: "100%",
        maxWidth: 640,
        boxSizing: "border-box",
        pointerEvents: "none",
      }}
    >
      <div style={{ position: "relative", minWidth: 200, paddingTop: badgeRadius }}>
        <div
          data-dialog-card=""
          style={{
            padding: `${badgeRadius + 20}px 20px 20px`,
            background: "#ffffff",
            borderRadius: 20,
            // The offset and blur of the card's shadow, in a soft black.
            boxShadow: "0 10px 10px rgba(0, 0, 0, 0.26)",
            display: "flex",
            flexDirection: "column",
            pointerEvents: "auto",
          }}
        >
          <h2 style={{ ...titleStyle, margin: 0, textAlign: "center", ...wrapping }}>{title}</h2>
          <div style={{ height: 8 }} />
          <p style={{ ...textStyleCss(Styles.body), margin: 0, textAlign: "center", ...wrapping }}>
            {message}
          </p>
          <div style={{ height: 20 }} />
          {children}
        </div>
        <div
          style={{
            position: "absolute",
            top: 0,
            left: 20,
            right: 20,
            display: "flex",
            justifyContent: "center",
            pointerEvents: "none",
          }}
        >
          <div
            style={{
              width: badgeRadius * 2,
              height: badgeRadius * 2,
              borderRadius: "50%",
              overflow: "hidden",
              background: "transparent",
              pointerEvents: "auto",
            }}
          >
            <img
              src={badgeSource()}
              alt=""
              width={badgeRadius * 2}
              height={badgeRadius * 2}
              style={{ display: "block", objectFit: "cover" }}
            />
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * pre-line keeps the line breaks in a text while collapsing runs of spaces; anywhere lets a long
 * unbroken word break instead of pushing the card wider.
 */
const wrapping: CSSProperties = { whiteSpace: "pre-line", overflowWrap: "anywhere" };

/** A flat dialog button: bold body text, ripple, a 48-high touch target. */
export function DialogTextButton({
  label,
  onPressed,
}: {
  readonly label: string;
  readonly onPressed: () => void;
}) {
  // The cast is needed because CSSProperties has no custom properties. The button's inner padding
  // is set through them, since it lies in ion-button's shadow root, out of reach of ordinary
  // inline styles.
  return (
    <IonButton
      fill="clear"
      onClick={onPressed}
      style={
        {
          height: 48,
          minWidth: 64,
          margin: 0,
          textTransform: "none",
          letterSpacing: "normal",
          "--padding-start": "8px",
          "--padding-end": "8px",
        } as CSSProperties
      }
    >
      <span style={textStyleCss(copyWith(Styles.body, { fontWeight: 700 }))}>{label}</span>
    </IonButton>
  );
}

/** Lays buttons out at the right end of their row. */
export function DialogButtonRow({ children }: { readonly children: ReactNode }) {
  return (
    <div style={{ display: "flex", justifyContent: "flex-end", alignItems: "center", gap: 16 }}>
      {children}
    </div>
  );
}
