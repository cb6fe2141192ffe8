/*
 * Draws one announcement page with its background, texts and two buttons, and reports the
 * announcement that owns the page as read. The report is sent from an effect through the bloc
 * found in the view context, while skipping and the main button are left to the caller's
 * callbacks.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import {
  FormatException,
  StringColorExtensions,
} from "../../../core/utils/string_color_extensions.ts";
import { AppButton } from "../../../core/widgets/ui_kit/app_button.tsx";
import { AppColors, type Color } from "../../../core/widgets/ui_kit/app_colors.ts";
import { Spinner } from "../../../core/widgets/ui_kit/spinner.tsx";
import { useViewContext } from "../../../scope/index.ts";
import type { AnnouncementScreen } from "../model/index.ts";
import { AnnouncementsBloc, AnnouncementsEvent, announcementsOf } from "./announcements_bloc.ts";
import styles from "./announcements_screen.module.css";

/** The button's colour; a text that is not a colour gives the primary colour. */
function buttonColorOf(text: string): Color {
  try {
    return StringColorExtensions.toColor(text);
  } catch (error) {
    // Only a malformed colour text falls back; other errors go on to the caller.
    if (error instanceof FormatException) return AppColors.primary;
    throw error;
  }
}

/**
 * `loaded` never returns to false, so the parent keys this by url: a new url mounts a fresh copy
 * that starts with the spinner again.
 */
function Background(props: { url: string }): ReactNode {
  const [loaded, setLoaded] = useState(false);
  return (
    <>
      {!loaded && (
        <div className={styles.loading}>
          <Spinner />
        </div>
      )}
      <img className={styles.background} src={props.url} alt="" onLoad={() => setLoaded(true)} />
    </>
  );
}

/**
 * One announcement page. Reports its announcement as read once while it is shown (not on every
 * render), and only when the holder's list holds the page.
 */
export function AnnouncementsScreen(props: {
  page: AnnouncementScreen;
  onSkip: () => void;
  onButton: () => void;
}): ReactNode {
  const { page } = props;
  const context = useViewContext();
  // Holds page objects by identity and survives renders, so the effect running again for the same
  // page, say after a change of `context`, sends nothing.
  const reported = useRef(new WeakSet<AnnouncementScreen>());
  useEffect(() => {
    if (reported.current.has(page)) return;
    reported.current.add(page);
    const bloc = context.read(AnnouncementsBloc);
    // Pages are compared with `equals`, not by identity. The list is read at this moment: in any
    // state but `success` it is empty, no owner is found and no report goes out.
    const owner = announcementsOf(bloc.state).find((a) => a.screens.some((s) => s.equals(page)));
    if (owner) bloc.add(AnnouncementsEvent.readAnnouncements({ ids: [owner.id] }));
  }, [page, context]);
  const backgroundUrl = page.background?.url ?? "";
  return (
    <section className={styles.page} aria-label={page.title}>
      {backgroundUrl !== "" && <Background key={backgroundUrl} url={backgroundUrl} />}
      <div className={styles.column}>
        <button type="button" className={styles.skip} onClick={props.onSkip}>
          пропустить
        </button>
        <h2 className={styles.title}>{page.title}</h2>
        <p className={styles.description}>{page.description}</p>
        <div className={styles.space} />
        <AppButton
          title={page.buttonText}
          backgroundColor={buttonColorOf(page.buttonColor)}
          height={48}
          onTap={props.onButton}
        />
      </div>
    </section>
  );
}
