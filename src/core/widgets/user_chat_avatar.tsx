import { CachedNetworkImage } from "../../platform/image_cache/cached_network_image.tsx";
import { AppImages } from "./ui_kit/app_images.tsx";

function ChatAvatarImage({ imageUrl, role }: { imageUrl?: string | null; role?: string | null }) {
  if (imageUrl) return <CachedNetworkImage url={imageUrl} width={32} height={32} fit="cover" />;
  if (role === "admin") return AppImages.brandLogo();
  return AppImages.user({ width: 32, height: 32, fit: "cover" });
}

/** The 32-px round picture of a chat participant; support shows the brand logo. */
export function UserChatAvatar({
  imageUrl,
  role,
}: {
  imageUrl?: string | null;
  role?: string | null;
}) {
  return (
    <div
      data-testid="chat-avatar"
      style={{
        width: 32,
        height: 32,
        flex: "none",
        borderRadius: "50%",
        overflow: "hidden",
        background: "#009bb4",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <ChatAvatarImage imageUrl={imageUrl} role={role} />
    </div>
  );
}
