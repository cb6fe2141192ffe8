/*
 * Lets a member report another member's content or block its author, through two bottom sheets and
 * a dialog. One store per host holds the request and its current step, with null meaning that
 * nothing is open; taps write to the store and the view is redrawn from it. A report goes through
 * `ObjectionCubit`, whose states the reasons sheet both draws and announces. A block closes the
 * dialog first and then runs apart from it through `BlockCubit`. The bare import of the holders
 * module is needed for its side effect: it registers both cubits for the `context.read` calls
 * here.
 */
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
import { Provide, useHolder, type ViewContext } from "../../../scope/index.ts";
import { BlockCubit } from "./block_cubit.ts";
import styles from "./moderation.module.css";
import { ObjectionCubit } from "./objection_cubit.ts";
import "./moderation_holders.ts";

/**
 * Carries the opening screen's own context, so the cubits, the mounted check and the router are
 * those of the screen that asked, not of the sheet drawn by the host.
 */
interface SheetRequest {
  readonly context: ViewContext;
  readonly targetId: number;
  readonly targetType: string;
  readonly userId: number;
  /**
   * Runs only after a successful block, and only if the opening screen is still mounted after the
   * short pause.
   */
  readonly onBlockSuccess?: () => void;
}

/**
 * "actions" leads to "report" or "confirm", and neither leads back: from there the member can only
 * finish or close.
 */
type Step = "actions" | "report" | "confirm";

/** The moderation sheets of one page: what that page asked for, shown on it alone. */
class ModerationSheets extends OverlayStore<{ request: SheetRequest; step: Step } | null> {
  constructor() {
    super(null);
  }
  close(): void {
    this.set(null);
  }
}

/**
 * Looked for inside the message, not compared with the whole of it, because the cubit puts the
 * failure code in front: "[409] Already reported" still matches. The match is case-sensitive.
 */
const ALREADY = "Already reported";
const SNACK_MS = 3000;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Acts against another member's comment ("comment") or vehicle post ("attachment"): report it
 * with a reason, or block its author. Shown by the `ModerationSheetHost` around the opening
 * screen, so a screen covered by another one with its own host never shows it.
 */
export function showModerationBottomSheet(
  context: ViewContext,
  targetId: number,
  targetType: "comment" | "attachment",
  userId: number,
  { onBlockSuccess }: { onBlockSuccess?: () => void } = {},
): void {
  // The store comes from the host above the calling screen, so that host must exist. Setting it
  // replaces any request already open there.
  context.read(ModerationSheets).set({
    request: { context, targetId, targetType, userId, onBlockSuccess },
    step: "actions",
  });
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

function ReportReasonsSheet(props: { request: SheetRequest; sheets: ModerationSheets }): ReactNode {
  const { request, sheets } = props;
  // Must be the same cubit on which the reasons were asked for before this sheet opened, hence the
  // request's context.
  const cubit = request.context.read(ObjectionCubit);
  const state = useHolder(cubit);
  // Lives as long as this sheet is mounted. The host unmounts it when the step leaves "report", so
  // the next report starts with nothing chosen and the send button disabled.
  const [chosen, setChosen] = useState<number | undefined>(undefined);

  // Only while this sheet is open: closed while sending, it tells nothing later.
  useEffect(
    () =>
      cubit.subscribe((next) => {
        // Closing the store unmounts this sheet, so the thanks are shown outside it.
        if (next.case === "sent") {
          sheets.close();
          showError("Спасибо! Жалоба отправлена на модерацию.", SNACK_MS);
        } else if (next.case === "error") {
          // Failures of loading the reasons arrive here too, as does a failed report. The sheet
          // stays open and its body shows the error as well.
          showError(
            next.message.includes(ALREADY)
              ? "Жалоба на этот материал уже была отправлена вами ранее."
              : `Ошибка: ${next.message}`,
            SNACK_MS,
          );
        }
      }),
    [cubit, sheets],
  );

  // `initial` and `sent` fall to the default and draw nothing; after `sent` the sheet is already
  // being closed. While a report is on its way the spinner replaces the form, which takes the send
  // button away.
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
              // The holder has left `reasonsLoaded` once a report is on its way.
              if (chosen !== undefined && cubit.state.case === "reasonsLoaded")
                void cubit.sendObjection(chosen, request.targetId, request.targetType);
            }}
          />
        </div>
      );
    default:
      return null;
  }
}

/**
 * Runs on after the dialog has closed, so it relies on the request alone and not on anything the
 * host still shows.
 */
async function block(request: SheetRequest): Promise<void> {
  const { context } = request;
  // The outcome of this call, not the holder's state, which another call may replace.
  const blocked = await context.read(BlockCubit).blockUser(request.userId);
  // The screen may have gone during the request, so mounting is checked after each wait, before
  // anything touches the screen or its router.
  if (!blocked || !context.mounted()) return;
  showError("Пользователь заблокирован", SNACK_MS);
  await pause(500);
  if (!context.mounted()) return;
  // Called before the navigation, while the opening screen is still on the stack.
  request.onBlockSuccess?.();
  const router = context.router;
  if (router instanceof StackRouter) router.popUntilRoot();
}

/** Shows the moderation sheets opened from the screen it wraps; they go with it. */
export function ModerationSheetHost({ children }: { children?: ReactNode }): ReactNode {
  // The initializer makes one store for the host's whole life. A store made on each render would
  // lose the open sheet whenever the host is drawn again.
  const [sheets] = useState(() => new ModerationSheets());
  return (
    <Provide as={ModerationSheets} value={sheets}>
      {children}
      <Sheets sheets={sheets} />
    </Provide>
  );
}

function Sheets({ sheets }: { sheets: ModerationSheets }): ReactNode {
  // React compares the value by identity, so each change must be a new object or null given to
  // `set`; altering the shown object in place would redraw nothing.
  const shown = useSyncExternalStore(sheets.subscribe, sheets.get);
  const close = () => sheets.close();
  const request = shown?.request;
  const step = shown?.step;

  // The order matters: `loadReasons` emits `loading` before its first wait, so the sheet mounts on
  // the spinner and not on the `sent` or `error` left by an earlier report.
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
        {request && step === "report" ? (
          <ReportReasonsSheet request={request} sheets={sheets} />
        ) : null}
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
              // The store, not the dialog as drawn: a second click in the same task finds it closed.
              const asked = sheets.get();
              // With two quick clicks, the first sets the store to null, so the second reads
              // undefined here and sends no second block.
              if (asked?.step !== "confirm") return;
              // Clears the store, which is why the request was taken into `asked` beforehand.
              close();
              void block(asked.request);
            }}
          >
            Заблокировать
          </button>
        </div>
      </AppDialog>
    </>
  );
}
