// Module hook: the app's `#/` imports (a Vite and TypeScript alias, not a Node one) resolve
// to app/src when its code runs under Node.
const appSource = new URL('../../app/src/', import.meta.url);

interface ResolveContext {
  readonly parentURL?: string;
}
type NextResolve = (specifier: string, context: ResolveContext) => Promise<unknown>;

export function resolve(
  specifier: string,
  context: ResolveContext,
  next: NextResolve,
): Promise<unknown> {
  if (!specifier.startsWith('#/')) return next(specifier, context);
  return next(new URL(specifier.slice(2), appSource).href, context);
}
