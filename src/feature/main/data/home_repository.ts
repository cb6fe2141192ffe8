/*
 * Turns the app's requests for notifications, news, dealers, vehicle posts, chats and dealer mode
 * into calls on one shared `BaseClient`, and reads the answers into model records. Single records
 * go through `getRecord`; paged lists go through `getPage`, which settles the target and query
 * first and then uses `getRecord` too. Writes choose between a JSON body, query parameters and a
 * multipart form, call by call. Dealer mode's methods wait for a separately loaded
 * `DealerRequests` built on the same client and pass their arguments on. That loaded object is the
 * only state kept here, so the other calls can run in any order.
 */
import {
  anyAnswer,
  appendFile,
  arrayAnswer,
  type BaseClient,
  coordinate,
  extensionOf,
  formOf,
  pageRequest,
  pathArg,
  present,
  type QueryParameters,
  type QueryValue,
  type RecordType,
  recordAnswer,
  recordListAnswer,
} from "../../../app_network/src/index.ts";
import { readRecordList } from "../../../platform/value/index.ts";
import type { PhotoMap } from "../../auth/model/index.ts";
import { City } from "../../auth/model/index.ts";
import type { DealerRequests, OrderLine } from "../../dealer/data/index.ts";
import type {
  OnboardingScreens,
  OrderCheckModel,
  Product,
  PurchaseListFilters,
  PurchasesHistory,
} from "../../dealer/model/index.ts";
import { TechnicResponse } from "../../profile/model/index.ts";
import {
  Announcements,
  ArticlesResponseWrapper,
  Chat,
  ChatsResponseWrapper,
  CommentResponseWrapper,
  Dealer,
  DealersResponseWrapper,
  DiscountModel,
  DiscountsResponseWrapper,
  Message,
  MessagesResponseWrapper,
  NewsDetail,
  NotificationsResponseWrapper,
} from "../model/index.ts";

export interface Page {
  /** The previous page's `next` link, requested as received. */
  nextUrl?: string;
}

export interface DealersQuery extends Page {
  latitude?: number;
  longitude?: number;
  /**
   * Three states: true is sent as 1, false as 0, and undefined means the caller sets no such
   * filter.
   */
  ordered?: boolean;
  /** Vehicle type wire words. */
  types?: readonly string[];
}

export interface VehiclePostEdit {
  id: number;
  title: string;
  description?: string;
  /**
   * The order is part of the request: a picture's position here becomes its index in the form,
   * both for its id and for its file.
   */
  cityId: number;
  /** Every picture in order; the ones picked on the device carry their `localFile`. */
  pictures: readonly PhotoMap[];
}

/** Everything shown after sign-in: notifications, news, dealers, posts, chats, dealer mode. */
export interface IHomeRepository {
  getNotifications(page?: Page): Promise<NotificationsResponseWrapper>;
  /** Marks notifications read; repeated ids are sent once. */
  readNotification(ids: readonly string[]): Promise<readonly unknown[]>;
  getNews(): Promise<ArticlesResponseWrapper>;
  getDetailNews(id: number): Promise<NewsDetail>;
  /** All announcements, or a list of the one with `id`. */
  getAnnouncements(id?: number): Promise<readonly Announcements[]>;
  readAnnouncements(ids: readonly number[]): Promise<readonly Announcements[]>;
  getDealersList(query?: DealersQuery): Promise<DealersResponseWrapper>;
  getDealerDetail(id: number): Promise<Dealer>;
  getCities(query: string): Promise<readonly City[]>;
  getDiscounts(page?: Page): Promise<DiscountsResponseWrapper>;
  getDetailDiscount(id: number): Promise<DiscountModel>;
  /** A post that no longer exists fails with a 404 `ResponseError`. */
  getDetailTechnic(id: number): Promise<TechnicResponse>;
  editTechnic(edit: VehiclePostEdit): Promise<TechnicResponse>;
  deleteVehicle(id: number): Promise<void>;
  getComments(postId: number, page?: Page): Promise<CommentResponseWrapper>;
  sendComment(body: string, postId: number, answeredCommentId?: number): Promise<void>;
  like(postId: number): Promise<void>;
  getChats(page?: Page): Promise<ChatsResponseWrapper>;
  getChatDetail(id: number): Promise<Chat>;
  getChatMessages(query: { id: number } & Page): Promise<MessagesResponseWrapper>;
  /** `pendingId` is a fresh UUID the caller also puts on its optimistic copy. */
  sendChatMessage(
    body: string,
    attachments: readonly File[],
    chatId: number,
    pendingId: string,
  ): Promise<Message>;
  getDealerScreens(): Promise<OnboardingScreens>;
  /** `code` is the text of the member's QR code, a JSON object. */
  getProductsForOrder(code: string, search: string): Promise<readonly Product[]>;
  orderCheck(
    code: string,
    products: readonly OrderLine[],
    writeoff?: number,
  ): Promise<OrderCheckModel>;
  applyDiscount(code: string, products: readonly OrderLine[], writeoff?: number): Promise<boolean>;
  getDealerPurchasesHistory(
    query?: { filters?: PurchaseListFilters } & Page,
  ): Promise<PurchasesHistory>;
}

