import { type Insets, noticeBar } from "../../platform/widgets/notice_bar.tsx";
import { AppIcons } from "../widgets/ui_kit/app_icons.tsx";

export type { Insets } from "../../platform/widgets/notice_bar.tsx";

const DEFAULT_MARGIN: Insets = { left: 10, top: 0, right: 10, bottom: 0 };
const DEFAULT_PADDING: Insets = { left: 16, top: 16, right: 16, bottom: 16 };

/** Shows the green success bar at the top of the screen for three seconds. */
export function NoticeBar(
  message: string,
  {
    margin = DEFAULT_MARGIN,
    padding = DEFAULT_PADDING,
  }: { margin?: Insets; padding?: Insets } = {},
): void {
  noticeBar.show({
    margin,
    padding,
    background: "#edf7ed",
    content: (
      <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
        {AppIcons.checkCircle({ width: 22, height: 22 })}
        <span
          style={{ font: "500 16px var(--font-roboto)", color: "#1e4620", whiteSpace: "pre-line" }}
        >
          {message}
        </span>
      </div>
    ),
  });
}
