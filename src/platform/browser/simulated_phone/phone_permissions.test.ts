// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { type PermissionAnswer, type PermissionState, PhonePermissions } from "./phone_permissions";

let permissions: PhonePermissions;

// Permission states persist in localStorage, so without clearing it one test's answers would carry
// over into the next.
beforeEach(() => {
  localStorage.clear();
  permissions = new PhonePermissions(() => {});
});

describe("the simulated phone's permissions", () => {
  it("starts with nothing asked", () => {
    expect(["writeSettings", "storage", "contacts"].map((n) => permissions.state(n as "storage"))).toEqual([
      "notAsked",
      "notAsked",
      "notAsked",
    ]);
  });

  // Each row gives the scripted answers, the code expected from each request, and the final state.
  // Code 1 means granted, 2 denied, 3 denied for good, and null no answer. Once the script runs
  // out a request is granted: two "deny" answers give 2, 2, then 1. Denial for good sticks, so the
  // "grant" scripted after it still yields 3.
  it.each<[PermissionAnswer[], (number | null)[], PermissionState]>([
    [[], [1, 1], "granted"],
    [["deny", "deny"], [2, 2, 1], "granted"],
    [["none"], [null, 1], "granted"],
    [["denyForGood", "grant"], [3, 3, 3], "deniedForGood"],
    [["deny", "denyForGood"], [2, 3, 3], "deniedForGood"],
  ])("storage scripted %j answers %j and ends %s", (answers, codes, finalState) => {
    permissions.script("storage", answers);
    // The expected codes also set how many requests are made, one per entry and in order.
    expect(codes.map(() => permissions.requestCode("storage"))).toEqual(codes);
    expect(permissions.state("storage")).toBe(finalState);
  });

  // The same kinds of answer read as a boolean: both denials give false and differ only in the
  // stored state, while "none" gives null and leaves the permission unasked.
  it.each<[PermissionAnswer, boolean | null, PermissionState]>([
    ["grant", true, "granted"],
    ["deny", false, "denied"],
    ["denyForGood", false, "deniedForGood"],
    ["none", null, "notAsked"],
  ])("write settings answering %s reads %j", (answer, granted, state) => {
    permissions.script("writeSettings", [answer]);
    expect(permissions.requestGranted("writeSettings")).toBe(granted);
    expect(permissions.state("writeSettings")).toBe(state);
  });

  it.each<[boolean | null, PermissionState]>([
    [true, "granted"],
    [false, "deniedForGood"],
    [null, "deniedForGood"],
  ])("the settings page answering %j leaves a permission denied for good %s", (answer, state) => {
    permissions.script("contacts", ["denyForGood"]);
    // A scripted answer takes effect only through a request, so this call is what puts contacts
    // into the denied-for-good state.
    permissions.requestCode("contacts");
    permissions.setOpenAppSettingsAnswer(answer);
    expect(permissions.openAppSettings()).toBe(answer);
    expect(permissions.state("contacts")).toBe(state);
  });

  it("keeps the states across a reload and forgets them on reset", () => {
    permissions.script("contacts", ["deny"]);
    permissions.requestCode("contacts");
    permissions.requestCode("storage");
    // A second instance over the same localStorage stands for the page after a reload.
    const reloaded = new PhonePermissions(() => {});
    expect([reloaded.state("storage"), reloaded.state("contacts")]).toEqual(["granted", "denied"]);
    reloaded.script("storage", ["deny"]);
    reloaded.setOpenAppSettingsAnswer(false);
    reloaded.reset();
    expect(reloaded.state("storage")).toBe("notAsked");
    expect(reloaded.openAppSettingsAnswer).toBe(true);
    // A third instance shows that reset() also cleared the stored states, not just those in
    // memory.
    expect(new PhonePermissions(() => {}).state("contacts")).toBe("notAsked");
  });
});