export class HomeRepository implements IHomeRepository {
  /**
   * Holds the promise, not the loaded object, so calls made while the import is still running
   * share that one load. Undefined means nothing has been loaded yet or the last load failed.
   */
  private dealerRequests: Promise<DealerRequests> | undefined;

  constructor(private readonly client: BaseClient) {}

  /** Dealer mode's requests come with dealer mode's code, which a member's start never loads. */
  private dealer(): Promise<DealerRequests> {
    if (!this.dealerRequests) {
      const loading = import("../../dealer/data/dealer_requests.ts").then(
        (m) => new m.DealerRequests(this.client),
      );
      // A load that failed (the network) is tried again by the next request.
      loading.catch(() => {
        // This handler only resets the field. Callers await `loading` itself, so they still see
        // the rejection. The comparison makes sure a failed load can clear no promise but its own.
        if (this.dealerRequests === loading) this.dealerRequests = undefined;
      });
      // Set in the same turn as the check above, with no await between them, so two callers cannot
      // both start a load.
      this.dealerRequests = loading;
    }
    return this.dealerRequests;
  }

  /**
   * `recordAnswer(type)` is handed to the client as the reader of the answer, so the record is
   * built inside the request and a failure to read it rejects the same promise as a failed
   * request.
   */
  private async getRecord<T>(
    type: RecordType<T>,
    path: string,
    query?: QueryParameters,
  ): Promise<T> {
    return (await this.client.get(path, query, recordAnswer(type))).data;
  }

  private getPage<T>(
    type: RecordType<T>,
    path: string,
    page: Page | undefined,
    query?: QueryParameters,
  ): Promise<T> {
    // Path and query are both taken from `pageRequest`, because a `next` link may stand in for the
    // path. Passing the original `path` or `query` on to `getRecord` would ignore the page asked
    // for.
    const [target, q] = pageRequest(path, page?.nextUrl, query);
    return this.getRecord(type, target, q);
  }

  async getNotifications(page?: Page): Promise<NotificationsResponseWrapper> {
    return this.getPage(NotificationsResponseWrapper, "/notifications", page);
  }

  async readNotification(ids: readonly string[]): Promise<readonly unknown[]> {
    // Each id once, keyed by the position of its first occurrence: a, a, b gives ids[0], ids[2].
    const query: Record<string, string> = {};
    const seen = new Set<string>();
    // Keys keep the original positions, so gaps are normal and the indexes must not be read as a
    // count. An empty `ids` still sends the request, with no ids in it.
    ids.forEach((id, i) => {
      if (seen.has(id)) return;
      seen.add(id);
      query[`ids[${i}]`] = id;
    });
    // The ids travel as query parameters and the body stays undefined. An answer in which
    // `arrayAnswer` finds no array becomes an empty list, not a failure.
    const { data } = await this.client.post(
      "/notifications",
      undefined,
      query,
      (answer) => arrayAnswer(answer) ?? [],
    );
    return data;
  }

