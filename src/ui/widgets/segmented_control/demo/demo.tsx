// A page to try the tab selector by hand: `npx vite --config src/ui/widgets/segmented_control/demo/vite.config.ts`

import musicNote from "@material-design-icons/svg/filled/music_note.svg?raw";
import settings from "@material-design-icons/svg/filled/settings.svg?raw";
import favorite from "@material-design-icons/svg/round/favorite.svg?raw";
import notificationsActive from "@material-design-icons/svg/round/notifications_active.svg?raw";
import { type ReactNode, useState } from "react";
import { createRoot } from "react-dom/client";
import { MaterialSegmentedControl } from "../../material_segmented_control";
import { SegmentIcon } from "../segment_icon";

/**
 * One number serves as both `selectedColor` and `borderColor`, so every selector on the page is
 * drawn with the same setting.
 */
const BROWN = 0xff674403;
/**
 * Map order is the children order. Each number is both the key reported by `onSegmentChosen` and
 * the React key of the icon element.
 */
const tabs = new Map<number, ReactNode>([
  [0, <SegmentIcon key={0} svg={musicNote} />],
  [1, <SegmentIcon key={1} svg={notificationsActive} />],
  [2, <SegmentIcon key={2} svg={favorite} />],
  [3, <SegmentIcon key={3} svg={settings} />],
]);
/**
 * `SegmentIcon` marks its markup `aria-hidden`, so an icon tab carries no text of its own; these
 * names go in as `segmentLabels` under the same keys as `tabs`.
 */
const names = new Map([
  [0, "Ringtones"],
  [1, "Notifications"],
  [2, "Favorites"],
  [3, "More"],
]);

/**
 * Each instance holds its own selection, so the selectors on the page don't affect one another.
 * The selection starts at 0, so every `entries` map has to contain key 0.
 */
function Selector({ entries, dir }: { entries: Map<number, ReactNode>; dir?: "rtl" }) {
  const [selected, setSelected] = useState(0);
  return (
    <div dir={dir} style={{ width: "65%", margin: "10px auto 0" }}>
      <div style={{ paddingBottom: 10 }}>
        <MaterialSegmentedControl
          selectedKey={selected}
          onSegmentChosen={setSelected}
          selectedColor={BROWN}
          borderColor={BROWN}
          segmentLabels={names}
        >
          {entries}
        </MaterialSegmentedControl>
      </div>
      <output data-selected={selected}>selected {selected}</output>
    </div>
  );
}

createRoot(document.getElementById("root")!).render(
  <>
    <Selector entries={tabs} />
    <Selector entries={tabs} dir="rtl" />
    <Selector entries={new Map([[0, <span key={0}>Only</span>]])} />
    <Selector
      entries={
        new Map<number, ReactNode>([
          [0, "Ringtones"],
          [1, "Sounds"],
        ])
      }
    />
  </>,
);
