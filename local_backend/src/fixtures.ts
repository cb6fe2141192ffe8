/** Fixture data: held in memory, rebuilt on every start and on a control reset. */
import { ORIGIN } from "./http.ts";

/** One SMS code for every number; printed at start. */
export const SMS_CODE = "1234";

/**
 * Holds a login phone with a note on the state that account starts in. The phone is digits with
 * the leading 7 and no plus sign, the same form the users built by createFixtures carry.
 */
export interface FixtureAccount {
  phone: string;
  description: string;
}

/**
 * The phones here repeat those in FIXTURE and in the users built by createFixtures. No code ties
 * the three lists together, so a changed number has to be changed in each of them.
 */
export const ACCOUNTS: readonly FixtureAccount[] = [
  {
    phone: "79000000001",
    description: "member: complete profile, vehicles, chats, bonuses, transfers",
  },
  { phone: "79000000002", description: "new number that must complete its profile" },
  { phone: "79000000003", description: "dealer's employee (dealer mode)" },
  { phone: "79000000004", description: "blocked member (every call answers 423)" },
];

/** Ids and VINs that tests and people rely on. */
export const FIXTURE = {
  member: { id: 1, phone: "79000000001", supportChatId: 101, dealerChatId: 102 },
  newcomer: { id: 2, phone: "79000000002", supportChatId: 201 },
  dealer: { id: 3, phone: "79000000003", supportChatId: 301, dealerId: 1 },
  blocked: { id: 4, phone: "79000000004", supportChatId: 401 },
  supportAgentId: 10,
  vins: {
    /** Unregistered VINs that register successfully. */
    free: ["QVPS1NEW000000001", "QVPS1NEW000000002", "QVPS1NEW000000003"],
    /** Bound to another member who may hand it over: 409, transferable. */
    transferable: "QVPS1OWNED0000001",
    /** Bound to another member, no transfer possible: 409, not transferable. */
    locked: "QVPS1LOCKED000001",
    /** Refused with a support chat to continue in: 400 with the chat. */
    support: "QVPS1SUPPORT00001",
    /** Any other well-formed VIN is unknown: 404. Here is one to quote. */
    unknown: "QVPS1NOTFOUND0000",
  },
  /** The member's vehicle posts. */
  memberPosts: [1, 2],
  /** A transfer another member asked of the member (id to accept or reject). */
  incomingTransferId: 71,
  /** A transfer the member asked of another member, awaiting that owner. */
  ongoingTransferId: 72,
  /** The member has blocked this member. */
  blockedByMemberId: 15,
} as const;

/**
 * Builds a picture address that still starts with the ORIGIN placeholder: img("logo-1") gives
 * "{origin}/images/logo-1.png". The name goes in unescaped, so it must already be fit for a URL
 * path.
 */
export const img = (name: string): string => `${ORIGIN}/images/${name}.png`;
/**
 * Computed while this module loads, so ORIGIN must be set by then. That holds because http.ts
 * imports nothing from here, and its import from the router is type-only.
 */
export const PLACEHOLDER = img("placeholder");

export type TechnicType = "atv" | "ssv" | "mc" | "sm" | "qb";
/**
 * The runtime twin of the TechnicType union. The compiler rejects a value outside the union but
 * does not notice one left out, so a new type has to be added in both places.
 */
export const TECHNIC_TYPES: readonly TechnicType[] = ["atv", "ssv", "mc", "sm", "qb"];

export interface Photo {
  id: number;
  url: string;
}

export interface CityRec {
  id: number;
  address: string;
}

export interface NotificationSettingRec {
  type: string;
  active: boolean;
  label: string | null;
}

/**
 * A member, dealer's employee or support agent, told apart by role: ordinary members carry a blank
 * one, the others "dealer" or "admin". Null birth_at and avatar stand for details not given.
 */
export interface UserRec {
  id: number;
  phone: string;
  role: string;
  email: string;
  name: string;
  surname: string;
  nickname: string;
  description: string;
  birth_at: string | null;
  avatar: Photo | null;
  notifications: NotificationSettingRec[];
  status_comments: boolean;
  support_chat_id: number;
  /** Every authorized call of this account answers 423. */
  blocked_account: boolean;
  /** The dealer a dealer's employee works for. */
  dealer_id: number | null;
}

export interface VehicleRec {
  id: number;
  vin: string;
  title: string;
  type: TechnicType;
  color: string;
  city_id: number | null;
  image: Photo | null;
}

/**
 * Joins a vehicle to its owner. Ownership lives in owner_id here and not on the VehicleRec, so a
 * vehicle changes hands by changing the post.
 */
export interface PostRec {
  id: number;
  owner_id: number;
  vehicle: VehicleRec;
  title: string;
  description: string;
  status: "active" | "deprecated" | "block";
  /**
   * buildPost copies this from the vehicle unless told otherwise. It is a separate value
   * afterwards, so changing one city leaves the other as it was.
   */
  city_id: number | null;
  images: Photo[];
  /**
   * Ids of the users who liked the post, so the number of likes is the length of the list. The
   * owner may be among them: post 2 belongs to user 1 and lists 1.
   */
  likes: number[];
  created_at: string;
  transferable: boolean;
}

