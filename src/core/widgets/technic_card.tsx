/*
 * Draws the feed tile of one vehicle post: picture with city, owner, titles and the two counts.
 * The signed-in member's id comes from context and is compared with the post's user id to decide
 * the highlight; the post's status decides the grey picture and its badge. The tile holds no state
 * of its own, and a tap passes the caller's record back unchanged.
 */
import { CachedNetworkImage } from "../../platform/image_cache/cached_network_image.tsx";
import { useCurrentUserId } from "./current_user_context.ts";
import styles from "./technic_card.module.css";
import { AppCard } from "./ui_kit/app_card.tsx";
import { FeedIcons } from "./ui_kit/feed_icons.tsx";
import { EmptyPhotoPlaceholder } from "./ui_kit/photo_placeholders.tsx";

/**
 * What the tile reads of a vehicle post; the post record itself (`TechnicResponse`) is passed,
 * and handed back on a tap.
 */
export interface TechnicCardRecord {
  /**
   * The id is compared with the current member's to tell an own post; only the abbreviated name is
   * shown.
   */
  readonly user: { readonly id: number; readonly displayNameAbbreviated: string };
  readonly title: string;
  readonly city: { readonly address: string };
  /**
   * Only the name "deprecated" changes the tile; any other status draws it as usual.
   */
  readonly status: { readonly name: string };
  /** The first picture covers the tile. */
  readonly images: readonly { readonly url: string }[];
  /** Its picture is shown whole when the post has none of its own. */
  readonly vehicle: { readonly title: string; readonly image?: { readonly url: string } };
  readonly countComments: number;
  readonly countLikes: number;
}

/**
 * Generic so that the tap handler receives the caller's full record type, not just the fields the
 * tile reads.
 */
export interface TechnicCardProps<T extends TechnicCardRecord> {
  technic: T;
  /** The garage and the profile grid show only the member's own cards: no highlight there. */
  disableHighlight: boolean;
  /**
   * Without a handler the card still takes the click, and nothing happens.
   */
  onTap?: (technic: T) => void;
}

interface CardStyles {
  border?: string;
  padding: number;
  background?: string;
}

/**
 * The highlight needs both an own post and a place that allows it. Its 7 px padding and 2 px
 * border put the content 9 px from the edge, against 10 px without the highlight.
 */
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
  // Handed to the network pictures only; the empty placeholder is drawn the same for a deprecated
  // post.
  const filter = props.deprecated ? GREYSCALE : undefined;
  // Later pictures are ignored. An empty list leaves this undefined, and the choice falls to the
  // vehicle's picture, then to the placeholder.
  const [first] = props.imageUrls;
  let picture = <EmptyPhotoPlaceholder side={Number.POSITIVE_INFINITY} />;
  // The post's own picture is cropped to fill the tile, while the vehicle's is fitted whole.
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
  // A zero count's icon is the light grey one.
  const icon =
    kind === "comments"
      ? count === 0
        ? FeedIcons.commentsMuted()
        : FeedIcons.comments()
      : count === 0
        ? FeedIcons.likeMuted()
        : FeedIcons.like();
  // The number follows the same zero rule as the icon: 0 is drawn in #818181, any other count in
  // #222222.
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
export function TechnicCard<T extends TechnicCardRecord>({
  technic,
  disableHighlight,
  onTap,
}: TechnicCardProps<T>) {
  const currentUserId = useCurrentUserId();
  // The id is null when nobody is signed in, and then no post counts as own. The result also goes
  // to data-owner, which stays true for an own post whose highlight is disabled.
  const isOwner = currentUserId !== null && currentUserId === technic.user.id;
  const look = cardStyles(isOwner, disableHighlight);
  return (
    <div style={{ width: "49vw" }} data-testid="technic-card" data-owner={isOwner}>
      <AppCard
        padding={look.padding}
        color={look.background}
        border={look.border}
        onClick={() => onTap?.(technic)}
      >
        <div className={styles.content}>
          <TechnicCardImage
            imageUrls={technic.images.map((i) => i.url)}
            vehicleImageUrl={technic.vehicle.image?.url}
            cityAddress={technic.city.address}
            deprecated={technic.status.name === "deprecated"}
          />
          <div className={styles.info}>
            <span className={styles.owner}>{technic.user.displayNameAbbreviated}</span>
            <span className={styles.title}>{technic.title}</span>
            <span className={styles.vehicle}>{technic.vehicle.title}</span>
          </div>
          <div className={styles.stats}>
            <StatItem kind="comments" count={technic.countComments} />
            <StatItem kind="like" count={technic.countLikes} />
          </div>
        </div>
      </AppCard>
    </div>
  );
}
