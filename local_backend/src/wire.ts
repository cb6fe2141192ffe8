/**
 * The JSON forms the app reads, built from fixture records for one viewer. Keys follow the
 * records' reader order; optional values travel as null.
 */
import type {
  ArticleRec,
  ChatRec,
  CommentRec,
  DealerRec,
  DiscountRec,
  FixtureState,
  MessageRec,
  NotificationRec,
  OrderRec,
  PostRec,
  UserRec,
  VehicleRec,
} from "./fixtures.ts";
import { notFound } from "./http.ts";

/** Comments and their answers take answers; an answer to an answer takes none. */
export const MAX_REPLY_DEPTH = 2;

export type Json = Record<string, unknown>;

/**
 * Each method turns one record into plain JSON and calls the others for nested records, so a
 * change to user() shows up in posts, comments, messages, chats, discounts and orders alike.
 * Nothing here writes to the state. The viewer is fixed per instance, so answers for another
 * member need another Wire.
 */
export class Wire {
  constructor(
    readonly state: FixtureState,
    /** The signed-in member the answer is for. */
    readonly viewer: UserRec | null,
  ) {}

  userById(id: number): UserRec {
    const u = this.state.users.find((x) => x.id === id);
    // A record that names an unknown member makes the whole surrounding answer fail, unlike a
    // missing city, discount or dealer, which is replaced by null or a placeholder.
    if (!u) throw notFound(`member ${id}`);
    return u;
  }

  city(id: number | null): Json | null {
    const c = this.state.cities.find((x) => x.id === id);
    return c ? { id: c.id, address: c.address } : null;
  }

  vehicle(v: VehicleRec): Json {
    return {
      id: v.id,
      vin: v.vin,
      title: v.title,
      type: v.type,
      color: v.color,
      city: this.city(v.city_id),
      image: v.image,
    };
  }

  /**
   * Works in one direction only: true when the viewer has blocked the member, not when the member
   * has blocked the viewer. Without a viewer it is false.
   */
  isBlockedByViewer(userId: number): boolean {
    return (
      this.viewer !== null &&
      this.state.blocks.some((b) => b.user_id === this.viewer?.id && b.blocked_id === userId)
    );
  }

  /** A member; the own vehicle travels in the link form {"id": post id, "vehicle": {...}}. */
  user(u: UserRec): Json {
    // Only the first post in state order counts, so a member with several posts still shows one
    // vehicle.
    const post = this.state.posts.find((p) => p.owner_id === u.id);
    // Notifications and transfers are filled in only for the viewer's own record; everyone else,
    // and every member when nobody is signed in, gets empty lists. This matters because the form
    // is embedded in posts, comments and chats that others read.
    const own = this.viewer?.id === u.id;
    return {
      id: u.id,
      phone: u.phone,
      role: u.role,
      email: u.email,
      name: u.name,
      surname: u.surname,
      nickname: u.nickname,
      description: u.description,
      display_name: displayName(u),
      birth_at: u.birth_at,
      vehicle: post ? { id: post.id, vehicle: this.vehicle(post.vehicle) } : null,
      avatar: u.avatar,
      notifications: own ? u.notifications : [],
      transfers: own ? this.incomingTransfers(u.id) : [],
      status_comments: u.status_comments,
      blocked: this.isBlockedByViewer(u.id),
    };
  }

  incomingTransfers(ownerId: number): Json[] {
    return this.state.transfers
      .filter((t) => t.status === "pending")
      .flatMap((t) => {
        // The owner is checked on the post as it stands now, so a pending transfer drops out once
        // the post has another owner or is gone. The empty array makes flatMap skip it.
        const post = this.state.posts.find((p) => p.id === t.post_id && p.owner_id === ownerId);
        if (!post) return [];
        const requester = this.userById(t.requester_id);
        return [
          {
            id: t.id,
            vin: post.vehicle.vin,
            title: `Запрос на передачу ${post.vehicle.title}`,
            description: `${displayName(requester)} просит передать технику с VIN ${post.vehicle.vin}.`,
          },
        ];
      });
  }