export interface CommentRec {
  id: number;
  post_id: number;
  user_id: number;
  body: string;
  date: string;
  /**
   * Null for a top-level comment, otherwise the id of the comment answered. Both fixture replies
   * point at comment 300, which is on the same post and dated before them.
   */
  parent_id: number | null;
}

/**
 * The present owner is not stored and has to be looked up through post_id. Transfer 71 names post
 * 2, owned by member 1, with member 12 as the requester.
 */
export interface TransferRec {
  id: number;
  post_id: number;
  /** The member who asked for the vehicle. */
  requester_id: number;
  status: "pending" | "accepted" | "rejected";
}

export interface ChatRec {
  id: number;
  type: string;
  owner_id: number;
  avatar: Photo;
  unread_count: number;
  last_read: string | null;
}

export interface MessageRec {
  id: number;
  chat_id: number;
  user_id: number;
  body: string;
  created_at: string;
  updated_at: string;
  attachments: Photo[];
  pending_id: string | null;
}

export type NotificationType =
  | "chatmessagecreated"
  | "vehicleusercommentcreated"
  | "vehicleuserlikecreated"
  | "announcementseen"
  | "vehicleusertransfer"
  | "massnotificationsent"
  | "vehiclenotregistrated";

export interface NotificationRec {
  id: string;
  user_id: number;
  type: NotificationType;
  image: string;
  title: string;
  description: string;
  created_at: string;
  label: string;
  labelColor: string;
  read_at: string | null;
  /**
   * A path inside the app with no leading slash, such as "chat/101" or "vehicles/1". The ids in it
   * have to exist in the other fixture lists.
   */
  action: string | null;
}

export interface DealerRec {
  id: number;
  name: string;
  latitude: number;
  longitude: number;
  address: string;
  logos: string[];
  phones: string[];
  /**
   * Repeats the first entry of phones in the fixtures, so the two should be changed together.
   */
  phone: string;
  email: string;
  site: string;
  /**
   * Null is a valid value, and dealer 4 carries it, so readers must cope with a dealer that has no
   * opening hours.
   */
  opentime: {
    weekdays: string;
    weekends: string;
    additionalInfo: string;
    label: string;
    labelColor: string;
  } | null;
  types: TechnicType[];
}

export interface UserStatusRec {
  value: string;
  color: string;
  label: string;
  description: string;
}

export interface DiscountRec {
  id: number;
  title: string;
  type: string;
  title_color: string;
  labelColor: string;
  label: string;
  description: string;
  background_color: string;
  image: Photo | null;
  /** Percent taken off an order. */
  amount: number | null;
  /**
   * Keyed by user id. Numeric keys of an object are strings at run time, and a user without an
   * entry yields undefined although the type does not say so; the birthday discount has no entries
   * at all.
   */
  status_by_user: Record<number, UserStatusRec>;
}

export interface ArticleRec {
  id: number;
  title: string;
  title_color: string;
  labelColor: string;
  label: string;
  description: string;
  background_color: string;
  image: Photo | null;
  created_at: string;
  body: string;
  author_id: number | null;
}

export interface AnnouncementScreenRec {
  id: number;
  title: string;
  description: string;
  /**
   * The fixtures hold two notations: eight hex digits without a hash, and a hash followed by six.
   * A reader of this field has to accept both.
   */
  button_color: string;
  button_text: string;
  button_action: string;
  background: Photo | null;
}

/**
 * The fixtures address each announcement through user_ids: the first to member 1, the second to
 * the dealer's employee, user 3. Both start with nobody in seen_by.
 */
export interface AnnouncementRec {
  id: number;
  user_ids: number[];
  screens: AnnouncementScreenRec[];
  seen_by: number[];
}

export interface BonusTransactionRec {
  type: string;
  amount: number;
  burnout_amount: number;
  created_at: string;
  burnout_at: string | null;
}

/**
 * The direction is in type, while amount stays positive for "add" and "remove" alike. A balance
 * therefore has to subtract the "remove" items itself.
 */
export interface BonusItemRec {
  id: number;
  user_id: number;
  type: "add" | "remove";
  reason:
    | "order"
    | "burnout"
    | "firstreg"
    | "vinfirstreg"
    | "vinnonfirstreg"
    | "birthday"
    | "manual";
  amount: number;
  burnout_amount: number;
  created_at: string;
  burnout_at: string | null;
  order_id: number | null;
}

export interface ProductRec {
  id: number;
  title: string;
  imageUrl: string;
  sku: string;
  price: number;
  old_price: number;
}

/**
 * The reduction covers the whole line, not one unit, so total is price × quantity − reduction. Two
 * pairs of gloves at 3500 with 700 off give 6300.
 */
export interface OrderLineRec {
  product_id: number;
  quantity: number;
  price: number;
  old_price: number;
  reduction: number;
  total: number;
}

/**
 * The total is total_initial minus reduction, and every fixture order has one product line that
 * carries the same figures. A "bonus" order has a null discount_id and lists its bonus movements;
 * a "discount" order has a discount_id and an empty list.
 */
