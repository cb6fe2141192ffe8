/*
 * Holds the values handed to a page when its route is opened, as immutable records compared and
 * printed by content. A shared base class reads the fields of whichever record it is given, so a
 * subclass only declares its name and fields and copies its input in the constructor. Optional
 * input is either replaced by a default there or kept as undefined, and that choice decides which
 * records are equal.
 */
import type { Chat } from "../../feature/main/domain/chat.ts";
import type { TechnicResponse } from "../../feature/profile/domain/technic.ts";
import { deepEqual } from "../../platform/equality.ts";
import { type EnumValue, enumeration, recordText } from "../../platform/value/index.ts";

/** The argument records of routes: equal by their fields, printed as "Name(field: value)". */
abstract class ArgsRecord {
  /**
   * Set by a field initializer in the concrete class, which runs only after `super()` returns, so
   * the constructors of the base classes can't read it yet.
   */
  protected abstract readonly recordName: string;

  equals(other: unknown): boolean {
    // The name check keeps apart records of different classes with the same fields: a
    // `DealersDetailRouteArgs` and a `TechnicDetailRouteArgs`, both with id 5, are not equal.
    if (!(other instanceof ArgsRecord) || other.recordName !== this.recordName) return false;
    // Fields are paired by position, which works because a class creates its fields in the same
    // order for every instance.
    const mine = this.fields();
    const theirs = other.fields();
    return (
      mine.length === theirs.length &&
      mine.every(([k, v], i) => k === theirs[i]?.[0] && deepEqual(v, theirs[i]?.[1]))
    );
  }

  toString(): string {
    return recordText(this.recordName, this.fields());
  }

  private fields(): [string, unknown][] {
    // `recordName` is an own property like the data, so it is dropped here, by key rather than by
    // position: it comes first in most records but after `id` in those built on `IdArgs`. A field
    // assigned undefined still counts as an entry.
    return Object.entries(this).filter(([k]) => k !== "recordName");
  }
}

/** The two tabs of the notifications screen. */
export const NotificationsTab = enumeration("NotificationsTab", {
  chats: "chats",
  notifications: "notifications",
});
export type NotificationsTab = EnumValue<typeof NotificationsTab>;

export class NeedAppUpdateRouteArgs extends ArgsRecord {
  protected readonly recordName = "NeedAppUpdateRouteArgs";
  readonly onTap: () => void;
  readonly title: string;
  readonly message: string;
  /**
   * Fields are copied one by one because `argsRoute` passes its whole init object, `children`
   * included; copying everything would bring the nested pages into equality and the printed text.
   */
  constructor(a: { onTap: () => void; title: string; message: string }) {
    super();
    this.onTap = a.onTap;
    this.title = a.title;
    this.message = a.message;
  }
}

export class ChatRouteArgs extends ArgsRecord {
  protected readonly recordName = "ChatRouteArgs";
  readonly id: number;
  readonly title: string;
  readonly isFromVinFlow: boolean;
  constructor(a: { id: number; title: string; isFromVinFlow?: boolean }) {
    super();
    this.id = a.id;
    this.title = a.title;
    // Filling in the default makes a record with the flag left out equal to one given false
    // explicitly.
    this.isFromVinFlow = a.isFromVinFlow ?? false;
  }
}

export class NotificationsRouteArgs extends ArgsRecord {
  protected readonly recordName = "NotificationsRouteArgs";
  readonly initialTab: NotificationsTab;
  /**
   * The `{}` default allows a call with no argument, and `optionalArgsRoute` passes an empty
   * object in the same case; both end up on the chats tab.
   */
  constructor(a: { initialTab?: NotificationsTab } = {}) {
    super();
    this.initialTab = a.initialTab ?? NotificationsTab.chats;
  }
}

export class OrderProcessingRouteArgs extends ArgsRecord {
  protected readonly recordName = "OrderProcessingRouteArgs";
  readonly qrCode: string;
  constructor(a: { qrCode: string }) {
    super();
    this.qrCode = a.qrCode;
  }
}

