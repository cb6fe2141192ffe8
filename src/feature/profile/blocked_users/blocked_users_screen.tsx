/*
 * Lists the members the signed-in member has blocked and unblocks one after a confirmation.
 * Loading and unblocking go through BlockCubit; a subscription copies its states into the view,
 * shows snack bars and reloads the list after a block or unblock. The view keeps the last loaded
 * list apart from the current state, so a failed unblock does not empty the screen. The phase
 * computed from both picks the spinner, the retry view, the empty text or the list.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import { PagedList } from "../../../core/widgets/paged_list.tsx";
import { AppBackButton } from "../../../core/widgets/ui_kit/app_back_button.tsx";
import { AppBorderButton } from "../../../core/widgets/ui_kit/app_border_button.tsx";
import { AppColors } from "../../../core/widgets/ui_kit/app_colors.ts";
import { PlatformIcon } from "../../../core/widgets/ui_kit/platform_icon.tsx";
import { Spinner } from "../../../core/widgets/ui_kit/spinner.tsx";
import { CachedNetworkImage } from "../../../platform/image_cache/cached_network_image.tsx";
import { AppDialog } from "../../../platform/widgets/app_dialog.tsx";
import { snackBar } from "../../../platform/widgets/snack_bar.tsx";
import { useViewContext } from "../../../scope/index.ts";
import type { BlockedUser } from "../../main/model/index.ts";
import { BlockCubit, type BlockState } from "../../main/moderation/block_cubit.ts";
import styles from "./blocked_users.module.css";
import "../../main/moderation/moderation_holders.ts";

/** The members the signed-in member has blocked, each with its unblock action. */
export function BlockedUsersScreen(): ReactNode {
  const context = useViewContext();
  const cubit = context.read(BlockCubit);
  const [state, setState] = useState<BlockState>(cubit.state);
  const [users, setUsers] = useState<readonly BlockedUser[]>([]);
  // An unblock that failed keeps the list on screen; its message says what happened.
  const [unblockFailed, setUnblockFailed] = useState(false);
  // The member the open dialog asks about; undefined means the dialog is closed.
  const [asking, setAsking] = useState<BlockedUser | undefined>(undefined);
  // A ref rather than state: setting it must not redraw, and it keeps its value when the effect
  // runs again.
  const loadedOnce = useRef(false);

  useEffect(() => {
    const react = (next: BlockState) => {
      if (!context.mounted()) return;
      setState(next);
      switch (next.case) {
        case "loading":
          // A new load clears the mark of a failed unblock; otherwise a failure of this load would
          // show the old list and no retry.
          setUnblockFailed(false);
          return;
        case "loaded":
          setUsers(next.users);
          return;
        case "unblocked":
          snackBar.show("Пользователь разблокирован", 2000);
          // The list is not edited here: the backend's list is read again, and the tile goes once
          // that load is done.
          void cubit.loadBlockedUsers();
          return;
        case "blocked":
          snackBar.show("Пользователь заблокирован", 2000);
          void cubit.loadBlockedUsers();
          return;
        case "error":
          snackBar.show(`Ошибка: ${next.message}`, 3000);
          return;
        default:
          return;
      }
    };
    // Subscribed before the first load starts, so its "loading" state is not missed.
    const unsubscribe = cubit.subscribe(react);
    // When the effect runs again it subscribes anew but does not load a second time.
    if (!loadedOnce.current) {
      loadedOnce.current = true;
      void cubit.loadBlockedUsers();
    }
    return unsubscribe;
  }, [cubit, context]);

  const unblock = async (user: BlockedUser) => {
    // Closes the dialog before the request, so one question does not lead to two requests.
    setAsking(undefined);
    const done = await cubit.unblockUser(user.id);
    // The snack bar comes from the "error" state; this mark only keeps that state from being taken
    // for a failed load.
    if (!done && context.mounted()) setUnblockFailed(true);
  };

  // Between a load and the next, the list last loaded stays (an action runs, or failed).
  const shown = state.case === "loaded" ? state.users : users;
  // An "error" has two meanings here. With one member listed, a failed unblock gives "items",
  // while a failed load gives "failed", which offers the retry.
  const phase =
    state.case === "initial" || state.case === "loading"
      ? "loading"
      : state.case === "error" && !unblockFailed
        ? "failed"
        : shown.length === 0
          ? "empty"
          : "items";

  return (
    <div className={styles.screen}>
      <div className={styles.appBar}>
        <AppBackButton onTap={() => context.router.pop()} />
        <h1 className={styles.title}>Заблокированные</h1>
      </div>
      <div className={styles.body}>
        <PagedList
          phase={phase}
          placeholder={
            <div className={styles.centre}>
              <Spinner size={32} color="var(--color-primary)" />
            </div>
          }
          failure={
            <div className={styles.centre}>
              <span className={styles.grey}>Ошибка загрузки</span>
              <AppBorderButton title="Повторить" onTap={() => void cubit.loadBlockedUsers()} />
            </div>
          }
          empty={
            <div className={styles.centre}>
              <span className={styles.faint}>
                <PlatformIcon name="block" color={AppColors.frameGrey} size={64} />
              </span>
              <span className={styles.grey}>Нет заблокированных пользователей</span>
            </div>
          }
        >
          <ul className={styles.list} aria-label="Заблокированные пользователи">
            {shown.map((user) => (
              <BlockedUserTile key={user.id} user={user} onUnblock={() => setAsking(user)} />
            ))}
          </ul>
        </PagedList>
      </div>
      <AppDialog
        open={asking !== undefined}
        onClose={() => setAsking(undefined)}
        title="Разблокировать пользователя"
      >
        <p className={styles.dialogText}>Вы снова увидите материалы этого пользователя.</p>
        <div className={styles.dialogActions}>
          <button type="button" className={styles.textButton} onClick={() => setAsking(undefined)}>
            Отмена
          </button>
          <button
            type="button"
            className={styles.textButton}
            onClick={() => asking && void unblock(asking)}
          >
            Разблокировать
          </button>
        </div>
      </AppDialog>
    </div>
  );
}

function BlockedUserTile(props: { user: BlockedUser; onUnblock: () => void }): ReactNode {
  const { user } = props;
  // Without a display name the two name parts are joined; trim drops the space left when one is
  // empty, so "Олег" and "" give "Олег".
  const title = user.displayName !== "" ? user.displayName : `${user.name} ${user.surname}`.trim();
  // A missing avatar and an empty address both fall back to the initial, and an empty name gives
  // "?".
  const url = user.avatar?.url ?? "";
  return (
    <li className={styles.tile}>
      <div className={styles.avatar}>
        {url !== "" ? (
          <CachedNetworkImage url={url} fit="cover" />
        ) : (
          <span>{(user.name[0] ?? "?").toUpperCase()}</span>
        )}
      </div>
      <div className={styles.names}>
        <span className={styles.name}>{title}</span>
        {user.nickname !== "" ? <span className={styles.grey}>@{user.nickname}</span> : null}
      </div>
      <button type="button" className={styles.textButton} onClick={props.onUnblock}>
        Разблокировать
      </button>
    </li>
  );
}