export interface OrderRec {
  id: number;
  type: "discount" | "bonus";
  dealer_id: number;
  customer_id: number;
  total: number;
  total_initial: number;
  reduction: number;
  date: string;
  discount_id: number | null;
  products: OrderLineRec[];
  bonus_transactions: { type: "add" | "remove"; amount: number; date: string }[];
}

export interface DocumentRec {
  title: string;
  body: string;
}

export interface VersionVerdict {
  level?: "soft" | "medium" | "critical";
  title?: string;
  message?: string;
  store_url?: string;
}

/**
 * The whole mutable state of the backend. Records refer to each other by plain ids with nothing
 * enforcing them, so removing a user or post means looking after the lists that name it.
 */
export interface FixtureState {
  version: VersionVerdict;
  users: UserRec[];
  /** Access token → member id. */
  tokens: Map<string, number>;
  cities: CityRec[];
  posts: PostRec[];
  /** Known VINs not bound to anyone yet. */
  freeVins: { vin: string; title: string; type: TechnicType; color: string }[];
  comments: CommentRec[];
  transfers: TransferRec[];
  chats: ChatRec[];
  messages: MessageRec[];
  notifications: NotificationRec[];
  /**
   * Each entry keeps the owner's id beside the token, because the map key by itself does not say
   * whose it is.
   */
  pushTokens: Map<string, { userId: number; token: string }>;
  dealers: DealerRec[];
  discounts: DiscountRec[];
  articles: ArticleRec[];
  announcements: AnnouncementRec[];
  bonuses: BonusItemRec[];
  burnouts: (BonusTransactionRec & { user_id: number })[];
  products: ProductRec[];
  orders: OrderRec[];
  blocks: { user_id: number; blocked_id: number }[];
  objectionReasons: { id: number; name: string }[];
  objections: { user_id: number; type: string; id: number; reason: number }[];
  documents: Record<"rules" | "privacy" | "terms" | "policy", DocumentRec>;
  welcome: { title: string; description: string; image: string };
  vehicleSkip: { title: string; body: string };
  dealerOnboarding: {
    title: string;
    screens: { title: string; description: string; button_text: string; background: string }[];
  };
  /** Pictures uploaded by the app, served under /images/uploads/. */
  uploads: Map<string, { data: Buffer; contentType: string }>;
  nextId: number;
}

/** A fresh id for anything created at run time. */
export function newId(state: FixtureState): number {
  // Counts up before returning. With nextId starting at 100000 the first new id is 100001, far
  // above the numeric ids written into the fixtures, so the two ranges do not meet.
  state.nextId += 1;
  return state.nextId;
}

// --- typed builders ---

const NOTIFICATION_SETTINGS: NotificationSettingRec[] = [
  { type: "chat", active: true, label: "Сообщения в чатах" },
  { type: "comments", active: true, label: "Комментарии" },
  { type: "likes", active: false, label: "Лайки" },
];

/**
 * Fills in a blank, unblocked user, then lets over win because it is spread last. A key present in
 * over with the value undefined also replaces its default. The notification settings are copied
 * object by object: they come from one module-level list, and sharing it would make a switch
 * flipped for one user flip for all and survive a reset.
 */
export function buildUser(over: Partial<UserRec> & { id: number; phone: string }): UserRec {
  return {
    role: "",
    email: "",
    name: "",
    surname: "",
    nickname: "",
    description: "",
    birth_at: null,
    avatar: null,
    notifications: NOTIFICATION_SETTINGS.map((n) => ({ ...n })),
    status_comments: true,
    support_chat_id: 0,
    blocked_account: false,
    dealer_id: null,
    ...over,
  };
}

/**
 * Takes the title and city from the vehicle passed in, so a caller need not repeat them. The
 * default picture has ten times the post id, which leaves nine free ids after it: post 1 uses 10
 * and adds 11 for its second picture. Since over comes last, passing images or likes replaces the
 * whole list and does not add to it.
 */
export function buildPost(
  over: Partial<PostRec> & { id: number; owner_id: number; vehicle: VehicleRec },
): PostRec {
  return {
    title: over.vehicle.title,
    description: "",
    status: "active",
    city_id: over.vehicle.city_id,
    images: [{ id: over.id * 10, url: img(`vehicle-${over.id}`) }],
    likes: [],
    created_at: "2025-01-01T10:00:00.000Z",
    transferable: true,
    ...over,
  };
}

/**
 * The default picture follows the vehicle's id, not the post's. The vehicle with id 501 in post 1
 * gets "vehicle-501", while the post itself shows "vehicle-1".
 */
export function buildVehicle(over: Partial<VehicleRec> & { id: number; vin: string }): VehicleRec {
  return {
    title: "Quorvel",
    type: "atv",
    color: "Красный",
    city_id: null,
    image: { id: over.id, url: img(`vehicle-${over.id}`) },
    ...over,
  };
}

/**
 * Starts a chat with nothing unread. The dealer chat in createFixtures is made from this as well,
 * by spreading the result and replacing its type and avatar.
 */
