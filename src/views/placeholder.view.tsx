import type { RouteArguments } from '../framework/navigator.ts';

/** Stands in for a screen that is not built yet: the route's name and its arguments. */
export function PlaceholderView({ name, args }: { name: string; args: RouteArguments }) {
  return (
    <main class="placeholder-screen">
      <h1>{name}</h1>
      <pre>{JSON.stringify(args, null, 2)}</pre>
    </main>
  );
}
