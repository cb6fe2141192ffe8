import type { StateHolder } from "../../platform/bloc/index.ts";
import type { Accessor } from "./scope.tsx";
import { useSelected } from "./use_selected.ts";
import { type Key, useViewContext, type ViewContext } from "./view_context.tsx";

/**
 * Typed accessors onto a state holder provided above (by `HolderProvider` or a scope):
 * `static user = authScope.select((state) => state.user)`, then `AuthScope.user(context)` or,
 * listening, `AuthScope.user.use()`.
 */
export class BlocScope<State, H extends StateHolder<State>> {
  constructor(private readonly type: Key<H>) {}

  /** The holder, read without listening. */
  bloc(context: ViewContext): H {
    return context.read(this.type);
  }

  /**
   * With `use()` the caller re-renders only when a new state gives a selected value that differs
   * (deeply) from the previous one.
   */
  data<T>(selector: (context: ViewContext, state: State) => T): Accessor<T> {
    const read = (context: ViewContext) => selector(context, this.bloc(context).state);
    const use = (): T => {
      const context = useViewContext();
      const holder = this.bloc(context);
      return useSelected(
        (onChange) => holder.subscribe(onChange),
        () => selector(context, holder.state),
      );
    };
    return Object.assign(read, { use });
  }

  select<T>(selector: (state: State) => T): Accessor<T> {
    return this.data((_context, state) => selector(state));
  }
}
