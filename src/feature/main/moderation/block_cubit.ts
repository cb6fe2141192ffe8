import { Cubit } from "../../../platform/bloc/index.ts";
import { type UnionOf, union, variant } from "../../../platform/value/index.ts";
import type { IModerationRepository } from "../../profile/data/index.ts";
import type { BlockedUser } from "../model/index.ts";
import { failureText } from "./failure_text.ts";

export const BlockState = union("BlockState", {
  initial: variant(),
  loading: variant(),
  loaded: variant<{ users: readonly BlockedUser[] }>("users"),
  actionLoading: variant(),
  blocked: variant<{ userId: number }>("userId"),
  unblocked: variant<{ userId: number }>("userId"),
  error: variant<{ message: string }>("message"),
});
export type BlockState = UnionOf<typeof BlockState>;

/** The members the signed-in member has blocked; blocking and unblocking one. */
export class BlockCubit extends Cubit<BlockState> {
  constructor(private readonly repository: IModerationRepository) {
    super(BlockState.initial());
  }

  async loadBlockedUsers(): Promise<void> {
    this.emit(BlockState.loading());
    try {
      this.emit(BlockState.loaded({ users: await this.repository.getBlockedUsers() }));
    } catch (error) {
      this.emit(BlockState.error({ message: failureText(error) }));
    }
  }

  /**
   * Resolves with whether the block succeeded, so a caller acts on its own call's outcome and
   * not on a state another call may have replaced meanwhile.
   */
  blockUser(userId: number): Promise<boolean> {
    return this.act(() => this.repository.blockUser(userId), BlockState.blocked({ userId }));
  }

  unblockUser(userId: number): Promise<boolean> {
    return this.act(() => this.repository.unblockUser(userId), BlockState.unblocked({ userId }));
  }

  /** Actions on their way, by what they do: a repeated one sends nothing and shares the outcome. */
  private readonly running = new Map<string, Promise<boolean>>();

  private act(request: () => Promise<void>, done: BlockState): Promise<boolean> {
    const key = done.toString();
    let action = this.running.get(key);
    if (!action) {
      action = this.run(request, done).finally(() => this.running.delete(key));
      this.running.set(key, action);
    }
    return action;
  }

  private async run(request: () => Promise<void>, done: BlockState): Promise<boolean> {
    this.emit(BlockState.actionLoading());
    try {
      await request();
      this.emit(done);
      return true;
    } catch (error) {
      this.emit(BlockState.error({ message: failureText(error) }));
      return false;
    }
  }
}
