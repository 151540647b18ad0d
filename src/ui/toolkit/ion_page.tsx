import type { ReactNode } from "react";

/** The toolkit's page box: a plain element with its class, as the app has no router. */
export function IonPage({ children }: { readonly children?: ReactNode }) {
  return <div className="ion-page">{children}</div>;
}
