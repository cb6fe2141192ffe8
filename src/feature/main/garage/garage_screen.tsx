/*
 * Shows the garage tab by joining two separately loaded lists, the member's own vehicles and the
 * pending transfers, into one grid that ends with an add card. On mount it asks for both through
 * `reload`, then derives a single phase for `PagedList` from their states. Opening a vehicle waits
 * for that page's result, which decides whether both lists are asked for again. Retrying after a
 * failure takes the same `reload` path.
 */
import { type ReactNode, useEffect } from "react";
import { NoticeBar } from "../../../core/utils/notice_bar.tsx";
import { AddVehicleCard } from "../../../core/widgets/add_vehicle_card.tsx";
import { FailureLine } from "../../../core/widgets/failure_line.tsx";
import { PagedList } from "../../../core/widgets/paged_list.tsx";
import { SkeletonLoadList } from "../../../core/widgets/skeleton_load_list.tsx";
import { TechnicCard } from "../../../core/widgets/technic_card.tsx";
import { AppButton } from "../../../core/widgets/ui_kit/app_button.tsx";
import { AppCard } from "../../../core/widgets/ui_kit/app_card.tsx";
import { AppColors } from "../../../core/widgets/ui_kit/app_colors.ts";
import { EmptyPhotoPlaceholder } from "../../../core/widgets/ui_kit/photo_placeholders.tsx";
import { Spinner } from "../../../core/widgets/ui_kit/spinner.tsx";
import { CachedNetworkImage } from "../../../platform/image_cache/cached_network_image.tsx";
import { useViewContext, type ViewContext } from "../../../scope/index.ts";
import { AuthScope } from "../../auth/index.ts";
import { EnterVinRoute } from "../../auth/routes.ts";
import type { OngoingVehicle, TechnicResponse } from "../../profile/model/index.ts";
import { TechnicScope } from "../../profile/technic/technic_scope.tsx";
import { TechnicDetailRoute } from "../routes.ts";
import styles from "./garage.module.css";
import { OngoingVehiclesScope } from "./ongoing_vehicles_scope.tsx";

/**
 * Keeps digits only, so "+7 (900) 000-00-01" becomes "79000000001". Without a signed-in user the
 * whole chain gives undefined.
 */
const ownPhone = (context: ViewContext) => AuthScope.user(context)?.phone.replace(/[^0-9]/g, "");

/** Asks for the member's own vehicles and pending transfers again. */
function reload(context: ViewContext): void {
  // Neither request is awaited here; the screen follows them through the scopes' states.
  TechnicScope.getMyTechnic(context, ownPhone(context));
  OngoingVehiclesScope.getOngoingVehicles(context);
}

/** A vehicle whose transfer the member asked for, waiting for its owner's answer. */
export function OngoingVehicleCard({ ongoing }: { ongoing: OngoingVehicle }): ReactNode {
  // A vehicle without a picture ends up with the empty string, which selects the placeholder
  // below, so the image view never gets an empty address.
  const url = ongoing.vehicle.image?.url ?? "";
  return (
    <div className={styles.tile} data-testid="ongoing-card">
      <AppCard padding={10} height="100%">
        <div className={styles.ongoing}>
          <div className={styles.ongoingPicture}>
            {url === "" ? (
              <EmptyPhotoPlaceholder side={Number.POSITIVE_INFINITY} />
            ) : (
              <CachedNetworkImage url={url} fit="contain" />
            )}
            <span className={styles.badge}>Ожидается</span>
          </div>
          <span className={styles.ongoingText}>
            {`Ожидается ответ на запрос перехода VIN ${ongoing.vehicle.vin} от нынешнего владельца`}
          </span>
        </div>
      </AppCard>
    </div>
  );
}

/**
 * Takes the place of the whole grid, add card included, so it needs its own button; the screen
 * passes both the same `add` action.
 */
function EmptyGarageContent(props: { onAdd: () => void }): ReactNode {
  return (
    <div className={styles.empty}>
      <span className={styles.emptyTitle}>Ваш гараж пуст</span>
      <span className={styles.emptyText}>
        Добавьте технику, чтобы другие участники клуба узнали о вас
      </span>
      <AppButton
        title="Добавить технику"
        gradient={AppColors.primaryGradient}
        onTap={props.onAdd}
      />
    </div>
  );
}

