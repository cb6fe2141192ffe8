// The build's chunk groups: the start's modules in one chunk, the home feed's in few.
import { join } from "node:path";
import type { CodeSplittingGroup } from "rolldown";
import type { Plugin } from "vite";

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: string[]; dynamicallyImportedIds: string[] } | null;
}

/** The modules `roots` import statically, themselves included. */
function staticClosure(graph: ModuleGraph, roots: Iterable<string>): Set<string> {
  const seen = new Set<string>();
  const todo = [...roots];
  for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    todo.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

/** Every module that some module reachable from `entry` imports dynamically. */
function lazyRoots(graph: ModuleGraph, entry: string): Set<string> {
  const lazy = new Set<string>();
  const seen = new Set<string>();
  const todo = [entry];
  for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    const info = graph.getModuleInfo(id);
    todo.push(...(info?.importedIds ?? []), ...(info?.dynamicallyImportedIds ?? []));
    for (const d of info?.dynamicallyImportedIds ?? []) lazy.add(d);
  }
  return lazy;
}

const GROUPS = ["start", "home_feed", "shared_views", "shared_controls", "picture_cache"] as const;
type Group = (typeof GROUPS)[number];

/**
 * Every member's start shows the home feed, so the feed's modules (those the member's later
 * screens share included) come as one chunk, not as dozens; our own modules it shares with
 * dealer mode come as a second one and those it shares with the sign-in steps as a third, so
 * neither loads the feed or more than a few small views besides what it uses. Libraries keep
 * their own chunks; so do the shell and the home page, whose other modules come with the start.
 * Any group turns off the bundler's merging of shared modules into the entry, so the start's
 * modules are a group too.
 */
function groupsOf(graph: ModuleGraph, root: string): Map<string, Group> {
  const src = join(root, "src");
  const entry = join(src, "main.tsx");
  const start = staticClosure(graph, [entry]);
  const lazy = [...lazyRoots(graph, entry)];
  const closureUnder = (dir: string) =>
    staticClosure(
      graph,
      lazy.filter((m) => m.startsWith(join(src, dir))),
    );
  const signIn = closureUnder("feature/auth/");
  const dealer = closureUnder("feature/dealer/");
  // What the shell and the home page need before the feed: they load with the start.
  const shellRoot = join(src, "feature/main/tabs/tab_navigation_screen.tsx");
  const homeRoot = join(src, "feature/main/home/home_screen.tsx");
  const shell = staticClosure(graph, [shellRoot, homeRoot]);
  const groups = new Map<string, Group>();
  for (const m of start) groups.set(m, "start");
  // Our own modules that the shell and the home page need beside their own come with the start,
  // not as small files of their own that a member's start would fetch one by one; the welcome
  // page shares some of them.
  const shellPages = new Set([shellRoot, homeRoot]);
  for (const m of shell) if (m.startsWith(src) && !shellPages.has(m)) groups.set(m, "start");
  for (const m of staticClosure(graph, [join(src, "feature/main/home/main_screen.tsx")])) {
    if (start.has(m) || shell.has(m)) continue;
    const own = m.startsWith(src);
    if (signIn.has(m)) {
      if (own) groups.set(m, "shared_controls");
    } else if (!dealer.has(m)) groups.set(m, "home_feed");
    else if (own) groups.set(m, "shared_views");
  }
  // The picture cache is a small file of its own that needs nothing but the start: home asks for
  // its first pictures with it as soon as their addresses are known, not once the feed's whole
  // code (the cache shared its chunk with the date library) has come and run.
  const pictures = join(src, "platform/image_cache/");
  for (const [m, g] of groups) {
    if (m.startsWith(pictures) && m.endsWith(".ts") && g !== "start")
      groups.set(m, "picture_cache");
  }
  // The styles of the welcome's page and of the controls it shares with the feed come inside the
  // page with the start's (only their class names join the start code): as files of their own
  // they would be requests beside the welcome's code, faces and data on a slow network, each
  // slowing the others, and the welcome's first frame waits for all of them.
  const welcome = staticClosure(graph, [join(src, "feature/auth/screens/welcome_screen.tsx")]);
  const styles = [
    ...welcome,
    ...[...groups].filter(([, g]) => g === "shared_controls").map(([m]) => m),
  ];
  for (const m of styles) if (m.endsWith(".module.css")) groups.set(m, "start");
  return groups;
}

export function chunkGroups(root: string): { groups: CodeSplittingGroup[]; plugin: Plugin } {
  let groups: Map<string, Group> | undefined;
  return {
    groups: GROUPS.map((name) => ({
      debugName: name,
      name: (id: string, graph: ModuleGraph) => {
        groups ??= groupsOf(graph, root);
        return groups.get(id) === name ? name : null;
      },
      // Only the modules named: their imports stay in the chunks they belong to.
      includeDependenciesRecursively: false,
    })),
    // The graph is read afresh for each build.
    plugin: {
      name: "chunk-groups",
      apply: "build",
      buildStart() {
        groups = undefined;
      },
    },
  };
}
