import { type ReactNode, useEffect, useState, useSyncExternalStore } from "react";
import { showError } from "../../../core/utils/show_error.ts";
import { AppButton } from "../../../core/widgets/ui_kit/app_button.tsx";
import { AppColors } from "../../../core/widgets/ui_kit/app_colors.ts";
import { PlatformIcon } from "../../../core/widgets/ui_kit/platform_icon.tsx";
import { Spinner } from "../../../core/widgets/ui_kit/spinner.tsx";
import { StackRouter } from "../../../platform/navigation/index.ts";
import { AppDialog } from "../../../platform/widgets/app_dialog.tsx";
import { ModalBottomSheet } from "../../../platform/widgets/bottom_sheet.tsx";
import { OverlayStore } from "../../../platform/widgets/overlay_store.ts";
import { useHolder, type ViewContext } from "../../../scope/index.ts";
import { BlockCubit } from "./block_cubit.ts";
import styles from "./moderation.module.css";
import { ObjectionCubit } from "./objection_cubit.ts";

interface SheetRequest {
  readonly context: ViewContext;
  readonly targetId: number;
  readonly targetType: string;
  readonly userId: number;
  readonly onBlockSuccess?: () => void;
}

type Step = "actions" | "report" | "confirm";
const sheets = new OverlayStore<{ request: SheetRequest; step: Step } | null>(null);

const ALREADY = "Already reported";
const SNACK_MS = 3000;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Acts against another member's comment ("comment") or vehicle post ("attachment"): report it
 * with a reason, or block its author. Shown by the `ModerationSheetHost` of the opening screen.
 */
export function showModerationBottomSheet(
  context: ViewContext,
  targetId: number,
  targetType: "comment" | "attachment",
  userId: number,
  { onBlockSuccess }: { onBlockSuccess?: () => void } = {},
): void {
  sheets.set({
    request: { context, targetId, targetType, userId, onBlockSuccess },
    step: "actions",
  });
}

function close(): void {
  sheets.set(null);
}

function ActionItem(props: {
  icon: "flag" | "block";
  label: string;
  destructive?: boolean;
  onTap: () => void;
}): ReactNode {
  const color = props.destructive ? AppColors.error : AppColors.text;
  return (
    <button
      type="button"
      className={props.destructive ? `${styles.item} ${styles.destructive}` : styles.item}
      onClick={props.onTap}
    >
      <PlatformIcon name={props.icon === "flag" ? "outlined_flag" : "block"} color={color} />
      <span>{props.label}</span>
    </button>
  );
}

function ReportReasonsSheet({ request }: { request: SheetRequest }): ReactNode {
  const cubit = request.context.read(ObjectionCubit);
  const state = useHolder(cubit);
  const [chosen, setChosen] = useState<number | undefined>(undefined);

  // Only while this sheet is open: closed while sending, it tells nothing later.
  useEffect(
    () =>
      cubit.subscribe((next) => {
        if (next.case === "sent") {
          close();
          showError("Спасибо! Жалоба отправлена на модерацию.", SNACK_MS);
        } else if (next.case === "error") {
          showError(
            next.message.includes(ALREADY)
              ? "Жалоба на этот материал уже была отправлена вами ранее."
              : `Ошибка: ${next.message}`,
            SNACK_MS,
          );
        }
      }),
    [cubit],
  );

  switch (state.case) {
    case "loading":
    case "sending":
      return (
        <div className={styles.centre}>
          <Spinner />
        </div>
      );
    case "error":
      return (
        <p className={styles.errorText}>
          {state.message.includes(ALREADY)
            ? "Жалоба на этот материал уже была отправлена вами ранее. Мы рассматриваем ее!"
            : `Ошибка: ${state.message}`}
        </p>
      );
    case "reasonsLoaded":
      return (
        <div className={styles.content}>
          <span className={styles.handle} />
          <span className={styles.title}>На что вы жалуетесь?</span>
          <div className={styles.reasons} role="radiogroup">
            {state.reasons.map((reason) => (
              <label key={reason.id} className={styles.reason}>
                <input
                  type="radio"
                  name="objection-reason"
                  checked={chosen === reason.id}
                  onChange={() => setChosen(reason.id)}
                />
                {reason.name}
              </label>
            ))}
          </div>
          <AppButton
            title="Отправить"
            gradient={AppColors.primaryGradient}
            enabled={chosen !== undefined}
            onTap={() => {
              if (chosen !== undefined)
                void cubit.sendObjection(chosen, request.targetId, request.targetType);
            }}
          />
        </div>
      );
    default:
      return null;
  }
}

async function block(request: SheetRequest): Promise<void> {
  const { context } = request;
  // The outcome of this call, not the holder's state, which another call may replace.
  const blocked = await context.read(BlockCubit).blockUser(request.userId);
  if (!blocked || !context.mounted()) return;
  showError("Пользователь заблокирован", SNACK_MS);
  await pause(500);
  if (!context.mounted()) return;
  request.onBlockSuccess?.();
  const router = context.router;
  if (router instanceof StackRouter) router.popUntilRoot();
}

/** Shows the moderation sheets opened from this screen; they go with it. */
export function ModerationSheetHost(): ReactNode {
  const shown = useSyncExternalStore(sheets.subscribe, sheets.get);
  useEffect(() => close, []);
  const request = shown?.request;
  const step = shown?.step;

  const startReport = (r: SheetRequest) => {
    void r.context.read(ObjectionCubit).loadReasons();
    sheets.set({ request: r, step: "report" });
  };

  return (
    <>
      <ModalBottomSheet open={step === "actions"} onClose={close} title="Действия">
        {request ? (
          <div className={styles.content}>
            <span className={styles.handle} />
            <span className={styles.title}>Действия</span>
            <ActionItem icon="flag" label="Пожаловаться" onTap={() => startReport(request)} />
            <ActionItem
              icon="block"
              label="Заблокировать пользователя"
              destructive
              onTap={() => sheets.set({ request, step: "confirm" })}
            />
          </div>
        ) : null}
      </ModalBottomSheet>
      <ModalBottomSheet
        open={step === "report"}
        onClose={close}
        title="На что вы жалуетесь?"
        scrollControlled
      >
        {request && step === "report" ? <ReportReasonsSheet request={request} /> : null}
      </ModalBottomSheet>
      <AppDialog open={step === "confirm"} onClose={close} title="Заблокировать пользователя">
        <p className={styles.dialogText}>
          Вы уверены, что хотите заблокировать этого пользователя? Вы больше не увидите его
          материалы.
        </p>
        <div className={styles.dialogButtons}>
          <button type="button" className={styles.cancel} onClick={close}>
            Отмена
          </button>
          <button
            type="button"
            className={styles.confirm}
            onClick={() => {
              close();
              if (request) void block(request);
            }}
          >
            Заблокировать
          </button>
        </div>
      </AppDialog>
    </>
  );
}
