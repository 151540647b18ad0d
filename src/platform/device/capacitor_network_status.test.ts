/*
 * Feeds mocked plugin statuses through the connection type mapping. A status counts as "none" when
 * either field says so, and a connected link of type "unknown" counts as "wifi".
 */
import { Network } from "@capacitor/network";
import { describe, expect, it, vi } from "vitest";
import { capacitorNetworkStatus } from "./capacitor_network_status";

vi.mock("@capacitor/network", () => ({ Network: { getStatus: vi.fn() } }));

describe("the network status over @capacitor/network", () => {
  it.each([
    [{ connected: true, connectionType: "wifi" }, "wifi"],
    [{ connected: true, connectionType: "cellular" }, "mobile"],
    [{ connected: true, connectionType: "unknown" }, "wifi"],
    [{ connected: false, connectionType: "none" }, "none"],
    [{ connected: false, connectionType: "wifi" }, "none"],
    [{ connected: true, connectionType: "none" }, "none"],
  ] as const)("reads %o as %s", async (status, expected) => {
    vi.mocked(Network.getStatus).mockResolvedValueOnce(status);
    await expect(capacitorNetworkStatus.connectionType()).resolves.toBe(expected);
  });

  it("fails when the plugin cannot tell", async () => {
    // connectionType catches nothing, so a plugin failure stays distinct from the answer "none".
    vi.mocked(Network.getStatus).mockRejectedValueOnce(new Error("no service"));
    await expect(capacitorNetworkStatus.connectionType()).rejects.toThrow("no service");
  });
});
