/*
 * Exercises the lazy wrapper and the setting parser on their own, with no real remote
 * configuration behind them. The wrapper gets a fake service that logs its calls and a counter of
 * loads; the parser gets raw setting texts that are absent, complete or broken.
 */
import { describe, expect, it } from "vitest";
import type { RemoteConfigService } from "../remote_config";
import { lazyRemoteConfig, parseFirebaseWebConfig } from "./lazy_remote_config";

describe("the lazily loaded remote configuration", () => {
  it("loads its implementation once, on first use, and hands every call to it", async () => {
    const calls: string[] = [];
    let loads = 0;
    const real: RemoteConfigService = {
      setConfigSettings: async (s) => void calls.push(`settings ${s.fetchTimeoutMillis}`),
      setDefaults: async (d) => void calls.push(`defaults ${JSON.stringify(d)}`),
      fetchAndActivate: async () => {
        calls.push("fetch");
        return true;
      },
      getString: async (key) => `value of ${key}`,
    };
    const lazy = lazyRemoteConfig(async () => {
      loads++;
      return real;
    });
    // Building the wrapper must load nothing; an eager load would already have made the counter 1.
    expect(loads).toBe(0);
    await lazy.setConfigSettings({ fetchTimeoutMillis: 10_000, minimumFetchIntervalMillis: 1 });
    await lazy.setDefaults({ privacy_url: "https://a.example" });
    await expect(lazy.fetchAndActivate()).resolves.toBe(true);
    await expect(lazy.getString("privacy_url")).resolves.toBe("value of privacy_url");
    expect(loads).toBe(1);
    expect(calls).toEqual(["settings 10000", 'defaults {"privacy_url":"https://a.example"}', "fetch"]);
  });
});

describe("the Firebase web configuration setting", () => {
  // The parser trims before it tests for emptiness, so three spaces count as absent and never
  // reach JSON.parse, which would throw on them.
  it.each([undefined, "", "   "])("is absent for %j", (text) => {
    expect(parseFirebaseWebConfig(text)).toBeUndefined();
  });

  it("gives the options of a complete configuration", () => {
    const options = { apiKey: "k", projectId: "p", appId: "1:2:web:3", authDomain: "p.example" };
    expect(parseFirebaseWebConfig(JSON.stringify(options))).toEqual(options);
  });

  // The object check comes before the field checks, so "[1]" is reported as no object rather than
  // as lacking apiKey. An empty string counts as a missing field.
  it.each([
    { text: "{not json", error: /JSON/ },
    { text: "[1]", error: /not a JSON object/ },
    { text: '{"apiKey":"k","projectId":"p"}', error: /lacks appId/ },
    { text: '{"apiKey":"","projectId":"p","appId":"a"}', error: /lacks apiKey/ },
  ])("stops at a broken setting: $text", ({ text, error }) => {
    expect(() => parseFirebaseWebConfig(text)).toThrow(error);
  });
});
