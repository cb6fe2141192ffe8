import { CachedNetworkImage } from "../../platform/image_cache/cached_network_image.tsx";
import { useCurrentUserId } from "./current_user_context.ts";
import styles from "./technic_card.module.css";
import { AppCard } from "./ui_kit/app_card.tsx";
import { AppIcons } from "./ui_kit/app_icons.tsx";
import { EmptyPhotoPlaceholder } from "./ui_kit/photo_placeholders.tsx";

export type TechnicCardStatus = "active" | "block" | "deprecated";

export interface TechnicCardProps {
  ownerId: number;
  ownerName: string;
  title: string;
  cityAddress: string;
  status: TechnicCardStatus;
  /** The post's pictures; the first one covers the tile. */
  imageUrls: string[];
  vehicleTitle: string;
  /** Shown whole when the post has no pictures of its own. */
  vehicleImageUrl?: string | null;
  countComments: number;
  countLikes: number;
  /** The garage and the profile grid show only the member's own cards: no highlight there. */
  disableHighlight: boolean;
  onTap?: () => void;
}

interface CardStyles {
  border?: string;
  padding: number;
  background?: string;
}

function cardStyles(isOwner: boolean, disableHighlight: boolean): CardStyles {
  return isOwner && !disableHighlight
    ? { border: "2px solid #00b1ce", padding: 7, background: "rgb(225 245 254 / 0.5)" }
    : { padding: 10 };
}

const GREYSCALE = "grayscale(1)";

function TechnicCardImage(props: {
  imageUrls: string[];
  vehicleImageUrl?: string | null;
  cityAddress: string;
  deprecated: boolean;
}) {
  const filter = props.deprecated ? GREYSCALE : undefined;
  const [first] = props.imageUrls;
  let picture = <EmptyPhotoPlaceholder side={Number.POSITIVE_INFINITY} />;
  if (first) picture = <CachedNetworkImage url={first} fit="cover" filter={filter} />;
  else if (props.vehicleImageUrl)
    picture = <CachedNetworkImage url={props.vehicleImageUrl} fit="contain" filter={filter} />;
  return (
    <div className={styles.picture} data-testid="technic-picture">
      {picture}
      <div className={styles.shade}>
        <span className={styles.city}>{props.cityAddress}</span>
      </div>
      {props.deprecated ? <span className={styles.badge}>Сменился владелец</span> : null}
    </div>
  );
}

function StatItem({ kind, count }: { kind: "comments" | "like"; count: number }) {
  const tint = count === 0 ? 0xffd1d3d9 : undefined;
  const icon =
    kind === "comments" ? AppIcons.comments({ color: tint }) : AppIcons.like({ color: tint });
  return (
    <span
      className={styles.stat}
      data-stat={kind}
      style={{ color: count === 0 ? "#818181" : "#222222" }}
    >
      {icon}
      {count}
    </span>
  );
}

/** The square-picture tile of one vehicle post; the member's own post is highlighted. */
export function TechnicCard(props: TechnicCardProps) {
  const currentUserId = useCurrentUserId();
  const isOwner = currentUserId !== null && currentUserId === props.ownerId;
  const look = cardStyles(isOwner, props.disableHighlight);
  return (
    <div style={{ width: "49vw" }} data-testid="technic-card" data-owner={isOwner}>
      <AppCard
        padding={look.padding}
        color={look.background}
        border={look.border}
        onClick={() => props.onTap?.()}
      >
        <div className={styles.content}>
          <TechnicCardImage
            imageUrls={props.imageUrls}
            vehicleImageUrl={props.vehicleImageUrl}
            cityAddress={props.cityAddress}
            deprecated={props.status === "deprecated"}
          />
          <div className={styles.info}>
            <span className={styles.owner}>{props.ownerName}</span>
            <span className={styles.title}>{props.title}</span>
            <span className={styles.vehicle}>{props.vehicleTitle}</span>
          </div>
          <div className={styles.stats}>
            <StatItem kind="comments" count={props.countComments} />
            <StatItem kind="like" count={props.countLikes} />
          </div>
        </div>
      </AppCard>
    </div>
  );
}