  /**
   * A shorter form without phone, email, role or vehicle. newsItem uses it for authors too,
   * whether or not they are blocked.
   */
  blockedUser(u: UserRec): Json {
    return {
      id: u.id,
      name: u.name,
      surname: u.surname,
      nickname: u.nickname,
      display_name: displayName(u),
      avatar: u.avatar,
      blocked: this.isBlockedByViewer(u.id),
    };
  }

  post(p: PostRec): Json {
    // Matches on the post id alone, so answers at any depth count along with the top-level
    // comments.
    const comments = this.state.comments.filter((c) => c.post_id === p.id);
    return {
      id: p.id,
      user: this.user(this.userById(p.owner_id)),
      is_liked: this.viewer ? p.likes.includes(this.viewer.id) : false,
      city: this.city(p.city_id) ?? { id: 0, address: "" },
      title: p.title,
      status: p.status,
      description: p.description,
      images: p.images,
      vehicle: this.vehicle(p.vehicle),
      count_likes: p.likes.length,
      count_comments: comments.length,
    };
  }

  /** 0 for a comment on the post, 1 for an answer to one, and so on. */
  commentDepth(c: CommentRec): number {
    // Climbs the parent links and counts the steps. For comment 9 answering 5, which answers 2 on
    // the post, p goes 5, 2, null and the depth is 2. A parent that is not found still counts as
    // one step and ends the climb. The links must not form a circle, or the loop would not end.
    let depth = 0;
    for (let p = c.parent_id; p !== null; depth++) {
      p = this.state.comments.find((o) => o.id === p)?.parent_id ?? null;
    }
    return depth;
  }

  /**
   * Calls itself for the direct answers, so the result holds the whole subtree below the comment.
   * With the limit of 2, depths 0 and 1 are replayable and depth 2 is not.
   */
  comment(c: CommentRec): Json {
    const post = this.state.posts.find((p) => p.id === c.post_id);
    return {
      id: c.id,
      user: this.user(this.userById(c.user_id)),
      body: c.body,
      vehicle: post ? this.vehicle(post.vehicle) : null,
      date: c.date,
      replays: this.state.comments.filter((r) => r.parent_id === c.id).map((r) => this.comment(r)),
      replayable: this.commentDepth(c) < MAX_REPLY_DEPTH,
    };
  }

  message(m: MessageRec): Json {
    return {
      id: m.id,
      body: m.body,
      updated_at: m.updated_at,
      created_at: m.created_at,
      user: this.user(this.userById(m.user_id)),
      attachments: m.attachments,
      pending_id: m.pending_id,
    };
  }

  chat(c: ChatRec): Json {
    // The list is newest first, so index 0 is the latest message; an empty chat gives undefined
    // here and null in the answer.
    const last = this.chatMessages(c.id)[0];
    return {
      id: c.id,
      type: c.type,
      owner: this.user(this.userById(c.owner_id)),
      last_message: last ? this.message(last) : null,
      avatar: c.avatar,
      unread_count: c.unread_count,
      last_read: c.last_read,
    };
  }

  /** Newest first. */
  chatMessages(chatId: number): MessageRec[] {
    // filter returns a new array, so the sort leaves the state's own order alone. Comparing the
    // dates as text gives time order only while they share one sortable format. Equal dates fall
    // back to the id: of messages 7 and 9, 9 comes first.
    return this.state.messages
      .filter((m) => m.chat_id === chatId)
      .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
  }

  notification(n: NotificationRec): Json {
    return {
      id: n.id,
      type: n.type,
      image: n.image,
      title: n.title,
      description: n.description,
      created_at: n.created_at,
      label: n.label,
      labelColor: n.labelColor,
      read_at: n.read_at,
      action: n.action,
    };
  }