/**
 * The garage tab: the member's own vehicles, the vehicles whose transfer awaits an answer, and
 * the tile that adds one. Only the member's own list counts, never another screen's content.
 */
export function GarageScreen(): ReactNode {
  const context = useViewContext();
  // `own` carries the page together with its loading, success and error flags, and the phase below
  // needs all of these but the error, which has its own line above the grid.
  const own = TechnicScope.own.use();
  // This is an empty list in every state but success, so the transfers of an earlier load are not
  // shown while a new one runs.
  const pending = OngoingVehiclesScope.vehicles.use();
  const pendingLoading = OngoingVehiclesScope.isLoading.use();
  const firstName = AuthScope.user.use()?.name ?? "";

  // Loads after the first render, and again should the view context be replaced. The mounted check
  // keeps a view that has already gone from asking.
  useEffect(() => {
    if (context.mounted()) reload(context);
  }, [context]);

  // Before the first page there is nothing to map over, so an empty list stands in; the phase
  // below uses `own.isSuccess` to tell that case from a garage that is really empty.
  const vehicles = own.page?.data ?? [];
  // Tested first when the phase is chosen, so the spinner stays until both lists have answered.
  // After that, 0 own vehicles and 1 pending give "items", 0 and 0 after a success give "empty",
  // and 0 and 0 after a failure give "items".
  const busy = own.isLoading || pendingLoading;
  const next = own.page?.links?.next;

  const add = () => void context.router.push(new EnterVinRoute({ firstName }));
  const open = async (technic: TechnicResponse) => {
    // Resolves when the vehicle's page is popped, with whatever value that page handed back.
    const result = await context.router.push<unknown>(new TechnicDetailRoute({ id: technic.id }));
    // The wait can outlast this screen, hence the mounted check. Of the results, true reloads
    // quietly, "deleted" also shows the notice, and anything else, such as the undefined of a
    // plain back, leaves the lists as they are.
    if (!context.mounted() || (result !== true && result !== "deleted")) return;
    if (result === "deleted") NoticeBar("Техника успешно удалена");
    reload(context);
  };

  // A failed list still shows the grid: the pending transfers and the add card.
  const phase = busy
    ? "loading"
    : own.isSuccess && vehicles.length === 0 && pending.length === 0
      ? "empty"
      : "items";
  // Drives both `end` and `pull.more`, so the footer's placeholder and the loader come and go
  // together. During a reload it is false even if the earlier page still has a next link, which
  // keeps a further page from being asked for on top of a list being replaced.
  const canLoadMore = !busy && next !== undefined;
  return (
    <div className={styles.screen}>
      <PagedList
        phase={phase}
        end={canLoadMore ? "more" : "noMore"}
        pull={{
          idle: () => TechnicScope.bloc(context).whenIdle(),
          more: canLoadMore
            ? () => TechnicScope.loadMore(context, next, { self: true })
            : undefined,
        }}
        header={() => null}
        // The same placeholder in every state while a next page is offered.
        footer={(state) =>
          state === "noMore" ? null : (
            <div className={styles.footer}>
              <SkeletonLoadList itemCount={3} color={AppColors.white} padding="0 20px" />
            </div>
          )
        }
        top={
          <>
            <h1 className={styles.heading}>Моя техника</h1>
            {/* The grid stays (pending transfers, the add card); the line says the list failed. */}
            {own.isError ? (
              <FailureLine text="Не удалось загрузить технику" onRetry={() => reload(context)} />
            ) : null}
          </>
        }
        placeholder={
          <div className={own.isSuccess ? styles.spinnerSmall : styles.spinnerBox}>
            <Spinner size={32} color="var(--color-primary)" />
          </div>
        }
        empty={<EmptyGarageContent onAdd={add} />}
      >
        <div className={styles.grid}>
          {vehicles.map((technic) => (
            <div key={`own-${technic.id}`} className={styles.tile}>
              <TechnicCard technic={technic} disableHighlight onTap={(t) => void open(t)} />
            </div>
          ))}
          {pending.map((ongoing) => (
            <OngoingVehicleCard key={`pending-${ongoing.id}`} ongoing={ongoing} />
          ))}
          <div className={styles.tile}>
            <AddVehicleCard onTap={add} />
          </div>
        </div>
      </PagedList>
    </div>
  );
}
