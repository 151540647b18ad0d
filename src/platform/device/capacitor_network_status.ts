import { Network } from "@capacitor/network";
import type { ConnectionType, NetworkStatusService } from "../network_status";

/** The phone's link through @capacitor/network: cellular is "mobile", any other live link "wifi". */
export const capacitorNetworkStatus: NetworkStatusService = {
  async connectionType(): Promise<ConnectionType> {
    const status = await Network.getStatus();
    if (!status.connected || status.connectionType === "none") return "none";
    return status.connectionType === "cellular" ? "mobile" : "wifi";
  },
};
