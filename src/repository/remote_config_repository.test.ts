/*
 * Checks which privacy address the remote configuration singleton gives before, during and after
 * its fetch, against a fake phone. The first read of `instance` starts the fetch on the platform
 * then installed, so a test that scripts the phone does so before touching `instance`.
 * `whenFetched` then marks the point where the outcome can be read.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { FakePlatform } from "../platform/testing/fake_platform";
import { installTestApp } from "../testing/test_app";
import { RemoteConfigRepository } from "./remote_config_repository";

const defaultAddress = import.meta.env.VITE_PRIVACY_URL;
let phone: FakePlatform;

beforeEach(() => {
  // The instance lives in a module variable and would otherwise bring the previous test's client
  // and address into this one.
  RemoteConfigRepository.resetForTests();
  phone = installTestApp().platform;
});

async function fetched(): Promise<RemoteConfigRepository> {
  const repository = RemoteConfigRepository.instance;
  await repository.whenFetched();
  return repository;
}

describe("RemoteConfigRepository", () => {
  it("has the build's privacy address as its one default", () => {
    expect(defaultAddress).toMatch(/^https:\/\//);
    expect(RemoteConfigRepository.instance.defaults).toEqual({ privacy_url: defaultAddress });
  });

  it("is one instance whose creation starts the fetch with a 10 s time-out and a 1 h interval", async () => {
    expect(RemoteConfigRepository.instance).toBe(RemoteConfigRepository.instance);
    await RemoteConfigRepository.instance.whenFetched();
    expect(phone.remoteConfigSettings).toEqual({
      fetchTimeoutMillis: 10_000,
      minimumFetchIntervalMillis: 3_600_000,
    });
    expect(RemoteConfigRepository.instance.remoteConfig).toBe(phone.remoteConfig);
  });

  // An empty remote value wins over the default, because the repository stores what `getString`
  // gives without falling back.
  it.each<{ case: string; server: Record<string, string> | Error; expected: () => string | undefined }>([
    {
      case: "a fetch that fails (no connection)",
      server: new Error("offline"),
      expected: () => defaultAddress,
    },
    { case: "a service without the key", server: {}, expected: () => defaultAddress },
    {
      case: "a remote value",
      server: { privacy_url: "https://remote.example/privacy" },
      expected: () => "https://remote.example/privacy",
    },
    { case: "an empty remote value", server: { privacy_url: "" }, expected: () => "" },
  ])("gives the right privacy address after $case", async ({ server, expected }) => {
    phone.remoteConfigServer = server;
    expect((await fetched()).getPrivacyURL).toBe(expected());
  });

  it("keeps the default while the fetch runs and takes the remote value once it is activated", async () => {
    const fetchAndActivate = phone.remoteConfig.fetchAndActivate;
    let finish = () => {};
    phone.remoteConfig.fetchAndActivate = () =>
      new Promise((resolve, reject) => {
        finish = () => void fetchAndActivate().then(resolve, reject);
      });
    phone.remoteConfigServer = { privacy_url: "https://remote.example/later" };
    const repository = RemoteConfigRepository.instance;
    // One timer turn lets `initialise` get through its earlier awaits to the held fetch. Until
    // then `finish` is still the empty function, and calling it would leave `whenFetched` pending.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(repository.getPrivacyURL).toBe(defaultAddress);
    finish();
    await repository.whenFetched();
    expect(repository.getPrivacyURL).toBe("https://remote.example/later");
  });

  it("never lets a failed start-up step escape as an unhandled rejection", async () => {
    // This step comes before the client is obtained, so the address is still the one set in the
    // constructor, whose `catch` turns the failure into a plain resolve.
    phone.firebase.initializeApp = async () => {
      throw new Error("no Firebase app");
    };
    await expect(RemoteConfigRepository.instance.whenFetched()).resolves.toBeUndefined();
    expect(RemoteConfigRepository.instance.getPrivacyURL).toBe(defaultAddress);
  });
});
