/*
 * Checks against a mocked plugin that a share passes its text through, sends its subject as the
 * title, and rejects when the plugin does.
 */
import { Share } from "@capacitor/share";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { capacitorShareSheet } from "./capacitor_share_sheet";

vi.mock("@capacitor/share", () => ({ Share: { share: vi.fn() } }));

beforeEach(() => {
  vi.resetAllMocks();
});

describe("the share sheet over @capacitor/share", () => {
  it("hands the text over as the text and the subject as the title", async () => {
    vi.mocked(Share.share).mockResolvedValue({ activityType: "mail" });
    await capacitorShareSheet.share({ text: "Try it: https://x.example/a", subject: "Ringtones" });
    // Comparing the whole call list also fails on a second call or an extra option with a value,
    // which a check for one matching call could miss.
    expect(vi.mocked(Share.share).mock.calls).toEqual([
      [{ text: "Try it: https://x.example/a", title: "Ringtones" }],
    ]);
  });

  it("lets a refused share reach the caller", async () => {
    vi.mocked(Share.share).mockRejectedValue(new Error("Share canceled"));
    await expect(capacitorShareSheet.share({ text: "t", subject: "s" })).rejects.toThrow("Share canceled");
  });
});
