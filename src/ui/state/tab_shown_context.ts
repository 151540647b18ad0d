import { createContext } from "react";

/** Whether the tab page around a component is the one on screen; outside the tabs it always is. */
export const TabShownContext = createContext(true);
