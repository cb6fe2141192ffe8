import type { ReactNode } from "react";
import { LongText } from "../../../core/widgets/long_text.tsx";
import { AppBackButton } from "../../../core/widgets/ui_kit/app_back_button.tsx";
import { AppCard } from "../../../core/widgets/ui_kit/app_card.tsx";
import { AppIcons } from "../../../core/widgets/ui_kit/app_icons.tsx";
import { AppImages } from "../../../core/widgets/ui_kit/app_images.tsx";
import { CachedNetworkImage } from "../../../platform/image_cache/cached_network_image.tsx";
import { useRouter } from "../../../platform/navigation/index.ts";
import { useViewContext } from "../../../scope/index.ts";
import { AuthScope } from "../../auth/index.ts";
import type { User } from "../../auth/model/index.ts";
import styles from "./dealer_profile.module.css";

function LogoutButton(): ReactNode {
  const context = useViewContext();
  return (
    <button type="button" className={styles.logout} onClick={() => AuthScope.logout(context)}>
      Выход
      {AppIcons.logout()}
    </button>
  );
}

function UserAvatar({ user }: { user: User }): ReactNode {
  const url = user.avatar?.url ?? "";
  return (
    <div className={styles.avatar}>
      {url !== "" ? (
        <CachedNetworkImage url={url} width={100} height={100} fit="cover" />
      ) : (
        AppImages.user({ width: 100, height: 100, fit: "cover" })
      )}
    </div>
  );
}

function UserLocation({ user }: { user: User }): ReactNode {
  const city = user.vehicle?.city;
  if (!city) return null;
  return (
    <div className={styles.location}>
      {AppIcons.location()}
      <span>{city.address}</span>
    </div>
  );
}

function UserProfileCard({ user }: { user: User }): ReactNode {
  return (
    <AppCard padding={24}>
      <div className={styles.card}>
        <UserAvatar user={user} />
        <h1 className={styles.name}>{`${user.name} ${user.surname}`}</h1>
        <UserLocation user={user} />
        <LongText className={styles.description} text={user.description} />
      </div>
    </AppCard>
  );
}

/** The employee's own card, and the way out of the app's session. */
export function DealerProfileScreen(): ReactNode {
  const router = useRouter();
  const user = AuthScope.user.use();
  return (
    <div className={styles.screen}>
      <div className={styles.top}>
        <AppBackButton onTap={() => router.maybePop()} />
        <LogoutButton />
      </div>
      <div className={styles.body}>{user ? <UserProfileCard user={user} /> : null}</div>
    </div>
  );
}