export function buildSupportChat(
  id: number,
  ownerId: number,
  over: Partial<ChatRec> = {},
): ChatRec {
  return {
    id,
    type: "support",
    owner_id: ownerId,
    avatar: { id: 0, url: "" },
    unread_count: 0,
    last_read: null,
    ...over,
  };
}

export function buildMessage(
  over: Partial<MessageRec> & { id: number; chat_id: number; user_id: number; body: string },
): MessageRec {
  // Picks one time for both stamps, so a message given just created_at does not look edited later.
  // An updated_at in over still wins through the spread below.
  const at = over.created_at ?? "2025-05-01T09:00:00.000Z";
  return { created_at: at, updated_at: at, attachments: [], pending_id: null, ...over };
}

/**
 * Pads with zeros on the left and never shortens: pad(7) is "07" and pad(1000, 4) stays "1000".
 */
const pad = (n: number, width = 2) => String(n).padStart(width, "0");
/** A day of 2025 as an ISO 8601 UTC text, counted from 1 January. */
const day = (n: number, hour = 10) => new Date(Date.UTC(2025, 0, 1 + n, hour, 0, 0)).toISOString();

/**
 * Builds a complete state from fresh objects on each call, so changes made to one state do not
 * reach the next. Nothing depends on the clock or on chance, and two calls give equal data. The
 * order of the steps matters in places: posts need cities and models, orders need products, and
 * bonuses look up orders. Ids quoted in FIXTURE are repeated here as literals in several spots and
 * have to be kept equal by hand.
 */
