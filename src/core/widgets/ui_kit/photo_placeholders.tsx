import { DashedFrame } from "./dashed_frame.tsx";
import { PlatformIcon } from "./platform_icon.tsx";

/** The "+" tile that adds a photo; the owner wraps it in its own tap area. */
export function AddPhotoPlaceholder() {
  return (
    <DashedFrame>
      <div
        style={{
          width: 100,
          height: 100,
          borderRadius: 4,
          background: "#fff",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          font: "700 20px var(--font-manrope)",
          color: "var(--color-frame-grey)",
        }}
      >
        +
      </div>
    </DashedFrame>
  );
}

/** A grey square with a camera; an infinite side fills the space the parent allows. */
export function EmptyPhotoPlaceholder({ side }: { side: number }) {
  const size = Number.isFinite(side) ? side : "100%";
  return (
    <div
      data-testid="empty-photo"
      style={{
        width: size,
        height: size,
        borderRadius: 4,
        overflow: "hidden",
        background: "rgb(158 158 158 / 0.2)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <PlatformIcon name="photo_camera" color={0xff9e9e9e} />
    </div>
  );
}