  async getNews(): Promise<ArticlesResponseWrapper> {
    return this.getRecord(ArticlesResponseWrapper, "/articles");
  }

  async getDetailNews(id: number): Promise<NewsDetail> {
    return this.getRecord(NewsDetail, `/articles/${pathArg(id)}`);
  }

  async getAnnouncements(id?: number): Promise<readonly Announcements[]> {
    // Compared with undefined and not tested for truth, so an id of 0 still asks for one
    // announcement and not for the whole list.
    if (id !== undefined) {
      // Without a body the read fails for the missing id.
      const { data } = await this.client.get(
        `/screens/announcements/${pathArg(id)}`,
        undefined,
        (answer) => [Announcements.fromJson(anyAnswer(answer) ?? {})],
      );
      return data;
    }
    const { data } = await this.client.get("/screens/announcements", undefined, (answer) => {
      const list = anyAnswer(answer);
      // Here a missing body counts as no announcements, unlike the single read above, where it
      // fails.
      return list === undefined ? [] : readRecordList(Announcements, list);
    });
    return data;
  }

  async readAnnouncements(ids: readonly number[]): Promise<readonly Announcements[]> {
    const { data } = await this.client.post(
      "/screens/announcements",
      { ids: [...ids] },
      undefined,
      recordListAnswer(Announcements),
    );
    return data;
  }

  async getDealersList(query: DealersQuery = {}): Promise<DealersResponseWrapper> {
    // Unset filters stay undefined until `present` handles them. Empty type words are dropped:
    // ["car", ""] becomes ["car"], and [""] becomes an empty list, while missing `types` stays
    // undefined.
    const params: Record<string, QueryValue | undefined> = {
      latitude: query.latitude === undefined ? undefined : coordinate(query.latitude),
      longitude: query.longitude === undefined ? undefined : coordinate(query.longitude),
      "type[]": query.types?.filter((t) => t !== ""),
      ordered: query.ordered === undefined ? undefined : query.ordered ? 1 : 0,
    };
    // `query` is passed as the page as well, since `DealersQuery` extends `Page` and may carry
    // `nextUrl`.
    return this.getPage(DealersResponseWrapper, "/dealers", query, present(params));
  }

  async getDealerDetail(id: number): Promise<Dealer> {
    return this.getRecord(Dealer, `/dealers/${pathArg(id)}`);
  }

  async getCities(query: string): Promise<readonly City[]> {
    return (await this.client.get("/cities", { query }, recordListAnswer(City))).data;
  }

  async getDiscounts(page?: Page): Promise<DiscountsResponseWrapper> {
    return this.getPage(DiscountsResponseWrapper, "/discounts", page);
  }

  async getDetailDiscount(id: number): Promise<DiscountModel> {
    return this.getRecord(DiscountModel, `/discounts/${pathArg(id)}`);
  }

  async getDetailTechnic(id: number): Promise<TechnicResponse> {
    return this.getRecord(TechnicResponse, `/vehicles/${pathArg(id)}`);
  }

  async editTechnic(edit: VehiclePostEdit): Promise<TechnicResponse> {
    // Each picture contributes its id under `images`, whether or not it has a file. This keeps the
    // list as long as `edit.pictures`, so that its indexes match those of the files added below.
    const form = formOf(
      present({
        title: edit.title,
        description: edit.description,
        city_id: edit.cityId,
        images: edit.pictures.map((p) => ({ id: p.id })),
      }),
    );
    edit.pictures.forEach((picture, i) => {
      const file = picture.localFile;
      // The index is the picture's place among all pictures, not among the new files. With three
      // pictures of which only the last has a `localFile`, the single file goes under `images[2]`
      // with a name starting "2.". Counting files alone would attach it to the first picture.
      if (file) appendFile(form, `images[${i}]`, file, `${i}.${extensionOf(file)}`);
    });
    const path = `/vehicles/${pathArg(edit.id)}`;
    return (await this.client.post(path, form, undefined, recordAnswer(TechnicResponse))).data;
  }