export function createFixtures(): FixtureState {
  // City ids come from the position, starting at 1, so inserting a name in the middle renumbers
  // the ones after it. Append new cities at the end.
  const cities: CityRec[] = [
    "Москва",
    "Санкт-Петербург",
    "Минск",
    "Казань",
    "Екатеринбург",
    "Новосибирск",
    "Брест",
    "Гомель",
  ].map((address, i) => ({ id: i + 1, address }));

  // Users 1 to 4 match the login accounts and 10 is the support agent. The last five get ids 11 to
  // 15 from their position, with phones 79000000011 to 79000000015. Those with an even index, ids
  // 11, 13 and 15, have an avatar; the other two show the case without one.
  const users: UserRec[] = [
    buildUser({
      id: 1,
      phone: "79000000001",
      email: "alexey@example.com",
      name: "Алексей",
      surname: "Смирнов",
      nickname: "alex_quad",
      description: "Катаюсь с 2015 года, люблю эндуро-маршруты.",
      birth_at: "1990-04-12T00:00:00.000Z",
      avatar: { id: 901, url: img("avatar-1") },
      support_chat_id: 101,
    }),
    buildUser({ id: 2, phone: "79000000002", support_chat_id: 201 }),
    buildUser({
      id: 3,
      phone: "79000000003",
      role: "dealer",
      email: "dealer@example.com",
      name: "Дмитрий",
      surname: "Орлов",
      nickname: "orlov_dealer",
      birth_at: "1985-09-30T00:00:00.000Z",
      support_chat_id: 301,
      dealer_id: 1,
    }),
    buildUser({
      id: 4,
      phone: "79000000004",
      email: "blocked@example.com",
      name: "Игорь",
      surname: "Блинов",
      birth_at: "1992-02-02T00:00:00.000Z",
      support_chat_id: 401,
      blocked_account: true,
    }),
    buildUser({
      id: 10,
      phone: "79000000010",
      role: "admin",
      name: "Поддержка",
      surname: "Quorvel",
      support_chat_id: 0,
    }),
    ...[
      ["Мария", "Котова", "masha_ssv"],
      ["Сергей", "Волков", ""],
      ["Анна", "Лебедева", "anna_moto"],
      ["Павел", "Зайцев", "pz"],
      ["Олег", "Морозов", "troll_rider"],
    ].map(([name, surname, nickname], i) =>
      buildUser({
        id: 11 + i,
        phone: `790000000${11 + i}`,
        name,
        surname,
        nickname,
        email: `member${11 + i}@example.com`,
        birth_at: "1988-06-15T00:00:00.000Z",
        avatar: i % 2 === 0 ? { id: 911 + i, url: img(`avatar-${11 + i}`) } : null,
        support_chat_id: 1100 + 11 + i,
      }),
    ),
  ];

  // Referred to by index from addPost and freeVins, so reordering these rows changes which model a
  // fixture vehicle is.
  const models: [string, TechnicType, string][] = [
    ["Quorvel Outlander 650", "atv", "Красный"],
    ["Quorvel Maverick X3", "ssv", "Жёлтый"],
    ["Quorvel Ryker 900", "mc", "Чёрный"],
    ["Quorvel Summit 850", "sm", "Синий"],
    ["Quorvel DS 90", "qb", "Зелёный"],
  ];
  const posts: PostRec[] = [];
  // Adds one post with its vehicle. The vehicle id is 500 plus the post id, and the creation day
  // is three times the post id, so higher ids are newer: post 1 is dated 4 January and post 2 is
  // dated 7 January 2025.
  const addPost = (
    id: number,
    ownerId: number,
    vin: string,
    m: number,
    over: Partial<PostRec> = {},
  ) => {
    // The remainder lets callers pass any non-negative number. Post 6 passes 6, and 6 % 5 picks
    // row 1, the Maverick.
    const [title, type, color] = models[m % models.length] as [string, TechnicType, string];
    // Keeps the city id between 1 and the number of cities. With eight cities, post 7 gets city 8
    // and post 8 wraps round to city 1.
    const cityId = (id % cities.length) + 1;
    posts.push(
      buildPost({
        id,
        owner_id: ownerId,
        vehicle: buildVehicle({ id: 500 + id, vin, title, type, color, city_id: cityId }),
        description: `${title}: тюнинг, защита, лебёдка. Пост №${id}.`,
        created_at: day(id * 3),
        ...over,
      }),
    );
  };
  // The member's own post with the fullest data: two pictures, three likes and all but one of the
  // comments below. Tests that count those depend on these numbers.
  addPost(1, 1, "QVPS1MEMBER000001", 4, {
    images: [
      { id: 10, url: img("vehicle-1") },
      { id: 11, url: img("vehicle-1b") },
    ],
    likes: [11, 12, 13],
  });
  addPost(2, 1, "QVPS1MEMBER000002", 0, { likes: [1, 14] });
  // The next two posts bind the VINs from FIXTURE to other members, which puts them in the
  // "already owned" state. They differ in the transferable flag: the default true here, and false
  // for the locked one.
  addPost(3, 11, FIXTURE.vins.transferable, 1, { likes: [1, 12, 13, 14] });
  addPost(4, 12, FIXTURE.vins.locked, 2, { transferable: false });
  // The one fixture post whose status is not "active".
  addPost(5, 13, "QVPS1ANNA00000005", 3, { status: "deprecated" });
  // Eleven more posts to fill the list, shared among owners 11 to 15: post 6 goes to 11 + 1 = 12
  // and post 10 back to 11. Post 6 must not end up with member 1, because transfer 72 has that
  // member asking for it. The four padded digits bring each VIN to 17 characters.
  for (let id = 6; id <= 16; id++) addPost(id, 11 + (id % 5), `QVPS1CLUB0000${pad(id, 4)}`, id);

  const comments: CommentRec[] = [];
  // Twelve top-level comments on post 1, ids 300 to 311, one a day. The five authors take turns,
  // so comment 305 is by user 11 again.
  for (let i = 0; i < 12; i++) {
    comments.push({
      id: 300 + i,
      post_id: 1,
      user_id: 11 + (i % 5),
      body: `Отличный аппарат! Комментарий ${i + 1}.`,
      date: day(40 + i),
      parent_id: null,
    });
  }
  // Replies start at id 350 to stay clear of the generated run. Their dates fall among the
  // top-level comments, so the array is not in date order as a whole.
  comments.push(
    { id: 350, post_id: 1, user_id: 1, body: "Спасибо!", date: day(41), parent_id: 300 },
    { id: 351, post_id: 1, user_id: 12, body: "Где тюнинговали?", date: day(42), parent_id: 300 },
    { id: 352, post_id: 3, user_id: 1, body: "Классный цвет.", date: day(43), parent_id: null },
  );

  // The ids must match support_chat_id of each user and the chat ids in FIXTURE. Chat 102 is the
  // member's second chat, a support chat turned into a dealer one.
  const chats: ChatRec[] = [
    buildSupportChat(101, 1, { unread_count: 2, last_read: day(119) }),
    { ...buildSupportChat(102, 1), type: "dealer", avatar: { id: 801, url: img("logo-1") } },
    buildSupportChat(201, 2),
    buildSupportChat(301, 3),
    buildSupportChat(401, 4),
  ];
  const messages: MessageRec[] = [];
  // Thirty messages, one a day, oldest first. Every third is the member's question and the two
  // after it are the agent's answers: 1000 is from user 1, 1001 and 1002 from user 10. Message
  // 1005 is the single one with an attachment.
  for (let i = 0; i < 30; i++) {
    messages.push(
      buildMessage({
        id: 1000 + i,
        chat_id: 101,
        user_id: i % 3 === 0 ? 1 : 10,
        body: i % 3 === 0 ? `Вопрос участника №${i + 1}` : `Ответ поддержки №${i + 1}`,
        created_at: day(90 + i),
        attachments: i === 5 ? [{ id: 701, url: img("attachment-1") }] : [],
      }),
    );
  }
  messages.push(
    buildMessage({
      id: 1100,
      chat_id: 102,
      user_id: 3,
      body: "Ваш заказ готов к выдаче.",
      created_at: day(100),
    }),
    buildMessage({
      id: 1101,
      chat_id: 401,
      user_id: 10,
      body: "Ваш профиль заблокирован.",
      created_at: day(60),
    }),
  );

  // The order decides more than the titles: the loop below marks the first five results unread, so
  // each of the first five kinds has an unread sample and the last two have none.
  const notificationKinds: [NotificationType, string, string | null][] = [
    ["chatmessagecreated", "Новое сообщение в чате поддержки", "chat/101"],
    ["vehicleusercommentcreated", "Новый комментарий к вашей технике", "vehicles/1"],
    ["vehicleuserlikecreated", "Вашу технику оценили", "vehicles/1"],
    ["announcementseen", "Новое объявление клуба", "announcement/1"],
    ["vehicleusertransfer", "Запрос на передачу техники", "main"],
    ["massnotificationsent", "Новости клуба", "articles/1"],
    ["vehiclenotregistrated", "Зарегистрируйте технику", "profile/vehicles"],
  ];
  const notifications: NotificationRec[] = [];
  // Two rounds over the seven kinds, newest first, since the date goes back a day with each step.
  // From the sixth on, an item counts as read one day after it was created: i = 5 is created on
  // day 145 and read on day 146. Every fourth one, from the first, uses the placeholder picture.
  for (let i = 0; i < 14; i++) {
    const [type, title, action] = notificationKinds[i % notificationKinds.length] as [
      NotificationType,
      string,
      string | null,
    ];
    notifications.push({
      id: `4f6c1a2e-0000-4000-8000-${pad(1000 + i, 12)}`,
      user_id: 1,
      type,
      image: i % 4 === 0 ? PLACEHOLDER : img(`notification-${i}`),
      title,
      description: `Подробности уведомления №${i + 1}.`,
      created_at: day(150 - i),
      label: i < 5 ? "Новое" : "",
      labelColor: i < 5 ? "FF0BC2FB" : "",
      read_at: i < 5 ? null : day(151 - i),
      action,
    });
  }

  const dealerSpots: [string, number, number, TechnicType[]][] = [
    ["Quorvel Минск Центр", 53.9023, 27.5619, ["atv", "ssv", "mc"]],
    ["Quorvel Минск Запад", 53.8912, 27.4418, ["atv", "qb"]],
    ["Quorvel Брест", 52.0976, 23.7341, ["sm", "atv"]],
    ["Quorvel Гомель", 52.4412, 30.9878, ["mc"]],
    ["Quorvel Москва Север", 55.8354, 37.6173, ["atv", "ssv", "mc", "sm", "qb"]],
    ["Quorvel Москва Юг", 55.6211, 37.6095, ["ssv"]],
    ["Quorvel Санкт-Петербург", 59.9386, 30.3141, ["atv", "sm"]],
    ["Quorvel Казань", 55.7963, 49.1088, ["qb", "mc"]],
    ["Quorvel Екатеринбург", 56.8389, 60.6057, ["sm"]],
    ["Quorvel Новосибирск", 55.0084, 82.9357, ["atv", "sm"]],
    ["Quorvel Несвиж", 53.2226, 26.6766, ["atv"]],
    ["Quorvel Барановичи", 53.1327, 26.0139, ["ssv", "qb"]],
  ];
  // Ids follow the position from 1, and FIXTURE.dealer relies on dealer 1 being the first row.
  // Index 3 has no opening hours and index 2 is shown as closed, so moving rows moves those cases
  // to other dealers.
  const dealers: DealerRec[] = dealerSpots.map(([name, latitude, longitude, types], i) => ({
    id: i + 1,
    name,
    latitude,
    longitude,
    address: `${name.replace("Quorvel ", "")}, ул. Моторная, ${i + 1}`,
    logos: [img("logo-1"), img(`logo-${(i % 3) + 2}`)],
    phones: [`+7 900 100-00-${pad(i + 1)}`, `+7 900 200-00-${pad(i + 1)}`],
    phone: `+7 900 100-00-${pad(i + 1)}`,
    email: `dealer${i + 1}@quorvel.example`,
    site: `https://dealer${i + 1}.quorvel.example`,
    opentime:
      i === 3
        ? null
        : {
            weekdays: "Пн–Пт 10:00–20:00",
            weekends: "Сб–Вс 11:00–18:00",
            additionalInfo: i === 0 ? "Сервис работает до 21:00" : "",
            label: i === 2 ? "Сейчас закрыто" : "Сейчас открыто",
            labelColor: i === 2 ? "FFE53935" : "FFA0D161",
          },
    types,
  }));

  // Label comes before color in the arguments. Both are strings, so swapping them would still
  // compile.
  const status = (value: string, label: string, color: string, description = "") => ({
    value,
    label,
    color,
    description,
  });
  // The rows mix strings, numbers and null, so the compiler loses track of which column is which
  // and the casts below go unchecked. A status applies to member 1 alone; the null in the birthday
  // row becomes an empty status_by_user.
  const discounts: DiscountRec[] = [
    ["Скидка 10% на сервис", "service", 10, status("applicable", "Доступна", "FF4CAF50")],
    ["Скидка 15% на экипировку", "gear", 15, status("applicable", "Доступна", "FF4CAF50")],
    [
      "Скидка 20% на запчасти",
      "parts",
      20,
      status("inactive", "Неактивна", "FF9E9E9E", "Станет доступна после регистрации техники."),
    ],
    ["Скидка 5% на аксессуары", "accessories", 5, status("unavailable", "Недоступна", "FFE53935")],
    ["Подарок ко дню рождения", "birthday", null, null],
    [
      "Скидка 7% на шины",
      "tyres",
      7,
      status("Applicable", "Скоро", "FF0BC2FB", "Скоро откроется."),
    ],
  ].map(([title, type, amount, st], i) => ({
    id: i + 1,
    title: title as string,
    type: type as string,
    title_color: "FF000000",
    labelColor: "FF0BC2FB",
    label: i < 2 ? "Хит" : "",
    description: `Условия: ${title}. Действует у всех дилеров сети.`,
    background_color: i % 2 === 0 ? "FFF6F6F6" : "FFE3F6FA",
    image: { id: 600 + i, url: img(`discount-${i + 1}`) },
    amount: amount as number | null,
    status_by_user: (st ? { 1: st } : {}) as Record<number, UserStatusRec>,
  }));

  // Higher ids are older here: article 1 is from day 135 and article 5 from day 115. Article 2 is
  // the one with an author. The body embeds a picture address, so the origin placeholder also
  // occurs in the middle of this HTML text.
  const articles: ArticleRec[] = [1, 2, 3, 4, 5].map((id) => ({
    id,
    title: `Новость клуба №${id}`,
    title_color: "FF000000",
    labelColor: "FF0BC2FB",
    label: id === 1 ? "Важно" : "",
    description: `Коротко о новости №${id}.`,
    background_color: "FFF6F6F6",
    image: { id: 400 + id, url: img(`news-${id}`) },
    created_at: day(140 - id * 5),
    body:
      `<h2>Новость клуба №${id}</h2><p>Текст новости с <a href="https://quorvel.example/news/${id}">ссылкой</a>.</p>` +
      `<p><img src="${img(`news-${id}`)}" alt=""></p>`,
    author_id: id === 2 ? 11 : null,
  }));

  // The screens are kept in the order listed. The second announcement covers the sparse case, with
  // one screen, a blank action and no background.
  const announcements: AnnouncementRec[] = [
    {
      id: 1,
      user_ids: [1],
      seen_by: [],
      screens: [
        {
          id: 11,
          title: "Сезон открыт!",
          description: "Приходите на открытие сезона в эту субботу.",
          button_color: "FF009BB4",
          button_text: "Подробнее",
          button_action: "articles/1",
          background: { id: 1, url: img("announcement-1") },
        },
        {
          id: 12,
          title: "Бонусы за регистрацию",
          description: "Зарегистрируйте технику и получите 500 бонусов.",
          button_color: "#804d4d",
          button_text: "В гараж",
          button_action: "profile/vehicles",
          background: { id: 2, url: img("announcement-2") },
        },
      ],
    },
    {
      id: 2,
      user_ids: [3],
      seen_by: [],
      screens: [
        {
          id: 21,
          title: "Новые акции",
          description: "В каталоге появились новые товары.",
          button_color: "FF009BB4",
          button_text: "Понятно",
          button_action: "",
          background: null,
        },
      ],
    },
  ];

  // Ids run from 201 and SKUs from QV-1000. The last price is 650.5, so sums made from these
  // prices are not always whole numbers.
  const products: ProductRec[] = [
    ["Шлем Quorvel Pro", 25000, 28000],
    ["Перчатки кроссовые", 3500, 3500],
    ["Масло моторное 4 л", 4200, 4500],
    ["Фильтр воздушный", 1800, 1800],
    ["Лебёдка 3500 lb", 32000, 36000],
    ["Чехол для квадроцикла", 6400, 6400],
    ["Очки кроссовые", 2900, 3200],
    ["Свеча зажигания", 650.5, 700],
  ].map(([title, price, old], i) => ({
    id: 201 + i,
    title: title as string,
    imageUrl: img(`product-${i + 1}`),
    sku: `QV-${pad(1000 + i, 4)}`,
    price: price as number,
    old_price: old as number,
  }));

  const orders: OrderRec[] = [];
  const bonuses: BonusItemRec[] = [];
  for (let i = 0; i < 14; i++) {
    const product = products[i % products.length] as ProductRec;
    // Cycles through 1, 2 and 3, so an order never has a quantity of zero.
    const quantity = (i % 3) + 1;
    const initial = product.price * quantity;
    const isBonus = i % 2 === 0;
    // Bonus orders take off a fixed 100 or 300, as i is even there; the others take a tenth,
    // rounded, to agree with the 10% of discount 1. Order 5007 has two spark plugs: 1301 at first,
    // 130 off, 1171 to pay.
    const reduction = isBonus ? 100 * ((i % 4) + 1) : Math.round(initial * 0.1);
    const date = day(20 + i * 10, 12);
    // Orders alternate between bonus and discount. Every fourth one, 5003, 5007 and 5011, belongs
    // to customer 11, which leaves member 1 with eleven. A bonus order removes the points spent
    // and adds 5% of what was paid, rounded down: order 5000 pays 24900 after 100 off and earns
    // 1245.
    orders.push({
      id: 5000 + i,
      type: isBonus ? "bonus" : "discount",
      dealer_id: i % 5 === 4 ? 2 : 1,
      customer_id: i % 4 === 3 ? 11 : 1,
      total: initial - reduction,
      total_initial: initial,
      reduction,
      date,
      discount_id: isBonus ? null : 1,
      products: [
        {
          product_id: product.id,
          quantity,
          price: product.price,
          old_price: product.old_price,
          reduction,
          total: initial - reduction,
        },
      ],
      bonus_transactions: isBonus
        ? [
            { type: "remove", amount: reduction, date },
            { type: "add", amount: Math.floor((initial - reduction) * 0.05), date },
          ]
        : [],
    });
  }
  const reasons: BonusItemRec["reason"][] = [
    "firstreg",
    "vinfirstreg",
    "order",
    "birthday",
    "manual",
    "order",
    "burnout",
  ];
  for (let i = 0; i < 14; i++) {
    const reason = reasons[i % reasons.length] as BonusItemRec["reason"];
    // Burnouts take points away, and so do orders at an odd index. That gives both directions for
    // "order": items 2 and 12 add, items 5 and 9 remove.
    const type = reason === "burnout" || (reason === "order" && i % 2 === 1) ? "remove" : "add";
    // Bonus items belong to member 1, so they may point at that member's orders alone. The index
    // used below counts within this filtered list: item 5 refers to order 5006, not 5005.
    const memberOrders = orders.filter((o) => o.customer_id === 1);
    // An added item expires 365 days after it was created and has 50 points due to burn; a removed
    // one has neither. The first registration is worth 500, and the rest grow by 25 a step, so
    // item 2 is 150.
    bonuses.push({
      id: 3000 + i,
      user_id: 1,
      type,
      reason,
      amount: reason === "firstreg" ? 500 : 100 + i * 25,
      burnout_amount: type === "add" ? 50 : 0,
      created_at: day(i * 12, 9),
      burnout_at: type === "add" ? day(i * 12 + 365, 9) : null,
      order_id:
        reason === "order"
          ? ((memberOrders[i % memberOrders.length] as OrderRec).id ?? null)
          : null,
    });
  }
  // Three future burnouts of 100, 200 and 300 points, falling on the first of March, June and
  // September 2026.
  const burnouts = [1, 2, 3].map((i) => ({
    user_id: 1,
    type: "burnout",
    amount: 100 * i,
    burnout_amount: 100 * i,
    created_at: day(i * 20, 9),
    burnout_at: `2026-${pad(i * 3)}-01T00:00:00.000Z`,
  }));

  return {
    version: {},
    users,
    tokens: new Map(),
    cities,
    posts,
    freeVins: FIXTURE.vins.free.map((vin, i) => {
      // The index is used without a remainder here, unlike in addPost. It works while there are no
      // more free VINs than models; a sixth VIN would find no row and throw while the state is
      // being built.
      const [title, type, color] = models[i] as [string, TechnicType, string];
      return { vin, title, type, color };
    }),
    comments,
    transfers: [
      { id: 71, post_id: 2, requester_id: 12, status: "pending" },
      { id: 72, post_id: 6, requester_id: 1, status: "pending" },
    ],
    chats,
    messages,
    notifications,
    pushTokens: new Map(),
    dealers,
    discounts,
    articles,
    announcements,
    bonuses,
    burnouts,
    products,
    orders,
    blocks: [{ user_id: 1, blocked_id: 15 }],
    objectionReasons: [
      { id: 1, name: "Спам" },
      { id: 2, name: "Оскорбления" },
      { id: 3, name: "Недостоверная информация" },
      { id: 4, name: "Другое" },
    ],
    objections: [],
    documents: {
      rules: { title: "Правила клуба", body: "Участники клуба уважают друг друга." },
      privacy: { title: "Политика конфиденциальности", body: "Мы храним только нужные данные." },
      terms: { title: "Пользовательское соглашение", body: "Условия использования приложения." },
      policy: {
        title: "Политика обработки данных",
        body: "Порядок обработки персональных данных.",
      },
    },
    welcome: {
      title: "Клуб владельцев Quorvel",
      description: "Гараж, новости, скидки и бонусы — в одном приложении.",
      image: img("welcome"),
    },
    vehicleSkip: {
      title: "Без техники — тоже можно",
      body: "Вы сможете добавить технику позже в гараже. Часть скидок станет доступна после регистрации VIN.",
    },
    dealerOnboarding: {
      title: "Как все тут работает?",
      screens: [
        {
          title: "Сканируйте QR-код",
          description: "Попросите участника показать бонусный или скидочный QR-код.",
          button_text: "Дальше",
          background: img("onboarding-1"),
        },
        {
          title: "Соберите заказ",
          description: "Найдите товары поиском или по штрихкоду.",
          button_text: "Дальше",
          background: img("onboarding-2"),
        },
        {
          title: "Примените скидку",
          description: "Выберите списание бонусов и подтвердите заказ.",
          button_text: "Начать",
          background: img("onboarding-3"),
        },
      ],
    },
    uploads: new Map(),
    nextId: 100_000,
  };
}
