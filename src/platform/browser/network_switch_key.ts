/** Where the simulated phone keeps its network switch; the page's early request reads it too. */
export const networkSwitchKey = "phone.network";
