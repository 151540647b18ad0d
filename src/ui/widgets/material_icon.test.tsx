// @vitest-environment happy-dom
import accessibleSvg from "@material-design-icons/svg/filled/accessible.svg?raw";
import ballotSvg from "@material-design-icons/svg/filled/ballot.svg?raw";
import playSvg from "@material-design-icons/svg/filled/play_arrow.svg?raw";
import { describe, expect, it } from "vitest";
import { testRoot } from "../../testing/test_root";
import { MaterialIcon } from "./material_icon";

const root = testRoot();

// Every shape of the file with every attribute, in the file's order, as the browser would parse it.
function shapesOf(svg: string): string[] {
  // A real XML parse gives a reference that does not depend on the patterns MaterialIcon reads the
  // file with.
  const doc = new DOMParser().parseFromString(svg, "image/svg+xml");
  return [...doc.documentElement.children].map(shapeText);
}
function shapeText(element: Element): string {
  // Sorted, so the order of an element's attributes does not matter, while the order of the shapes
  // still does.
  const attributes = [...element.attributes].map((a) => `${a.name}=${a.value}`).sort();
  return `${element.localName}[${attributes.join(" ")}]`;
}

describe("MaterialIcon", () => {
  it.each([
    ["one path", playSvg],
    ["a path with its fill rule", ballotSvg],
    ["a circle and a path", accessibleSvg],
  ])("draws %s exactly as the icon file has it", (_, svg) => {
    root.render(<MaterialIcon svg={svg} size={30} />);
    const drawn = root.container.querySelector("svg");
    expect(drawn?.namespaceURI).toBe("http://www.w3.org/2000/svg");
    expect([...(drawn?.children ?? [])].map(shapeText)).toEqual(shapesOf(svg));
    // `shapeText` compares local names only, so an element made in the HTML namespace, which a
    // browser would not draw, would pass without this check.
    expect([...(drawn?.children ?? [])].every((c) => c.namespaceURI === drawn?.namespaceURI)).toBe(true);
    expect(drawn?.getAttribute("viewBox")).toBe("0 0 24 24");
    // The size comes from the prop, not from the file's own width.
    expect(drawn?.getAttribute("width")).toBe("30");
  });

  it("takes a palette color, and the caller's style over its own", () => {
    root.render(<MaterialIcon svg={playSvg} size={24} color={0xffff0000} style={{ opacity: 0.5 }} />);
    const drawn = root.container.querySelector("svg");
    // The color is ARGB: alpha ff becomes 1 and red ff becomes 255.
    expect(drawn?.style.color).toBe("rgba(255, 0, 0, 1)");
    expect(drawn?.style.opacity).toBe("0.5");
  });

  it("refuses markup that is not a flat list of shapes", () => {
    const grouped = '<svg viewBox="0 0 24 24"><g><path d="M0 0h24v24H0z"/></g></svg>';
    // The path is taken out as a self-closing shape, but `<g></g>` is left over, and any leftover
    // other than white space throws.
    expect(() => root.render(<MaterialIcon svg={grouped} size={24} />)).toThrow(/flat shapes/);
  });
});
