/*
 * Draws one news item as a button with a picture, an optional badge and a title with an optional
 * date. The date text is worked out first, because whether there is one decides the height of the
 * text block, and with it the picture's height and the card's width. A missing picture and one
 * that fails to load end in the same placeholder.
 */
import { format } from "date-fns";
import { ru } from "date-fns/locale";
import { CachedNetworkImage } from "../../platform/image_cache/cached_network_image.tsx";
import styles from "./news_card.module.css";
import { colorTextToCss } from "./ui_kit/color_text.ts";
import { PlatformIcon } from "./ui_kit/platform_icon.tsx";

/** What the tile reads of a news item; the record itself (`NewsModel`) is passed. */
export interface NewsCardRecord {
  readonly title: string;
  /**
   * An empty label leaves the badge out.
   */
  readonly label: string;
  /** The backend's colour text of the label badge. */
  readonly labelColor: string;
  readonly image?: { readonly url: string };
  /** ISO 8601. */
  readonly createdAt?: string;
}

/**
 * Generic so that onTap hands back the caller's own record type, not just the fields read here.
 */
export interface NewsCardProps<T extends NewsCardRecord> {
  news: T;
  onTap?: (news: T) => void;
}

const CARD_HEIGHT = 210;
/**
 * Groups 1 to 3 are the year, month and day, and group 7 is the zone, which decides how the day is
 * read.
 */
const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * The day of an ISO text as written, or in UTC when it names a zone (never the device's zone),
 * formatted like "5 марта 2025"; empty when absent or unreadable.
 */
export function newsDateText(createdAt: string | null | undefined): string {
  if (!createdAt) return "";
  const match = ISO.exec(createdAt.trim());
  // The pattern checks the shape alone; month 13 passes it and is caught by the invalid Date.
  const instant = match ? new Date(createdAt.trim()) : null;
  if (!match || !instant || Number.isNaN(instant.getTime())) {
    console.debug(`Invalid date format in NewsCard: ${createdAt}`);
    return "";
  }
  // `format` prints local fields, so the wanted day is rebuilt as a local date.
  // "2025-03-05T23:30:00-03:00" is 02:30 on the 6th in UTC and gives 6 March; without the zone the
  // digits are taken as written and give 5 March.
  const day = match[7]
    ? new Date(instant.getUTCFullYear(), instant.getUTCMonth(), instant.getUTCDate())
    : new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return format(day, "d MMMM y", { locale: ru });
}

function NoPicture() {
  return (
    <div className={styles.noPicture}>
      <PlatformIcon name="image_not_supported" color={0xff9e9e9e} label="Нет изображения" />
    </div>
  );
}

/** The fixed-height tile of one news item. */
export function NewsCard<T extends NewsCardRecord>({ news, onTap }: NewsCardProps<T>) {
  const { title, label, labelColor, createdAt } = news;
  const imageUrl = news.image?.url;
  const date = newsDateText(createdAt);
  // A card without a date has a shorter text block, and the picture takes the space.
  const textHeight = date ? 77 : 62;
  const pictureHeight = CARD_HEIGHT - textHeight;
  // The picture keeps 4:3, so the width follows its height: 133 px gives about 177 with a date,
  // 148 px about 197 without.
  const width = (pictureHeight * 4) / 3;
  return (
    <button
      type="button"
      className={styles.card}
      style={{ width, height: CARD_HEIGHT }}
      onClick={() => onTap?.(news)}
      data-testid="news-card"
    >
      <div className={styles.picture} style={{ height: pictureHeight }}>
        {imageUrl ? (
          <CachedNetworkImage
            url={imageUrl}
            fit="cover"
            placeholder={<div className={styles.fill} />}
            errorView={<NoPicture />}
          />
        ) : (
          <NoPicture />
        )}
        {label !== "" ? (
          <span
            className={styles.badge}
            style={{ background: colorTextToCss(labelColor, "#009bb4") }}
          >
            {label.toUpperCase()}
          </span>
        ) : null}
      </div>
      <div className={styles.texts} style={{ height: textHeight }}>
        <span className={styles.title}>{title.toUpperCase()}</span>
        {date ? <span className={styles.date}>{date}</span> : null}
      </div>
    </button>
  );
}
