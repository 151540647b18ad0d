import type { Page } from "playwright-core";
import { type TabName, tabPage } from "./main_screen";

/** Heights of a row's title and subtitle. */
export interface TextPair {
  readonly title: number;
  readonly subtitle: number;
}

export interface RowTexts {
  readonly index: number;
  readonly title: string;
  /** The row's laid-out height, margins of the card included. */
  readonly rowHeight: number;
  /** The card's inner height: the room the texts have. */
  readonly available: number;
  /** The texts as shown (0 for one that is hidden). */
  readonly shown: TextPair;
  /** The same texts laid out whole at the same width. */
  readonly whole: TextPair;
  /** One line of each text. */
  readonly lineHeight: TextPair;
  /** The number of lines each text is cut to, as the browser has it ("none" when whole). */
  readonly lineClamp: { readonly title: string; readonly subtitle: string };
}

/**
 * Scrolls a tab's list from its top to its end and measures every row's texts: as shown,
 * and laid out whole in an invisible copy of the same width.
 */
export async function measureRowTexts(page: Page, tab: TabName): Promise<RowTexts[]> {
  await page.evaluate(() => document.fonts.ready);
  return tabPage(page, tab)
    .locator("[data-list-scroller]")
    .evaluate(async (scroller) => {
      const rows = new Map<number, RowTexts>();
      scroller.scrollTop = 0;
      for (;;) {
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
        for (const row of scroller.querySelectorAll<HTMLElement>("[data-index]")) {
          const texts = row.querySelector<HTMLElement>("button[aria-labelledby]");
          const card = texts?.parentElement;
          if (!texts || !card) continue;
          const [title, subtitle] = [...texts.children] as HTMLElement[];
          const probe = document.createElement("div");
          probe.style.cssText = `position:absolute;left:0;top:0;visibility:hidden;width:${texts.clientWidth}px`;
          const copies = [title, subtitle, title, subtitle].map((original, i) => {
            const copy = original.cloneNode(true) as HTMLElement;
            copy.removeAttribute("id");
            copy.style.display = "block";
            copy.style.webkitLineClamp = "none";
            copy.style.overflow = "visible";
            copy.style.margin = "0";
            // The last two hold one line each.
            if (i >= 2) copy.textContent = "x";
            probe.append(copy);
            return copy.getBoundingClientRect.bind(copy);
          });
          texts.append(probe);
          const [wholeTitle, wholeSubtitle, titleLine, subtitleLine] = copies.map((box) => box().height);
          probe.remove();
          rows.set(Number(row.dataset.index), {
            index: Number(row.dataset.index),
            title: title.textContent ?? "",
            rowHeight: row.getBoundingClientRect().height,
            available: card.clientHeight,
            shown: {
              title: title.getBoundingClientRect().height,
              subtitle: subtitle.getBoundingClientRect().height,
            },
            whole: { title: wholeTitle, subtitle: wholeSubtitle },
            lineHeight: { title: titleLine, subtitle: subtitleLine },
            lineClamp: {
              title: getComputedStyle(title).webkitLineClamp,
              subtitle: getComputedStyle(subtitle).webkitLineClamp,
            },
          });
        }
        if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) break;
        scroller.scrollTop += scroller.clientHeight;
      }
      return [...rows.values()].sort((a, b) => a.index - b.index);
    });
}
