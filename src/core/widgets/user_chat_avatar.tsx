import { CachedNetworkImage } from "../../platform/image_cache/cached_network_image.tsx";
import { AppImages } from "./ui_kit/app_images.tsx";
import styles from "./user_chat_avatar.module.css";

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
    // A class, not an inline style: a chat draws one per message.
    <div data-testid="chat-avatar" className={styles.avatar}>
      <ChatAvatarImage imageUrl={imageUrl} role={role} />
    </div>
  );
}
