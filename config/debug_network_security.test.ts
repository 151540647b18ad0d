/*
 * Checks which hosts a debug build may reach over plain HTTP, first as the list drawn from the
 * addresses in the settings, then as the XML written from that list.
 */
import { describe, expect, it } from "vitest";
import { cleartextHosts, debugNetworkSecurityConfig } from "./debug_network_security";

describe("the debug build's plain HTTP hosts", () => {
  it.each([
    ["an https catalog", { VITE_CATALOG_BASE_URL: "https://tables.example.com/v0" }, []],
    ["the emulator's way to the machine", { VITE_CATALOG_BASE_URL: "http://10.0.2.2:8787/v0" }, ["10.0.2.2"]],
    [
      "a LAN catalog and an http attachment origin, each once",
      {
        VITE_CATALOG_BASE_URL: "http://192.168.1.20:8787/v0",
        VITE_ATTACHMENT_ORIGINS: "https://files.example.com http://192.168.1.20:8787 http://[fe80::1]:9000",
      },
      ["192.168.1.20", "fe80::1"],
    ],
    ["no catalog address", {}, []],
    ["a malformed address", { VITE_CATALOG_BASE_URL: "10.0.2.2:8787" }, []],
  ])("%s", (_, values, hosts) => {
    // In the LAN row the repeated address counts once, the https one is dropped and the IPv6 host
    // loses its brackets. The malformed address has no scheme, so parsing throws and it is
    // skipped.
    expect(cleartextHosts(values)).toEqual(hosts);
  });

  it("allows cleartext to those hosts only, never by default", () => {
    const xml = debugNetworkSecurityConfig({ VITE_CATALOG_BASE_URL: "http://10.0.2.2:8787/v0" });
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect([...xml.matchAll(/<domain [^>]*>([^<]+)<\/domain>/g)].map((m) => m[1])).toEqual(["10.0.2.2"]);
    // Without hosts the whole `domain-config` block is left out, which this prefix would match
    // too.
    expect(debugNetworkSecurityConfig({ VITE_CATALOG_BASE_URL: "https://a.example/v0" })).not.toContain(
      "<domain",
    );
  });
});
