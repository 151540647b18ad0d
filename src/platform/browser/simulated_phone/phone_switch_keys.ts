/** Where the simulated phone keeps its network switch; the page's early request reads it too. */
export const networkSwitchKey = "phone.network";

/** Where the simulated phone keeps its system; the first screen in the page reads it too. */
export const systemSwitchKey = "phone.system";

/** Where the simulated phone keeps its languages; the first screen in the page reads it too. */
export const languagesSwitchKey = "phone.languages";
