import { type PageRouteInfo, pageRoute, pathFromName, type RouteDeclaration } from "./route.ts";

export function declaredPath(declaration: RouteDeclaration, topLevel: boolean): string {
  return declaration.path ?? pathFromName(declaration.name, topLevel);
}

function segmentsOf(path: string): string[] {
  return path.split("/").filter((s) => s.length > 0);
}

/** The first page of a stack: the child marked initial, else the child with the empty path. */
export function initialChild(
  children: readonly RouteDeclaration[] | undefined,
): RouteDeclaration | undefined {
  if (!children) return undefined;
  return children.find((c) => c.initial) ?? children.find((c) => c.path === "");
}

/**
 * Matches a path against one level of declarations, in order, descending into children.
 * A segment of the form ":name" matches any one segment and becomes the parameter "name".
 * Returns the route object of the first match, its nested continuation in `children`.
 */
export function matchPath(
  declarations: readonly RouteDeclaration[],
  path: string | readonly string[],
  topLevel: boolean,
): PageRouteInfo | undefined {
  const segments = typeof path === "string" ? segmentsOf(path.split(/[?#]/)[0] ?? "") : path;
  for (const declaration of declarations) {
    const template = segmentsOf(declaredPath(declaration, topLevel));
    if (template.length > segments.length) continue;
    const params: Record<string, string> = {};
    const fits = template.every((part, i) => {
      const segment = segments[i] as string;
      if (part.startsWith(":")) {
        params[part.slice(1)] = safeDecode(segment);
        return true;
      }
      return part === segment;
    });
    if (!fits) continue;
    const rest = segments.slice(template.length);
    if (declaration.children && declaration.children.length > 0) {
      const inner = matchPath(declaration.children, rest, false);
      if (inner) return pageRoute(declaration.name, { params, children: [inner] });
      if (rest.length === 0) return pageRoute(declaration.name, { params });
      continue;
    }
    if (rest.length === 0) return pageRoute(declaration.name, { params });
  }
  return undefined;
}

function safeDecode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * The declarations from this level down to the first one named `routeName`: this level's own
 * declaration first, otherwise the first child branch that leads to it, in order.
 */
export function findBranch(
  declarations: readonly RouteDeclaration[],
  routeName: string,
): RouteDeclaration[] | undefined {
  const own = declarations.find((d) => d.name === routeName);
  if (own) return [own];
  for (const declaration of declarations) {
    if (!declaration.children) continue;
    const inner = findBranch(declaration.children, routeName);
    if (inner) return [declaration, ...inner];
  }
  return undefined;
}

/** Wraps `target` in route objects for the declarations of `branch` above it. */
export function nestInBranch(
  branch: readonly RouteDeclaration[],
  target: PageRouteInfo,
): PageRouteInfo {
  let current = target;
  for (let i = branch.length - 2; i >= 0; i--) {
    current = pageRoute((branch[i] as RouteDeclaration).name, { children: [current] });
  }
  return current;
}
