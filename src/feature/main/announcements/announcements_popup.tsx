import { memo, type ReactNode } from "react";
import { NotificationService } from "../../../core/notification_service/index.ts";
import { ModalBottomSheet } from "../../../platform/widgets/bottom_sheet.tsx";
import type { ViewContext } from "../../../scope/index.ts";
import type { AnnouncementScreen } from "../model/index.ts";
import { AnnouncementsScreen } from "./announcements_screen.tsx";

/** The pages of a pop-up: every announcement's pages, in order. */
export interface Popup {
  readonly pages: readonly AnnouncementScreen[];
  readonly index: number;
  /** The announcements whose pages it holds. */
  readonly ids: readonly number[];
}

/** The pop-up over every tab; a tab switch leaves it alone. */
export const AnnouncementsPopup = memo(function AnnouncementsPopup(props: {
  popup: Popup | undefined;
  setPopup: (popup: Popup | undefined) => void;
  context: ViewContext;
}): ReactNode {
  const { popup, setPopup, context } = props;
  const page = popup?.pages[popup.index];
  const closePopup = () => setPopup(undefined);
  return (
    <ModalBottomSheet
      open={page !== undefined}
      onClose={closePopup}
      scrollControlled
      title="Объявление"
    >
      {popup && page && (
        <AnnouncementsScreen
          key={popup.index}
          page={page}
          onSkip={() =>
            setPopup(
              popup.index < popup.pages.length - 1
                ? { ...popup, index: popup.index + 1 }
                : undefined,
            )
          }
          onButton={() => {
            closePopup();
            // The shell's context outlives the sheet, so the dispatch is carried out.
            void NotificationService.handleUri(page.buttonAction, context);
          }}
        />
      )}
    </ModalBottomSheet>
  );
});
