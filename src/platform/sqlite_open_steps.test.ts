/*
 * Checks which statements `runTransaction` sends, in what order, and which error it rejects with
 * when a stage fails. The steps and the work write to one shared log, so comparing that log covers
 * their relative order.
 */
import { describe, expect, it } from "vitest";
import { runTransaction } from "./sqlite_open_steps";

/** Steps that log each statement; `failing` names the ones that reject. */
function recorded(failing: readonly string[] = []) {
  const log: string[] = [];
  const step = (name: string) => async () => {
    // Logged before the throw, so a failing step still appears in the expected order.
    log.push(name);
    if (failing.includes(name)) throw new Error(`${name} failed`);
  };
  return { log, steps: { begin: step("begin"), commit: step("commit"), rollback: step("rollback") } };
}

describe("runTransaction", () => {
  // Each row gives the title, the failing steps, whether the work throws, the expected log and the
  // expected error text.
  it.each([
    ["work that succeeds is committed", [], false, ["begin", "work", "commit"], undefined],
    ["work that fails is rolled back", [], true, ["begin", "work", "rollback"], "work failed"],
    [
      "a failed rollback still reports the work's error",
      ["rollback"],
      true,
      ["begin", "work", "rollback"],
      "work failed",
    ],
    ["a failed commit is reported", ["commit"], false, ["begin", "work", "commit"], "commit failed"],
    ["a failed begin runs no work", ["begin"], false, ["begin"], "begin failed"],
  ] as const)("%s", async (_, failing, workFails, expected, error) => {
    const { log, steps } = recorded(failing);
    const run = runTransaction(steps, async () => {
      log.push("work");
      if (workFails) throw new Error("work failed");
    });
    if (error === undefined) await run;
    else await expect(run).rejects.toThrow(error);
    expect(log).toEqual(expected);
  });
});
