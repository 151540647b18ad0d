import type { ReactNode } from "react";
import { platform } from "../../platform/platform";

/** The two looks of a widget that differs between the phones' systems. */
export interface PlatformWidgetBuilders {
  createAndroidWidget(): ReactNode;
  createIosWidget(): ReactNode;
}

/** Builds the variant of the running system; elsewhere an empty box. */
export function PlatformWidget({ createAndroidWidget, createIosWidget }: PlatformWidgetBuilders): ReactNode {
  switch (platform().operatingSystem()) {
    case "android":
      return createAndroidWidget();
    case "ios":
      return createIosWidget();
    default:
      return <div data-empty-box="" style={{ width: 0, height: 0 }} />;
  }
}
