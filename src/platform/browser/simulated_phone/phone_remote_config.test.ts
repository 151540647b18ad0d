// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { PhoneRemoteConfig } from "./phone_remote_config";

const hour = 3_600_000;
let clock = 0;
let offline = false;

/** The phone's remote configuration as the app sets it up at each start. */
async function start(): Promise<PhoneRemoteConfig> {
  // The callbacks read `offline` and `clock` at each call, so a test can change either after
  // `start()` has returned. The constructor loads localStorage, which makes a second `start()`
  // behave as an app restart on the same phone.
  const config = new PhoneRemoteConfig(
    () => offline,
    () => {},
    () => clock,
  );
  await config.setConfigSettings({ fetchTimeoutMillis: 10_000, minimumFetchIntervalMillis: hour });
  await config.setDefaults({ privacy_url: "https://default.example/privacy" });
  return config;
}

beforeEach(() => {
  // Must come before `start()`, or a fetch cached by an earlier test would be loaded and hide the
  // default.
  localStorage.clear();
  clock = 1_000_000;
  offline = false;
});

describe("the simulated phone's remote configuration", () => {
  // The empty string is its own case: `getString` falls back with `??`, so a fetched "" wins over
  // the default, while an absent key does not.
  it.each([
    { case: "no remote value", server: {}, expected: "https://default.example/privacy" },
    { case: "an empty remote value", server: { privacyUrl: "" }, expected: "" },
    {
      case: "a remote value",
      server: { privacyUrl: "https://remote.example/p" },
      expected: "https://remote.example/p",
    },
  ])("activates $case on a successful fetch", async ({ server, expected }) => {
    const config = await start();
    config.set(server);
    await expect(config.fetchAndActivate()).resolves.toBe(true);
    expect(await config.getString("privacy_url")).toBe(expected);
    expect(await config.getString("other")).toBe("");
  });

  it.each([
    {
      case: "the service is unreachable",
      prepare: (c: PhoneRemoteConfig) => c.set({ privacyUrl: "x", reachable: false }),
    },
    {
      case: "the phone is offline",
      prepare: (c: PhoneRemoteConfig) => {
        c.set({ privacyUrl: "x" });
        // Set only after the value is in place, so the service is reachable and the phone's own
        // connection is what makes the fetch throw.
        offline = true;
      },
    },
  ])("fails the fetch when $case and keeps the default", async ({ prepare }) => {
    const config = await start();
    prepare(config);
    await expect(config.fetchAndActivate()).rejects.toThrow("could not be reached");
    // The throw comes before anything is saved, so no fetched values exist and the lookup falls
    // through to the default.
    expect(await config.getString("privacy_url")).toBe("https://default.example/privacy");
  });

  it("answers from its cache within the hour across restarts, fetches anew after it or after a reset", async () => {
    const first = await start();
    first.set({ privacyUrl: "https://remote.example/one" });
    await first.fetchAndActivate();
    first.set({ privacyUrl: "https://remote.example/two" });

    // One millisecond short of the interval: 3,599,999 < 3,600,000, so the second start gets false
    // and keeps "one", although the service already holds "two".
    clock += hour - 1;
    const second = await start();
    // Before its fetch a new start already has the value activated last time.
    expect(await second.getString("privacy_url")).toBe("https://remote.example/one");
    await expect(second.fetchAndActivate()).resolves.toBe(false);
    expect(await second.getString("privacy_url")).toBe("https://remote.example/one");

    // The cached answer did not renew the fetch time, so the age is now exactly 3,600,000, no
    // longer below the interval.
    clock += 1;
    const third = await start();
    await expect(third.fetchAndActivate()).resolves.toBe(true);
    expect(await third.getString("privacy_url")).toBe("https://remote.example/two");

    third.set({ privacyUrl: "https://remote.example/three" });
    // Drops the fetched values and their time but keeps what the service holds. The fourth start
    // therefore shows the default first, then fetches "three" without the clock moving.
    third.reset();
    const fourth = await start();
    expect(await fourth.getString("privacy_url")).toBe("https://default.example/privacy");
    await fourth.fetchAndActivate();
    expect(await fourth.getString("privacy_url")).toBe("https://remote.example/three");
  });
});
