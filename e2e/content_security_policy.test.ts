/*
 * Runs the app in a browser page under its content security policy and reads back what the policy
 * refused. A script handed over at opening collects the refusals inside the page. One test walks
 * through ordinary use and expects that collection to stay empty; the other injects a foreign
 * script and expects exactly one entry, which also shows that an empty list means something.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { chooseTab, listRow, progressDialogs, tabPage } from "./support/main_screen";
import { withPhone } from "./support/phone";
import { smallCatalogApp } from "./support/small_catalog_app";

const app = smallCatalogApp();
const catalog = () => app.harness.catalog;
const record = (index: number) => catalog().records(catalog().ringtonesBaseId)[index];

// Every refusal of the policy, kept from the page's first script on, so none is missed.
const recordViolations = `
  window.__violations = [];
  document.addEventListener("securitypolicyviolation", (event) => {
    window.__violations.push(event.violatedDirective + " " + event.blockedURI);
  });
`;

const violations = (page: Page) =>
  page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);

describe("the content security policy", () => {
  it("is in the page and refuses nothing the app does: start, load, preview, download, the More page", async () => {
    const consoleLines: string[] = [];
    const page = await app.open({
      initScripts: [recordViolations],
      // Attached before the navigation, so messages logged during the first load are caught too.
      beforeNavigate: async (p) => {
        p.on("console", (message) => consoleLines.push(message.text()));
      },
    });
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
    expect(policy).toContain("default-src 'self'");
    expect(policy).toContain("object-src 'none'");
    await listRow(page, "Ringtones", 0).waitFor();
    await progressDialogs(page).first().waitFor({ state: "detached" });

    await listRow(page, "Ringtones", 1).getByRole("button", { name: "Play", exact: true }).click();
    await listRow(page, "Ringtones", 1).getByRole("button", { name: "Stop", exact: true }).waitFor();
    await progressDialogs(page).first().waitFor({ state: "detached" });
    expect(await page.getByRole("dialog").count()).toBe(0);

    // Record 2, because row 1 has just been previewed.
    const title = record(2).fields.Title;
    await page.getByRole("button", { name: title, exact: true }).first().click();
    await page
      .getByRole("dialog", { name: title })
      .getByRole("button", { name: "Only download", exact: true })
      .click();
    const done = page.getByRole("dialog").filter({ hasText: "Ringtone downloaded successfully." });
    await done.getByRole("button", { name: "Accept" }).click();
    expect(await withPhone(page, (phone) => phone.downloads())).toHaveLength(1);

    await chooseTab(page, "More");
    // The wait is needed because all() does not wait: on a tab not drawn yet it would return an
    // empty list and the loop would click nothing.
    await tabPage(page, "More").getByRole("button").first().waitFor();
    for (const card of await tabPage(page, "More").getByRole("button").all()) await card.click();

    expect(await violations(page)).toEqual([]);
    // A second witness beside the event list. The dots in the pattern match a hyphen as well as a
    // space, so both spellings of the policy's name are found.
    expect(consoleLines.filter((line) => /Content.Security.Policy/i.test(line))).toEqual([]);
  });

  it("refuses what the app never loads: a script from another origin", async () => {
    const page = await app.open({ initScripts: [recordViolations] });
    await listRow(page, "Ringtones", 0).waitFor();
    await page.evaluate(() => {
      const script = document.createElement("script");
      script.src = "https://scripts.example/x.js";
      document.head.append(script);
    });
    // Polled because the event arrives some time after the element is added. The pattern leaves
    // room after script-src, since a browser may report the narrower script-src-elem.
    await expect
      .poll(() => violations(page))
      .toEqual([expect.stringMatching(/^script-src.* https:\/\/scripts\.example\/x\.js$/)]);
  });
});
