import { assetUrl } from "../../../core/widgets/ui_kit/app_icons.tsx";
import { AppImageAssets } from "../../../core/widgets/ui_kit/app_images.tsx";
import { useViewContext } from "../../../scope/index.ts";
import { WelcomeScope } from "../welcome_scope.tsx";

/**
 * The welcome picture, or the built-in one while there is none. Apart from the sign-in page, so
 * the welcome page's start does not carry the page's panel and keyboard handling.
 */
export function useSignInBackground(): string {
  const context = useViewContext();
  const image = WelcomeScope.screenData(context).image;
  return image !== "" ? image : assetUrl(AppImageAssets.signInBackground);
}
