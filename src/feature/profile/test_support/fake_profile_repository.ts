import type { User } from "../../auth/model/index.ts";
import type { IProfileRepository, VehiclesQuery } from "../data/index.ts";
import { TechnicResponse, TechnicResponseWrapper } from "../model/index.ts";

interface Pending<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** One request the fake holds until the test answers it. */
export interface HeldRequest<Q, T> extends Pending<T> {
  readonly query: Q;
}

/** A post of owner `ownerId` with the given id. */
export function post(id: number, ownerId = 1, blocked = false): TechnicResponse {
  return TechnicResponse.fromJson({
    id,
    is_liked: false,
    title: `Пост ${id}`,
    user: { id: ownerId, name: `Участник ${ownerId}`, blocked },
  });
}

/** A page of the given posts, with a next link when `next` is given. */
export function page(posts: readonly TechnicResponse[], next?: string): TechnicResponseWrapper {
  return TechnicResponseWrapper.fromJson({
    data: posts.map((p) => p.toJson()),
    links: next === undefined ? {} : { next },
  });
}

/**
 * A profile repository whose vehicle requests wait for the test: `vehicleRequests` lists them
 * in order, each answered with `resolve` or `reject`.
 */
export class FakeProfileRepository implements IProfileRepository {
  readonly vehicleRequests: HeldRequest<VehiclesQuery, TechnicResponseWrapper>[] = [];
  readonly transferAnswers: HeldRequest<string, string>[] = [];

  getVehicles(query: VehiclesQuery): Promise<TechnicResponseWrapper> {
    return new Promise((resolve, reject) => {
      this.vehicleRequests.push({ query, resolve, reject });
    });
  }

  /** The latest vehicle request. */
  lastVehicles(): HeldRequest<VehiclesQuery, TechnicResponseWrapper> {
    const last = this.vehicleRequests.at(-1);
    if (!last) throw new Error("no vehicle request was made");
    return last;
  }

  updateProfile(_user: User): Promise<unknown> {
    return Promise.resolve({});
  }
  deleteProfile(): Promise<void> {
    return Promise.resolve();
  }
  acceptVinTransfer(id: number): Promise<string> {
    return this.transfer(`accept ${id}`);
  }
  rejectVinTransfer(id: number): Promise<string> {
    return this.transfer(`reject ${id}`);
  }
  private transfer(query: string): Promise<string> {
    return new Promise((resolve, reject) => {
      this.transferAnswers.push({ query, resolve, reject });
    });
  }
}

/** Lets every settled promise's continuation run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