  async deleteVehicle(id: number): Promise<void> {
    await this.client.delete(`/vehicles/${pathArg(id)}`);
  }

  async getComments(postId: number, page?: Page): Promise<CommentResponseWrapper> {
    return this.getPage(CommentResponseWrapper, `/vehicles/${pathArg(postId)}/comments`, page);
  }

  /**
   * Text and answered comment go as query parameters, with no body. `answeredCommentId` is sent
   * under the key `replay`, and is undefined for a comment that answers no other.
   */
  async sendComment(body: string, postId: number, answeredCommentId?: number): Promise<void> {
    // Any success answer means the comment was taken; its body is not read.
    await this.client.post(
      `/vehicles/${pathArg(postId)}/comments`,
      undefined,
      present({ replay: answeredCommentId, body }),
    );
  }

  /**
   * Resolves with nothing: the caller learns that the request succeeded, not the post's new like
   * count or state.
   */
  async like(postId: number): Promise<void> {
    await this.client.post(`/vehicles/${pathArg(postId)}/likes`);
  }

  async getChats(page?: Page): Promise<ChatsResponseWrapper> {
    return this.getPage(ChatsResponseWrapper, "/chats", page);
  }

  async getChatDetail(id: number): Promise<Chat> {
    return this.getRecord(Chat, `/chats/${pathArg(id)}`);
  }

  async getChatMessages(query: { id: number } & Page): Promise<MessagesResponseWrapper> {
    // The whole query doubles as the page; only its `nextUrl` is read by `getPage`, while `id`
    // goes into the path.
    return this.getPage(MessagesResponseWrapper, `/chats/${pathArg(query.id)}/messages`, query);
  }

  async sendChatMessage(
    body: string,
    attachments: readonly File[],
    chatId: number,
    pendingId: string,
  ): Promise<Message> {
    // `pending_id` lets the caller match the stored message with the copy it already shows, so it
    // has to be the same value as on that copy.
    const form = formOf(present({ body, pending_id: pendingId }));
    attachments.forEach((file, i) => {
      // Files are numbered from 0 in the order given, and the upload name is built from that
      // number and the extension, so the file's own name is not used here.
      appendFile(form, `attachments[${i}]`, file, `${i}.${extensionOf(file)}`);
    });
    const path = `/chats/${pathArg(chatId)}/messages`;
    return (await this.client.post(path, form, undefined, recordAnswer(Message))).data;
  }

  // Dealer mode's requests live with dealer mode.
  async getDealerScreens(): Promise<OnboardingScreens> {
    // The first dealer call waits for the code to load, and later ones reuse it. If the load
    // fails, this call rejects without sending its request. The same holds for the four methods
    // below.
    return (await this.dealer()).getDealerScreens();
  }

  async getProductsForOrder(code: string, search: string): Promise<readonly Product[]> {
    return (await this.dealer()).getProductsForOrder(code, search);
  }

  async orderCheck(
    code: string,
    products: readonly OrderLine[],
    writeoff?: number,
  ): Promise<OrderCheckModel> {
    return (await this.dealer()).orderCheck(code, products, writeoff);
  }

  async applyDiscount(
    code: string,
    products: readonly OrderLine[],
    writeoff?: number,
  ): Promise<boolean> {
    return (await this.dealer()).applyDiscount(code, products, writeoff);
  }

  async getDealerPurchasesHistory(
    query: { filters?: PurchaseListFilters } & Page = {},
  ): Promise<PurchasesHistory> {
    return (await this.dealer()).getDealerPurchasesHistory(query);
  }
}
