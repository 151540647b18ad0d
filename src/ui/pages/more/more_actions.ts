import { Application } from "../../../app/settings/application";
import { S } from "../../../generated/l10n/s";
import { platform } from "../../../platform/platform";
import { RemoteConfigRepository } from "../../../repository/remote_config_repository";
import { isWebAddress } from "../../../utils/web_address";
import type { ScreenContext } from "../../screen_context";
import { DialogManager } from "../../widgets/dialog_manager";

/** Opens the share sheet with the invitation to the app and the app's name as the subject. */
export function shareApp(context: ScreenContext): Promise<void> {
  const s = S.of(context);
  return platform().share.share({
    text: s.moreShareMessage(Application().appSettings.androidAppId),
    subject: s.appName,
  });
}

/**
 * Opens the privacy policy, or says it cannot. The address is remote configuration, so only
 * a web address goes to the phone: another scheme could start any app or read a file.
 */
export async function openPrivacyPolicy(context: ScreenContext): Promise<void> {
  const url = RemoteConfigRepository.instance.getPrivacyURL;
  const opener = platform().urlOpener;
  if (isWebAddress(url) && (await opener.canOpenUrl(url))) {
    await opener.open(url);
    return;
  }
  new DialogManager(context).information(S.of(context).moreErrorPolicies);
}
