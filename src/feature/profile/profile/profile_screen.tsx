import { type ReactNode, useEffect, useState } from "react";
import { NoticeBar } from "../../../core/utils/notice_bar.tsx";
import { AddVehicleCard } from "../../../core/widgets/add_vehicle_card.tsx";
import { LongText } from "../../../core/widgets/long_text.tsx";
import { TechnicCard } from "../../../core/widgets/technic_card.tsx";
import { AppBackButton } from "../../../core/widgets/ui_kit/app_back_button.tsx";
import { AppBorderButton } from "../../../core/widgets/ui_kit/app_border_button.tsx";
import { AppButton } from "../../../core/widgets/ui_kit/app_button.tsx";
import { AppCard } from "../../../core/widgets/ui_kit/app_card.tsx";
import { AppColors } from "../../../core/widgets/ui_kit/app_colors.ts";
import { AppIcons } from "../../../core/widgets/ui_kit/app_icons.tsx";
import { AppImages } from "../../../core/widgets/ui_kit/app_images.tsx";
import { PlatformIcon } from "../../../core/widgets/ui_kit/platform_icon.tsx";
import { Spinner } from "../../../core/widgets/ui_kit/spinner.tsx";
import { CachedNetworkImage } from "../../../platform/image_cache/cached_network_image.tsx";
import { PictureViewer } from "../../../platform/widgets/picture_viewer.tsx";
import { useViewContext, type ViewContext } from "../../../scope/index.ts";
import { AuthScope } from "../../auth/index.ts";
import type { User } from "../../auth/model/index.ts";
import { EnterVinRoute } from "../../auth/routes.ts";
import { TechnicDetailRoute } from "../../main/routes.ts";
import { BlockedUsersRoute, ProfileEditRoute } from "../routes.ts";
import { TechnicScope } from "../technic/technic_scope.tsx";
import styles from "./profile.module.css";

const ownPhone = (context: ViewContext) => AuthScope.user(context)?.phone.replace(/[^0-9]/g, "");

function UserAvatar({ user }: { user: User }): ReactNode {
  const [open, setOpen] = useState(false);
  const url = user.avatar?.url ?? "";
  if (url === "") {
    return (
      <span className={styles.avatar}>
        {AppImages.user({ width: 100, height: 100, fit: "cover" })}
      </span>
    );
  }
  return (
    <>
      <button
        type="button"
        className={styles.avatar}
        onClick={() => setOpen(true)}
        aria-label="Открыть фото профиля"
      >
        <CachedNetworkImage url={url} fit="cover" />
      </button>
      <PictureViewer open={open} urls={[url]} onClose={() => setOpen(false)} />
    </>
  );
}

function UserProfileCard({ user }: { user: User }): ReactNode {
  const address = user.vehicle?.city?.address;
  return (
    <AppCard padding={16}>
      <div className={styles.card}>
        <UserAvatar user={user} />
        <span className={styles.name}>{`${user.name} ${user.surname}`}</span>
        {address === undefined ? null : (
          <span className={styles.location}>
            {AppIcons.location({ color: AppColors.textSecondary })}
            {address}
          </span>
        )}
        <LongText className={styles.description} text={user.description} />
      </div>
    </AppCard>
  );
}

function EditProfileButtons(): ReactNode {
  const context = useViewContext();
  const editProfile = async () => {
    const saved = await context.router.push<boolean>(new ProfileEditRoute());
    if (saved !== true || !context.mounted()) return;
    NoticeBar("Настройки сохранены");
    AuthScope.authorized(context);
  };
  return (
    <div className={styles.buttons}>
      <AppBorderButton
        title="Настроить профиль"
        leading={AppIcons.pencil({ color: AppColors.primary })}
        onTap={() => void editProfile()}
      />
      <AppBorderButton
        title="Заблокированные пользователи"
        leading={<PlatformIcon name="block" color={AppColors.primary} />}
        onTap={() => void context.router.push(new BlockedUsersRoute())}
      />
    </div>
  );
}

function EmptyVehicleState(props: { onAdd: () => void }): ReactNode {
  return (
    <div className={styles.empty}>
      {AppIcons.bigGarage()}
      <span className={styles.emptyTitle}>Здесь будет ваша техника</span>
      <span className={styles.emptyText}>
        {"Добавьте её — о ней узнают участники клуба,\nа вы получите скидку на ТО"}
      </span>
      <AppButton title="Добавить" gradient={AppColors.primaryGradient} onTap={props.onAdd} />
    </div>
  );
}

/** The member's own vehicles, asked for once as the grid first shows; only the first page. */
function MyVehicleGridView(): ReactNode {
  const context = useViewContext();
  const own = TechnicScope.own.use();
  const firstName = AuthScope.user.use()?.name ?? "";

  useEffect(() => {
    if (context.mounted()) TechnicScope.getMyTechnic(context, ownPhone(context));
  }, [context]);

  const add = () => void context.router.push(new EnterVinRoute({ firstName }));
  if (own.isLoading) {
    return (
      <div className={styles.loading}>
        <Spinner size={32} color="var(--color-primary)" />
      </div>
    );
  }
  if (!own.isSuccess || !own.page) return null;
  if (own.page.data.length === 0) return <EmptyVehicleState onAdd={add} />;
  return (
    <section className={styles.vehicles}>
      <h2 className={styles.heading}>Моя техника</h2>
      <div className={styles.grid}>
        {own.page.data.map((technic) => (
          <div key={technic.id} className={styles.tile}>
            <TechnicCard
              technic={technic}
              disableHighlight
              onTap={(t) => void context.router.push(new TechnicDetailRoute({ id: t.id }))}
            />
          </div>
        ))}
        <div className={styles.tile}>
          <AddVehicleCard onTap={add} />
        </div>
      </div>
    </section>
  );
}

/** The signed-in member's profile: the member card, the settings, the vehicles and sign-out. */
export function ProfileScreen(): ReactNode {
  const context = useViewContext();
  const user = AuthScope.user.use();
  return (
    <div className={styles.screen}>
      <header className={styles.bar}>
        <AppBackButton />
        <button type="button" className={styles.logout} onClick={() => AuthScope.logout(context)}>
          Выход
          {AppIcons.logout()}
        </button>
      </header>
      <div className={styles.body}>
        {user ? <UserProfileCard user={user} /> : null}
        <EditProfileButtons />
        <MyVehicleGridView />
      </div>
    </div>
  );
}
