/*
 * Lists four tappable rows that start an action and return at once. Sharing and the privacy policy
 * need the screen context, for their messages and, with the policy, for the dialog shown when it
 * cannot be opened. The two store rows go through LaunchStoreManager and need no context. The page
 * holds no state of its own, so a tap changes nothing drawn here.
 */
import assignmentSvg from "@material-design-icons/svg/filled/assignment.svg?raw";
import moreVertSvg from "@material-design-icons/svg/filled/more_vert.svg?raw";
import shareSvg from "@material-design-icons/svg/filled/share.svg?raw";
import { useS } from "../../../app/localizations_context";
import { Application } from "../../../app/settings/application";
import { cssColor } from "../../../app/settings/color";
import { LaunchStoreManager } from "../../../utils/launch_store_manager";
import { useScreenContext } from "../../screen_context";
import { MaterialIcon } from "../../widgets/material_icon";
import { MenuItemWidget } from "../../widgets/menu_item_widget";
import { TintedImage } from "../../widgets/tinted_image";
import { openPrivacyPolicy, shareApp } from "./more_actions";

const iconSize = 24;
/**
 * Prefixed with the build's base path, so the image is still found when the app is served from a
 * subfolder.
 */
const rateIcon = `${import.meta.env.BASE_URL}assets/images/ic_menu_rate.png`;

/** The More tab: share the app, the maker's apps, rating, and the privacy policy. None is waited for. */
export function MorePage() {
  const s = useS();
  const context = useScreenContext();
  // Converted once to a CSS colour, so the vector icons and the tinted image all get the same
  // value.
  const primary = cssColor(Application().customColors.primary);
  return (
    // A column of flex items: the cards' margins add up between them instead of collapsing.
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        width: "100%",
        height: "100%",
        overflowY: "auto",
        background: "#ffffff",
      }}
    >
      <MenuItemWidget
        icon={<MaterialIcon svg={shareSvg} size={iconSize} color={primary} />}
        title={s.moreShareApp}
        onTap={() => void shareApp(context)}
      />
      <MenuItemWidget
        icon={<MaterialIcon svg={moreVertSvg} size={iconSize} color={primary} />}
        title={s.moreApps}
        onTap={() => void LaunchStoreManager.launchUserPage()}
      />
      <MenuItemWidget
        icon={<TintedImage src={rateIcon} size={iconSize} color={primary} />}
        title={s.moreRateApp}
        onTap={() => void LaunchStoreManager.launch()}
      />
      <MenuItemWidget
        icon={<MaterialIcon svg={assignmentSvg} size={iconSize} color={primary} />}
        title={s.morePrivacyPolicies}
        onTap={() => void openPrivacyPolicy(context)}
      />
    </div>
  );
}
