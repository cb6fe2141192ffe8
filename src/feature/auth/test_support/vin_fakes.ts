/*
 * Feeds a real `RegisterVinBloc` with scripted answers. A test queues entries made by `answer` or
 * `refuse`, takes the bloc from `bloc()`, and afterwards reads which VINs were sent for
 * registration or transfer.
 */
import { FailedAnswer, type JsonObject, ResponseError } from "../../../app_network/src/index.ts";
import type { IAuthRepository } from "../data/index.ts";
import { RegisterVinBloc } from "../vin/register_vin_bloc.ts";

/** A refused request as the HTTP client reports it. */
export function apiRefusal(status: number, data: unknown): ResponseError {
  return ResponseError.apiError(new FailedAnswer(status, data));
}

export const chatJson = (id: number) => ({
  id,
  type: "support",
  owner: { id: 10, name: "Поддержка" },
});

/**
 * Without an image the key is left out altogether, not set to undefined.
 */
export const registrationJson = (image?: string) => ({
  item: {
    id: 77,
    user: { id: 1 },
    is_liked: false,
    vehicle: {
      id: 5,
      vin: "QVPS1NEW000000001",
      title: "TARNEX X",
      ...(image ? { image: { url: image } } : {}),
    },
  },
  title: "Поздравляем!",
  description: "Техника добавлена",
});

/**
 * A function, so that a refusal is created only when the request is made; a promise rejected while
 * still queued could be reported as unhandled.
 */
type Answer = () => Promise<JsonObject>;

/** Answers VIN requests from queues; each call takes the next answer. */
export class FakeVinRepository {
  readonly registered: string[] = [];
  readonly transfers: string[] = [];
  readonly registerAnswers: Answer[] = [];
  readonly transferAnswers: Answer[] = [];

  bloc(): RegisterVinBloc {
    // Holds just the two VIN requests; the cast below hides that the other repository methods are
    // absent.
    const repo = {
      registerVin: (vin: string) => {
        this.registered.push(vin);
        // With the queue empty the request never settles, which keeps it pending for as long as
        // the test needs.
        return (this.registerAnswers.shift() ?? (() => new Promise<JsonObject>(() => {})))();
      },
      transferRequestVin: (vin: string) => {
        this.transfers.push(vin);
        return (this.transferAnswers.shift() ?? (() => new Promise<JsonObject>(() => {})))();
      },
    };
    return new RegisterVinBloc(repo as unknown as IAuthRepository);
  }
}

export const answer =
  (json: object): Answer =>
  async () =>
    json as JsonObject;
export const refuse =
  (status: number, data: unknown): Answer =>
  () =>
    Promise.reject(apiRefusal(status, data));
