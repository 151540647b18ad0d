// The debug build's network security config (android/app/src/debug/res/xml/): plain HTTP to the
// hosts of the build's own http: catalog and attachment addresses, and to nothing else. A release
// build has no such file, so Android's default holds there: no cleartext at all.

/** Written by `npm run build:phone`; the debug manifest names it. */
export const debugNetworkSecurityFile = "android/app/src/debug/res/xml/network_security_config.xml";

/** The hosts the build's settings reach over plain HTTP, each once, in the order given. */
export function cleartextHosts(values: Readonly<Record<string, string | undefined>>): string[] {
  const addresses = [
    values.VITE_CATALOG_BASE_URL ?? "",
    ...(values.VITE_ATTACHMENT_ORIGINS ?? "").split(/\s+/),
  ];
  const hosts: string[] = [];
  for (const address of addresses) {
    let url: URL;
    try {
      url = new URL(address.trim());
    } catch {
      continue;
    }
    const host = url.hostname.replace(/^\[|\]$/g, "");
    if (url.protocol === "http:" && host && !hosts.includes(host)) hosts.push(host);
  }
  return hosts;
}

const escapeXml = (text: string) => text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

/** The file's text for these settings. */
export function debugNetworkSecurityConfig(values: Readonly<Record<string, string | undefined>>): string {
  const hosts = cleartextHosts(values);
  const domains = hosts.length
    ? `    <domain-config cleartextTrafficPermitted="true">\n${hosts
        .map((host) => `        <domain includeSubdomains="false">${escapeXml(host)}</domain>\n`)
        .join("")}    </domain-config>\n`
    : "";
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by npm run build:phone from the build's settings (config/debug_network_security.ts);
     debug builds only. Plain HTTP is allowed to ${hosts.length ? "the hosts below" : "no host"}. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />
${domains}</network-security-config>
`;
}