  dealer(d: DealerRec): Json {
    return {
      id: d.id,
      name: d.name,
      latitude: d.latitude,
      longitude: d.longitude,
      address: d.address,
      logos: d.logos,
      phones: d.phones,
      phone: d.phone,
      email: d.email,
      site: d.site,
      opentime: d.opentime,
    };
  }

  discount(d: DiscountRec): Json {
    // The status belongs to the viewer, even when the discount is nested in another customer's
    // order. A missing entry becomes null below, since JSON would drop an undefined key.
    const st = this.viewer ? d.status_by_user[this.viewer.id] : undefined;
    return {
      id: d.id,
      title: d.title,
      type: d.type,
      title_color: d.title_color,
      labelColor: d.labelColor,
      label: d.label,
      description: d.description,
      background_color: d.background_color,
      image: d.image,
      amount: d.amount,
      user: this.viewer ? this.user(this.viewer) : null,
      user_status: st ?? null,
    };
  }

  /**
   * An article without an author id has a null user, but an id that matches no member throws
   * through userById.
   */
  newsItem(a: ArticleRec): Json {
    return {
      id: a.id,
      title: a.title,
      title_color: a.title_color,
      labelColor: a.labelColor,
      label: a.label,
      description: a.description,
      background_color: a.background_color,
      image: a.image,
      created_at: a.created_at,
      user: a.author_id ? this.blockedUser(this.userById(a.author_id)) : null,
    };
  }

  newsDetail(a: ArticleRec): Json {
    return { id: a.id, title: a.title, body: a.body, image: a.image, created_at: a.created_at };
  }

  /** The members both order forms share, in their key order up to "customer". */
  private orderHead(o: OrderRec): Json {
    const discount = this.state.discounts.find((d) => d.id === o.discount_id);
    return {
      id: o.id,
      type: o.type,
      total: o.total,
      total_initial: o.total_initial,
      reduction: o.reduction,
      date: o.date,
      discount: discount ? this.discount(discount) : null,
      customer: this.user(this.userById(o.customer_id)),
    };
  }

  private orderLines(o: OrderRec, withImage: boolean): Json[] {
    // Prices and quantities come from the order line, not from the product, so later product
    // changes do not alter them. A product that is gone leaves its line in place with an empty
    // title and sku. Without withImage the imageUrl key is absent rather than empty.
    return o.products.map((l) => {
      const p = this.state.products.find((x) => x.id === l.product_id);
      return {
        id: l.product_id,
        title: p?.title ?? "",
        ...(withImage ? { imageUrl: p?.imageUrl ?? "" } : {}),
        sku: p?.sku ?? "",
        quantity: l.quantity,
        price: l.price,
        old_price: l.old_price,
        reduction: l.reduction,
        total: l.total,
      };
    });
  }

  /** An order as the member's bonus history shows it. */
  bonusOrder(o: OrderRec): Json {
    // An unknown dealer is null here, while purchase sends an object with id 0 and an empty name.
    const dealer = this.state.dealers.find((d) => d.id === o.dealer_id);
    return {
      ...this.orderHead(o),
      dealer: dealer ? this.dealer(dealer) : null,
      products: this.orderLines(o, false),
      bonus_transactions: o.bonus_transactions.map((t) => ({
        type: t.type,
        amount: t.amount,
        burnout_amount: 0,
        created_at: t.date,
        burnout_at: null,
      })),
    };
  }

  /** An order as the dealer's history shows it. */
  purchase(o: OrderRec): Json {
    const dealer = this.state.dealers.find((d) => d.id === o.dealer_id);
    return {
      ...this.orderHead(o),
      dealer: { id: dealer?.id ?? 0, name: dealer?.name ?? "" },
      products: this.orderLines(o, true),
      bonus_transactions: o.bonus_transactions,
    };
  }
}

export function displayName(u: UserRec): string {
  // Dropping null and empty parts before joining avoids a stray space: a member with only a
  // surname gets just that, and one with neither gets an empty string.
  return [u.name, u.surname].filter(Boolean).join(" ");
}
