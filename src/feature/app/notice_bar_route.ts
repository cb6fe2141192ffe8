import { useEffect } from "react";
import type { RootRouter, RouteInfo } from "../../platform/navigation/index.ts";
import { type NoticeBarController, noticeBar } from "../../platform/widgets/notice_bar.tsx";

/**
 * The notice bar behaves as a page-less route over the page it appeared on: when it goes away
 * on its own the page beneath is shown again (and reported); when another page comes into view
 * meanwhile it is covered, so it is taken away at once and reports nothing.
 */
export function useNoticeBarAsRoute(
  router: RootRouter,
  controller: NoticeBarController = noticeBar,
) {
  useEffect(() => {
    let shown: { id: number; over: string | undefined; info: RouteInfo } | undefined;
    let covered = false;

    const onNotice = () => {
      const { notice } = controller.store.get();
      if (shown && notice?.id !== shown.id) {
        const gone = shown;
        shown = undefined;
        if (!covered) router.reportOverlay("close", gone.info);
      }
      if (notice && !shown) {
        covered = false;
        shown = {
          id: notice.id,
          over: router.innermostEntry?.key,
          info: {
            key: `notice-${notice.id}`,
            name: "NoticeBarRoute",
            params: {},
            args: undefined,
            meta: {},
            pageless: true,
          },
        };
        router.reportOverlay("open", shown.info);
      }
    };

    const onRoutes = () => {
      if (!shown || covered || router.innermostEntry?.key === shown.over) return;
      covered = true;
      controller.remove(shown.id);
    };

    const stopNotices = controller.store.subscribe(onNotice);
    const stopRoutes = router.subscribeAny(onRoutes);
    return () => {
      stopNotices();
      stopRoutes();
    };
  }, [router, controller]);
}
