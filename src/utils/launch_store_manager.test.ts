/*
 * Runs both store calls against a scripted messenger and checks three things: the method name and
 * argument map sent, that the promise stays open until a reply arrives, and that an error reply
 * surfaces as a PlatformException. The test app is installed again before each case, because the
 * checks compare the whole list of sends.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { PlatformException } from "../platform/platform_exception";
import type { ScriptedMessenger } from "../platform/testing/scripted_messenger";
import { installTestApp } from "../testing/test_app";
import { LaunchStoreManager } from "./launch_store_manager";

const channel = "ondrix/launch_store";
let messenger: ScriptedMessenger;
let androidAppId: string;

beforeEach(() => {
  const { platform, settings } = installTestApp();
  messenger = platform.messenger;
  androidAppId = settings.androidAppId;
});

describe("LaunchStoreManager", () => {
  it.each([
    {
      operation: "launch" as const,
      // A function, since this table is built before beforeEach has assigned androidAppId; a plain
      // object would hold undefined.
      expected: () => ({ android_id: androidAppId, ios_id: "", ios_write_review: true }),
    },
    { operation: "launchUserPage" as const, expected: () => ({ android_user: "OnDrix", ios_user: "" }) },
  ])("$operation sends exactly its argument map on the store channel", async ({ operation, expected }) => {
    await LaunchStoreManager[operation]();
    // toEqual tells the boolean true from the text "true".
    expect(messenger.sent()).toEqual([{ channel, method: operation, arguments: expected() }]);
  });

  it.each(["launch", "launchUserPage"] as const)(
    "%s completes only when the phone has answered",
    async (op) => {
      messenger.answer(channel, op, "hang");
      let done = false;
      void LaunchStoreManager[op]().then(() => {
        done = true;
      });
      // A zero timer runs after the pending promise callbacks, so a call that did not wait for the
      // reply would have set done by now.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(done).toBe(false);
      expect(messenger.sent(channel)).toHaveLength(1);
    },
  );

  it.each(["launch", "launchUserPage"] as const)("%s fails with the phone's error reply", async (op) => {
    messenger.answer(channel, op, { error: { code: "ACTIVITY_NOT_FOUND", message: "no store app" } });
    const failure = LaunchStoreManager[op]();
    await expect(failure).rejects.toBeInstanceOf(PlatformException);
    await expect(failure).rejects.toMatchObject({ code: "ACTIVITY_NOT_FOUND", message: "no store app" });
  });
});