export class DealerProfileRouteArgs extends ArgsRecord {
  protected readonly recordName = "DealerProfileRouteArgs";
  readonly backTap: (() => void) | undefined;
  constructor(a: { backTap?: () => void } = {}) {
    super();
    this.backTap = a.backTap;
  }
}

export class QRScannerRouteArgs extends ArgsRecord {
  protected readonly recordName = "QRScannerRouteArgs";
  readonly codeType: string;
  constructor(a: { codeType: string }) {
    super();
    this.codeType = a.codeType;
  }
}

/** The record of the four detail routes: the integer id of what they show. */
abstract class IdArgs extends ArgsRecord {
  readonly id: number;
  /**
   * Takes just `{ id }`, the shape that `detailRoute` passes from a route object and `idArgs` from
   * the path, where the text "42" arrives here as the number 42.
   */
  constructor(a: { id: number }) {
    super();
    this.id = a.id;
  }
}

export class DealersDetailRouteArgs extends IdArgs {
  protected readonly recordName = "DealersDetailRouteArgs";
}
export class TechnicDetailRouteArgs extends IdArgs {
  protected readonly recordName = "TechnicDetailRouteArgs";
}
export class DiscountDetailRouteArgs extends IdArgs {
  protected readonly recordName = "DiscountDetailRouteArgs";
}
export class NewsDetailArgs extends IdArgs {
  protected readonly recordName = "NewsDetailArgs";
}

export class AddTechnicRouteArgs extends ArgsRecord {
  protected readonly recordName = "AddTechnicRouteArgs";
  readonly technic: TechnicResponse | undefined;
  readonly backButton: boolean;
  constructor(a: { technic?: TechnicResponse; backButton?: boolean } = {}) {
    super();
    // Stays undefined when no technic is given, while `backButton` falls back to false.
    this.technic = a.technic;
    this.backButton = a.backButton ?? false;
  }
}

export class ProfileRouteArgs extends ArgsRecord {
  protected readonly recordName = "ProfileRouteArgs";
  readonly backTap: (() => void) | undefined;
  constructor(a: { backTap?: () => void } = {}) {
    super();
    this.backTap = a.backTap;
  }
}

export class HomeRouteArgs extends ArgsRecord {
  protected readonly recordName = "HomeRouteArgs";
  /**
   * No default is applied, so left out and false remain different values, and records holding them
   * are not equal.
   */
  readonly showProfileScreen: boolean | undefined;
  constructor(a: { showProfileScreen?: boolean } = {}) {
    super();
    this.showProfileScreen = a.showProfileScreen;
  }
}

export class BlockedUserRouteArgs extends ArgsRecord {
  protected readonly recordName = "BlockedUserRouteArgs";
  readonly chatId: number | undefined;
  constructor(a: { chatId?: number } = {}) {
    super();
    this.chatId = a.chatId;
  }
}

export class OtherOwnerRouteArgs extends ArgsRecord {
  protected readonly recordName = "OtherOwnerRouteArgs";
  readonly vin: string;
  readonly chat: Chat;
  readonly transferable: boolean;
  constructor(a: { vin: string; chat: Chat; transferable: boolean }) {
    super();
    this.vin = a.vin;
    this.chat = a.chat;
    this.transferable = a.transferable;
  }
}

export class SuccessRegisterRouteArgs extends ArgsRecord {
  protected readonly recordName = "SuccessRegisterRouteArgs";
  readonly firstName: string;
  readonly technic: TechnicResponse;
  constructor(a: { firstName: string; technic: TechnicResponse }) {
    super();
    this.firstName = a.firstName;
    this.technic = a.technic;
  }
}

export class EnterVinRouteArgs extends ArgsRecord {
  protected readonly recordName = "EnterVinRouteArgs";
  readonly firstName: string;
  constructor(a: { firstName: string }) {
    super();
    this.firstName = a.firstName;
  }
}

export class EnterCodeRouteArgs extends ArgsRecord {
  protected readonly recordName = "EnterCodeRouteArgs";
  readonly phone: string;
  constructor(a: { phone: string }) {
    super();
    this.phone = a.phone;
  }
}
