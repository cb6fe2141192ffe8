/*
 * Surrounds a screen with the session, navigator, date picker, link launcher and welcome image it
 * looks up, all but the image backed by one `Kit` that the test keeps. The screen acts on them as
 * usual, and the test then reads the kit's logs. The vehicle list is a real `TechnicBloc` over a
 * fake repository, so its reloads show up as requests. A screen that handles the back press can be
 * rendered as the single page of a router instead of bare.
 */
import { type ReactNode, useRef, useState } from "react";
import { urlLauncherKey } from "../../../core/utils/index.ts";
import { Broadcast } from "../../../platform/bloc/index.ts";
import { FakeDatePicker } from "../../../platform/date_picker/index.ts";
import { FakeUrlLauncher } from "../../../platform/links/index.ts";
import {
  createRootRouter,
  FakeBackButtonSource,
  NavigationRoot,
  pageRoute,
  route,
} from "../../../platform/navigation/index.ts";
import { SnackBarHost } from "../../../platform/widgets/snack_bar.tsx";
import { eagerHolder, HolderProvider, type HolderSpec, Provide } from "../../../scope/index.ts";
import { TechnicBloc } from "../../profile/technic/technic_bloc.ts";
import { FakeProfileRepository } from "../../profile/test_support/fake_profile_repository.ts";
import type { ProfileActivation } from "../data/index.ts";
import type { User } from "../model/index.ts";
import {
  DatePickerKey,
  type ProfileOutcome,
  type RegistrationNavigator,
  RegistrationNavigatorKey,
  type SessionCommands,
  SessionCommandsKey,
  WelcomeImageKey,
} from "../registration/seams.ts";

/** A session that records the commands it is given, in order. */
export class FakeSession implements SessionCommands {
  readonly calls: string[] = [];
  /**
   * Holds the profiles in step with the "registerProfile" entries of `calls`, which carry no
   * arguments.
   */
  readonly profiles: ProfileActivation[] = [];
  /**
   * Registering a profile triggers no outcome by itself: the test sends one through this
   * broadcast, and the screen hears it on `profileOutcomes`. The broadcast must be declared first,
   * because the next field reads its stream while the object is being built.
   */
  readonly outcomes = new Broadcast<ProfileOutcome>();
  readonly profileOutcomes = this.outcomes.stream;
  /**
   * Public and writable, so a test can change the user after the screen has been rendered.
   */
  constructor(public currentUser: User | undefined = undefined) {}
  user(): User | undefined {
    return this.currentUser;
  }
  registerProfile(profile: ProfileActivation): void {
    this.calls.push("registerProfile");
    this.profiles.push(profile);
  }
  authorized(): void {
    this.calls.push("authorized");
  }
  logout(): void {
    this.calls.push("logout");
  }
}

/** Records where the screens lead, as "name(args)" texts. */
export function fakeNavigator(log: string[]): RegistrationNavigator {
  // Builds one log entry per call: `chat` with 401 and "Поддержка" becomes "chat(401, Поддержка)".
  // An object is cut at the first bracket of its text, so one printing as "Chat(id: 5)" is logged
  // as "Chat" and expectations need not spell out its fields. Null counts as an object here and
  // still logs as "null".
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void log.push(
        `${name}(${args.map((a) => (typeof a === "object" ? String(a).split("(")[0] : String(a))).join(", ")})`,
      );
  return {
    successRegister: record("successRegister"),
    otherOwner: record("otherOwner"),
    skip: record("skip"),
    tabs: record("tabs"),
    garageWithVehicleForm: record("garageWithVehicleForm"),
    supportChatOverHome: record("supportChatOverHome"),
    welcome: record("welcome"),
    chat: record("chat"),
    back: record("back"),
  };
}

export interface Kit {
  session: FakeSession;
  /**
   * The navigator pushes into this very array, so a test may hold on to it, but replacing it would
   * part it from a navigator already made.
   */
  navigation: string[];
  datePicker: FakeDatePicker;
  launcher: FakeUrlLauncher;
  /** The vehicle list's requests: each own-vehicles reload shows here. */
  vehicles: FakeProfileRepository;
}

/**
 * Each call makes fresh fakes with empty logs, so tests share nothing. `refuse` lists the links
 * the launcher is to turn down.
 */
export function makeKit(user?: User, refuse: string[] = []): Kit {
  return {
    session: new FakeSession(user),
    navigation: [],
    datePicker: new FakeDatePicker(),
    launcher: new FakeUrlLauncher(refuse),
    vehicles: new FakeProfileRepository(),
  };
}

/** `children` as the one page of a router, for screens that take the back press. */
function OnePage(props: { back?: FakeBackButtonSource; children: ReactNode }) {
  // The router below is made once, and its page function would otherwise keep the children of the
  // first render. Reading through this ref, the page draws the latest ones.
  const content = useRef(props.children);
  content.current = props.children;
  // Made in a state initialiser because a new router on every render would throw away the
  // navigation state.
  const [router] = useState(() =>
    createRootRouter(
      [route({ name: "ScreenRoute", page: () => <>{content.current}</> })],
      [pageRoute("ScreenRoute")],
    ),
  );
  // Fixed at the first render: passing another source later has no effect.
  const [source] = useState(() => props.back ?? new FakeBackButtonSource());
  return <NavigationRoot router={router} source={source} />;
}

/** The screen under test with fakes of everything it looks up, and the snack bar host. */
export function Harness(props: {
  kit: Kit;
  /**
   * Further holders the screen needs, listed after the `TechnicBloc` that is there in any case.
   */
  holders?: readonly HolderSpec[];
  welcomeImage?: string;
  /** Render the screen as a page (with this back button source) rather than bare. */
  asPage?: FakeBackButtonSource;
  children: ReactNode;
}) {
  const { kit } = props;
  // A new navigator is made on each render, but it writes to the same kit array, so the log
  // carries on across renders.
  return (
    <Provide as={SessionCommandsKey} value={kit.session}>
      <Provide as={RegistrationNavigatorKey} value={fakeNavigator(kit.navigation)}>
        <Provide as={DatePickerKey} value={kit.datePicker}>
          <Provide as={urlLauncherKey} value={kit.launcher}>
            <Provide as={WelcomeImageKey} value={() => props.welcomeImage ?? ""}>
              <HolderProvider
                holders={[
                  eagerHolder(TechnicBloc, () => new TechnicBloc(kit.vehicles)),
                  ...(props.holders ?? []),
                ]}
              >
                <div style={{ position: "relative", width: 412, height: 915 }}>
                  {props.asPage ? (
                    <OnePage back={props.asPage}>{props.children}</OnePage>
                  ) : (
                    props.children
                  )}
                </div>
                <SnackBarHost />
              </HolderProvider>
            </Provide>
          </Provide>
        </Provide>
      </Provide>
    </Provide>
  );
}
